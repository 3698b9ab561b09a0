/*
 * Drives the streaming session from fake ends and checks both the frames it sends and the result
 * it returns. The rig keeps the handlers that the session registers, so a test plays the server
 * with `say` and the recorder with `chunk`, `pcmError` and `pcmEnd`. Session timeouts run on a
 * manual clock, while the fallback WAV is really written to a temporary directory, so tests mix
 * clock steps with short real waits. A typical case starts the rig, feeds audio, brings on one
 * event, then finishes and compares the result.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppFiles } from "../../../platform/files/app_files";
import { createNodeAppFiles } from "../../../platform/files/node_app_files";
import { ManualClock } from "../../../testing/manual_clock";
import {
  pcm16WavBytes,
  type SttSocketMessage,
  type SttStreamResult,
  SttStreamSession,
  sttStreamUri,
} from "./stt_stream_session";

let root: string;
let files: AppFiles;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quenlow-stt-"));
  files = createNodeAppFiles(root);
});
afterEach(() => rm(root, { recursive: true, force: true }));

/** A socket, a microphone and an upload that the test drives. */
function rig(options: { connect?: "fail" } = {}) {
  const clock = new ManualClock();
  const sent: (string | number[])[] = [];
  // Null before the session listens and again after it unsubscribes, so `say` to an abandoned
  // session does nothing.
  let socketHandlers: { onMessage: (m: SttSocketMessage) => void; onEnd: () => void } | null = null;
  let pcmHandlers: {
    onChunk: (c: Uint8Array) => void;
    onError: (e: unknown) => void;
    onEnd: () => void;
  } | null = null;
  const uploads: {
    path: string;
    bytes: number;
    abort: Promise<void>;
    settle: (text: string | Error) => void;
  }[] = [];
  let closed = 0;
  const session = new SttStreamSession({
    clock,
    files,
    languageTag: "en-US",
    connect: async () => {
      if (options.connect === "fail") throw new Error("no route");
      return {
        listen: (handlers) => {
          socketHandlers = handlers;
          return () => {
            socketHandlers = null;
          };
        },
        add: (data) => sent.push(typeof data === "string" ? data : [...data]),
        close: () => {
          closed++;
        },
      };
    },
    pcm: {
      listen: (handlers) => {
        pcmHandlers = handlers;
        return () => {
          pcmHandlers = null;
        };
      },
    },
    fallbackTranscriber: async (path, abort) => {
      // Reading the file here proves that the WAV was on disk when the upload began.
      const bytes = (await files.readBytes(path)).byteLength;
      return new Promise<string>((resolve, reject) => {
        uploads.push({ path, bytes, abort, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
        // Without this the promise would stay pending after a cancel and `finish` would hang.
        // Rejecting after `settle` has no effect.
        void abort.then(() => reject(new Error("aborted")));
      });
    },
  });
  // A real zero-delay timer, not the manual clock: it fires after the queued promise callbacks
  // have run, so the session's awaits can move on.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    session,
    clock,
    sent,
    uploads,
    closed: () => closed,
    flush,
    async start() {
      session.start();
      await flush();
    },
    chunk: (bytes: number, fill = 1) => pcmHandlers?.onChunk(new Uint8Array(bytes).fill(fill)),
    pcmError: () => pcmHandlers?.onError(new Error("mic")),
    pcmEnd: () => pcmHandlers?.onEnd(),
    say: (message: object | string) =>
      socketHandlers?.onMessage(typeof message === "string" ? message : JSON.stringify(message)),
    /** Runs finish while the clock moves on by `ms` steps of 500 ms. */
    async finishWith(step?: () => void, ms = 0): Promise<SttStreamResult> {
      // Started but not awaited, because `step` must act while `finish` is waiting. The flush lets
      // it send the end frame first; a final delivered earlier would count as unexpected_final.
      const result = session.finish();
      await flush();
      step?.();
      // Small steps with a flush between them let the session react before time moves on; 10,000
      // ms gives 20 steps.
      for (let t = 0; t < ms; t += 500) {
        clock.advance(500);
        await flush();
      }
      return result;
    },
    async waitForUpload() {
      // Polls in real time, since the file write before the upload takes an unknown number of
      // event-loop turns.
      await vi.waitFor(() => expect(uploads).not.toHaveLength(0), { timeout: 10_000, interval: 2 });
      return uploads[0];
    },
  };
}

/**
 * Shortens a binary frame to its length and first byte: 100 bytes filled with 1 become
 * `bin:100:1`, so the fill value tells which chunk it was.
 */
const frames = (sent: (string | number[])[]) =>
  sent.map((f) => (typeof f === "string" ? f : `bin:${f.length}:${f[0]}`));

describe("SttStreamSession", () => {
  it("a ready at 3.9 s flushes pending audio in order, then streams, ends and takes the final", async () => {
    const r = rig();
    await r.start();
    r.chunk(100, 1);
    r.chunk(200, 2);
    // 100 ms short of the ready limit, so both chunks are still pending when ready arrives.
    r.clock.advance(3900);
    r.say({ type: "ready", provider: "local-scripted" });
    r.chunk(300, 3);
    r.pcmEnd();
    const result = await r.finishWith(() => r.say({ type: "final", text: "  hello  " }));
    expect(frames(r.sent)).toEqual([
      '{"type":"start","language":"en-US"}',
      "bin:100:1",
      "bin:200:2",
      "bin:300:3",
      '{"type":"end"}',
    ]);
    expect(result).toMatchObject({
      kind: "text",
      text: "hello",
      route: "stream",
      provider: "local-scripted",
      readyMs: 3900,
      fallbackReason: null,
    });
    expect(r.closed()).toBe(1);
  });

  // Each case first buffers exactly 192,000 bytes, which is still allowed, then causes one reason
  // to give up. `say` returns undefined, so `??` in the early-final case simply runs the second
  // message after the first.
  it.each([
    ["no ready by 4 s", (r: ReturnType<typeof rig>) => r.clock.advance(4000), "ready_timeout"],
    ["192,001 pending bytes", (r: ReturnType<typeof rig>) => r.chunk(1), "ready_buffer_overflow"],
    [
      "a final before the end",
      (r: ReturnType<typeof rig>) => r.say({ type: "ready" }) ?? r.say({ type: "final", text: "x" }),
      "unexpected_final",
    ],
    [
      "an error with a numeric code",
      (r: ReturnType<typeof rig>) => r.say({ type: "error", code: 7 }),
      "server_error",
    ],
    [
      "an error with a text code",
      (r: ReturnType<typeof rig>) => r.say({ type: "error", code: "busy" }),
      "server_busy",
    ],
  ])("%s falls back to one WAV upload", async (_name, act, reason) => {
    const r = rig();
    await r.start();
    r.chunk(192_000);
    act(r);
    // Comes too late in each case and must not revive the stream.
    r.say({ type: "ready" });
    r.pcmEnd();
    // Not awaited yet: the result depends on the upload, which is settled further down.
    const result = r.finishWith();
    const upload = await r.waitForUpload();
    // The overflowing byte is archived before the pending limit is checked, so that case uploads
    // 192,001 + 44 = 192,045 bytes and the others 192,044.
    expect(upload?.bytes).toBe(192_000 + 44 + (reason === "ready_buffer_overflow" ? 1 : 0));
    upload?.settle(" from the file ");
    expect(await result).toMatchObject({
      kind: "text",
      text: "from the file",
      route: "stream_fallback",
      fallbackReason: reason,
    });
    expect(await files.exists(upload?.path ?? "")).toBe(false);
    expect(r.uploads).toHaveLength(1);
  });

  it.each([
    ["a final without text", { type: "final" }, "invalid_final", 0],
    ["no final 10 s after finish", null, "final_timeout", 10_000],
  ])("%s falls back", async (_name, final, reason, wait) => {
    const r = rig();
    await r.start();
    r.say({ type: "ready" });
    r.chunk(10);
    r.pcmEnd();
    const result = r.finishWith(() => final !== null && r.say(final), wait);
    (await r.waitForUpload())?.settle("ok");
    expect(await result).toMatchObject({ kind: "text", fallbackReason: reason });
  });

  it("an empty final is text, not a fallback; a failed connection falls back with the first reason", async () => {
    const r = rig();
    await r.start();
    r.say({ type: "ready" });
    r.pcmEnd();
    // No audio was fed either, yet this is not empty_audio: that check belongs to the upload path.
    expect(await r.finishWith(() => r.say({ type: "final", text: "" }))).toMatchObject({
      kind: "text",
      text: "",
      route: "stream",
    });

    const down = rig({ connect: "fail" });
    await down.start();
    down.chunk(10);
    // Passing the ready limit after the connection has failed must not replace the first reason.
    down.clock.advance(4000);
    down.pcmEnd();
    const result = down.finishWith();
    (await down.waitForUpload())?.settle("ok");
    expect(await result).toMatchObject({ fallbackReason: "connect_failed" });
  });

  it.each([
    [
      "an archive past 6,000,000 bytes",
      (r: ReturnType<typeof rig>) => r.chunk(6_000_001),
      "archive_overflow",
      0,
    ],
    ["a capture error", (r: ReturnType<typeof rig>) => r.pcmError(), "capture_error", 0],
    ["audio that never ends", () => {}, "capture_tail_timeout", 10_000],
  ])("%s fails without an upload", async (_name, act, code, wait) => {
    const r = rig();
    await r.start();
    r.say({ type: "ready" });
    act(r);
    // A capture error or an overflow does not complete the capture by itself, so without this
    // `finish` would wait out its 10 s.
    if (code !== "capture_tail_timeout") r.pcmEnd();
    const result = await r.finishWith(undefined, wait);
    expect(result).toMatchObject({ kind: "failure", errorCode: code });
    expect(r.uploads).toEqual([]);
  });

  it("an empty recording fails with empty_audio", async () => {
    const r = rig();
    await r.start();
    r.clock.advance(4000);
    r.pcmEnd();
    expect(await r.finishWith()).toMatchObject({
      kind: "failure",
      errorCode: "empty_audio",
      fallbackReason: "ready_timeout",
    });
  });

  it("a cancel during the upload aborts it, answers cancelled and deletes the WAV", async () => {
    const r = rig();
    await r.start();
    r.chunk(50);
    r.say({ type: "error", code: "busy" });
    // A second error must leave server_busy in place, and so must the cancel further down.
    r.say({ type: "error", code: "later" });
    r.pcmEnd();
    const result = r.finishWith();
    const upload = await r.waitForUpload();
    r.session.cancel();
    expect(await result).toMatchObject({ kind: "cancelled", fallbackReason: "server_busy" });
    await r.flush();
    expect(await files.exists(upload?.path ?? "")).toBe(false);
  });
});

describe("wire helpers", () => {
  it("the WAV header declares the PCM length", () => {
    const wav = pcm16WavBytes(new Uint8Array(10).fill(7));
    const view = new DataView(wav.buffer);
    // 10 PCM bytes give a 54-byte file, a RIFF size of 54 - 8 = 46 and a data size of 10.
    expect([
      wav.byteLength,
      view.getUint32(4, true),
      view.getUint32(40, true),
      view.getUint32(24, true),
    ]).toEqual([54, 46, 10, 24_000]);
    expect(String.fromCharCode(...wav.subarray(0, 4), ...wav.subarray(8, 16), ...wav.subarray(36, 40))).toBe(
      "RIFFWAVEfmt data",
    );
    expect(wav[44]).toBe(7);
  });

  it.each([
    ["https://h/api/", "wss://h/api/stt/stream"],
    ["http://h", "ws://h/stt/stream"],
    ["http://127.0.0.1:8080", "ws://127.0.0.1:8080/stt/stream"],
  ])("%s gives %s", (base, uri) => {
    expect(sttStreamUri(base)).toBe(uri);
  });
});
