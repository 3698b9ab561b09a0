/*
 * Draws a controlled text field, one line or growing, whose edits are cut to the character limit
 * before the owner hears them. One element ref is shared by the text menu, the height measuring
 * and, if given, the caller. The owner has to pass the accepted text back as the value, because
 * the next edit is compared with it.
 */
import { type CSSProperties, type ReactNode, type RefObject, useRef } from "react";
import type { EditableTextMenuState } from "../text_selection_menu";
import { useEditableTextMenu } from "./editable_text_menu";
import { useGraphemeLimitedInput } from "./grapheme_limited_input";

export interface LimitedTextFieldProps {
  readonly value: string;
  /**
   * During an input-method composition this hears the uncut text, which can exceed the limit until
   * the word is committed.
   */
  readonly onChange: (text: string) => void;
  /** At most this many user-perceived characters. */
  readonly maxGraphemes: number;
  readonly multiline: boolean;
  readonly placeholder: string;
  readonly autoFocus?: boolean;
  readonly disabled?: boolean;
  /**
   * Called by the one-line form only; Enter in a multiline field is left to the textarea.
   */
  readonly onSubmit?: () => void;
  readonly menu?: (state: EditableTextMenuState) => ReactNode;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly fieldRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
}

/** A plain text field without border that keeps to a number of characters, with the app's menu. */
export function LimitedTextField(props: LimitedTextFieldProps) {
  const own = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The own ref is created even when unused, since hooks must run on every render.
  const field = props.fieldRef ?? own;
  const menu = useEditableTextMenu(field, props.menu);
  const limit = useGraphemeLimitedInput(props.value, props.maxGraphemes, (text) => props.onChange(text));
  const common = {
    value: props.value,
    placeholder: props.placeholder,
    "aria-label": props.placeholder,
    autoFocus: props.autoFocus,
    disabled: props.disabled,
    "data-testid": props.testId,
    style: {
      border: 0,
      outline: "none",
      padding: 0,
      margin: 0,
      background: "none",
      width: "100%",
      boxSizing: "border-box",
      resize: "none",
      font: "inherit",
      ...props.style,
    } satisfies CSSProperties,
    ...limit,
  };
  return (
    <>
      {props.multiline ? (
        <textarea
          {...common}
          ref={(el) => {
            field.current = el;
            // Grows with its text, without a line limit.
            if (el !== null) {
              // scrollHeight is never below the element's current height, so without this reset
              // the field could not shrink after a deletion. The inline ref is a new function each
              // render, so React runs it again after every edit.
              el.style.height = "auto";
              el.style.height = `${el.scrollHeight}px`;
            }
          }}
          rows={1}
        />
      ) : (
        <input
          {...common}
          ref={(el) => {
            field.current = el;
          }}
          type="text"
          enterKeyHint="done"
          onKeyDown={(event) => {
            // The Enter that confirms an input-method word must not submit.
            if (event.key === "Enter" && !event.nativeEvent.isComposing) {
              event.preventDefault();
              props.onSubmit?.();
            }
          }}
        />
      )}
      {menu}
    </>
  );
}
