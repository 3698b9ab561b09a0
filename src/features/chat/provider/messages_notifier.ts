import { EH } from "../../../core/error/error_handler";
import type { SSEMessage } from "../../../core/http/sse_message";
import { sseHubProvider } from "../../../core/services/sse_hub";
import { Notifier, notifierFamily } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { isJsonMap, type JsonMap, JsonReader } from "../../../core/utils/json_reader";
import { Nullable } from "../../../core/utils/nullable";
import {
  messageImageCacheProvider,
  messageImageListFromPayload,
} from "../../../shared/message/message_image";
import { AE } from "../../analytics/analytics";
import { type MessageType, parseMessageTypeSafe } from "../model/message_enums";
import { copyMessageItem, createMessageItem, type MessageItem, sortedMessages } from "../model/message_item";
import { resolvedThinkingPartId, type StreamingMsgChunk } from "../model/streaming_msg_chunk";
import { messagesRepoProvider } from "../services/messages_repo";
import { sessionRepoProvider } from "../services/session_repo";

export interface MessagesState {
  readonly threadId: string;
  readonly messages: readonly MessageItem[];
  /** A history sync runs. */
  readonly syncing: boolean;
  /** The last load or sync failed. */
  readonly initError: boolean;
  /** The list has been loaded once. */
  readonly initialized: boolean;
}

/** Where the chat list starts a session block: a consult message whose session differs from the one before. */
export function isFirstByIndex(state: MessagesState, index: number): boolean {
  const message = state.messages[index];
  if (message === undefined || message.sessionType !== "consult" || message.sessionId === null) return false;
  return index === 0 || state.messages[index - 1]?.sessionId !== message.sessionId;
}

/** A valid MESSAGE_COMMITTED event. */
export interface CommittedMessage {
  readonly messageId: string;
  readonly seq: number;
  readonly messageType: MessageType;
  readonly payload: JsonMap;
  readonly createdAt: Date | null;
  readonly reaction: string | null;
}

/** Null unless message_id, seq and message_type are there with their types and payload is an object. */
export function parseCommitted(data: JsonMap): CommittedMessage | null {
  try {
    const r = JsonReader.of(data);
    if (!isJsonMap(data.payload)) return null;
    return {
      messageId: r.string("message_id"),
      seq: r.int("seq"),
      messageType: parseMessageTypeSafe(r.string("message_type")),
      payload: data.payload,
      createdAt: r.optDate("created_at"),
      reaction: r.optString("reaction"),
    };
  } catch {
    return null;
  }
}

interface ReactionBurst {
  chain: Promise<boolean>;
  count: number;
  /** What the service last confirmed in this burst, or the reaction before it. */
  confirmed: string | null;
}

/** One thread's messages as the chat shows them: cache, history pages, optimistic sends, streamed replies. */
export class MessagesNotifier extends Notifier<MessagesState> {
  private _sync: Promise<void> | null = null;
  private readonly _bursts = new Map<string, ReactionBurst>();

  constructor(
    private readonly _container: ProviderContainer,
    readonly threadId: string,
  ) {
    super({ threadId, messages: [], syncing: false, initError: false, initialized: false });
    const hub = _container.read(sseHubProvider);
    this.onDispose(hub.on("REACTION_UPDATE").listen((message) => this._onReactionUpdate(message)));
    this.onDispose(hub.on("MESSAGE_COMMITTED").listen((message) => this._onCommitted(message)));
  }

  private get _repo() {
    return this._container.read(messagesRepoProvider);
  }

  private _update(changes: Partial<Omit<MessagesState, "threadId">>): void {
    this.state = { ...this.state, ...changes };
  }

  /** First load: the cache, and the history from the start when the cache holds nothing. */
  async initThread(): Promise<void> {
    if (this.state.initialized) return;
    this._update({ initError: false });
    try {
      const local = await this._repo.getLocalMessages(this.threadId);
      this._update({ messages: local });
      if (local.length === 0) await this.syncMessages(0);
      this.completeInitialization();
    } catch (error) {
      this._update({ initialized: false, initError: true });
      EH.i.sentryHandle(error, "initMessages");
      throw error;
    }
  }

  /** A thread this device has just made: initialised and empty. */
  initNewThread(): void {
    this._update({ initialized: true, syncing: false, initError: false });
  }

  completeInitialization(): void {
    this._update({ initialized: true, initError: false });
  }

  syncFromLocalHead(): Promise<void> {
    // A failed message the service committed before its turn broke comes again, as the service holds it.
    const head = this.state.messages.reduce(
      (max, m) => (m.sendStatus === "failed" ? max : Math.max(max, m.seq ?? 0)),
      0,
    );
    return this.syncMessages(head);
  }

