/*
 * Serves the chat API over a ChatState, which holds the threads, sessions and messages, and a
 * ChatAccounts, which names the caller and takes payment. A handler that needs the caller first
 * awaits begin, then checks its fields with the small readers at the bottom, calls the state and
 * shapes the answer with the chat_wire functions. Refusals are thrown rather than returned, and
 * the onError handler turns them into error responses. In test mode begin also records the calls
 * it sees, and extra routes read that log and seed threads and messages.
 */
import type { Context } from "hono";
import { Hono } from "hono";
import { errorResponse } from "../errors";
import { AccountRefusal } from "../state/accounts";
import type { ChatAccounts } from "../state/chat_accounts";
import { ChatState, ChatStateError, type MessageStatus } from "../state/chat_state";
import { type ImageJson, messageJson, sessionJson, threadJson } from "../state/chat_wire";
import type { MediaFiles } from "../state/media_files";

export interface ChatRoutesOptions {
  readonly testMode: boolean;
  readonly accounts: ChatAccounts;
  readonly state?: ChatState;
  /** Where the photos of user messages are stored. */
  readonly media: MediaFiles;
}

/** The reactions the app offers. */
export const reactions = ["👍", "❤️", "😭", "👎", "😄", "👀"] as const;
/**
 * Upper bound for the limit of a history call; the error text quotes it too, so both change
 * together.
 */
const maxHistoryLimit = 1000;

type Body = Record<string, unknown>;

/** A chat call as the service received it; the url keeps its percent-encoding. */
export interface LoggedRequest {
  readonly method: string;
  readonly url: string;
  readonly body: string;
}

const requestLogLimit = 2000;

/**
 * Fixes status 400 and one code, so the readers below can refuse a field with a message alone.
 * Being a ChatStateError, it takes the same way out through onError as a refusal by the state.
 */
class BadRequest extends ChatStateError {
  constructor(message: string) {
    super(400, "badRequest", message);
  }
}

