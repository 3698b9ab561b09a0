import { greetingTurnIdFor, newId } from "./chat_ids";

export type SessionStatus = "active" | "ending" | "ended";
export type MessageStatus = "new" | "sent" | "error";

export interface JournalDraft {
  readonly headline: string;
  readonly content: string;
  readonly messageCount: number;
  readonly sessionNumber: number | null;
}

export interface StoredThread {
  readonly threadId: string;
  readonly accountId: string;
  headline: string;
  description: string;
  threadContext: string;
  updatedAt: number;
  readonly sessionIds: string[];
  readonly messageIds: string[];
  /** The seq the next committed message gets; seqs start at 1 and are never reused. */
  nextSeq: number;
}

export interface StoredSession {
  readonly sessionId: string;
  readonly threadId: string;
  readonly sessionType: "consult";
  status: SessionStatus;
  readonly createdAt: number;
  updatedAt: number;
  endAt: number;
  extendTimeCount: number;
  readonly background: string;
  readonly greetingSpeechEnabled: boolean;
  recommendTopics: string[];
  journalDraft: JournalDraft | null;
  readonly tags: string[];
  readonly greetingTurnId: string;
  readonly recommendTopic: string | null;
  readonly sourcePathReportId: number | null;
  readonly workPathMemory: string | null;
  /** Turns already compensated, so a repeated claim grants nothing. */
  readonly compensatedMessageIds: Set<string>;
}

export interface StoredMessage {
  readonly messageId: string;
  readonly threadId: string;
  readonly sessionId: string | null;
  readonly role: string;
  readonly content: string;
  readonly messageType: string;
  readonly sessionType: "accompany" | "consult";
  readonly payload: Record<string, unknown>;
  readonly seq: number;
  readonly createdAt: number;
  reaction: string | null;
  copied: boolean;
  deleted: boolean;
  status: MessageStatus;
}

export const sessionLengthMs = 20 * 60_000;
export const extensionMs = 10 * 60_000;
export const maxExtensions = 2;
/** Chat turns of a timed-out session are still taken this long after its end. */
export const lateMessageGraceMs = 1800_000;
/** The most seconds one slow turn can give back. */
export const maxGrantedSeconds = 300;

export class ChatStateError extends Error {
  constructor(
    readonly status: 400 | 401 | 402 | 404 | 409,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "ChatStateError";
  }
}

const notFound = (what: string) => new ChatStateError(404, "notFound", `No such ${what}`);

/** Takes the price of a change once it is known to be allowed; false when the balance is short. */
export type Payment = () => boolean;

function pay(payment: Payment): void {
  if (!payment()) throw new ChatStateError(402, "insufficientLeaves", "Not enough leaves");
}

export interface NewSession {
  readonly sessionId: string;
  readonly threadId: string;
  readonly background: string;
  readonly greetingSpeechEnabled: boolean;
  readonly recommendTopic: string | null;
  readonly sourcePathReportId: number | null;
  readonly workPathMemory: string | null;
}

export interface NewMessage {
  readonly messageId?: string;
  readonly sessionId: string | null;
  readonly role: string;
  readonly content: string;
  readonly messageType?: string;
  readonly sessionType: "accompany" | "consult";
  readonly payload?: Record<string, unknown>;
  readonly status?: MessageStatus;
}

/** Threads, sessions and message history of every account, in memory. */
export class ChatState {
  private readonly _threads = new Map<string, StoredThread>();
  private readonly _sessions = new Map<string, StoredSession>();
  private readonly _messages = new Map<string, StoredMessage>();
  private _lastNow = 0;

  constructor(private readonly _clock: () => number = Date.now) {}

  /** The service's now, never earlier than a time it already handed out. */
  now(): number {
    this._lastNow = Math.max(this._lastNow, this._clock());
    return this._lastNow;
  }

  /**
   * Marks a change of the thread: its `updated_at` moves past the one it had, so a client that holds the
   * thread can tell the newer record from an older one.
   */
  touch(thread: StoredThread): void {
    thread.updatedAt = Math.max(this.now(), thread.updatedAt + 1);
  }