  /** One sync at a time: while one runs, its future is returned and `afterSeq` is ignored. */
  syncMessages(afterSeq: number): Promise<void> {
    if (this._sync !== null) return this._sync;
    const run = this._runSync(afterSeq);
    this._sync = run;
    const forget = () => {
      if (this._sync === run) this._sync = null;
    };
    run.then(forget, forget);
    return run;
  }

  private async _runSync(afterSeq: number): Promise<void> {
    this._update({ syncing: true, initError: false });
    try {
      let from = afterSeq;
      for (;;) {
        const page = await this._repo.syncBatch(this.threadId, from);
        if (page.messages.length === 0) break;
        this._mergePage(page.messages);
        // An unchanged seq would ask for the same page again.
        if (!page.hasMore || page.nextSeq === from) break;
        from = page.nextSeq;
      }
      this._update({ syncing: false });
    } catch (error) {
      this._update({ initError: true, syncing: false });
      throw error;
    }
  }

  private _mergePage(page: readonly MessageItem[]): void {
    const merged = new Map(this.state.messages.map((m) => [m.messageId, m]));
    for (const server of page) {
      const listed = merged.get(server.messageId);
      if (listed === undefined) {
        merged.set(server.messageId, server);
        continue;
      }
      // The history carries no thinking and knows nothing of the device's timings or pending reaction.
      const hasThinking = [...listed.thinkingMap.values()].some((text) => text !== "");
      merged.set(server.messageId, {
        ...server,
        reaction: listed.reaction ?? server.reaction,
        firstSubmittedAtMs: listed.firstSubmittedAtMs,
        completedAtMs: listed.completedAtMs,
        thinkingMap: hasThinking ? listed.thinkingMap : server.thinkingMap,
      });
    }
    this._update({ messages: sortedMessages([...merged.values()].filter((m) => !m.isDeleted)) });
  }

  /** A message the cache could not keep (a full disk) leaves the list again: it was never sent. */
  async addOptimisticUserMessage(message: MessageItem): Promise<void> {
    this._update({ messages: [...this.state.messages, message] });
    try {
      await this._repo.saveToDisk([message]);
    } catch (error) {
      this.removeEphemeralMessages([message.messageId]);
      throw error;
    }
  }

  updateMessageInMemory(message: MessageItem): void {
    const messages = [...this.state.messages];
    const index = messages.findIndex((m) => m.messageId === message.messageId);
    if (index === -1) messages.push(message);
    else messages[index] = message;
    this._update({ messages });
  }

  async updateMessage(message: MessageItem): Promise<void> {
    this.updateMessageInMemory(message);
    await this._repo.saveToDisk([message]);
  }

  /** Memory only. */
  removeEphemeralMessages(ids: readonly string[]): void {
    if (ids.length === 0) return;
    const drop = new Set(ids);
    const messages = this.state.messages.filter((m) => !drop.has(m.messageId));
    if (messages.length !== this.state.messages.length) this._update({ messages });
  }

  applyChunk(chunk: StreamingMsgChunk): void {
    const partId = resolvedThinkingPartId(chunk);
    if (chunk.part === "thinking" && partId === null) return;
    const listed = this.state.messages.find((m) => m.messageId === chunk.messageId);
    const next =
      listed === undefined
        ? createMessageItem({
            messageId: chunk.messageId,
            sessionId: chunk.sessionId,
            role: chunk.role,
            sessionType: chunk.sessionType,
            threadId: this.threadId,
            createdAt: chunk.createdAt,
            seq: chunk.seq,
            messageType: chunk.messageType,
            payload: chunk.payload,
            content: partId === null ? chunk.text : "",
            thinkingMap: partId === null ? new Map() : new Map([[partId, chunk.text]]),
            sendStatus: "sent",
            syncStatus: "synced",
            event: "chat",
          })
        : copyMessageItem(listed, {
            content: chunk.text,
            thinkingPartId: partId ?? undefined,
            createdAt: chunk.createdAt,
            messageType: chunk.messageType,
            payload: chunk.payload,
            seq: chunk.seq ?? undefined,
          });
    const others = this.state.messages.filter((m) => m.messageId !== chunk.messageId);
    this._update({ messages: sortedMessages([...others, next]) });
  }

  /** Applies a commit without writing the cache: the turn persists its messages itself. */
  applyCommittedInMemory(data: JsonMap): void {
    const commit = parseCommitted(data);
    if (commit === null) return;
    this._promoteImages(commit).catch(() => {});
    this._applyCommitted(commit);
  }

  /** Applies a commit and saves the committed message. */
  async markMessageCommitted(commit: CommittedMessage): Promise<void> {
    await this._promoteImages(commit);
    const committed = this._applyCommitted(commit);
    if (committed !== null) await this._repo.saveToDisk([committed]);
  }

