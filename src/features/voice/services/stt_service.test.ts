/*
 * Runs dictation against a local service over real sockets and HTTP: the ticket handshake,
 * streaming, and the upload that replaces a stream that never gets ready. Generated tones serve as
 * speech, and the service's request log then tells which bytes and pitch arrived. One signed-in
 * account and one temporary folder are made before the tests and shared by them.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { buildCommonHeaders } from "../../../core/http/common_headers";
import { overrideWithValue } from "../../../core/state/provider_container";
import { appFilesProvider } from "../../../platform/files/app_files";
import { createNodeAppFiles } from "../../../platform/files/node_app_files";
import type { TestAccount } from "../../../testing/local_service_container";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import { sttRepoProvider } from "./stt_repo";
import { SttStreamSession, sttStreamUri } from "./stt_stream_session";
import { openSttStreamSocket, sttStreamProtocol } from "./stt_stream_socket";

const local = localServiceHooks();
let account: TestAccount;
let root: string;

beforeAll(async () => {
  account = await local.harness.signIn();
  root = await mkdtemp(join(tmpdir(), "quenlow-stt-service-"));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** `seconds` of a sine tone, 16-bit mono at 24 kHz. */
function tone(hz: number, seconds: number): Uint8Array {
  // Two bytes a sample: 2 s gives 48,000 samples and 96,000 bytes, the count the service must log.
  const samples = Math.round(24_000 * seconds);
  const view = new DataView(new ArrayBuffer(samples * 2));
  // The last argument selects little-endian; a peak of 8000 stays well inside the 16-bit limit of
  // 32,767, so nothing wraps.
  for (let i = 0; i < samples; i++)
    view.setInt16(i * 2, Math.round(8000 * Math.sin((2 * Math.PI * hz * i) / 24_000)), true);
  return new Uint8Array(view.buffer);
}

function wsUrl(): string {
  return sttStreamUri(local.harness.service.baseUrl);
}

