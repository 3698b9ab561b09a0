import type { Context } from "hono";
import { Hono } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { errorResponse } from "../errors";
import { AccountRefusal } from "../state/accounts";
import type { ChatAccounts } from "../state/chat_accounts";
import { speechPcmOf } from "../state/speech_tones";
import type { Turn, TurnEvent, Turns } from "../state/turns";

export interface SpeechRoutesOptions {
  readonly testMode: boolean;
  readonly accounts: ChatAccounts;
  readonly turns: Turns;
  /** How long a request waits for its turn to start; 20 s by default. */
  readonly turnWaitMs?: number;
}

export const speechContentType = "audio/pcm; rate=24000; channels=1";
const defaultTurnWaitMs = 20_000;

/** A scripted answer of the next speech request (of one message id, or of any when none is given). */
interface SpeechScript {
  readonly message_id?: string;
  readonly status?: number;
  readonly code?: string;
  readonly content_type?: string;
  readonly text?: string;
  readonly hold?: boolean;
}

class SpeechRefusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * GET /speech/stream?message_id=…: the spoken audio of a turn (a user message, a greeting turn, or for an
 * end turn the session id). The request waits up to 20 s for its turn to start, then sends the head and
 * speaks each content delta as the turn streams it, ending with the turn.
 */
export function speechRoutes(options: SpeechRoutesOptions): Hono {
  const routes = new Hono();
  const scripts: SpeechScript[] = [];
  const waitMs = options.turnWaitMs ?? defaultTurnWaitMs;

  routes.get("/speech/stream", async (c) => {
    const messageId = c.req.query("message_id") ?? "";
    const scriptAt = options.testMode
      ? scripts.findIndex((s) => s.message_id === undefined || s.message_id === messageId)
      : -1;
    const script = scriptAt >= 0 ? scripts.splice(scriptAt, 1)[0] : undefined;
    if (script?.status !== undefined && script.status >= 400) {
      const status = script.status as ContentfulStatusCode;
      return errorResponse(c, status, script.code ?? "unknown", "Scripted speech failure");
    }
    const accountId = options.accounts.accountOf(c);
    if (messageId === "") throw new SpeechRefusal(400, "badRequest", "message_id is required");
    const headers = {
      "Content-Type": script?.content_type ?? speechContentType,
      "Cache-Control": "no-store",
    };
    const status = script?.status ?? 200;
    if (script?.hold === true || script?.text !== undefined) {
      const body = new AudioBody(c);
      if (script.text !== undefined) {
        body.write(speechPcmOf(script.text));
        body.end();
      }
      return new Response(body.stream, { status, headers });
    }
    // The head waits for the caller's own turn, so that another account's turn answers exactly as a
    // turn that never starts: 404 once the wait is over.
    const turn = await options.turns.waitFor(
      messageId,
      waitMs,
      c.req.raw.signal,
      (held) => held.accountId === accountId,
    );
    if (turn === undefined) throw new SpeechRefusal(404, "notFound", "No such turn");
    const body = new AudioBody(c);
    body.follow(turn);
    return new Response(body.stream, { status, headers });
  });

  if (options.testMode) {
    routes.post("/__test/speech", async (c) => {
      const script = speechScriptOf(await c.req.json().catch(() => null));
      if (script === null) throw new SpeechRefusal(400, "badRequest", "not a speech script");
      scripts.push(script);
      return c.json({});
    });
    routes.delete("/__test/speech", (c) => {
      scripts.length = 0;
      return c.json({});
    });
  }

  routes.onError((error, c) => {
    if (error instanceof SpeechRefusal || error instanceof AccountRefusal) {
      return errorResponse(c, error.status, error.code, error.message);
    }
    console.error(error);
    return errorResponse(c, 500, "unknown", "Internal error");
  });
  return routes;
}

/** The streamed body: every write goes out as a chunk of its own; the client leaving stops it. */
class AudioBody {
  readonly stream: ReadableStream<Uint8Array>;
  private _controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  private _closed = false;
  private _unfollow: () => void = () => {};

  constructor(c: Context) {
    this.stream = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this._controller = controller;
      },
      cancel: () => this._close(),
    });
    c.req.raw.signal.addEventListener("abort", () => this._close(), { once: true });
  }

  write(bytes: Uint8Array): void {
    if (!this._closed && bytes.length > 0) this._controller?.enqueue(bytes);
  }

  end(): void {
    if (this._closed) return;
    this._controller?.close();
    this._close();
  }

  /** Speaks the turn's content deltas from its first event on, live ones included, then ends. */
  follow(turn: Turn): void {
    const speak = (event: TurnEvent) => {
      if (event.name === "MESSAGE" && event.data.part === "content" && typeof event.data.text === "string") {
        this.write(speechPcmOf(event.data.text));
      }
    };
    this._unfollow = turn.follow(0, speak, () => this.end());
  }

  private _close(): void {
    this._closed = true;
    this._unfollow();
  }
}

function speechScriptOf(value: unknown): SpeechScript | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const optional = (key: string, type: "string" | "number" | "boolean") =>
    v[key] === undefined || typeof v[key] === type;
  if (!optional("message_id", "string") || !optional("code", "string") || !optional("content_type", "string"))
    return null;
  if (!optional("text", "string") || !optional("hold", "boolean")) return null;
  const status = v.status;
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  )
    return null;
  return v as SpeechScript;
}
