import { Notifier, notifierProvider } from "../../../core/state/notifier";

export interface SpeechState {
  readonly isListening: boolean;
  readonly isPreparingRecording: boolean;
}

// Stand-in until dictation lands: the recorder never starts, so it is never listening or preparing.
/** The speech-to-text recorder; while it listens or prepares, the user counts as composing. */
export class SpeechNotifier extends Notifier<SpeechState> {
  constructor() {
    super({ isListening: false, isPreparingRecording: false });
  }
}

export const sttProvider = notifierProvider("sttProvider", () => new SpeechNotifier());
