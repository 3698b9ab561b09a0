/*
 * Answers chat turns as event streams and lets a test script those answers. A request is logged in
 * test mode, then matched against the scripts, and only then tied to an account and a turn. The
 * turn comes from the shared turn log or is started through the companion, and streamTurn follows
 * it on a fresh connection, so several connections can follow one turn. Handlers throw their
 * refusals, which onError at the end turns into error responses. The script store, the request log
 * and the open stream count live in the closure of one messageStreamRoutes call and are shared by
 * its routes.
 */
import type { Context } from "hono";
import { Hono } from "hono";
import { errorResponse } from "../errors";
import { EventStreamConnection } from "../event_stream";
import { AccountRefusal } from "../state/accounts";
import type { ChatAccounts } from "../state/chat_accounts";
import type { ChatState } from "../state/chat_state";
import { ChatStateError } from "../state/chat_state";
import { type ImageJson, payloadWithImages } from "../state/chat_wire";
import {
  accompanyQuotaLimit,
  Companion,
  languageOf,
  type TurnCommand,
  TurnRefusal,
} from "../state/companion";
import type { MediaFiles } from "../state/media_files";
import type { Turn, TurnEvent, Turns } from "../state/turns";
import {
  playSteps,
  type StreamPath,
  type StreamScript,
  StreamScripts,
  streamScriptOf,
} from "../stream_scripts";

export interface MessageStreamRoutesOptions {
  readonly testMode: boolean;
  readonly accounts: ChatAccounts;
  /** The same chat state as the chat routes', so that turns commit into the history. */
  readonly chat: ChatState;
  /** The turn logs, which the speech stream follows too. */
  readonly turns: Turns;
  /**
   * Handed to the Companion as it is; when left out, the Companion receives undefined.
   */
  readonly stepPauseMs?: number;
  /** Where the photos of user messages are stored. */
  readonly media: MediaFiles;
}

/** A stream request as the service received it; the url keeps its percent-encoding. */
export interface LoggedStreamRequest {
  readonly method: string;
  readonly url: string;
  readonly body: string;
}

/**
 * The log keeps the newest 500 requests; the 501st pushes out the first.
 */
const requestLogLimit = 500;

type Body = Record<string, unknown>;

/**
 * Builds the refusal without throwing it, so callers must write throw; onError then answers with
 * its status and code.
 */
const badRequest = (message: string) => new TurnRefusal(400, "badRequest", message);

/**
 * The chat-turn event streams: POST /message (a turn command) and GET /message/attach (re-attach to a
 * turn from its first event). In test mode, "/__test/streams" scripts the next answers.
 */
