import { restClientProvider } from "../../../core/http/rest_client";
import { type ProviderContainer, provider } from "../../../core/state/provider_container";
import { JsonReader } from "../../../core/utils/json_reader";
import { type ChatCacheDao, chatCacheDaoProvider } from "../dao/chat_cache_dao";
import { type MessageItem, messageItemFromJson } from "../model/message_item";

/** One page of a thread's history, in the service's order. */
export interface SyncBatchResult {
  readonly messages: readonly MessageItem[];
  /** The service holds more messages after this page. */
  readonly hasMore: boolean;
  /** The seq to ask for the next page with. */
  readonly nextSeq: number;
}

export const historyPageSize = 500;

/** The message history of the service and the chat cache. Keeps no state of its own. */
export class MessagesRepo {
  constructor(private readonly _container: ProviderContainer) {}

  private _cache(): ChatCacheDao {
    const dao = this._container.read(chatCacheDaoProvider).state;
    if (dao === null) throw new Error("The chat cache is not open");
    return dao;
  }

  /** The messages after `afterSeq`, written to the chat cache. */
  async syncBatch(threadId: string, afterSeq: number): Promise<SyncBatchResult> {
    // One more than a page tells whether more exist.
    const query = new URLSearchParams({ seq: String(afterSeq), limit: String(historyPageSize + 1) });
    const path = `/api/v1/threads/${encodeURIComponent(threadId)}/messages/seq?${query}`;
    const json = await this._container.read(restClientProvider).request("GET", path);
    const all = (JsonReader.of(json).optList("messages") ?? []).map((item) => messageItemFromJson(item));
    const hasMore = all.length > historyPageSize;
    const messages = hasMore ? all.slice(0, historyPageSize) : all;
    if (messages.length > 0) await this._cache().upsertMessages(messages);
    return { messages, hasMore, nextSeq: messages.at(-1)?.seq ?? afterSeq };
  }

  /** The thread's cached messages that are not deleted, in the cache's order. */
  async getLocalMessages(threadId: string): Promise<MessageItem[]> {
    return (await this._cache().getThreadMessages(threadId)).filter((m) => !m.isDeleted);
  }

  async saveToDisk(messages: readonly MessageItem[]): Promise<void> {
    if (messages.length === 0) return;
    await this._cache().upsertMessages(messages);
  }

  async saveReaction(messageId: string, reaction: string | null): Promise<void> {
    await this._cache().updateMessageReaction(messageId, reaction);
  }
}

export const messagesRepoProvider = provider(
  "messagesRepoProvider",
  (ref) => new MessagesRepo(ref.container),
);