  threadsOf(accountId: string): StoredThread[] {
    return [...this._threads.values()]
      .filter((t) => t.accountId === accountId)
      .sort((a, b) => b.updatedAt - a.updatedAt);
  }

  createThread(
    accountId: string,
    fields: { headline: string; threadContext: string; description: string },
    threadId: string = newId(),
  ): StoredThread {
    if (this._threads.has(threadId)) throw new ChatStateError(409, "conflict", "Thread exists");
    const thread: StoredThread = {
      threadId,
      accountId,
      headline: fields.headline,
      description: fields.description,
      threadContext: fields.threadContext,
      updatedAt: this.now(),
      sessionIds: [],
      messageIds: [],
      nextSeq: 1,
    };
    this._threads.set(threadId, thread);
    return thread;
  }

  /** Another account's thread is as unknown as a missing one. */
  thread(accountId: string, threadId: string): StoredThread {
    const thread = this._threads.get(threadId);
    if (thread === undefined || thread.accountId !== accountId) throw notFound("thread");
    return thread;
  }

  updateThread(
    accountId: string,
    threadId: string,
    changes: { headline?: string; threadContext?: string },
  ): StoredThread {
    const thread = this.thread(accountId, threadId);
    const headline = changes.headline ?? thread.headline;
    const threadContext = changes.threadContext ?? thread.threadContext;
    if (headline === thread.headline && threadContext === thread.threadContext) return thread;
    thread.headline = headline;
    thread.threadContext = threadContext;
    this.touch(thread);
    return thread;
  }

  deleteThread(accountId: string, threadId: string): void {
    const thread = this.thread(accountId, threadId);
    for (const id of thread.sessionIds) this._sessions.delete(id);
    for (const id of thread.messageIds) this._messages.delete(id);
    this._threads.delete(threadId);
  }

  sessionsOf(thread: StoredThread): StoredSession[] {
    return thread.sessionIds.flatMap((id) => this._sessions.get(id) ?? []);
  }

  /** The most recent consult session, which the thread list shows. */
  latestSession(thread: StoredThread): StoredSession | null {
    return this.sessionsOf(thread).at(-1) ?? null;
  }

  /** Another account's session is as unknown as a missing one, with the same answer. */
  session(accountId: string, sessionId: string): StoredSession {
    const session = this._sessions.get(sessionId);
    if (session === undefined || !this._owns(accountId, session.threadId)) throw notFound("session");
    return session;
  }

  /**
   * Starts a consult session. The thread is created when it is the account's own onboarding thread
   * (its id is the user id); a taken session id gets a new one.
   */
  startSession(accountId: string, fields: NewSession, payment: Payment): StoredSession {
    const isNewOnboardingThread = fields.threadId === accountId && !this._threads.has(fields.threadId);
    const existing = isNewOnboardingThread ? null : this.thread(accountId, fields.threadId);
    const now = this.now();
    const previous = existing === null ? null : this.latestSession(existing);
    const previousOpen = previous !== null && previous.status !== "ended";
    if (previousOpen && now <= previous.endAt + lateMessageGraceMs) {
      throw new ChatStateError(409, "conflict", "The thread has an active session");
    }
    pay(payment);
    if (previousOpen) {
      // Its end turn never came; close it so that the thread can go on.
      previous.status = "ended";
      previous.updatedAt = now;
    }
    const thread =
      existing ??
      this.createThread(accountId, { headline: "", threadContext: "", description: "" }, fields.threadId);
    const sessionId = this._sessions.has(fields.sessionId) ? newId() : fields.sessionId;
    const session: StoredSession = {
      sessionId,
      threadId: thread.threadId,
      sessionType: "consult",
      status: "active",
      createdAt: now,
      updatedAt: now,
      endAt: now + sessionLengthMs,
      extendTimeCount: 0,
      background: fields.background,
      greetingSpeechEnabled: fields.greetingSpeechEnabled,
      recommendTopics: [],
      journalDraft: null,
      tags: [],
      greetingTurnId: greetingTurnIdFor(sessionId),
      recommendTopic: fields.recommendTopic,
      sourcePathReportId: fields.sourcePathReportId,
      workPathMemory: fields.workPathMemory,
      compensatedMessageIds: new Set(),
    };
    this._sessions.set(sessionId, session);
    thread.sessionIds.push(sessionId);
    this.touch(thread);
    return session;
  }

