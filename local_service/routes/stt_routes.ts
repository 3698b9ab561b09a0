/*
 * Turns speech into text in two ways: over a WebSocket that collects PCM chunks until "end", and
 * from a file uploaded as a form. Both find the account first, derive facts from the audio bytes,
 * log them in the shared SttState and let it produce the text. A script kept per account can
 * refuse the upload or change how the socket answers. The socket's caller is found before the
 * upgrade and handed on by request, so that check must run ahead of the upgrade handler.
 */
import { upgradeWebSocket } from "@hono/node-server";
import { type Context, Hono } from "hono";
import type { WSContext, WSEvents } from "hono/ws";
import { errorResponse } from "../errors";
import { AccountRefusal, type Accounts } from "../state/accounts";
import { audioFactsOf, type SttScript, type SttState, ticketPrefix } from "../state/stt";
import { formOf } from "./file_upload_routes";

/** The socket's subprotocol; a browser offers it with "ticket.<ticket>", since it cannot send headers. */
export const sttStreamProtocol = "stt.v1";

/**
 * Only an account refusal becomes an answer; any other error is rethrown, so that an internal
 * failure does not pass for a sign-in problem.
 */
function refusal(c: Context, error: unknown): Response {
  if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
  throw error;
}

/**
 * The caller of the socket: a live ticket among the offered subprotocols, else the bearer token. A ticket
 * opens the socket only while its account can still be used (not deleted since it was issued).
 */
function socketCaller(c: Context, accounts: Accounts, stt: SttState): string | null {
  // The header is one comma-separated list: "stt.v1, ticket.abc" is split and trimmed to "stt.v1"
  // and "ticket.abc", and "abc" is what gets redeemed.
  const offered = (c.req.header("Sec-WebSocket-Protocol") ?? "").split(",").map((p) => p.trim());
  const ticket = offered.find((p) => p.startsWith(ticketPrefix));
  // An offered ticket decides alone: if it is refused, the bearer token is not tried.
  if (ticket !== undefined) {
    const userId = stt.redeemTicket(ticket.slice(ticketPrefix.length));
    // An account that is not found gives undefined rather than false here, so it is refused just
    // like a deleted one.
    return userId !== null && accounts.find(userId)?.deleted === false ? userId : null;
  }
  try {
    return accounts.accountOf(c);
  } catch {
    return null;
  }
}

/**
 * Dictation: POST /stt/stream/ticket, the socket GET /stt/stream and the file transcription POST /stt;
 * in test mode PUT /__test/stt/{userId} scripts an account and GET /__test/stt/requests lists what was heard.
 */
export function sttRoutes(stt: SttState, accounts: Accounts, options: { readonly testMode: boolean }): Hono {
  const routes = new Hono();
  // The caller found before the upgrade, for the socket the upgrade makes.
  const callers = new WeakMap<Request, string>();
  routes.post("/stt/stream/ticket", (c) => {
    try {
      return c.json(stt.issueTicket(accounts.accountOf(c)));
    } catch (error) {
      return refusal(c, error);
    }
  });

  routes.get(
    "/stt/stream",
    async (c, next) => {
      const userId = socketCaller(c, accounts, stt);
      // Returning without next() keeps the upgrade from running, so the client sees a plain 401 to
      // its handshake.
      if (userId === null)
        return errorResponse(c, 401, "invalidAccount", "No valid ticket or token for the socket");
      // Both handlers get the same raw request, which makes it usable as the key. The map holds it
      // weakly, so entries need no removal.
      callers.set(c.req.raw, userId);
      await next();
    },
    upgradeWebSocket((c) => streamSession(stt, callers.get(c.req.raw) ?? "")),
  );

  routes.post("/stt", async (c) => {
    let userId: string;
    try {
      userId = accounts.accountOf(c);
    } catch (error) {
      return refusal(c, error);
    }
    const form = await formOf(c);
    const language = form?.get("language");
    const audio = form?.get("audio");
    if (typeof language !== "string" || language === "" || !(audio instanceof File)) {
      return errorResponse(c, 400, "badRequest", "language and audio are required");
    }
    // A scripted refusal applies only to a well-formed upload: bad form fields have already been
    // answered with 400. A refused upload is not logged.
    const upload = stt.scriptOf(userId).upload;
    if (upload !== undefined) {
      return errorResponse(c, upload.status as 400, upload.code, `Scripted upload refusal ${upload.code}`);
    }
    const facts = audioFactsOf(new Uint8Array(await audio.arrayBuffer()), false);
    // Duration and tone are added together, and only when a duration is known; otherwise the entry
    // has neither key.
    stt.log({
      route: "file",
      language,
      file_name: audio.name,
      container: facts.container,
      bytes: facts.bytes,
      ...(facts.durationMs === undefined ? {} : { duration_ms: facts.durationMs, tone_hz: facts.toneHz }),
    });
    return c.json({ text: stt.transcribe(userId, language, facts) });
  });

  if (options.testMode) {
    routes.put("/__test/stt/:userId", async (c) => {
      stt.setScript(c.req.param("userId"), (await c.req.json()) as SttScript);
      return c.json({});
    });
    routes.get("/__test/stt/requests", (c) => c.json({ requests: stt.requests }));
  }
  return routes;
}

