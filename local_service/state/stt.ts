import { randomBytes } from "node:crypto";

/** What a test asks of one account's dictations. */
export interface SttScript {
  /** Transcripts handed out in order, before the fixed sentence. */
  readonly texts?: readonly string[];
  /** "never", or milliseconds before "ready". */
  readonly ready?: "never" | number;
  readonly final?: "invalid" | "early" | "never";
  /** Sent as {"type":"error","code"} right after "start". */
  readonly error_code?: string | number;
  readonly close_after_start?: boolean;
  /** The answer of POST /stt instead of a transcript. */
  readonly upload?: { readonly status: number; readonly code: string };
}

/** One transcription the service made, for tests to read back. */
export interface SttRequest {
  readonly route: "stream" | "file";
  readonly language: string;
  readonly file_name: string | null;
  readonly container: "pcm" | "wav" | "m4a" | "unknown";
  readonly bytes: number;
  readonly duration_ms?: number;
  readonly tone_hz?: number;
}

const ticketLifetimeMs = 30_000;
/** A browser offers its ticket as the socket subprotocol "ticket.<ticket>". */
export const ticketPrefix = "ticket.";
const requestLimit = 200;
const sampleRate = 24_000;

/** Dictation state of one service instance: socket tickets, test scripts and the request log. */
export class SttState {
  private readonly _tickets = new Map<string, { readonly userId: string; readonly expiresAt: number }>();
  private readonly _scripts = new Map<string, SttScript>();
  private readonly _texts = new Map<string, string[]>();
  readonly requests: SttRequest[] = [];

  /** A single-use ticket of 32 random bytes, base64url: a valid subprotocol token. */
  issueTicket(userId: string, now = Date.now()): { ticket: string; expires_in_seconds: number } {
    for (const [ticket, entry] of this._tickets) if (entry.expiresAt <= now) this._tickets.delete(ticket);
    const ticket = randomBytes(32).toString("base64url");
    this._tickets.set(ticket, { userId, expiresAt: now + ticketLifetimeMs });
    return { ticket, expires_in_seconds: ticketLifetimeMs / 1000 };
  }

  /** The ticket's account, once: a used, expired or unknown ticket gives none. */
  redeemTicket(ticket: string, now = Date.now()): string | null {
    const entry = this._tickets.get(ticket);
    this._tickets.delete(ticket);
    return entry !== undefined && entry.expiresAt > now ? entry.userId : null;
  }

  setScript(userId: string, script: SttScript): void {
    this._scripts.set(userId, script);
    this._texts.set(userId, [...(script.texts ?? [])]);
  }

  scriptOf(userId: string): SttScript {
    return this._scripts.get(userId) ?? {};
  }

  log(request: SttRequest): void {
    this.requests.push(request);
    if (this.requests.length > requestLimit) this.requests.shift();
  }

  /** The account's next scripted text, else "" for no or silent audio, else a fixed sentence. */
  transcribe(userId: string, language: string, audio: AudioFacts): string {
    const scripted = this._texts.get(userId)?.shift();
    if (scripted !== undefined) return scripted;
    if (audio.bytes === 0 || audio.silent) return "";
    return language.toLowerCase().startsWith("zh")
      ? "你好，这是本地服务听到的一段话。"
      : "This is what the local service heard.";
  }
}

export interface AudioFacts {
  readonly container: SttRequest["container"];
  readonly bytes: number;
  readonly silent: boolean;
  readonly durationMs?: number;
  readonly toneHz?: number;
}

/** What the bytes are; compressed audio is never decoded, so it is never silent. */
export function audioFactsOf(bytes: Uint8Array, knownPcm: boolean): AudioFacts {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (knownPcm) return { container: "pcm", ...pcmFacts(bytes) };
  if (bytes.byteLength >= 44 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WAVE") {
    return { container: "wav", ...pcmFacts(bytes.subarray(44)) };
  }
  const container = bytes.byteLength >= 8 && ascii(4, 8) === "ftyp" ? "m4a" : "unknown";
  return { container, bytes: bytes.byteLength, silent: false };
}

// 16-bit little-endian mono at 24 kHz. The tone is the rate of upward zero crossings between the
// first and the last one, so a partial period at either end does not skew it.
function pcmFacts(pcm: Uint8Array): Omit<AudioFacts, "container"> {
  const samples = Math.floor(pcm.byteLength / 2);
  const view = new DataView(pcm.buffer, pcm.byteOffset, samples * 2);
  let silent = true;
  let crossings = 0;
  let first = -1;
  let last = -1;
  let previous = 0;
  for (let i = 0; i < samples; i++) {
    const sample = view.getInt16(i * 2, true);
    if (sample !== 0) silent = false;
    if (i > 0 && previous < 0 && sample >= 0) {
      crossings++;
      if (first < 0) first = i;
      last = i;
    }
    previous = sample;
  }
  return {
    bytes: pcm.byteLength,
    silent,
    durationMs: Math.round((samples / sampleRate) * 1000),
    toneHz: crossings < 2 ? 0 : Math.round(((crossings - 1) * sampleRate) / (last - first)),
  };
}

const byApp = new WeakMap<object, SttState>();

export function sttStateOf(app: object): SttState {
  let state = byApp.get(app);
  if (state === undefined) {
    state = new SttState();
    byApp.set(app, state);
  }
  return state;
}
