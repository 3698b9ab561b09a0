/*
 * Models a conversation thread, reads it from JSON and makes changed copies. Reading hands the
 * nested latest session to the session parser, so its rules and errors apply here too. Threads are
 * read-only, and a change yields a new object.
 */
import { JsonReader } from "../../../core/utils/json_reader";
import { applyNullable, type Nullable } from "../../../core/utils/nullable";
import { type Session, sessionFromJson } from "./session";

/** One conversation thread. */
export interface Thread {
  readonly threadId: string;
  readonly headline: string;
  readonly description: string;
  readonly updatedAt: Date;
  readonly sessionCount: number;
  readonly threadContext: string;
  readonly messageCount: number;
  /**
   * Null when the JSON has no latest session or an explicit null.
   */
  readonly latestSession: Session | null;
}

/**
 * Headline and description fall back to an empty string; the id, date, counts and thread context
 * are required, and a missing one throws.
 */
export function threadFromJson(json: unknown): Thread {
  const r = JsonReader.of(json);
  const latest = r.optObject("latest_session");
  return {
    threadId: r.string("thread_id"),
    headline: r.optString("headline") ?? "",
    description: r.optString("description") ?? "",
    updatedAt: r.date("updated_at"),
    sessionCount: r.int("session_count"),
    threadContext: r.string("thread_context"),
    messageCount: r.int("message_count"),
    latestSession: latest === null ? null : sessionFromJson(latest),
  };
}

/** The fields a copy may change; the counts and the description only ever come from the service or the cache. */
export interface ThreadChanges {
  readonly threadId?: string;
  readonly updatedAt?: Date;
  readonly headline?: string;
  readonly threadContext?: string;
  /** `new Nullable(null)` clears the latest session. */
  readonly latestSession?: Nullable<Session>;
}

/**
 * An omitted field keeps its old value. An empty string is not nullish, so a headline of "" does
 * replace the old one. The latest session needs the wrapper because a bare null could not be told
 * from an omitted change.
 */
export function copyThread(thread: Thread, changes: ThreadChanges): Thread {
  return {
    ...thread,
    threadId: changes.threadId ?? thread.threadId,
    updatedAt: changes.updatedAt ?? thread.updatedAt,
    headline: changes.headline ?? thread.headline,
    threadContext: changes.threadContext ?? thread.threadContext,
    latestSession: applyNullable(changes.latestSession, thread.latestSession),
  };
}

/**
 * Leaves out the thread context and reduces the latest session to its id, or "null" when there is
 * none.
 */
export function threadDebugText(thread: Thread): string {
  return (
    `Thread(threadId: ${thread.threadId}, headline: ${thread.headline}, description: ${thread.description}, ` +
    `updatedAt: ${thread.updatedAt.toISOString()}, sessionCount: ${thread.sessionCount}, ` +
    `messageCount: ${thread.messageCount}, latestSession: ${thread.latestSession?.sessionId ?? "null"})`
  );
}
