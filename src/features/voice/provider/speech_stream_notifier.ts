import { Notifier, notifierProvider } from "../../../core/state/notifier";

/** What the chat shows of the spoken replies: which can be replayed and which is playing. */
export interface SpeechStreamState {
  readonly replayableMessageIds: ReadonlySet<string>;
  readonly playingMessageId: string | null;
}

// Stand-in until spoken replies land: nothing is ever cached or playing, so every call does nothing.
/** The spoken-reply streams of the app. */
export class SpeechStreamNotifier extends Notifier<SpeechStreamState> {
  constructor() {
    super({ replayableMessageIds: new Set(), playingMessageId: null });
  }

  startMessageStream(_messageId: string): Promise<void> {
    return Promise.resolve();
  }

  cancelJob(_messageId: string): Promise<void> {
    return Promise.resolve();
  }

  replay(_messageId: string): Promise<void> {
    return Promise.resolve();
  }

  stopPlayback(): Promise<void> {
    return Promise.resolve();
  }
}

export const speechStreamProvider = notifierProvider(
  "speechStreamProvider",
  () => new SpeechStreamNotifier(),
);
