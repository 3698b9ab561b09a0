/*
 * Answers a checked message command with a scripted reply, written event by event to a turn. The
 * start methods check the command synchronously, so a refusal reaches the caller before a turn
 * exists; the script then runs unawaited, and a failure in it becomes an ERROR event. Scripts
 * write to the shared chat state as they go, while accompany quotas live in memory per account.
 * Fixed texts are cut into small chunks for streaming, then stored as one message, and a script
 * that succeeds finishes with DONE.
 */
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { greetingTurnIdFor, replyIdFor } from "./chat_ids";
import {
  type ChatState,
  ChatStateError,
  lateMessageGraceMs,
  type StoredMessage,
  type StoredSession,
  type StoredThread,
} from "./chat_state";
import { sessionJson, threadJson } from "./chat_wire";
import { Turn, type Turns } from "./turns";

/** The body of POST /message, checked. */
export interface TurnCommand {
  /**
   * Also the turn's id. In an end turn it must equal `sessionId`.
   */
  readonly messageId: string;
  readonly threadId: string;
  /**
   * Must be null for an accompany message and set for a consult one; the start methods enforce
   * this.
   */
  readonly sessionId: string | null;
  readonly event: "chat" | "end";
  /**
   * May be blank in a chat turn only when `fileKeys` has entries.
   */
  readonly text: string;
  readonly role: "user" | "system";
  readonly sessionType: "accompany" | "consult";
  readonly speechEnabled: boolean;
  readonly fileKeys: readonly string[];
}

export type Language = "zh" | "en";

/** A command refused before its turn starts: answered as the JSON error body, nothing is stored. */
export class TurnRefusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "TurnRefusal";
  }
}

/**
 * A message is accepted while fewer than this many are used: the 30th passes, the 31st gets a 429.
 */
export const accompanyQuotaLimit = 30;
/**
 * In seconds because the app is sent this number; comparisons with the clock multiply it by 1000.
 */
export const accompanyWindowSeconds = 86_400;
/** The pause between two events of a turn, so that replies stream as they would from a model. */
export const defaultStepPauseMs = 20;

/**
 * Counted in code points, not UTF-16 units.
 */
const deltaLength = 6;

type Data = Record<string, unknown>;

/**
 * A fixed window, not a sliding one: `start` is in epoch ms, and the whole allowance returns at
 * once when the window is replaced.
 */
interface QuotaWindow {
  start: number;
  used: number;
}

/**
 * The scripted companion: runs chat, greeting and end turns over the chat state and logs their
 * events on the turn. The script it follows is written down in the local service's README.
 */
export class Companion {
  /**
   * By account id. Held only by this instance, so a new Companion starts everyone with a full
   * allowance.
   */
  private readonly _quotas = new Map<string, QuotaWindow>();

  constructor(
    private readonly _chat: ChatState,
    private readonly _turns: Turns,
    private readonly _pauseMs = defaultStepPauseMs,
  ) {}

  /** Starts the turn of a command, or throws the refusal (`TurnRefusal`, `ChatStateError`). */
  startCommand(accountId: string, command: TurnCommand, language: Language): Turn {
    return command.event === "end"
      ? this._startEnd(accountId, command, language)
      : this._startChat(accountId, command, language);
  }

  /** The greeting turn of one of the account's active sessions, started by its first attach. */
  greeting(accountId: string, turnId: string, language: Language): Turn | null {
    // A turn id is matched by deriving the greeting id of each of the account's sessions and
    // comparing, so ids never need to be parsed, and another account's turn id finds nothing.
    for (const thread of this._chat.threadsOf(accountId)) {
      const session = this._chat.sessionsOf(thread).find((s) => greetingTurnIdFor(s.sessionId) === turnId);
      if (session === undefined) continue;
      if (session.status !== "active") return null;
      const turn = this._turns.add(new Turn(turnId, accountId, "greeting"));
      this._run(turn, () => this._greetingScript(turn, thread, session, language));
      return turn;
    }
    return null;
  }

