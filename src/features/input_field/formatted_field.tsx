import {
  type CompositionEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import {
  committedText,
  type EditingValue,
  noComposing,
  type TextInputFormatter,
} from "../../core/utils/weighted_length";
import { appendDictationWithin } from "./dictation_append";

export interface FormattedFieldHandlers {
  readonly onInput: () => void;
  readonly onSelect: () => void;
  readonly onCompositionStart: () => void;
  readonly onCompositionUpdate: (event: CompositionEvent<HTMLTextAreaElement>) => void;
  readonly onCompositionEnd: () => void;
}

/** A multi-line field kept within an input limit while the user types, dictates or composes. */
export interface FormattedField {
  readonly ref: RefObject<HTMLTextAreaElement | null>;
  /** The value as last accepted, with the input method's open range. */
  value(): EditingValue;
  /** An input-method word is still open. */
  composing(): boolean;
  /** Puts `text` into the field with the caret at its end. */
  setText(text: string): void;
  /** Appends a dictation within the limit; true when something not blank was added. */
  appendDictation(dictated: string): boolean;
  readonly handlers: FormattedFieldHandlers;
}

function fieldValue(field: HTMLTextAreaElement, composing: EditingValue["composing"]): EditingValue {
  return {
    text: field.value,
    selection: { start: field.selectionStart, end: field.selectionEnd },
    composing,
  };
}

/**
 * The field's text, selection and composing range, kept within `formatter`; `onAccept` hears every
 * accepted value. The field starts from `initialText`.
 */
export function useFormattedField(
  formatter: TextInputFormatter,
  initialText: string,
  onAccept: (value: EditingValue) => void,
): FormattedField {
  const ref = useRef<HTMLTextAreaElement>(null);
  const value = useRef<EditingValue>({
    text: initialText,
    selection: { start: 0, end: 0 },
    composing: noComposing,
  });
  const compositionStart = useRef<number | null>(null);
  const compositionData = useRef("");
  const latest = useRef({ formatter, onAccept });
  latest.current = { formatter, onAccept };

  // The uncontrolled field, also one mounted later, shows the accepted text.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || compositionStart.current !== null) return;
    if (element.value !== value.current.text) element.value = value.current.text;
  });

  const field = useRef<FormattedField | null>(null);
  if (field.current === null) {
    const accept = (next: EditingValue) => {
      value.current = next;
      latest.current.onAccept(next);
    };
    const setValue = (next: EditingValue) => {
      const element = ref.current;
      if (element !== null) {
        element.value = next.text;
        element.setSelectionRange(next.selection.start, next.selection.end);
      }
      accept(next);
    };
    const acceptFormatted = (before: EditingValue, element: HTMLTextAreaElement) => {
      const formatted = latest.current.formatter.formatEditUpdate(before, fieldValue(element, noComposing));
      if (formatted.text !== element.value) setValue(formatted);
      else accept(formatted);
    };
    const setText = (text: string) =>
      setValue({ text, selection: { start: text.length, end: text.length }, composing: noComposing });
    field.current = {
      ref,
      value: () => value.current,
      composing: () => compositionStart.current !== null,
      setText,
      appendDictation: (dictated) => {
        const before = value.current.text;
        const text = appendDictationWithin(before, dictated, latest.current.formatter);
        if (text.slice(before.length).trim() === "") return false;
        setText(text);
        return true;
      },
      handlers: {
        onInput: () => {
          const element = ref.current;
          if (element === null) return;
          const start = compositionStart.current;
          if (start !== null) {
            // Cutting inside an open composition would break the input method; the cut waits for its end.
            accept(fieldValue(element, { start, end: start + compositionData.current.length }));
            return;
          }
          acceptFormatted(value.current, element);
        },
        onSelect: () => {
          const element = ref.current;
          if (element === null || compositionStart.current !== null) return;
          accept(fieldValue(element, value.current.composing));
        },
        onCompositionStart: () => {
          const element = ref.current;
          if (element === null) return;
          compositionStart.current = Math.min(element.selectionStart, element.selectionEnd);
          compositionData.current = "";
        },
        onCompositionUpdate: (event) => {
          compositionData.current = event.data;
        },
        onCompositionEnd: () => {
          const element = ref.current;
          compositionStart.current = null;
          compositionData.current = "";
          if (element === null) return;
          acceptFormatted({ ...value.current, text: committedText(value.current) }, element);
        },
      },
    };
  }
  return field.current;
}

/**
 * Presses inside do not take the focus from the field, so an unfinished input-method word stays
 * open (and is refused by the dictation) rather than being committed by the tap.
 */
export function KeepsFieldFocus(props: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    const keep = (event: MouseEvent) => event.preventDefault();
    element?.addEventListener("mousedown", keep);
    return () => element?.removeEventListener("mousedown", keep);
  }, []);
  return (
    <div ref={box} style={{ display: "grid" }}>
      {props.children}
    </div>
  );
}
