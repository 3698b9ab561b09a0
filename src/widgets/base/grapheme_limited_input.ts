import { type ChangeEvent, type CompositionEvent, useRef } from "react";
import { limitGraphemes } from "./grapheme_limit";

type TextElement = HTMLInputElement | HTMLTextAreaElement;

export interface GraphemeLimitedInputHandlers {
  readonly onChange: (event: ChangeEvent<TextElement>) => void;
  readonly onCompositionStart: () => void;
  readonly onCompositionEnd: (event: CompositionEvent<TextElement>) => void;
}

/**
 * Keeps a field showing `value` within `max` characters as the user sees them: an edit past the limit
 * is cut with the caret after what was kept. While an input method composes, its open word is shown as
 * it is and `onChange` hears it with `composing` true; the limit applies to the committed word, against
 * the text from before the composition.
 */
export function useGraphemeLimitedInput(
  value: string,
  max: number,
  onChange: (text: string, composing: boolean) => void,
): GraphemeLimitedInputHandlers {
  const beforeComposition = useRef<string | null>(null);
  const accept = (element: TextElement, previous: string) => {
    const next = element.value;
    const limited = limitGraphemes(previous, next, max);
    if (limited.text !== next) {
      element.value = limited.text;
      element.setSelectionRange(limited.caret, limited.caret);
    }
    onChange(limited.text, false);
  };
  return {
    onChange: (event) => {
      // Cutting inside an open composition would break the input method's word.
      if (beforeComposition.current !== null) onChange(event.currentTarget.value, true);
      else accept(event.currentTarget, value);
    },
    onCompositionStart: () => {
      beforeComposition.current = value;
    },
    onCompositionEnd: (event) => {
      const previous = beforeComposition.current ?? value;
      beforeComposition.current = null;
      accept(event.currentTarget, previous);
    },
  };
}