export function messageStreamRoutes(options: MessageStreamRoutesOptions): Hono {
  const turns = options.turns;
  const companion = new Companion(options.chat, turns, options.stepPauseMs);
  const scripts = new StreamScripts();
  const requestLog: LoggedStreamRequest[] = [];
  // Counts plain, cut and scripted streams alike, since all of them are opened through connect.
  let openStreams = 0;
  const routes = new Hono();

  const record = (c: Context, body: string) => {
    // Outside test mode nothing is kept, so message bodies do not pile up in memory.
    if (!options.testMode) return;
    const url = new URL(c.req.url);
    requestLog.push({ method: c.req.method, url: url.pathname + url.search, body });
    if (requestLog.length > requestLogLimit) requestLog.shift();
  };

  const connect = (c: Context, heartbeats: boolean) =>
    new EventStreamConnection(c, {
      heartbeats,
      // The count is right only as long as a connection reports one close for each open.
      onOpenChange: (open) => {
        openStreams += open ? 1 : -1;
      },
    });

  // Streams the turn's events after `afterSeq`, then the live ones, with heartbeats; the turn goes on
  // when the client leaves. A cut script stops this connection early.
  const streamTurn = (c: Context, turn: Turn, afterSeq: number, cut: StreamScript | undefined): Response => {
    const connection = connect(c, true);
    // Undefined without a script, in which case neither of the two checks on it below can stop the
    // stream.
    const stopAt = cut?.cut_after_events;
    const stopNow = () => (cut?.cut === "drop" ? connection.drop() : connection.end());
    let written = 0;
    // The check in onEvent runs after a frame is written, so a cut after zero events needs its own
    // stop here, before the turn is followed.
    if (stopAt === 0) stopNow();
    const origin = new URL(c.req.url).origin;
    // Photo links are built on the origin this client used, so they differ between connections and
    // cannot be stored with the event.
    const image: ImageJson = (key) => options.media.imageJson(key, origin);
    const onEvent = (event: TurnEvent) => {
      // Following a turn can deliver more events after a cut. With a cut after 2 and five stored
      // events, two frames go out and the others stop here once the connection counts as closed.
      if (connection.closed) return;
      connection.frame(event.name, withImages(event, image), { event_seq: event.seq });
      // Counts the frames of this connection, not sequence numbers: attaching after event 5 with a
      // cut after 2 still lets two frames through.
      written += 1;
      if (stopAt !== undefined && written >= stopAt) stopNow();
    };
    const unfollow = turn.follow(afterSeq, onEvent, () => connection.end());
    // Without this the turn would keep calling onEvent for a client that has gone. It ends the
    // following, not the turn.
    connection.onClose(unfollow);
    return connection.response;
  };

  // A script other than a cut answers on its own, without an account and without touching any turn.
  const scripted = async (c: Context, script: StreamScript): Promise<Response> => {
    // Holds back even the response head until the client gives up; the 204 merely lets the handler
    // finish.
    if (script.hold_head === true) {
      const signal = c.req.raw.signal;
      // A listener added after the abort has fired would never be called, so the promise would
      // stay pending for good.
      if (!signal.aborted) {
        await new Promise((resolve) => signal.addEventListener("abort", resolve, { once: true }));
      }
      return new Response(null, { status: 204 });
    }
    const connection = connect(c, false);
    // Not awaited, because the response has to be returned while the steps are still being written
    // to it.
    void playSteps(connection, script.steps ?? []);
    return connection.response;
  };

  const takeScript = (path: StreamPath, turnId: string | null): StreamScript | undefined =>
    options.testMode ? scripts.take(path, turnId) : undefined;

  routes.post("/message", async (c) => {
    const text = await c.req.text();
    record(c, text);
    const body = parseBody(text);
    // The script is looked up before the account and the body are checked, so a scripted answer
    // also reaches requests that would be refused. An unreadable body or a message_id that is no
    // string is looked up as null.
    const script = takeScript("/message", typeof body?.message_id === "string" ? body.message_id : null);
    if (script !== undefined && script.cut_after_events === undefined) return scripted(c, script);
    // Resolved before the body is judged, so an account refusal wins over a bad request.
    const accountId = options.accounts.accountOf(c);
    if (body === null) throw badRequest("The body is not a JSON object");
    const command = commandOf(body);
    // Each photo must be a chat upload of this same account, which keeps a caller from sending
    // another's key. A message without photos passes, as every holds for an empty list.
    if (!command.fileKeys.every((key) => options.media.isUploadOf(key, accountId, "chat_media"))) {
      throw badRequest("Every file key must be a chat photo the caller uploaded");
    }
    const earlier = turns.get(command.messageId);
    if (earlier !== undefined && earlier.accountId !== accountId) {
      // Its id is taken, so it cannot start here; the answer names nothing of the other account's.
      throw new ChatStateError(404, "notFound", "No such message");
    }
    // A running or finished turn is replayed; only a failed one is started again.
    const turn =
      earlier !== undefined && !earlier.failed
        ? earlier
        : companion.startCommand(accountId, command, languageOf(c.req.header("accept-language")));
    // Starts from sequence 0, so a repeated message_id gets the whole turn again: a client that
    // posts twice while the turn runs follows the one turn on both connections.
    return streamTurn(c, turn, 0, script);
  });

  routes.get("/message/attach", async (c) => {
    record(c, "");
    const turnId = c.req.query("turn_id");
    if (turnId === undefined || turnId === "") throw badRequest("turn_id is required");
    // The default covers only an absent parameter; "after_event_seq=" gives an empty text and is
    // refused by the pattern. "007" passes and becomes 7, while "-1" and "1.5" do not.
    const afterText = c.req.query("after_event_seq") ?? "0";
    if (!/^\d{1,9}$/.test(afterText)) throw badRequest("after_event_seq must be a non-negative integer");
    const script = takeScript("/message/attach", turnId);
    if (script !== undefined && script.cut_after_events === undefined) return scripted(c, script);
    const accountId = options.accounts.accountOf(c);
    const held = turns.get(turnId);
    // Another account's turn is treated like an unknown id, so the answer does not reveal that it
    // exists. Both cases fall through to the greeting lookup, and its null becomes the 404.
    const turn =
      held !== undefined && held.accountId === accountId
        ? held
        : companion.greeting(accountId, turnId, languageOf(c.req.header("accept-language")));
    if (turn === null) throw new TurnRefusal(404, "TURN_NOT_FOUND", "No such turn");
    return streamTurn(c, turn, Number(afterText), script);
  });

  // These routes are registered in test mode only; otherwise the paths do not exist on this
  // router.
  if (options.testMode) {
    routes.post("/__test/streams", async (c) => {
      const script = streamScriptOf(parseBody(await c.req.text()));
      if (script === null) throw badRequest("not a stream script");
      scripts.add(script);
      return c.json({});
    });
    routes.get("/__test/streams", (c) => c.json({ open: openStreams, requests: requestLog }));
    routes.put("/__test/accompany-quota/:userId", async (c) => {
      const used = parseBody(await c.req.text())?.used;
      // A body that is no JSON object leaves used undefined, which fails the integer check and
      // gets the same 400. The limit itself is allowed, so a test can set a fully used quota.
      if (!Number.isInteger(used) || (used as number) < 0 || (used as number) > accompanyQuotaLimit) {
        throw badRequest(`used must be a whole number from 0 to ${accompanyQuotaLimit}`);
      }
      companion.setAccompanyUsed(c.req.param("userId"), used as number);
      return c.json({});
    });
    routes.delete("/__test/streams", (c) => {
      scripts.clear();
      // Emptied in place because record and the GET route hold this same array.
      requestLog.length = 0;
      return c.json({});
    });
  }

  routes.onError((error, c) => {
    if (error instanceof TurnRefusal || error instanceof ChatStateError || error instanceof AccountRefusal) {
      return errorResponse(c, error.status, error.code, error.message);
    }
    // Anything unexpected is logged here, and the client sees only a general message without the
    // error's own text.
    console.error(error);
    return errorResponse(c, 500, "unknown", "Internal error");
  });
  return routes;
}