  extendSession(accountId: string, sessionId: string, payment: Payment): StoredSession {
    const session = this.session(accountId, sessionId);
    const now = this.now();
    if (session.status !== "active" || now > session.endAt) {
      throw new ChatStateError(409, "sessionNotActive", "The session is not active");
    }
    if (session.extendTimeCount >= maxExtensions) {
      throw new ChatStateError(409, "extendLimitReached", "The session was extended twice already");
    }
    pay(payment);
    session.extendTimeCount += 1;
    session.endAt += extensionMs;
    session.updatedAt = now;
    return session;
  }

  /**
   * Gives back the time of a slow reply: once per turn, only to an active session, at most
   * `maxGrantedSeconds`. Anything else grants 0 and leaves the session as it was.
   */
  compensateWait(
    accountId: string,
    sessionId: string,
    messageId: string,
    elapsedSeconds: number,
  ): { grantedSeconds: number; session: StoredSession } {
    const session = this.session(accountId, sessionId);
    if (session.status !== "active" || elapsedSeconds < 41 || session.compensatedMessageIds.has(messageId)) {
      return { grantedSeconds: 0, session };
    }
    const grantedSeconds = Math.min(elapsedSeconds, maxGrantedSeconds);
    session.compensatedMessageIds.add(messageId);
    session.endAt += grantedSeconds * 1000;
    session.updatedAt = this.now();
    return { grantedSeconds, session };
  }

  sessionBackgrounds(thread: StoredThread): Map<string, string> {
    return new Map(this.sessionsOf(thread).map((s) => [s.sessionId, s.background]));
  }

  /** Commits a message with the thread's next seq. */
  appendMessage(thread: StoredThread, fields: NewMessage): StoredMessage {
    const messageId = fields.messageId ?? newId();
    if (this._messages.has(messageId)) throw new ChatStateError(409, "conflict", "Message exists");
    const now = this.now();
    const message: StoredMessage = {
      messageId,
      threadId: thread.threadId,
      sessionId: fields.sessionId,
      role: fields.role,
      content: fields.content,
      messageType: fields.messageType ?? "text",
      sessionType: fields.sessionType,
      payload: fields.payload ?? {},
      seq: thread.nextSeq,
      createdAt: now,
      reaction: null,
      copied: false,
      deleted: false,
      status: fields.status ?? "sent",
    };
    thread.nextSeq += 1;
    thread.messageIds.push(messageId);
    this.touch(thread);
    this._messages.set(messageId, message);
    return message;
  }

  /** Messages with a seq above `afterSeq`, ascending, at most `limit`. */
  history(thread: StoredThread, afterSeq: number, limit: number): StoredMessage[] {
    return thread.messageIds
      .flatMap((id) => this._messages.get(id) ?? [])
      .filter((m) => m.seq > afterSeq)
      .sort((a, b) => a.seq - b.seq)
      .slice(0, limit);
  }

  messageCount(thread: StoredThread): number {
    return thread.messageIds.length;
  }

  /** Another account's message is as unknown as a missing one, with the same answer. */
  message(accountId: string, messageId: string): StoredMessage {
    const message = this._messages.get(messageId);
    if (message === undefined || !this._owns(accountId, message.threadId)) throw notFound("message");
    return message;
  }

  /** Whether a message id is taken, by any account. */
  hasMessage(messageId: string): boolean {
    return this._messages.has(messageId);
  }

  private _owns(accountId: string, threadId: string): boolean {
    return this._threads.get(threadId)?.accountId === accountId;
  }
}
