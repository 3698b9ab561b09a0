import { type ReactNode, type RefObject, useEffect, useReducer, useState } from "react";
import { debugPrint } from "../../core/error/debug_print";
import { errorText } from "../../core/error/runtime_type";
import { readClipboardText, writeClipboardText } from "../../platform/clipboard/clipboard";
import { AppTextSelectionMenu, type EditableTextMenuState } from "../text_selection_menu";
import type { ContextMenuButtonItem, TextSelectionToolbarAnchors } from "./text_selection_toolbar";

export type TextFieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface EditableTextMenuOptions {
  /** Whether the user may select the field's text; on by default. */
  readonly selectionEnabled?: boolean;
}

/**
 * Gives a text field the app's selection menu instead of the browser's: a long press or a right
 * click shows what `contextMenuBuilder` builds (`AppTextSelectionMenu.editable` by default); typing,
 * a tap, leaving the field or scrolling hides it. Render the returned node next to the field.
 */
export function useEditableTextMenu(
  field: RefObject<TextFieldElement | null>,
  contextMenuBuilder: (state: EditableTextMenuState) => ReactNode = AppTextSelectionMenu.editable,
  options: EditableTextMenuOptions = {},
): ReactNode {
  const [anchors, setAnchors] = useState<TextSelectionToolbarAnchors | null>(null);
  // The items depend on the field's selection, which changes without React knowing.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const shown = anchors !== null;

  useEffect(() => {
    const input = field.current;
    if (input === null) return;
    // The listeners are the same on either kind of field.
    const element: HTMLElement = input;
    const onContextMenu = (event: MouseEvent) => {
      event.preventDefault();
      setAnchors(anchorsAt(input, event));
    };
    const hide = () => setAnchors(null);
    const onKey = (event: KeyboardEvent) => {
      if (!event.shiftKey || event.key === "Escape") hide();
    };
    element.addEventListener("contextmenu", onContextMenu);
    element.addEventListener("input", hide);
    element.addEventListener("blur", hide);
    element.addEventListener("keydown", onKey);
    element.addEventListener("pointerdown", hide);
    return () => {
      element.removeEventListener("contextmenu", onContextMenu);
      element.removeEventListener("input", hide);
      element.removeEventListener("blur", hide);
      element.removeEventListener("keydown", onKey);
      element.removeEventListener("pointerdown", hide);
    };
  }, [field]);

  useEffect(() => {
    if (!shown) return;
    const hide = () => setAnchors(null);
    // The toolbar is placed in the viewport, so anything scrolling leaves it behind.
    window.addEventListener("scroll", hide, { capture: true, passive: true });
    document.addEventListener("selectionchange", refresh);
    return () => {
      window.removeEventListener("scroll", hide, { capture: true });
      document.removeEventListener("selectionchange", refresh);
    };
  }, [shown]);

  const element = field.current;
  if (anchors === null || element === null) return null;
  return contextMenuBuilder(
    editableTextMenuState(element, anchors, options.selectionEnabled ?? true, () => setAnchors(null)),
  );
}

/** The menu's view of `element` now: its text, selection and default items in the toolkit's order. */
export function editableTextMenuState(
  element: TextFieldElement,
  anchors: TextSelectionToolbarAnchors,
  selectionEnabled: boolean,
  hide: () => void,
): EditableTextMenuState {
  const text = element.value;
  // Fields without a text selection (number, email) report none.
  const start = element.selectionStart ?? -1;
  const end = element.selectionEnd ?? -1;
  const collapsed = start === end;
  const readOnly = element.readOnly || element.disabled;
  const obscured = element instanceof HTMLInputElement && element.type === "password";
  const selected = () => text.slice(Math.min(start, end), Math.max(start, end));
  const selectAll = () => {
    element.focus();
    element.select();
  };
  const items: ContextMenuButtonItem[] = [];
  if (selectionEnabled && !collapsed && !readOnly && !obscured) {
    items.push({
      type: "cut",
      onPressed: () => {
        const cut = selected();
        hide();
        writeClipboardText(cut).then(
          () => replaceSelection(element, ""),
          (error: unknown) => debugPrint(`cut refused: ${errorText(error)}`),
        );
      },
    });
  }
  if (selectionEnabled && !collapsed && !obscured) {
    items.push({
      type: "copy",
      onPressed: () => {
        hide();
        writeClipboardText(selected()).catch((error: unknown) =>
          debugPrint(`copy refused: ${errorText(error)}`),
        );
      },
    });
  }
  if (!readOnly) {
    items.push({
      type: "paste",
      onPressed: () => {
        hide();
        readClipboardText().then(
          (pasted) => replaceSelection(element, pasted),
          (error: unknown) => debugPrint(`paste refused: ${errorText(error)}`),
        );
      },
    });
  }
  if (text.length > 0 && !(Math.min(start, end) === 0 && Math.max(start, end) === text.length)) {
    items.push({ type: "selectAll", onPressed: selectAll });
  }
  return {
    text,
    selection: { start, end },
    selectionEnabled,
    contextMenuButtonItems: items,
    // The browser shows no system text menu of its own that page script could fill.
    systemMenuItems: [],
    contextMenuAnchors: anchors,
    selectAll,
  };
}

/** Replaces the field's selection as typing would, so the field's input handlers and undo see it. */
function replaceSelection(element: TextFieldElement, text: string): void {
  element.focus();
  const done =
    text === "" ? document.execCommand?.("delete") : document.execCommand?.("insertText", false, text);
  if (done === true) return;
  element.setRangeText(text, element.selectionStart ?? 0, element.selectionEnd ?? 0, "end");
  element.dispatchEvent(new Event("input", { bubbles: true }));
}

/** Above and below the pressed point, kept on the field; the field's top centre for the menu key. */
function anchorsAt(element: TextFieldElement, event: MouseEvent): TextSelectionToolbarAnchors {
  const box = element.getBoundingClientRect();
  const fromKeyboard = event.clientX === 0 && event.clientY === 0;
  const x = fromKeyboard ? box.left + box.width / 2 : event.clientX;
  const y = fromKeyboard ? box.top : event.clientY;
  return {
    primary: { x, y: Math.max(box.top, y - 16) },
    secondary: { x, y: Math.min(box.bottom, y + 16) },
  };
}