/** Threads, sessions and message history; in test mode also seeding routes under /__test/chat. */
export function chatRoutes(options: ChatRoutesOptions): Hono {
  // Without a state given, this router gets its own; pass one in when other code has to see the
  // same threads and sessions.
  const state = options.state ?? new ChatState();
  const { accounts } = options;
  const routes = new Hono();

  const requestLog: LoggedRequest[] = [];
  // Binds the request's own origin into the image lookup, so photo addresses carry the scheme and
  // host under which the caller reached the service. messageJson then needs to supply the file key
  // only.
  const imagesOn =
    (c: Context): ImageJson =>
    (fileKey) =>
      options.media.imageJson(fileKey, new URL(c.req.url).origin);

  // Every handler starts here: the signed-in account and the body ({} when none was sent).
  const begin = async (c: Context): Promise<{ accountId: string; body: Body }> => {
    // The raw text is logged before the account and the JSON are checked, so calls refused for
    // either reason appear in the log as well.
    const text = await c.req.text();
    if (options.testMode) {
      const url = new URL(c.req.url);
      requestLog.push({ method: c.req.method, url: url.pathname + url.search, body: text });
      // Keeps the newest 2000 calls: the 2001st push drops the first one.
      if (requestLog.length > requestLogLimit) requestLog.shift();
    }
    return { accountId: accounts.accountOf(c), body: parseBody(text) };
  };

  routes.get("/api/v1/threads", async (c) => {
    const { accountId } = await begin(c);
    return c.json({
      threads: state.threadsOf(accountId).map((t) => threadJson(state, t)),
      server_now: state.now(),
    });
  });

  routes.post("/api/v1/threads", async (c) => {
    const { accountId, body } = await begin(c);
    const thread = state.createThread(accountId, {
      headline: requiredString(body, "headline"),
      threadContext: requiredString(body, "thread_context"),
      description: optionalString(body, "description") ?? "",
    });
    return c.json({ thread: threadJson(state, thread) });
  });

  routes.patch("/threads/:threadId", async (c) => {
    const { accountId, body } = await begin(c);
    const headline = optionalString(body, "headline");
    const threadContext = optionalString(body, "thread_context");
    // Only a missing field counts as absent, so an empty headline is a valid change. When one of
    // the two is missing, undefined goes on to updateThread for it.
    if (headline === undefined && threadContext === undefined) {
      throw new BadRequest("headline or thread_context is required");
    }
    state.updateThread(accountId, c.req.param("threadId"), { headline, threadContext });
    return c.json({});
  });

  routes.delete("/threads/:threadId", async (c) => {
    const { accountId } = await begin(c);
    state.deleteThread(accountId, c.req.param("threadId"));
    return c.json({});
  });

  routes.get("/api/v1/threads/:threadId/messages/seq", async (c) => {
    const { accountId } = await begin(c);
    const thread = state.thread(accountId, c.req.param("threadId"));
    // Without query parameters the call reads from seq 0 with a limit of 501.
    const afterSeq = queryInt(c, "seq", 0);
    const limit = queryInt(c, "limit", 501);
    // queryInt already refuses signs and fractions, but lets 0 through; this check narrows the
    // range to 1 to 1000.
    if (limit < 1 || limit > maxHistoryLimit) throw new BadRequest(`limit must be 1 to ${maxHistoryLimit}`);
    return c.json({
      messages: state.history(thread, afterSeq, limit).map((m) => messageJson(m, imagesOn(c))),
    });
  });

  routes.get("/api/v1/threads/:threadId/session-backgrounds", async (c) => {
    const { accountId } = await begin(c);
    const thread = state.thread(accountId, c.req.param("threadId"));
    // JSON has no form for a list of key and value pairs as an object, so the pairs become a plain
    // object first.
    return c.json({ session_backgrounds: Object.fromEntries(state.sessionBackgrounds(thread)) });
  });

  routes.post("/sessions", async (c) => {
    const { accountId, body } = await begin(c);
    if (body.session_type !== "consult") throw new BadRequest('session_type must be "consult"');
    // The value goes no further; the call is merely refused when it is missing or not a boolean.
    requiredBoolean(body, "sync_journal_memory");
    const recommendTopic = optionalString(body, "recommend_topic");
    // optionalString lets an empty string pass, so it is refused here; a missing topic is fine and
    // becomes null below.
    if (recommendTopic === "") throw new BadRequest("recommend_topic must not be empty");
    // All body checks finish before startSession is called, so a malformed call never gets as far
    // as the charge. The ?? operator replaces only missing values: a source_path_report_id of 0
    // stays 0.
    const fields = {
      sessionId: requiredId(body, "session_id"),
      threadId: requiredId(body, "thread_id"),
      background: requiredString(body, "session_background"),
      greetingSpeechEnabled: requiredBoolean(body, "greeting_speech_enabled"),
      recommendTopic: recommendTopic ?? null,
      sourcePathReportId: optionalInt(body, "source_path_report_id") ?? null,
      workPathMemory: optionalString(body, "work_path_memory") ?? null,
    };
    // The charge is handed over as a callback instead of being made here, which leaves it to the
    // state whether and when the account pays. Charging before this call would also bill sessions
    // that the state refuses.
    const session = state.startSession(accountId, fields, () =>
      accounts.charge(accountId, "consult_session"),
    );
    // The user is read after startSession has returned, so a charge made during that call already
    // shows in it. The start and end are turned into ISO strings in UTC.
    return c.json({
      server_now: state.now(),
      thread_id: session.threadId,
      session_id: session.sessionId,
      start_at: new Date(session.createdAt).toISOString(),
      end_at: new Date(session.endAt).toISOString(),
      status: session.status,
      greeting_speech_enabled: session.greetingSpeechEnabled,
      session_background: session.background,
      user: accounts.userJson(accountId),
    });
  });

  routes.patch("/sessions/:sessionId/extend-time", async (c) => {
    const { accountId } = await begin(c);
    const session = state.extendSession(accountId, c.req.param("sessionId"), () =>
      accounts.charge(accountId, "extend_session_time"),
    );
    // The balance is read after the extension, so that a charge made during it is already
    // deducted.
    return c.json({
      server_now: state.now(),
      remaining_leaves: accounts.balanceOf(accountId),
      session: sessionJson(session),
    });
  });

  routes.post("/sessions/:sessionId/compensate-wait", async (c) => {
    const { accountId, body } = await begin(c);
    // The message id must be non-empty, while elapsed_seconds may be any safe integer, including 0
    // or a negative one; its range is left to compensateWait.
    const result = state.compensateWait(
      accountId,
      c.req.param("sessionId"),
      requiredId(body, "message_id"),
      requiredInt(body, "elapsed_seconds"),
    );
    return c.json({ granted_seconds: result.grantedSeconds, session: sessionJson(result.session) });
  });

  routes.patch("/messages/:messageId", async (c) => {
    const { accountId, body } = await begin(c);
    const reaction = optionalString(body, "reaction");
    const copied = optionalBoolean(body, "copied");
    const deleted = optionalBoolean(body, "deleted");
    // An empty string is not in the list and is refused like any unknown reaction; a missing one
    // skips the check.
    if (reaction !== undefined && !reactions.some((r) => r === reaction)) {
      throw new BadRequest(`reaction must be one of ${reactions.join(" ")}`);
    }
    const message = state.message(accountId, c.req.param("messageId"));
    // Writing begins only after every field has been checked and the message found, so a refused
    // call changes nothing. Comparing with undefined, not truthiness, lets false reset copied or
    // deleted.
    if (reaction !== undefined) message.reaction = reaction;
    if (copied !== undefined) message.copied = copied;
    if (deleted !== undefined) message.deleted = deleted;
    return c.json(reaction === undefined ? {} : { reaction: message.reaction });
  });

  // Outside test mode these routes are never registered, so requests to them find no handler here.
  if (options.testMode) {
    // The chat calls received so far with their raw bodies, oldest first: tests check exact requests.
    routes.get("/__test/chat/requests", (c) => c.json({ requests: requestLog }));
    routes.delete("/__test/chat/requests", (c) => {
      // Empties the array in place, because begin and the route above hold on to this same array.
      requestLog.length = 0;
      return c.json({});
    });

    routes.post("/__test/chat/threads", async (c) => {
      const { accountId, body } = await begin(c);
      // More lenient than the public route: missing texts become empty, and the test may pick the
      // thread id itself.
      const thread = state.createThread(
        accountId,
        {
          headline: optionalString(body, "headline") ?? "",
          threadContext: optionalString(body, "thread_context") ?? "",
          description: optionalString(body, "description") ?? "",
        },
        optionalString(body, "thread_id"),
      );
      return c.json({ thread: threadJson(state, thread) });
    });

    // Commits messages as a finished turn would, for tests that need a history.
    routes.post("/__test/chat/threads/:threadId/messages", async (c) => {
      const { accountId, body } = await begin(c);
      const thread = state.thread(accountId, c.req.param("threadId"));
      const items = body.messages;
      if (!Array.isArray(items) || !items.every(isBody)) {
        throw new BadRequest("messages must be a list of objects");
      }
      // Messages are appended in list order. A session_type other than "accompany" reads as
      // "consult", and a payload that is not an object becomes {}; neither is refused.
      const committed = items.map((item) =>
        state.appendMessage(thread, {
          messageId: optionalString(item, "message_id"),
          sessionId: optionalString(item, "session_id") ?? null,
          role: requiredString(item, "role"),
          content: requiredString(item, "content"),
          messageType: optionalString(item, "message_type"),
          sessionType: item.session_type === "accompany" ? "accompany" : "consult",
          payload: isBody(item.payload) ? item.payload : {},
          status: messageStatus(item.status),
        }),
      );
      return c.json({ messages: committed.map((m) => messageJson(m, imagesOn(c))) });
    });
  }

  routes.onError((error, c) => {
    // Both error classes carry status, code and message, which go to the caller unchanged.
    // Anything else is logged, and the caller sees just a general 500.
    if (error instanceof ChatStateError || error instanceof AccountRefusal) {
      return errorResponse(c, error.status, error.code, error.message);
    }
    console.error(error);
    return errorResponse(c, 500, "unknown", "Internal error");
  });
  return routes;
}

