/*
 * Runs a whole dictation without a microphone, by handing a computed sine wave to a real
 * SttStreamSession. The session's pcm source only captures the handlers it is given; the loop then
 * pushes chunks through them. The order matters: start, chunks, end of input, then finish, whose
 * result is returned.
 */
import { clockProvider } from "../core/services/clock";
import type { ProviderContainer } from "../core/state/provider_container";
import { sttRepoProvider } from "../features/voice/services/stt_repo";
import { type SttStreamResult, SttStreamSession } from "../features/voice/services/stt_stream_session";
import { sttStreamConnectorProvider } from "../features/voice/services/stt_stream_socket";
import { deviceLanguageTagProvider } from "../l10n/local_provider";
import { appFilesProvider } from "../platform/files/app_files";

/** One dictation over the app's own connector, fed `seconds` of a generated tone in 0.1 s chunks. */
export async function runToneSession(
  container: ProviderContainer,
  hz: number,
  seconds: number,
): Promise<SttStreamResult> {
  const languageTag = container.read(deviceLanguageTagProvider);
  const repo = container.read(sttRepoProvider);
  // Stays undefined until the session calls `listen`; the optional calls below skip any chunk that
  // comes before that.
  let handlers: { onChunk: (chunk: Uint8Array) => void; onEnd: () => void } | undefined;
  const session = new SttStreamSession({
    clock: container.read(clockProvider),
    files: container.read(appFilesProvider),
    languageTag,
    connect: container.read(sttStreamConnectorProvider),
    pcm: {
      listen: (h) => {
        handlers = h;
        return () => {};
      },
    },
    fallbackTranscriber: (path, abort) => repo.transcribeServerOnce(abort, path, languageTag),
  });
  session.start();
  const samples = Math.round(24_000 * seconds);
  // At 24,000 samples a second, 2400 samples last 0.1 s. For 0.25 s there are 6000 samples, sent
  // as 2400, 2400 and 1200.
  const chunk = 2400;
  for (let from = 0; from < samples; from += chunk) {
    const view = new DataView(new ArrayBuffer(Math.min(chunk, samples - from) * 2));
    for (let i = 0; i < view.byteLength / 2; i++) {
      // The phase uses `from + i`, so the wave runs on unbroken across chunk borders. Samples are
      // little-endian 16-bit, and the peak of 8000 stays well inside that range.
      view.setInt16(i * 2, Math.round(8000 * Math.sin((2 * Math.PI * hz * (from + i)) / 24_000)), true);
    }
    handlers?.onChunk(new Uint8Array(view.buffer));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  handlers?.onEnd();
  return session.finish();
}