  /**
   * Quota is taken as the last check because it counts the message: a command refused for its
   * body, thread or message id must not use up allowance.
   */
  private _startChat(accountId: string, command: TurnCommand, language: Language): Turn {
    if (command.role !== "user") throw new TurnRefusal(400, "badRequest", 'a chat turn has role "user"');
    // Whitespace alone counts as no text, so "  " with no photos is refused, while "  " with one
    // photo passes.
    if (command.text.trim() === "" && command.fileKeys.length === 0) {
      throw new TurnRefusal(400, "badRequest", "text or file_keys is required");
    }
    const thread = this._chat.thread(accountId, command.threadId);
    // Looked up before the turn is added, so that a conflicting id is thrown to the caller instead
    // of becoming an ERROR event. Null means the script has to store the message itself.
    const earlier = this._earlierUserMessage(accountId, command);
    if (command.sessionType === "consult") {
      this._checkOpenSession(accountId, thread, command.sessionId);
    } else {
      if (command.sessionId !== null) {
        throw new TurnRefusal(400, "badRequest", "an accompany message has no session_id");
      }
      this._takeQuota(accountId);
    }
    const turn = this._turns.add(new Turn(command.messageId, accountId, "chat"));
    this._run(turn, () => this._chatScript(turn, thread, command, earlier, language));
    return turn;
  }

  private _startEnd(accountId: string, command: TurnCommand, language: Language): Turn {
    if (command.role !== "system" || command.sessionType !== "consult") {
      throw new TurnRefusal(400, "badRequest", 'an end turn has role "system" and session_type "consult"');
    }
    // The turn is registered under the message id, so this rule makes the end turn findable by its
    // session id.
    if (command.sessionId !== command.messageId) {
      throw new TurnRefusal(400, "badRequest", "an end turn's message_id is its session_id");
    }
    const thread = this._chat.thread(accountId, command.threadId);
    const session = this._chat.session(accountId, command.messageId);
    // Both lookups can succeed for one account and still name unrelated things, so the session
    // must also belong to this thread.
    if (session.threadId !== thread.threadId) throw new ChatStateError(404, "notFound", "No such session");
    const turn = this._turns.add(new Turn(command.messageId, accountId, "end"));
    this._run(turn, () => this._endScript(turn, thread, session, language));
    return turn;
  }

  // A retried message whose earlier turn failed is already committed; it keeps its seq.
  private _earlierUserMessage(accountId: string, command: TurnCommand): StoredMessage | null {
    let message: StoredMessage;
    try {
      message = this._chat.message(accountId, command.messageId);
    } catch (error) {
      // Another account's id is taken all the same: it cannot become this account's message.
      if (
        error instanceof ChatStateError &&
        error.status === 404 &&
        !this._chat.hasMessage(command.messageId)
      )
        return null;
      // Reached for a 404 on an id that is in use elsewhere, and for any unexpected error.
      // Returning null here would let the script append a message under a taken id.
      throw error;
    }
    // Only a user message in the same thread counts as a retry; the id of a reply, or of a message
    // in another thread, is a conflict.
    if (message.threadId !== command.threadId || message.role !== "user") {
      throw new TurnRefusal(409, "conflict", "message_id names another message");
    }
    return message;
  }

  private _checkOpenSession(accountId: string, thread: StoredThread, sessionId: string | null): void {
    if (sessionId === null)
      throw new TurnRefusal(400, "badRequest", "a consult message needs its session_id");
    const session = this._chat.session(accountId, sessionId);
    const latest = this._chat.latestSession(thread);
    // Comparing with the thread's latest session also rejects a session of another thread. The
    // time limit is inclusive: a message at exactly `endAt + lateMessageGraceMs` is still
    // accepted.
    const open =
      latest?.sessionId === session.sessionId &&
      session.status === "active" &&
      this._chat.now() <= session.endAt + lateMessageGraceMs;
    if (!open) throw new TurnRefusal(409, "sessionNotActive", "The session is not active");
  }