/** Opens the socket; resolves with the handshake's status when it is refused. */
function handshake(protocols: string[], headers: Record<string, string> = {}): Promise<WebSocket | number> {
  // A refusal resolves instead of rejecting, so callers can compare the status. Listening for
  // `unexpected-response` also keeps ws from raising an error event for the refused upgrade.
  return new Promise((resolve) => {
    const socket = new WebSocket(wsUrl(), protocols, { headers });
    socket.once("open", () => resolve(socket));
    socket.once("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
  });
}

const ticket = () =>
  account.control<{ ticket: string; expires_in_seconds: number }>("POST", "/stt/stream/ticket");

describe("the dictation socket", () => {
  it("streams 2 s of a 440 Hz tone over a ticket and hears it", async () => {
    const { ticket: t, expires_in_seconds } = await ticket();
    expect(expires_in_seconds).toBe(30);
    // The ticket travels as a second offered subprotocol, a place a browser can fill though it
    // cannot set handshake headers. The server must pick the real protocol, not echo the ticket.
    const socket = await handshake([sttStreamProtocol, `ticket.${t}`]);
    if (typeof socket === "number") throw new Error(`refused with ${socket}`);
    expect(socket.protocol).toBe(sttStreamProtocol);
    const messages: unknown[] = [];
    const final = new Promise<void>((resolve) =>
      socket.on("message", (data) => {
        const message = JSON.parse(String(data)) as { type: string };
        messages.push(message);
        if (message.type === "ready") {
          const pcm = tone(440, 2);
          // 4800 bytes are 2400 samples, or 100 ms, so the 2 s go out as 20 chunks.
          for (let at = 0; at < pcm.byteLength; at += 4800) socket.send(pcm.subarray(at, at + 4800));
          socket.send(JSON.stringify({ type: "end" }));
        }
        if (message.type === "final") resolve();
      }),
    );
    socket.send(JSON.stringify({ type: "start", language: "en-US" }));
    await final;
    socket.close();
    expect(messages).toEqual([
      { type: "ready", provider: "local-scripted" },
      { type: "final", text: "This is what the local service heard." },
    ]);
    const { requests } = await account.control<{ requests: Record<string, unknown>[] }>(
      "GET",
      "/__test/stt/requests",
    );
    expect(requests.at(-1)).toMatchObject({
      route: "stream",
      language: "en-US",
      container: "pcm",
      bytes: 96_000,
      duration_ms: 2000,
      tone_hz: 440,
    });
  });

  it("refuses a used, an expired and an unknown ticket, and a missing credential", async () => {
    const { ticket: used } = await ticket();
    // Opening the socket uses up the ticket, so the same one fails on the next try.
    const first = await handshake([sttStreamProtocol, `ticket.${used}`]);
    if (typeof first !== "number") first.close();
    expect(await handshake([sttStreamProtocol, `ticket.${used}`])).toBe(401);
    expect(await handshake([sttStreamProtocol, "ticket.unknown"])).toBe(401);
    expect(await handshake([sttStreamProtocol])).toBe(401);
    // Just Date is faked; timers stay real, so the network code can still finish the handshake.
    // The jump of 30,001 ms lands one past the ticket's 30 s lifetime.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const { ticket: late } = await ticket();
      vi.setSystemTime(Date.now() + 30_001);
      expect(await handshake([sttStreamProtocol, `ticket.${late}`])).toBe(401);
    } finally {
      vi.useRealTimers();
    }
  });

  it("with no ready, the session uploads the recording as WAV and gets the scripted text", async () => {
    // Keeps ready from ever coming for this account, which pushes the session to its fallback.
    await account.control("PUT", `/__test/stt/${account.userId}`, {
      ready: "never",
      texts: ["scripted words"],
    });
    const container = account.container([overrideWithValue(appFilesProvider, createNodeAppFiles(root))]);
    const repo = container.read(sttRepoProvider);
    // Filled in when the session calls `listen`, which must happen within `start()`: the optional
    // calls below would otherwise skip the audio silently.
    let push: ((chunk: Uint8Array) => void) | undefined;
    let end: (() => void) | undefined;
    const session = new SttStreamSession({
      clock: local.harness.clock,
      files: container.read(appFilesProvider),
      languageTag: "en-US",
      // Node may set headers on the handshake, as the Android client does.
      connect: () =>
        openSttStreamSocket(
          new WebSocket(wsUrl(), {
            headers: buildCommonHeaders(container),
          }) as unknown as globalThis.WebSocket,
        ),
      pcm: {
        listen: (handlers) => {
          push = handlers.onChunk;
          end = handlers.onEnd;
          return () => {};
        },
      },
      // The session passes the path first, while the repo wants the abort promise first.
      fallbackTranscriber: (path, abort) => repo.transcribeServerOnce(abort, path, "en-US"),
    });
    session.start();
    push?.(tone(220, 0.5));
    end?.();
    // The manual clock may move only after the session has set its 4000 ms timer; advancing
    // earlier would not make that timer fire.
    await local.harness.clock.waitForTimer(4000);
    local.harness.clock.advance(4000);
    const result = await session.finish();
    expect(result).toMatchObject({
      kind: "text",
      text: "scripted words",
      fallbackReason: "ready_timeout",
      route: "stream_fallback",
    });
    const { requests } = await account.control<{ requests: Record<string, unknown>[] }>(
      "GET",
      "/__test/stt/requests",
    );
    // 0.5 s at 24,000 samples of 2 bytes is 24,000 bytes, so the count leaves out the WAV header,
    // and 220 Hz tells this tone from the 440 Hz one.
    expect(requests.at(-1)).toMatchObject({ route: "file", container: "wav", bytes: 24_000, tone_hz: 220 });
    expect(String(requests.at(-1)?.file_name)).toMatch(/^stt_\d+\.wav$/);
  });

  it("POST /stt needs a signed-in caller, language and audio", async () => {
    // The form is empty as well, so a 401 shows that the credential is checked before the fields.
    // The signed-in call below gets past that check and fails with 400.
    const response = await fetch(`${local.harness.service.baseUrl}/stt`, {
      method: "POST",
      body: new FormData(),
    });
    expect(response.status).toBe(401);
    await expect(account.control("POST", "/stt", {})).rejects.toThrow("400");
  });
});
