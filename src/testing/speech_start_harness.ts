/*
 * Measures how long a spoken reply takes to become audible after its data starts to arrive. The
 * opener is wrapped so that the first body chunk stamps a shared time, and the voice reports are
 * polled for the moment sound began. Since that stamp is shared, replies run strictly one after
 * another, each stopped before the next starts. The result follows the order of the given ids.
 */
import { clockProvider } from "../core/services/clock";
import type { ProviderContainer } from "../core/state/provider_container";
import {
  SpeechStreamNotifier,
  speechStreamOpenerProvider,
} from "../features/voice/provider/speech_stream_notifier";
import { speechAudioEngineProvider } from "../platform/speech_audio/speech_audio_engine";
import { TtsAudioSessionService } from "../platform/speech_audio/tts_audio_session_service";
import { speechVoiceReports } from "./speech_voice_tap";

/**
 * Plays the replies of `messageIds` one after another through a player of its own on the app's engine
 * and answers, per reply, the milliseconds from reading the body's first bytes to the first sounding
 * frame of its voice.
 */
export async function measureSpeechStart(
  container: ProviderContainer,
  messageIds: readonly string[],
): Promise<number[]> {
  const open = container.read(speechStreamOpenerProvider);
  let firstByteAt = Number.NaN;
  const speech = new SpeechStreamNotifier({
    engine: container.read(speechAudioEngineProvider),
    audioSession: new TtsAudioSessionService(() => {}),
    cache: null,
    clock: container.read(clockProvider),
    open: async (id) => {
      const response = await open(id);
      let seen = false;
      const stamp = new TransformStream<Uint8Array, Uint8Array>({
        transform: (chunk, controller) => {
          if (!seen) {
            seen = true;
            firstByteAt = performance.now();
          }
          controller.enqueue(chunk);
        },
      });
      // Object spread copies only own properties, so the fields a response may expose through
      // prototype getters are named explicitly. A null body stays null and leaves the stamp at
      // NaN.
      return {
        ...response,
        status: response.status,
        headers: response.headers,
        body: response.body?.pipeThrough(stamp) ?? null,
      };
    },
  });
  const latencies: number[] = [];
  try {
    for (const id of messageIds) {
      // Reports are sorted by sink id, so skipping the ones present before the start leaves those
      // of newer sinks, and an earlier reply's sound is not taken for this one's.
      const before = speechVoiceReports().length;
      firstByteAt = Number.NaN;
      await speech.startMessageStream(id);
      const report = await new Promise<{ soundingAtMs: number }>((resolve, reject) => {
        // Polls every 5 ms and rejects once 10 seconds have passed, so a silent reply ends the run
        // with an error and not a hang.
        const deadline = performance.now() + 10_000;
        const look = () => {
          const sounding = speechVoiceReports()
            .slice(before)
            .find((r) => r.soundingAtMs !== null);
          if (sounding?.soundingAtMs != null) resolve({ soundingAtMs: sounding.soundingAtMs });
          else if (performance.now() > deadline) reject(new Error(`reply ${id} never sounded`));
          else setTimeout(look, 5);
        };
        look();
      });
      // Both times must be on the `performance.now()` timeline: first bytes at 1200 and sound at
      // 1350 give 150.
      latencies.push(report.soundingAtMs - firstByteAt);
      await speech.stopPlayback();
    }
  } finally {
    speech.dispose();
  }
  return latencies;
}
