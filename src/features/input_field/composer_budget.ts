import { weightedLen } from "../../core/utils/weighted_length";
import { wordsTouch } from "./dictation_text_between";

/** The weighted length a message may have. */
export const composerBudget = 2400;

/** How far the trimmed text runs over the budget; 0 within it. */
export function overLimitOf(text: string): number {
  return Math.max(0, weightedLen(text.trim()) - composerBudget);
}

/** The draft with dictated text appended: one space between two ASCII letters or digits, else none. */
export function appendedDictation(draft: string, dictated: string): string {
  const separator = wordsTouch(draft, dictated) ? " " : "";
  return draft + separator + dictated;
}

/** Which action buttons the pill shows outside voice mode. */
export interface ComposerButtons {
  /** The over-limit shown as "-n" above send, or null. */
  readonly counter: number | null;
  readonly send: boolean;
  readonly microphone: boolean;
}

export function composerButtonsFor(draft: {
  readonly hasText: boolean;
  readonly overLimit: number;
  readonly hasAttachment: boolean;
  readonly sttEnabled: boolean;
}): ComposerButtons {
  if (draft.hasText) {
    return { counter: draft.overLimit > 0 ? draft.overLimit : null, send: true, microphone: false };
  }
  return { counter: null, send: draft.hasAttachment, microphone: draft.sttEnabled };
}