  /** Saves the listed messages with these ids in one call, and tracks the letters among them. */
  async persistMessages(ids: readonly string[]): Promise<void> {
    const wanted = new Set(ids);
    const messages = this.state.messages.filter((m) => wanted.has(m.messageId));
    await this._repo.saveToDisk(messages);
    for (const message of messages) {
      if (message.role !== "letter") continue;
      AE.track("consultLetterReceived", {
        properties: { delivery_surface: "chat" },
        sessionId: message.sessionId,
        threadId: this.threadId,
      });
    }
  }

  /** A reaction the service announced: shown when it differs, and stored. */
  async applyConfirmedReaction(messageId: string, reaction: string): Promise<void> {
    const listed = this.state.messages.find((m) => m.messageId === messageId);
    if (listed === undefined) return;
    if (listed.reaction !== reaction) this._showReaction(messageId, reaction);
    await this._repo.saveReaction(messageId, reaction);
  }

  /**
   * Shows the reaction at once and sends it after the message's earlier requests; only the newest request
   * of a burst decides what stays shown. False when that request failed.
   */
  setUserReaction(messageId: string, reaction: string): Promise<boolean> {
    const listed = this.state.messages.find((m) => m.messageId === messageId);
    if (listed === undefined || listed.reaction === reaction) return Promise.resolve(true);
    let burst = this._bursts.get(messageId);
    if (burst === undefined) {
      burst = { chain: Promise.resolve(true), count: 0, confirmed: listed.reaction };
      this._bursts.set(messageId, burst);
    }
    burst.count += 1;
    const number = burst.count;
    this._showReaction(messageId, reaction);
    const open = burst;
    const result = burst.chain.then(() => this._sendReaction(messageId, reaction, number, open));
    burst.chain = result;
    return result;
  }

  private async _sendReaction(
    messageId: string,
    reaction: string,
    number: number,
    burst: ReactionBurst,
  ): Promise<boolean> {
    let confirmed = false;
    try {
      burst.confirmed = await this._container
        .read(sessionRepoProvider)
        .updateMessageReaction(messageId, reaction);
      confirmed = true;
    } catch (error) {
      EH.i.sentryHandle(error, "setUserReaction");
    }
    if (confirmed) {
      // The service holds the reaction either way; a cache that missed it is not the user's failure.
      const stored = burst.confirmed;
      this._repo
        .saveReaction(messageId, stored)
        .catch((error: unknown) => EH.i.sentryHandle(error, "setUserReaction"));
    }
    if (this.disposed) return confirmed;
    if (burst.count !== number) return true;
    this._showReaction(messageId, burst.confirmed);
    if (this._bursts.get(messageId) === burst) this._bursts.delete(messageId);
    return confirmed;
  }

  private _showReaction(messageId: string, reaction: string | null): void {
    const messages = this.state.messages.map((m) =>
      m.messageId === messageId && m.reaction !== reaction
        ? copyMessageItem(m, { reaction: new Nullable(reaction) })
        : m,
    );
    this._update({ messages });
  }

  /** Moves the sender's local image files into the image cache, paired with the committed images by position. */
  private async _promoteImages(commit: CommittedMessage): Promise<void> {
    const listed = this.state.messages.find((m) => m.messageId === commit.messageId);
    if (listed === undefined || listed.localImagePaths.length === 0) return;
    const images = messageImageListFromPayload(commit.payload);
    if (images.length === 0) return;
    await this._container
      .read(messageImageCacheProvider)
      .promoteAll(images, listed.localImagePaths, { deleteSource: false });
  }

  /** The committed message, or null when it is not listed. */
  private _applyCommitted(commit: CommittedMessage): MessageItem | null {
    const listed = this.state.messages.find((m) => m.messageId === commit.messageId);
    if (listed === undefined) return null;
    const committed: MessageItem = {
      ...listed,
      seq: commit.seq,
      payload: commit.payload,
      messageType: commit.messageType,
      createdAt: commit.createdAt ?? listed.createdAt,
      localImagePaths: [],
      syncStatus: "synced",
      // A reaction held on the device wins.
      reaction: listed.reaction ?? commit.reaction,
    };
    const others = this.state.messages.filter((m) => m.messageId !== commit.messageId);
    this._update({ messages: sortedMessages([...others, committed]) });
    return committed;
  }

  private _onCommitted(message: SSEMessage): void {
    const commit = parseCommitted(message.data);
    if (commit === null) return;
    this.markMessageCommitted(commit).catch((error: unknown) => EH.i.sentryHandle(error, "messageCommitted"));
  }

  private _onReactionUpdate(message: SSEMessage): void {
    const { message_id: messageId, reaction } = message.data;
    if (typeof messageId !== "string" || typeof reaction !== "string") return;
    this.applyConfirmedReaction(messageId, reaction).catch((error: unknown) =>
      EH.i.sentryHandle(error, "reactionUpdate"),
    );
  }
}

export const messagesProvider = notifierFamily(
  "messagesProvider",
  (ref, threadId: string) => new MessagesNotifier(ref.container, threadId),
);
