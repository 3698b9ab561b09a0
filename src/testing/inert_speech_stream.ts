import { systemClock } from "../core/services/clock";
import { ProviderContainer } from "../core/state/provider_container";
import type { SpeechStreamDependencies } from "../features/voice/provider/speech_stream_notifier";
import { speechAudioEngineProvider } from "../platform/speech_audio/speech_audio_engine";
import { TtsAudioSessionService } from "../platform/speech_audio/tts_audio_session_service";

/** A speech player's parts that play nothing: no engine, no cache, and no stream ever opens. */
export function inertSpeechStreamDependencies(): SpeechStreamDependencies {
  return {
    engine: new ProviderContainer().read(speechAudioEngineProvider),
    audioSession: new TtsAudioSessionService(() => {}),
    cache: null,
    open: () => Promise.reject(new Error("no speech stream in this test")),
    clock: systemClock,
  };
}