/** One socket: "start", then binary PCM, then "end" answered by "final", as the account's script says. */
function streamSession(stt: SttState, userId: string): WSEvents {
  const script = stt.scriptOf(userId);
  // This state belongs to one socket, since each upgrade calls streamSession anew; two sockets of
  // one account do not mix their audio.
  const chunks: Uint8Array[] = [];
  let language = "";
  let timer: NodeJS.Timeout | undefined;
  const send = (ws: WSContext, message: object) => ws.send(JSON.stringify(message));
  return {
    onMessage(event, ws) {
      const data = event.data;
      if (typeof data !== "string") {
        // A view may cover only part of its buffer, so its offset and length are kept: 4 bytes at
        // offset 8 add just those 4, not the bytes around them.
        if (data instanceof ArrayBuffer) chunks.push(new Uint8Array(data));
        else if (ArrayBuffer.isView(data))
          chunks.push(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
        return;
      }
      let message: { type?: unknown; language?: unknown };
      try {
        message = JSON.parse(data) as typeof message;
      } catch {
        // Text that is not JSON is ignored and the socket stays open.
        return;
      }
      if (message.type === "start") {
        language = typeof message.language === "string" ? message.language : "";
        // The order sets which script field wins: closing comes before an error, and an error
        // before "ready".
        if (script.close_after_start === true) return ws.close();
        if (script.error_code !== undefined) return send(ws, { type: "error", code: script.error_code });
        // With final "early" a final follows "ready" at once. A later "end" still gets its own
        // final, because "early" matches neither special case there.
        const ready = () => {
          send(ws, { type: "ready", provider: "local-scripted" });
          if (script.final === "early") send(ws, { type: "final", text: "too early" });
        };
        // "never" leaves the client waiting, a number such as 50 delays "ready" by that many
        // milliseconds, and anything else sends it at once.
        if (script.ready === "never") return;
        if (typeof script.ready === "number") timer = setTimeout(ready, script.ready);
        else ready();
      } else if (message.type === "end") {
        // The facts are taken from the joined bytes, so it does not matter where the client cut
        // its frames.
        const pcm = Buffer.concat(chunks);
        const facts = audioFactsOf(pcm, true);
        // Logged before the script is consulted, so the audio is listed even when no final is
        // sent.
        stt.log({
          route: "stream",
          language,
          file_name: null,
          container: "pcm",
          bytes: facts.bytes,
          duration_ms: facts.durationMs,
          tone_hz: facts.toneHz,
        });
        if (script.final === "never") return;
        // This final carries no text, so a client can be tested against an incomplete message.
        if (script.final === "invalid") return send(ws, { type: "final" });
        send(ws, { type: "final", text: stt.transcribe(userId, language, facts) });
      }
    },
    onClose() {
      // Stops a delayed "ready" from being sent to a closed socket; with no timer set this does
      // nothing.
      clearTimeout(timer);
    },
  };
}