  /** Test control: the account's current window has `used` of its messages taken. */
  setAccompanyUsed(accountId: string, used: number): void {
    // Going through `_quotaWindow` replaces an expired window first, so the value lands in the one
    // the next message will use.
    this._quotaWindow(accountId).used = used;
  }

  /**
   * Counted when the turn starts and not given back if the script fails later.
   */
  private _takeQuota(accountId: string): void {
    const window = this._quotaWindow(accountId);
    if (window.used >= accompanyQuotaLimit) {
      throw new TurnRefusal(429, "ACCOMPANY_LIMIT_REACHED", "Accompany limit reached");
    }
    window.used += 1;
  }

  /**
   * Windows are made on demand, so one begins at the account's first use after the last ran out,
   * not at a fixed hour. The returned object is the one in the map: callers change `used` on it
   * directly.
   */
  private _quotaWindow(accountId: string): QuotaWindow {
    const now = this._chat.now();
    let window = this._quotas.get(accountId);
    // A window started at time 0 still holds at 86,399,999 ms and is replaced at 86,400,000.
    if (window === undefined || now >= window.start + accompanyWindowSeconds * 1000) {
      window = { start: now, used: 0 };
      this._quotas.set(accountId, window);
    }
    return window;
  }

  /**
   * Times are in epoch ms but the window length is in seconds. With `used` set to 35, remaining is
   * 0 rather than -5; with nothing used there is nothing to replenish, and the time is sent as 0.
   */
  private _quotaJson(accountId: string): Data {
    const window = this._quotaWindow(accountId);
    return {
      limit_messages: accompanyQuotaLimit,
      remaining_messages: Math.max(0, accompanyQuotaLimit - window.used),
      used_messages: window.used,
      window_seconds: accompanyWindowSeconds,
      next_replenish_at: window.used > 0 ? window.start + accompanyWindowSeconds * 1000 : 0,
      server_now: this._chat.now(),
    };
  }

  // Runs in the background; a turn that breaks ends with ERROR, and a client sees that as the turn's failure.
  private _run(turn: Turn, script: () => Promise<void>): void {
    // Scripts are async, so even a throw before their first await arrives here as a rejection.
    // Without the catch it would go unhandled and the turn would never get its ERROR.
    void script().catch((error: unknown) => {
      const code = error instanceof ChatStateError || error instanceof TurnRefusal ? error.code : "unknown";
      turn.append("ERROR", { code, message: error instanceof Error ? error.message : String(error) });
    });
  }

