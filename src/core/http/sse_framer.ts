import { debugPrint } from "../error/debug_print";
import { ErrorCode } from "../error/error_code";
import { createFailureFromErrorCode, type Failure } from "../error/failure";
import { runtimeTypeName } from "../error/runtime_type";
import { isJsonMap, type JsonMap } from "../utils/json_reader";
import { FormatError } from "./http_errors";
import { type SSEMessage, sseEventFromName } from "./sse_message";

/**
 * Splits decoded text into lines ended by LF, CRLF or a lone CR, across chunk boundaries; the end
 * marks are dropped. A CR at the end of a chunk ends its line at once, and an LF opening the next
 * chunk is then swallowed.
 */
export class SseLineSplitter {
  private _partial = "";
  private _afterCr = false;

  push(text: string): string[] {
    const lines: string[] = [];
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const char = text.charCodeAt(i);
      if (char === 0x0a && this._afterCr && i === start) {
        this._afterCr = false;
        start = i + 1;
        continue;
      }
      this._afterCr = false;
      if (char !== 0x0a && char !== 0x0d) continue;
      lines.push(this._partial + text.slice(start, i));
      this._partial = "";
      this._afterCr = char === 0x0d;
      start = i + 1;
    }
    this._partial += text.slice(start);
    return lines;
  }

  /** The last line, when the text did not end with a line end. */
  end(): string[] {
    const rest = this._partial;
    this._partial = "";
    return rest === "" ? [] : [rest];
  }
}

/** What one line did: nothing yet (null), or a complete event. */
export type SseFrame =
  | { readonly kind: "message"; readonly message: SSEMessage }
  | { readonly kind: "heartbeat" }
  /** An ERROR event, as the failure it names. */
  | { readonly kind: "failure"; readonly failure: Failure }
  | { readonly kind: "done"; readonly message: SSEMessage }
  /** The stream is broken and must close. */
  | { readonly kind: "protocolError"; readonly error: FormatError };

export const dataNotObjectMessage = "SSE data payload must be a JSON object";
export const metaNotObjectMessage = "SSE meta payload must be a JSON object";
export const invalidFrameMessage = "Invalid SSE frame payload";
export const unknownSseErrorMessage = "Unknown error from SSE";

/**
 * The fields of one pending event, filled line by line and dispatched by an empty line. The prefixes
 * are case-sensitive with exactly one blank; every other line is ignored.
 */
export class SseFramer {
  private _name: string | null = null;
  private _data: string | null = null;
  private _meta: string | null = null;

  line(line: string): SseFrame | null {
    if (line.startsWith("event: ")) this._name = line.slice(7);
    else if (line.startsWith("data: ")) this._data = line.slice(6);
    else if (line.startsWith("meta: ")) this._meta = line.slice(6);
    else if (line === "" && this._data !== null) return this._dispatch(this._data);
    return null;
  }

  private _dispatch(dataText: string): SseFrame | null {
    const name = (this._name ?? "").toUpperCase();
    const metaText = this._meta ?? "{}";
    this._name = null;
    this._data = null;
    this._meta = null;
    try {
      const data: unknown = JSON.parse(dataText);
      const meta: unknown = JSON.parse(metaText);
      if (!isJsonMap(data)) {
        return protocolError(dataNotObjectMessage, new TypeError(`found ${runtimeTypeName(data)}`), dataText);
      }
      if (!isJsonMap(meta)) {
        return protocolError(metaNotObjectMessage, new TypeError(`found ${runtimeTypeName(meta)}`), dataText);
      }
      return frameOf(name, data, meta);
    } catch (error) {
      return protocolError(invalidFrameMessage, error, dataText);
    }
  }
}

function frameOf(name: string, data: JsonMap, meta: JsonMap): SseFrame | null {
  switch (name) {
    case "HEARTBEAT":
      return { kind: "heartbeat" };
    case "ERROR":
      return { kind: "failure", failure: failureOf(data) };
    case "DONE":
      // Nothing reads DONE's meta.
      return { kind: "done", message: { event: "DONE", data, meta: {} } };
  }
  const event = sseEventFromName(name);
  debugPrint(`SSE event: ${name}, parsed: ${event ?? "null"}`);
  return event === null ? null : { kind: "message", message: { event, data, meta } };
}

function failureOf(data: JsonMap): Failure {
  const message = typeof data.message === "string" ? data.message : unknownSseErrorMessage;
  const code = data.code;
  const text =
    code === undefined || code === null ? undefined : typeof code === "string" ? code : JSON.stringify(code);
  return createFailureFromErrorCode(ErrorCode.fromString(text), message);
}

function protocolError(message: string, cause: unknown, dataText: string): SseFrame {
  const stack = cause instanceof Error ? (cause.stack ?? "") : "";
  debugPrint(`SSE protocol error: ${message} cause=${String(cause)} stack=${stack}`);
  return { kind: "protocolError", error: new FormatError(message, dataText, { cause }) };
}