// Null when the text is no JSON object; a missing body is {}.
function parseBody(text: string): Body | null {
  if (text.trim() === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    // JSON.parse also accepts null, numbers, texts and lists, so "[1]" and "null" parse well and
    // still yield null here.
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Body) : null;
  } catch {
    return null;
  }
}

/**
 * Checks the body field by field and throws at the first bad one. The ids and the enumerated
 * fields are checked last, while the result is built: for {} the session becomes null, then the
 * missing text is reported, not the missing message_id.
 */
function commandOf(body: Body): TurnCommand {
  const oneOf = <T extends string>(key: string, values: readonly T[]): T => {
    const value = body[key];
    // Returns the entry of the list rather than the body's value, which gives the narrow type
    // without a cast.
    const match = values.find((v) => v === value);
    if (match === undefined) throw badRequest(`${key} must be one of ${values.join(", ")}`);
    return match;
  };
  const id = (key: string): string => {
    const value = body[key];
    if (typeof value !== "string" || value === "") throw badRequest(`${key} must be a non-empty string`);
    return value;
  };
  // An absent session_id and an explicit null mean the same; an empty text is refused instead of
  // being read as null.
  const sessionId = body.session_id ?? null;
  if (sessionId !== null && (typeof sessionId !== "string" || sessionId === "")) {
    throw badRequest("session_id must be a non-empty string or null");
  }
  if (typeof body.text !== "string") throw badRequest("text must be a string");
  if (typeof body.speech_enabled !== "boolean") throw badRequest("speech_enabled must be a boolean");
  const fileKeys = body.file_keys ?? [];
  // The type guard inside every is what narrows the list to strings for the command.
  if (!Array.isArray(fileKeys) || !fileKeys.every((k): k is string => typeof k === "string" && k !== "")) {
    throw badRequest("file_keys must be a list of file keys");
  }
  return {
    messageId: id("message_id"),
    threadId: id("thread_id"),
    sessionId,
    event: oneOf("event", ["chat", "end"] as const),
    text: body.text,
    role: oneOf("role", ["user", "system"] as const),
    sessionType: oneOf("session_type", ["accompany", "consult"] as const),
    speechEnabled: body.speech_enabled,
    fileKeys,
  };
}

/** A commit's data with the photos of its message, signed for this connection's origin. */
function withImages(event: TurnEvent, image: ImageJson): TurnEvent["data"] {
  const payload = event.data.payload;
  if (event.name !== "MESSAGE_COMMITTED" || typeof payload !== "object" || payload === null)
    return event.data;
  // Builds a new data object, since the logged event can be replayed later to a connection with
  // another origin.
  return { ...event.data, payload: payloadWithImages(payload as Record<string, unknown>, image) };
}