  /**
   * Each pause gives way to other requests and turns, so chat state may change between two events
   * of a script.
   */
  private _pause(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this._pauseMs));
  }

  private async _chatScript(
    turn: Turn,
    thread: StoredThread,
    command: TurnCommand,
    earlier: StoredMessage | null,
    language: Language,
  ): Promise<void> {
    const hasImages = command.fileKeys.length > 0;
    const user =
      earlier ??
      this._chat.appendMessage(thread, {
        messageId: command.messageId,
        sessionId: command.sessionId,
        role: "user",
        content: command.text,
        messageType: hasImages ? "image" : "text",
        sessionType: command.sessionType,
        payload: hasImages ? { file_keys: [...command.fileKeys] } : {},
        status: "new",
      });
    // A retried message may still carry "error" from its failed attempt. This writes to the stored
    // message itself.
    user.status = "new";
    try {
      turn.append("MESSAGE_COMMITTED", committedJson(user));
      await this._pause();

      const reply = replyTo(command.text, language);
      // The reply's id is derived from the user message's id, so chunks can carry it before the
      // reply is stored, and the commit then uses the same one.
      const base = {
        messageId: replyIdFor(command.messageId),
        threadId: thread.threadId,
        sessionId: command.sessionId,
        sessionType: command.sessionType,
        role: "assistant",
        // Later than the user's message, and the same on every chunk.
        createdAt: Math.max(this._chat.now(), user.createdAt + 1),
        payload: reply.payload,
      };
      // The planning text is only streamed; `_commit` receives the reply text alone.
      for (const delta of deltasOf(texts[language].planning)) {
        turn.append("MESSAGE", chunkJson(base, delta, "thinking"));
        await this._pause();
      }
      for (const delta of deltasOf(reply.text)) {
        turn.append("MESSAGE", chunkJson(base, delta, "content"));
        await this._pause();
      }
      const committed = this._commit(thread, base, reply.text);
      turn.append("MESSAGE_COMMITTED", committedJson(committed));
      // Only a thread without a headline is named. This comes before THREAD_UPDATE so that the
      // event already carries the new headline.
      if (thread.headline === "") {
        thread.headline = headlineOf(command.text, language);
        this._chat.touch(thread);
      }
      turn.append("THREAD_UPDATE", threadJson(this._chat, thread));
      // The quota was taken at the start, so this message is included: the first of a window
      // reports 1 used and 29 remaining.
      if (command.sessionType === "accompany") {
        turn.append("ACCOMPANY_QUOTA_UPDATE", this._quotaJson(turn.accountId));
      }
      user.status = "sent";
      turn.append("DONE", {});
    } catch (error) {
      user.status = "error";
      // Rethrown for `_run` to log; swallowed here, the turn would end with neither DONE nor
      // ERROR.
      throw error;
    }
  }

  private async _greetingScript(
    turn: Turn,
    thread: StoredThread,
    session: StoredSession,
    language: Language,
  ): Promise<void> {
    // `as const` keeps the session type a literal; widened to string, it would not fit
    // `ChunkBase`.
    const base = {
      messageId: replyIdFor(turn.turnId),
      threadId: thread.threadId,
      sessionId: session.sessionId,
      sessionType: "consult" as const,
      role: "assistant",
      createdAt: this._chat.now(),
      payload: {},
    };
    const text = greetingOf(session, language);
    for (const delta of deltasOf(text)) {
      turn.append("MESSAGE", chunkJson(base, delta, "content"));
      await this._pause();
    }
    turn.append("MESSAGE_COMMITTED", committedJson(this._commit(thread, base, text)));
    turn.append("THREAD_UPDATE", threadJson(this._chat, thread));
    turn.append("DONE", {});
  }

  private async _endScript(
    turn: Turn,
    thread: StoredThread,
    session: StoredSession,
    language: Language,
  ): Promise<void> {
    if (session.status === "ended") {
      // Ended some other way: confirm it, without a letter.
      turn.append("SESSION_UPDATE", sessionJson(session));
    } else {
      // Set before the first pause, so that a chat message arriving while the letter streams fails
      // the "active" test in `_checkOpenSession`.
      session.status = "ending";
      session.updatedAt = this._chat.now();
      turn.append("SESSION_UPDATE", sessionJson(session));
      await this._pause();

      const messages = this._chat.history(thread, 0, Number.MAX_SAFE_INTEGER);
      // A thread can hold several sessions. The filtered array is taken before the letter is
      // stored, so the letter is not in the draft's message count.
      const sessionMessages = messages.filter((m) => m.sessionId === session.sessionId);
      const base = {
        messageId: replyIdFor(session.sessionId),
        threadId: thread.threadId,
        sessionId: session.sessionId,
        sessionType: "consult" as const,
        role: "letter",
        createdAt: this._chat.now(),
        payload: {},
      };
      // The letter mentions only the user's messages, while the draft counts all: a greeting, two
      // user messages and two replies give 2 here and 5 there.
      const userCount = sessionMessages.filter((m) => m.role === "user").length;
      const letter = texts[language].letter(userCount);
      for (const delta of deltasOf(letter)) {
        turn.append("MESSAGE", chunkJson(base, delta, "content"));
        await this._pause();
      }
      turn.append("MESSAGE_COMMITTED", committedJson(this._commit(thread, base, letter)));

      // No await separates these writes from the event below, so no other request sees an ended
      // session without its topics and draft.
      session.status = "ended";
      session.updatedAt = this._chat.now();
      // Copied, so that the session does not share the array in `texts`.
      session.recommendTopics = [...texts[language].topics];
      // The session number is the place in the thread counted from 1: index 2 gives 3. `indexOf`
      // compares by identity, so `session` must be the very object that `sessionsOf` lists.
      session.journalDraft = {
        headline: thread.headline === "" ? texts[language].draftHeadline : thread.headline,
        content: letter,
        messageCount: sessionMessages.length,
        sessionNumber: this._chat.sessionsOf(thread).indexOf(session) + 1,
      };
      turn.append("SESSION_UPDATE", sessionJson(session));
    }
    turn.append("THREAD_UPDATE", threadJson(this._chat, thread));
    turn.append("SESSION_END_SUCCESS", { session_id: session.sessionId });
    turn.append("DONE", {});
  }

  /**
   * Stores every companion message, whether reply, greeting or letter, as type "text". The
   * returned message has the `seq` that the commit event needs.
   */
  private _commit(thread: StoredThread, base: ChunkBase, content: string): StoredMessage {
    return this._chat.appendMessage(thread, {
      messageId: base.messageId,
      sessionId: base.sessionId,
      role: base.role,
      content,
      messageType: "text",
      sessionType: base.sessionType,
      payload: base.payload,
    });
  }
}

