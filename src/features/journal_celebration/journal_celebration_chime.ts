import type { ProviderContainer } from "../../core/state/provider_container";
import { speechAudioEngineProvider } from "../../platform/speech_audio/speech_audio_engine";
import { ttsAudioSessionServiceProvider } from "../../platform/speech_audio/tts_audio_session_service";
import { speechStreamProvider } from "../voice/provider/speech_stream_notifier";

/** The speech engine's sink rate. */
const sampleRate = 24_000;
const attackSeconds = 0.006;
const floor = 1e-4;
const gain = 2;

interface Partial {
  readonly startMs: number;
  readonly lengthMs: number;
  readonly hz: number;
  readonly amplitude: number;
}

// A rising major chord; the high octave is short so the bell's shimmer fades first.
const partials: readonly Partial[] = [
  { startMs: 0, lengthMs: 700, hz: 523.25, amplitude: 0.12 },
  { startMs: 140, lengthMs: 700, hz: 783.99, amplitude: 0.1 },
  { startMs: 280, lengthMs: 800, hz: 1318.5, amplitude: 0.09 },
  { startMs: 420, lengthMs: 1000, hz: 1046.5, amplitude: 0.1 },
  { startMs: 420, lengthMs: 400, hz: 2093.0, amplitude: 0.03 },
];

const samplesIn = (ms: number) => Math.floor((ms * sampleRate) / 1000);

/** A partial's envelope `t` seconds into it: an exponential rise from 1e-4 to its peak, then a fall back. */
export function journalChimeEnvelope(amplitude: number, lengthMs: number, t: number): number {
  if (t < attackSeconds) return floor * (amplitude / floor) ** (t / attackSeconds);
  const lengthSeconds = lengthMs / 1000;
  return amplitude * (floor / amplitude) ** ((t - attackSeconds) / (lengthSeconds - attackSeconds));
}

// Halves round away from zero, which `Math.round` does not do for negative values.
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

function synthesise(): Uint8Array {
  const totalMs = Math.max(...partials.map((p) => p.startMs + p.lengthMs));
  const samples = new Float64Array(samplesIn(totalMs));
  for (const { startMs, lengthMs, hz, amplitude } of partials) {
    const first = samplesIn(startMs);
    const count = samplesIn(lengthMs);
    for (let j = 0; j < count; j++) {
      const t = j / sampleRate;
      const index = first + j;
      samples[index] =
        (samples[index] ?? 0) + journalChimeEnvelope(amplitude, lengthMs, t) * Math.sin(2 * Math.PI * hz * t);
    }
  }
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((x, i) => {
    const v = Math.min(1, Math.max(-1, gain * x));
    view.setInt16(2 * i, roundHalfAway(v * 32767), true);
  });
  return bytes;
}

let built: Uint8Array | null = null;

/** The chime as s16le mono PCM at 24 kHz, synthesised on first use and kept for the process. */
export function buildJournalCelebrationChime(): Uint8Array {
  built ??= synthesise();
  return built;
}

/** Plays the chime through the speech engine; silent while a reply is spoken. Never fails. */
export async function playJournalCelebrationChime(container: ProviderContainer): Promise<void> {
  // A speech player that was never made cannot be playing.
  if (
    container.exists(speechStreamProvider) &&
    container.read(speechStreamProvider).state.playingMessageId !== null
  )
    return;
  try {
    const engine = container.read(speechAudioEngineProvider);
    const session = container.read(ttsAudioSessionServiceProvider);
    await engine.ensureInitialized();
    await session.configureForPlayback();
    const sink = engine.createSink("s16le");
    engine.addChunk(sink, buildJournalCelebrationChime());
    engine.markEnded(sink);
    engine.play(sink);
    await engine.waitUntilFinished(sink);
    await engine.disposeSink(sink);
  } catch {
    // A chime that cannot play is simply not heard.
  }
}
