import { provider } from "../../../core/state/provider_container";

// Stand-in until spoken replies land: there is no speech stream yet, so these calls do nothing.
/** The spoken-reply streams of the app. */
export class SpeechStreamNotifier {
  startMessageStream(_messageId: string): Promise<void> {
    return Promise.resolve();
  }

  cancelJob(_messageId: string): Promise<void> {
    return Promise.resolve();
  }

  /** Stops whatever reply is playing. */
  stopPlayback(): Promise<void> {
    return Promise.resolve();
  }
}

export const speechStreamProvider = provider("speechStreamProvider", () => new SpeechStreamNotifier());