/**
 * What all chunks of one message share, built once per script so that id and time cannot differ
 * between chunks.
 */
interface ChunkBase {
  readonly messageId: string;
  readonly threadId: string;
  readonly sessionId: string | null;
  readonly sessionType: "accompany" | "consult";
  readonly role: string;
  readonly createdAt: number;
  readonly payload: Data;
}

/**
 * `text` is just this piece, not the text so far; the reader joins the pieces of each `part`.
 */
function chunkJson(base: ChunkBase, text: string, part: "content" | "thinking"): Data {
  return {
    message_id: base.messageId,
    thread_id: base.threadId,
    session_id: base.sessionId,
    session_type: base.sessionType,
    role: base.role,
    created_at: new Date(base.createdAt).toISOString(),
    text,
    part,
    ...(part === "thinking" ? { part_id: "reply_planning" } : {}),
    message_type: "text",
    // Each chunk replaces the payload on the client, so every chunk repeats it.
    payload: base.payload,
  };
}

/**
 * Carries no content: a reply's text has already gone out in its chunks, and the user's came with
 * the command.
 */
function committedJson(message: StoredMessage): Data {
  return {
    message_id: message.messageId,
    thread_id: message.threadId,
    session_id: message.sessionId,
    role: message.role,
    seq: message.seq,
    created_at: new Date(message.createdAt).toISOString(),
    message_type: message.messageType,
    payload: message.payload,
    ...(message.reaction === null ? {} : { reaction: message.reaction }),
  };
}

/** Pieces of a few characters (whole code points), as a model would stream them. */
export function deltasOf(text: string): string[] {
  const chars = Array.from(text);
  const deltas: string[] = [];
  // Fourteen characters give pieces of 6, 6 and 2; an empty text gives none.
  for (let i = 0; i < chars.length; i += deltaLength) deltas.push(chars.slice(i, i + deltaLength).join(""));
  return deltas;
}

/**
 * The "Q: " test must come first: an answer that itself ends in a question mark would otherwise be
 * met with the same questions again.
 */
function replyTo(text: string, language: Language): { text: string; payload: Data } {
  const t = texts[language];
  const trimmed = text.trim();
  if (trimmed.startsWith("Q: ")) return { text: t.thanks, payload: {} };
  if (trimmed.endsWith("?") || trimmed.endsWith("？")) {
    return { text: t.askBack, payload: { ask_user_input: { questions: t.questions } } };
  }
  // Blank text gets this far only with photos, since `_startChat` refuses a message with neither.
  return { text: trimmed === "" ? t.aboutImages : t.echo(trimmed), payload: {} };
}

