/*
 * Holds the text and selection of a journal field and rewrites the markers at the start of the
 * selected lines. A toggle maps the selection's offsets to line numbers, swaps the prefixes and
 * assigns one new value, whose setter then calls the subscribers. Prefixes and line kinds come
 * from journal_line_markup, which also builds the styled display. The function at the end keeps no
 * state: it compares the values before and after an edit and returns the one to use.
 */
import { type EditingValue, noComposing } from "../../../core/utils/weighted_length";
import {
  buildJournalMarkdownSpan,
  type JournalMarkdownStyles,
  type JournalSpan,
  journalLineKindOf,
  journalLinePrefix,
} from "./journal_line_markup";

const bullet = journalLinePrefix("bullet");
const heading = journalLinePrefix("h1");

function isValid(selection: EditingValue["selection"]): boolean {
  return selection.start >= 0 && selection.end >= 0;
}

function lineOf(text: string, offset: number): number {
  const clamped = Math.min(Math.max(offset, 0), text.length);
  let line = 0;
  for (let i = 0; i < clamped; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

const prefixOf = (line: string) => journalLinePrefix(journalLineKindOf(line));
const isHeading = (line: string) => ["h1", "h2", "h3"].includes(journalLineKindOf(line));

/** The editing value of a journal text field: toggles bullets and headings on the caret's lines. */
export class JournalMarkdownController {
  private _value: EditingValue;
  private readonly _listeners = new Set<() => void>();

  constructor(text = "") {
    this._value = { text, selection: { start: text.length, end: text.length }, composing: noComposing };
  }

  get value(): EditingValue {
    return this._value;
  }

  /** Subclasses extend this setter; every change of text or selection passes it. */
  set value(next: EditingValue) {
    this._value = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change who is told in this round.
    for (const listener of [...this._listeners]) listener();
  }

  get text(): string {
    return this._value.text;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The styled display: the markup of the lines under the caret or selection shows, the rest hides. */
  buildTextSpan(styles: JournalMarkdownStyles): JournalSpan {
    const { text, selection } = this._value;
    if (!isValid(selection)) return buildJournalMarkdownSpan(text, styles);
    return buildJournalMarkdownSpan(text, styles, lineOf(text, selection.start), lineOf(text, selection.end));
  }

  toggleBullet(): void {
    const [first, last] = this._selectedLines();
    const lines = this.text.split("\n");
    if (first === last) {
      this._replaceLinePrefix(lines[first]?.startsWith(bullet) ? "" : bullet);
      return;
    }
    // The bullets come off only when every selected line has one. A mixed selection becomes all
    // bullets, and a heading in it loses its heading prefix.
    const all = lines.slice(first, last + 1).every((line) => line.startsWith(bullet));
    this._replacePrefixesInRange(lines, first, last, all ? "" : bullet);
  }

  /** Never makes "## " or "### "; those come only from typed or stored text. */
  cycleHeading(): void {
    const [first, last] = this._selectedLines();
    const lines = this.text.split("\n");
    // The first line decides for the whole range, and all three levels count as headings, so "###
    // x" becomes "x", not "# x".
    const firstIsHeading = isHeading(lines[first] ?? "");
    if (first === last) this._replaceLinePrefix(firstIsHeading ? "" : heading);
    else this._replacePrefixesInRange(lines, first, last, firstIsHeading ? "" : heading);
  }

  private _selectedLines(): [number, number] {
    const { text, selection } = this._value;
    if (!isValid(selection)) {
      const lastLine = lineOf(text, text.length);
      return [lastLine, lastLine];
    }
    return [lineOf(text, selection.start), lineOf(text, selection.end)];
  }

  private _replaceLinePrefix(newPrefix: string): void {
    const { text, selection } = this._value;
    const caret = isValid(selection) ? selection.start : text.length;
    const lines = text.split("\n");
    const index = lineOf(text, caret);
    const line = lines[index] ?? "";
    const old = prefixOf(line);
    lines[index] = newPrefix + line.slice(old.length);
    const lineStart = lines.slice(0, index).reduce((sum, l) => sum + l.length + 1, 0);
    // Keeps the caret at the same place in the line's content: in "ab\ncd" with the caret at 4,
    // adding "- " moves it to 6, still between c and d. The clamp below is for a caret inside a
    // removed prefix: at 1 in "- a" the sum is -1, so it lands on 0.
    const moved = caret + newPrefix.length - old.length;
    const at = Math.min(Math.max(moved, lineStart), lineStart + (lines[index]?.length ?? 0));
    this.value = { text: lines.join("\n"), selection: { start: at, end: at }, composing: noComposing };
  }

  private _replacePrefixesInRange(lines: string[], first: number, last: number, newPrefix: string): void {
    for (let i = first; i <= last; i++) {
      const line = lines[i] ?? "";
      lines[i] = newPrefix + line.slice(prefixOf(line).length);
    }
    const start = lines.slice(0, first).reduce((sum, l) => sum + l.length + 1, 0);
    // Each line counts one for its break, and the last break is taken off again: "a\nb" turned
    // into two bullets gives 4 + 4 - 1 = 7, the end of the new text.
    const end = lines.slice(0, last + 1).reduce((sum, l) => sum + l.length + 1, 0) - 1;
    this.value = { text: lines.join("\n"), selection: { start, end }, composing: noComposing };
  }
}

/**
 * Enter after a bullet item continues the list with "- "; Enter on an empty item ends it without a
 * line break. Any other edit passes unchanged.
 */
export function continueJournalBullet(oldValue: EditingValue, newValue: EditingValue): EditingValue {
  const p = oldValue.selection.start;
  const typedBreak =
    isValid(oldValue.selection) &&
    oldValue.selection.start === oldValue.selection.end &&
    newValue.selection.start === newValue.selection.end &&
    newValue.composing.start === newValue.composing.end &&
    newValue.selection.start === p + 1 &&
    newValue.text === `${oldValue.text.slice(0, p)}\n${oldValue.text.slice(p)}`;
  if (!typedBreak) return newValue;
  const old = oldValue.text;
  // lastIndexOf treats a negative position as 0, so without the case for 0 a text that begins with
  // a line break would give line start 1 for a caret at 0.
  const lineStart = p === 0 ? 0 : old.lastIndexOf("\n", p - 1) + 1;
  const next = old.indexOf("\n", p);
  const line = old.slice(lineStart, next < 0 ? old.length : next);
  if (!line.startsWith(bullet) || p < lineStart + 2) return newValue;
  if (line === bullet) {
    return {
      text: old.slice(0, lineStart) + old.slice(lineStart + 2),
      selection: { start: lineStart, end: lineStart },
      composing: noComposing,
    };
  }
  // Whatever followed the caret moves into the new item: Enter at 3 in "- ab" gives "- a\n- b"
  // with the caret at 6, just after the new marker.
  const text = `${newValue.text.slice(0, p + 1)}${bullet}${newValue.text.slice(p + 1)}`;
  return { text, selection: { start: p + 3, end: p + 3 }, composing: noComposing };
}
