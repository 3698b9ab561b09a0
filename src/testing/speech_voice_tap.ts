import type { SpeechVoiceReport } from "../platform/speech_audio/pcm_stream_speech_audio_engine";

// The latest report of every sink the engine made in this page, for browser tests and the benchmark.
const reports = new Map<number, SpeechVoiceReport>();

export function recordSpeechVoice(report: SpeechVoiceReport): void {
  reports.set(report.sinkId, report);
}

/** Every sink's report, oldest sink first. */
export function speechVoiceReports(): SpeechVoiceReport[] {
  return [...reports.values()].sort((a, b) => a.sinkId - b.sinkId);
}
