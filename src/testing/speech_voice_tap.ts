import type { ProviderContainer } from "../core/state/provider_container";
import type { SpeechVoiceReport } from "../platform/speech_audio/pcm_stream_speech_audio_engine";
import { speechAudioEngineProvider } from "../platform/speech_audio/speech_audio_engine";

// The latest report of every sink the engine made in this page, for browser tests and the benchmark.
const reports = new Map<number, SpeechVoiceReport>();

export function recordSpeechVoice(report: SpeechVoiceReport): void {
  reports.set(report.sinkId, report);
}

/** Every sink's report, oldest sink first. */
export function speechVoiceReports(): SpeechVoiceReport[] {
  return [...reports.values()].sort((a, b) => a.sinkId - b.sinkId);
}

/** Starts the app's speech output as a reply would, and answers whether it runs or the error's name. */
export async function startSpeechOutput(container: ProviderContainer): Promise<string> {
  try {
    await container.read(speechAudioEngineProvider).ensureInitialized();
    return "running";
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}
