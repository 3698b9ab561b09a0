import type { EventStreamConnection } from "./event_stream";

/** One step of a scripted answer; each write goes out as a chunk of its own. */
export type StreamStep =
  /** One whole event in the app's framing; no meta line when `meta` is absent. */
  | { readonly frame: { readonly event: string; readonly data: unknown; readonly meta?: unknown } }
  /** Raw text: split frames, other line ends, broken JSON. */
  | { readonly write: string }
  /** Raw bytes, for what is no valid UTF-8. */
  | { readonly write_base64: string }
  | { readonly wait_ms: number }
  /** Send nothing more and keep the connection open until the client leaves. */
  | { readonly hold: true }
  /** Lose the connection without ending the body. */
  | { readonly drop: true };

export const streamPaths = ["/message", "/message/attach"] as const;
export type StreamPath = (typeof streamPaths)[number];

/** A test-mode script for the next matching requests of an event-stream route. */
export interface StreamScript {
  readonly path: StreamPath;
  /** Only requests of this turn (message_id of the command, turn_id of the attach); any when absent. */
  readonly turn_id?: string;
  /** How many requests it applies to; 1 when absent. */
  readonly times?: number;
  /** Never answer: the client's limit on the response head ends the request. */
  readonly hold_head?: boolean;
  /** The whole answer, step by step, then the end of the body (unless a step holds or drops). */
  readonly steps?: readonly StreamStep[];
  /** The real turn runs on, but this connection stops after that many of its events (heartbeats not counted). */
  readonly cut_after_events?: number;
  /** How the connection stops: the body ends without DONE ("end", the default) or is lost ("drop"). */
  readonly cut?: "end" | "drop";
}

/** Reads a script as posted; null when it is malformed. */
export function streamScriptOf(value: unknown): StreamScript | null {
  if (!isObject(value)) return null;
  if (!streamPaths.some((p) => p === value.path)) return null;
  if (value.turn_id !== undefined && typeof value.turn_id !== "string") return null;
  if (value.times !== undefined && !(Number.isSafeInteger(value.times) && Number(value.times) > 0))
    return null;
  if (value.hold_head !== undefined && typeof value.hold_head !== "boolean") return null;
  if (value.cut !== undefined && value.cut !== "end" && value.cut !== "drop") return null;
  const cutAfter = value.cut_after_events;
  if (cutAfter !== undefined && !(Number.isSafeInteger(cutAfter) && Number(cutAfter) >= 0)) return null;
  const steps = value.steps;
  if (steps !== undefined && !(Array.isArray(steps) && steps.every(isStep))) return null;
  const modes = [value.hold_head === true, steps !== undefined, cutAfter !== undefined].filter(Boolean);
  if (modes.length !== 1) return null;
  return value as unknown as StreamScript;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isStep(step: unknown): step is StreamStep {
  if (!isObject(step) || Object.keys(step).length !== 1) return false;
  if (isObject(step.frame)) return typeof step.frame.event === "string" && "data" in step.frame;
  if (typeof step.write === "string" || typeof step.write_base64 === "string") return true;
  if (typeof step.wait_ms === "number") return step.wait_ms >= 0 && step.wait_ms <= 10_000;
  return step.hold === true || step.drop === true;
}

export class StreamScripts {
  private _scripts: { script: StreamScript; left: number }[] = [];

  add(script: StreamScript): void {
    this._scripts.push({ script, left: script.times ?? 1 });
  }

  clear(): void {
    this._scripts = [];
  }

  take(path: StreamPath, turnId: string | null): StreamScript | undefined {
    const hit = this._scripts.find(
      (s) =>
        s.left > 0 &&
        s.script.path === path &&
        (s.script.turn_id === undefined || s.script.turn_id === turnId),
    );
    if (hit === undefined) return undefined;
    hit.left -= 1;
    return hit.script;
  }
}

/** Plays scripted steps on a connection, then ends the body. */
export async function playSteps(
  connection: EventStreamConnection,
  steps: readonly StreamStep[],
): Promise<void> {
  for (const step of steps) {
    if (connection.closed) return;
    if ("frame" in step) connection.frame(step.frame.event, step.frame.data, step.frame.meta);
    else if ("write" in step) connection.write(step.write);
    else if ("write_base64" in step)
      connection.write(new Uint8Array(Buffer.from(step.write_base64, "base64")));
    else if ("wait_ms" in step) await new Promise((resolve) => setTimeout(resolve, step.wait_ms));
    else if ("hold" in step) return;
    else {
      connection.drop();
      return;
    }
  }
  connection.end();
}
