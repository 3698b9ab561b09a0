import {
  type ClipboardEvent,
  type KeyboardEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useAppTheme, useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { type EditingValue, noComposing } from "../../core/utils/weighted_length";
import { JournalMarkdownStyles, type JournalSpan } from "../content/journal_markdown/journal_line_markup";
import { continueJournalBullet } from "../content/journal_markdown/journal_markdown_controller";
import { JournalMarkdownText } from "../content/journal_markdown/journal_markdown_text";
import { JournalRuledLeading } from "../journal_paper/journal_ruled_leading";
import { revealCaret, useCaretKeptInSight } from "./journal_caret_reveal";
import { domPositionOf, isInsideAtom, textOffsetOf } from "./journal_dom_offsets";
import type { JournalQuestionController, JournalTextFormatter } from "./journal_question_controller";
import type { JournalUndoHistory } from "./journal_undo_history";

export interface JournalQuestionTextFieldProps {
  readonly controller: JournalQuestionController;
  readonly undoHistory: JournalUndoHistory;
  readonly readOnly?: boolean;
  readonly inputFormatters?: readonly JournalTextFormatter[];
  readonly label: string;
  readonly testId?: string;
}

const collapsed = (at: number) => ({ start: at, end: at });
const isComposing = (value: EditingValue) => value.composing.start !== value.composing.end;

/** Puts the DOM selection at the value's, when it has one. */
function drawSelection(root: HTMLElement, value: EditingValue): void {
  const { start, end } = value.selection;
  const selection = document.getSelection();
  if (start < 0 || end < 0 || selection === null) return;
  const anchor = domPositionOf(root, start);
  const focus = domPositionOf(root, end);
  selection.setBaseAndExtent(anchor.node, anchor.offset, focus.node, focus.offset);
}

function previousUnit(text: string, at: number): number {
  const low = text.charCodeAt(at - 1);
  return at >= 2 && low >= 0xdc00 && low <= 0xdfff ? at - 2 : at - 1;
}

/**
 * The journal's editable text over one surface of our own: the controller's value is the truth and the
 * DOM only its view. Every edit is taken from `beforeinput` and applied to the value; only an input
 * method's composition is left to the browser, and its DOM is rebuilt from the value once it ends.
 */
export function JournalQuestionTextField(props: JournalQuestionTextFieldProps) {
  const { controller, undoHistory } = props;
  const readOnly = props.readOnly ?? false;
  const surface = useRef<HTMLDivElement>(null);
  const composition = useRef<{
    readonly before: EditingValue;
    readonly start: number;
    readonly end: number;
  } | null>(null);
  const [generation, setGeneration] = useState(0);
  const value = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
  );
  const scheme = useMochuColorScheme();
  const textTheme = useAppTheme().textTheme;
  const pitch = useContext(JournalRuledLeading);
  const styles = JournalMarkdownStyles.fromTheme(scheme, pitch, textTheme);
  const lineHeight = styles.bodyStyle.fontSize * styles.bodyStyle.lineHeight;
  const formatters = props.inputFormatters ?? [];

  // The span is kept while composing: the browser owns the DOM until the composition ends.
  const shown = useRef<JournalSpan | null>(null);
  if (shown.current === null || !isComposing(value)) shown.current = controller.buildTextSpan(styles);

  const apply = (next: EditingValue) => {
    let formatted = continueJournalBullet(controller.value, next);
    formatted = controller.inputFormatter(controller.value, formatted);
    for (const formatter of formatters) formatted = formatter(controller.value, formatted);
    undoHistory.record(controller.value);
    controller.value = formatted;
  };

  const replaceRange = (start: number, end: number, text: string) => {
    const current = controller.value;
    const caret = start + text.length;
    apply({
      text: current.text.slice(0, start) + text + current.text.slice(end),
      selection: collapsed(caret),
      composing: noComposing,
    });
  };

  // The DOM caret follows the value when the value or the drawn DOM changes; a render for another
  // reason would put back a caret the user has moved since.
  const drawn = useRef<{ value: EditingValue; generation: number } | null>(null);
  useLayoutEffect(() => {
    const root = surface.current;
    if (root === null || isComposing(value) || document.activeElement !== root) return;
    const last = drawn.current;
    if (last !== null && last.value === value && last.generation === generation) return;
    drawn.current = { value, generation };
    drawSelection(root, value);
    revealCaret(root);
  });

  useCaretKeptInSight(surface);

  // The value's selection follows the DOM's. "selectionchange" comes as a task of its own, after a key
  // that moved the caret may already have been followed by the next one, so every edit reads it first.
  // Returns the DOM's selection as read, if it lies in the field.
  const takeDomSelection = (): EditingValue["selection"] | null => {
    const root = surface.current;
    const selection = document.getSelection();
    if (
      root === null ||
      selection === null ||
      composition.current !== null ||
      selection.anchorNode === null ||
      selection.focusNode === null
    )
      return null;
    const current = controller.value;
    const start = textOffsetOf(root, selection.anchorNode, selection.anchorOffset, current.text.length);
    const end = textOffsetOf(root, selection.focusNode, selection.focusOffset, current.text.length);
    if (start === null || end === null) return null;
    const read = start <= end ? { start, end } : { start: end, end: start };
    if (read.start !== current.selection.start || read.end !== current.selection.end) {
      controller.value = { ...current, selection: read };
    }
    return read;
  };
  const takeSelection = useRef(takeDomSelection);
  takeSelection.current = takeDomSelection;

  // A click on a chip or a photo leaves the browser's caret inside it, where keys do nothing, and the
  // click's "selectionchange" may come only after the next keys: each key takes the caret first and
  // draws it where the value's caret rule puts it, before the browser acts on the key.
  const settleCaret = () => {
    const root = surface.current;
    const selection = document.getSelection();
    if (root === null || selection === null || document.activeElement !== root) return;
    const read = takeDomSelection();
    if (read === null) return;
    const current = controller.value;
    const inside = [selection.anchorNode, selection.focusNode].some(
      (node) => node !== null && isInsideAtom(root, node),
    );
    if (inside || read.start !== current.selection.start || read.end !== current.selection.end) {
      drawSelection(root, current);
    }
  };

  useEffect(() => {
    const onSelectionChange = () => takeSelection.current();
    document.addEventListener("selectionchange", onSelectionChange);
    return () => document.removeEventListener("selectionchange", onSelectionChange);
  }, []);

  useEffect(() => {
    const root = surface.current;
    if (root === null) return;
    const onBeforeInput = (event: InputEvent) => {
      if (event.inputType === "insertCompositionText") return;
      event.preventDefault();
      if (readOnly || composition.current !== null) return;
      takeDomSelection();
      const current = controller.value;
      const valid = current.selection.start >= 0;
      const start = valid ? current.selection.start : current.text.length;
      const end = valid ? current.selection.end : current.text.length;
      switch (event.inputType) {
        case "insertText":
        case "insertReplacementText":
          replaceRange(start, end, event.data ?? event.dataTransfer?.getData("text/plain") ?? "");
          return;
        case "insertParagraph":
        case "insertLineBreak":
          replaceRange(start, end, "\n");
          return;
        case "deleteContentBackward":
        case "deleteContentForward":
        case "deleteWordBackward":
        case "deleteWordForward":
        case "deleteSoftLineBackward":
        case "deleteHardLineBackward": {
          if (start !== end) replaceRange(start, end, "");
          else {
            const ranges = event.getTargetRanges();
            const range = ranges[0];
            const from =
              range === undefined
                ? null
                : textOffsetOf(root, range.startContainer, range.startOffset, current.text.length);
            const to =
              range === undefined
                ? null
                : textOffsetOf(root, range.endContainer, range.endOffset, current.text.length);
            const forward = event.inputType.includes("Forward");
            // The browser's range counts from its own caret; one the caret rule has moved is not it.
            const fromCaret = forward ? from === start : to === start;
            if (from !== null && to !== null && from < to && fromCaret) replaceRange(from, to, "");
            else if (forward) {
              if (start < current.text.length) replaceRange(start, start + 1, "");
            } else if (start > 0) replaceRange(previousUnit(current.text, start), start, "");
          }
          return;
        }
        case "historyUndo":
          undo();
          return;
        case "historyRedo":
          redo();
          return;
        default:
          return;
      }
    };
    root.addEventListener("beforeinput", onBeforeInput);
    return () => root.removeEventListener("beforeinput", onBeforeInput);
  });

  const undo = () => {
    const previous = undoHistory.undo(controller.value);
    if (previous !== null) controller.value = previous;
  };
  const redo = () => {
    const next = undoHistory.redo(controller.value);
    if (next !== null) controller.value = next;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    settleCaret();
    if (
      !(event.ctrlKey || event.metaKey) ||
      (event.key.toLowerCase() !== "z" && event.key.toLowerCase() !== "y")
    )
      return;
    event.preventDefault();
    if (readOnly || composition.current !== null) return;
    if (event.key.toLowerCase() === "y" || event.shiftKey) redo();
    else undo();
  };

  const copy = (event: ClipboardEvent, cut: boolean) => {
    event.preventDefault();
    takeDomSelection();
    const current = controller.value;
    const { start, end } = current.selection;
    if (start < 0 || start === end || isComposing(current)) return;
    event.clipboardData.setData("text/plain", controller.toMarkdown(current.text.slice(start, end)));
    if (cut && !readOnly) replaceRange(start, end, "");
  };

  const paste = (event: ClipboardEvent) => {
    event.preventDefault();
    if (readOnly || isComposing(controller.value)) return;
    // Line breaks from other systems ("\r\n", a lone "\r") become the text's own, as other fields make them.
    const text = event.clipboardData.getData("text/plain").replace(/\r\n?/g, "\n");
    if (text === "") return;
    takeDomSelection();
    const before = controller.value;
    if (controller.replaceSelection(text, formatters)) undoHistory.record(before);
  };

  const onCompositionStart = () => {
    takeDomSelection();
    const current = controller.value;
    const valid = current.selection.start >= 0;
    const start = valid ? current.selection.start : current.text.length;
    const end = valid ? current.selection.end : current.text.length;
    composition.current = { before: current, start, end };
  };
  const composed = (data: string, composing: boolean): EditingValue | null => {
    const c = composition.current;
    if (c === null) return null;
    const text = c.before.text.slice(0, c.start) + data + c.before.text.slice(c.end);
    const caret = c.start + data.length;
    return {
      text,
      selection: collapsed(caret),
      composing: composing && data !== "" ? { start: c.start, end: caret } : noComposing,
    };
  };
  const onCompositionUpdate = (data: string) => {
    const next = composed(data, true);
    if (next !== null) controller.value = next;
  };
  const onCompositionEnd = (data: string) => {
    const c = composition.current;
    const next = composed(data, false);
    composition.current = null;
    if (c === null || next === null) return;
    if (readOnly) controller.value = c.before;
    else {
      controller.value = c.before;
      apply(next);
    }
    // The browser wrote into the DOM while composing: draw it again from the value.
    setGeneration((g) => g + 1);
  };

  const empty = value.text === "";
  return (
    // biome-ignore lint/a11y/useSemanticElements: a multi-line field with inline chips and photos
    <div
      ref={surface}
      role="textbox"
      tabIndex={0}
      aria-multiline
      aria-readonly={readOnly}
      aria-label={props.label}
      data-testid={props.testId}
      contentEditable
      suppressContentEditableWarning
      spellCheck
      onKeyDown={onKeyDown}
      onCopy={(e) => copy(e, false)}
      onCut={(e) => copy(e, true)}
      onPaste={paste}
      onCompositionStart={onCompositionStart}
      onCompositionUpdate={(e) => onCompositionUpdate(e.data)}
      onCompositionEnd={(e) => onCompositionEnd(e.data)}
      style={{
        outline: "none",
        caretColor: colorToCss(scheme.textPrimary),
        minHeight: empty ? lineHeight : undefined,
        ...styles.bodyStyle,
        color: colorToCss(styles.textColor),
        textAlign: "start",
      }}
    >
      <JournalMarkdownText key={generation} span={shown.current} />
    </div>
  );
}
