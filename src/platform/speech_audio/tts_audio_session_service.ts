import { provider } from "../../core/state/provider_container";

/**
 * Prepares the platform's audio session before speech plays and after it ends. A browser has no audio
 * session to configure, so here it does nothing; the player still calls it around every playback.
 */
export class TtsAudioSessionService {
  configureForPlayback(): Promise<void> {
    return Promise.resolve();
  }
}

export const ttsAudioSessionServiceProvider = provider(
  "ttsAudioSessionServiceProvider",
  () => new TtsAudioSessionService(),
);