function greetingOf(session: StoredSession, language: Language): string {
  const t = texts[language];
  return session.recommendTopic === null ? t.greeting : t.greetingAbout(session.recommendTopic);
}

/**
 * Up to 20 code points stay whole; 25 become the first 20 and an ellipsis. A photo-only message
 * yields the draft headline, which is not empty, so later messages do not rename the thread.
 */
function headlineOf(text: string, language: Language): string {
  const trimmed = text.trim();
  if (trimmed === "") return texts[language].draftHeadline;
  const chars = Array.from(trimmed);
  return chars.length <= 20 ? trimmed : `${chars.slice(0, 20).join("")}…`;
}

/**
 * `satisfies` demands an entry for each language yet keeps the exact types, so `echo` and `letter`
 * stay callable. An entry used through `texts[language]` must exist in both languages.
 */
const texts = {
  zh: {
    planning: "先理解对方此刻的感受，再温和地回应。",
    echo: (text: string) => `我听到你说：「${text}」。谢谢你愿意告诉我，能再多说一点吗？`,
    aboutImages: "我看到你发来的图片了。想和我聊聊它吗？",
    askBack: "在回答之前，我想先了解你多一点：",
    thanks: "谢谢你的回答，我更明白你的处境了。我们慢慢来。",
    greeting: "你好，我是 Mochu。今天想聊些什么？",
    greetingAbout: (topic: string) => `你好，我是 Mochu。我们今天就从「${topic}」聊起吧。`,
    // `count` is the number of the user's messages in the session, and may be 0.
    letter: (count: number) =>
      `亲爱的你：\n\n这次我们一起聊了 ${count} 段心事。你愿意停下来照顾自己的感受，这本身就很了不起。\n\nMochu`,
    topics: ["如何照顾好自己的情绪", "和身边的人好好沟通"],
    draftHeadline: "和 Mochu 的一次谈话",
    questions: [
      { question: "这种感受持续多久了？", multi_select: false, options: ["几天", "几周", "更久"] },
      { question: "你希望我怎样陪你？", multi_select: true, options: ["听我说", "给些建议", "一起想办法"] },
    ],
  },
  en: {
    planning: "Understand how they feel right now, then answer gently.",
    echo: (text: string) => `I hear you: "${text}". Thank you for telling me. Would you like to say more?`,
    aboutImages: "I see the pictures you sent. Would you like to tell me about them?",
    askBack: "Before I answer, I would like to know you a little better:",
    thanks:
      "Thank you for your answers; I understand where you are a little better now. Let's take it slowly.",
    greeting: "Hello, I'm Mochu. What would you like to talk about today?",
    greetingAbout: (topic: string) => `Hello, I'm Mochu. Let's start today with "${topic}".`,
    letter: (count: number) =>
      `Dear you,\n\nWe talked through ${count} of your thoughts this time. Taking time to care for your feelings is already a brave thing.\n\nMochu`,
    topics: ["Taking care of your feelings", "Talking with the people close to you"],
    draftHeadline: "A talk with Mochu",
    questions: [
      {
        question: "How long have you felt this way?",
        multi_select: false,
        options: ["Days", "Weeks", "Longer"],
      },
      {
        question: "How would you like me to be with you?",
        multi_select: true,
        options: ["Just listen", "Some advice", "Think it through together"],
      },
    ],
  },
} satisfies Record<Language, unknown>;

/** "zh…" tags get Chinese, every other one English. */
export function languageOf(acceptLanguage: string | undefined): Language {
  // Only the start of the header counts: "zh-TW,en" gives Chinese, "en,zh" English. A missing
  // header falls through to English.
  return acceptLanguage?.trim().toLowerCase().startsWith("zh") ? "zh" : "en";
}