function isBody(value: unknown): value is Body {
  // Arrays and null also have typeof "object", so both are ruled out by name.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// Many calls send no body at all, so an empty one reads as {}.
function parseBody(text: string): Body {
  if (text.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest("The body is not JSON");
  }
  // Valid JSON such as null, 5 or [1] ends here, so the readers can look up keys without checking
  // the body again.
  if (!isBody(value)) throw new BadRequest("The body is not a JSON object");
  return value;
}

/**
 * Accepts the empty string; use requiredId where a value must not be empty.
 */
function requiredString(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== "string") throw new BadRequest(`${key} must be a string`);
  return value;
}

function requiredId(body: Body, key: string): string {
  const value = requiredString(body, key);
  if (value === "") throw new BadRequest(`${key} must not be empty`);
  return value;
}

/**
 * Only a missing key is optional: an explicit null goes on to requiredString and is refused with
 * 400. The other optional readers work the same way.
 */
function optionalString(body: Body, key: string): string | undefined {
  return body[key] === undefined ? undefined : requiredString(body, key);
}

function requiredBoolean(body: Body, key: string): boolean {
  const value = body[key];
  if (typeof value !== "boolean") throw new BadRequest(`${key} must be a boolean`);
  return value;
}

function optionalBoolean(body: Body, key: string): boolean | undefined {
  return body[key] === undefined ? undefined : requiredBoolean(body, key);
}

function requiredInt(body: Body, key: string): number {
  const value = body[key];
  // Refuses "5", 1.5 and numbers beyond 2^53 - 1, which could have lost digits in parsing. The
  // check does not narrow the type, hence the cast below.
  if (!Number.isSafeInteger(value)) throw new BadRequest(`${key} must be an integer`);
  return value as number;
}

function optionalInt(body: Body, key: string): number | undefined {
  return body[key] === undefined ? undefined : requiredInt(body, key);
}

function queryInt(c: Context, key: string, fallback: number): number {
  const text = c.req.query(key);
  if (text === undefined) return fallback;
  // At most 15 digits keeps Number exact, as 999999999999999 lies below 2^53. A parameter that is
  // present but empty fails the pattern and does not get the fallback.
  if (!/^\d{1,15}$/.test(text)) throw new BadRequest(`${key} must be a non-negative integer`);
  return Number(text);
}

function messageStatus(value: unknown): MessageStatus {
  // Unknown or missing values are not refused but read as "sent".
  return value === "new" || value === "error" ? value : "sent";
}
