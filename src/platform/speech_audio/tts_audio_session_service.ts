import { EH } from "../../core/error/error_handler";
import { provider } from "../../core/state/provider_container";

/** Hands a failure of the audio session's platform work to the error reports. */
export type TtsAudioSessionErrorReporter = (
  error: unknown,
  stack: string | undefined,
  operation: string,
) => void;

/**
 * Prepares the platform's audio session before speech plays and after it ends. A browser has no audio
 * session to configure, so here it does nothing; the player still calls it around every playback, and a
 * platform that has work to do here reports its failures through `reportError`.
 */
export class TtsAudioSessionService {
  constructor(readonly reportError: TtsAudioSessionErrorReporter) {}

  configureForPlayback(): Promise<void> {
    return Promise.resolve();
  }
}

function reportTtsAudioSessionError(error: unknown, stack: string | undefined, operation: string): void {
  EH.i.sentryHandle(error, "tts_audio_session", { stackTrace: stack, contexts: { operation } });
}

export const ttsAudioSessionServiceProvider = provider(
  "ttsAudioSessionServiceProvider",
  () => new TtsAudioSessionService(reportTtsAudioSessionError),
);
