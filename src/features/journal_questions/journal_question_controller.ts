/*
 * Holds journal markdown as text in which each expanded question or photo marker is one
 * private-use character. Assignments pass through the value setter, which expands markers and then
 * moves a caret off photos; toMarkdown goes the other way and turns known placeholders back into
 * what they stand for. Private-use characters from outside get placeholders of their own before
 * they enter the text, so they are not taken for markers. Questions, photos and these escapes
 * share one counter. While an input method is composing, the text is left alone, and markers are
 * expanded by the first assignment after composition has ended.
 */
import type { ReactNode } from "react";
import { type EditingValue, noComposing } from "../../core/utils/weighted_length";
import type { JournalMarkdownStyles, JournalSpan } from "../content/journal_markdown/journal_line_markup";
import { JournalMarkdownController } from "../content/journal_markdown/journal_markdown_controller";
import { journalImageMarker, journalImageMarkerPattern } from "../journal/model/journal_image_markers";
import {
  type JournalChoiceQuestion,
  JournalQuestion,
  journalQuestionMarkerPattern,
  journalRatingKinds,
} from "./journal_question";

/** An edit hook of a text field: given the old and the new value, the value to keep. */
export type JournalTextFormatter = (oldValue: EditingValue, newValue: EditingValue) => EditingValue;

/**
 * U+E000 to U+F8FF is 6400 characters, so these two constants and the patterns below must describe
 * the same range.
 */
const firstPlaceholder = 0xe000;
const placeholderCount = 6400;
/**
 * Kept without the global flag because test() on a global pattern remembers lastIndex, and
 * repeated calls could then miss a match.
 */
const privateUse = /[\uE000-\uF8FF]/;
const privateUseAll = /[\uE000-\uF8FF]/g;
const zeroWidthSpace = "\u200B";

/**
 * One marker found in a text: the half-open range it covers there and the single character that
 * replaces it.
 */
interface MarkerNote {
  readonly start: number;
  readonly end: number;
  readonly token: string;
}

/**
 * An empty composing range means that no composition is going on, wherever the range lies.
 */
const isComposing = (value: EditingValue) => value.composing.start !== value.composing.end;
/**
 * Negative offsets, such as the -1 set by setMarkdown, mean that there is no caret.
 */
const isValidSelection = (value: EditingValue) => value.selection.start >= 0 && value.selection.end >= 0;

/** An offset in the markdown moved over the markers that became one character each. */
function convertOffset(offset: number, notes: readonly MarkerNote[]): number {
  // Counts the characters lost to markers that end at or before the offset. The notes must be
  // sorted by start, since the loop returns at the first one that reaches past it.
  let removed = 0;
  for (const note of notes) {
    // Also lets -1 through unchanged, so a value without a caret stays without one after
    // expansion.
    if (offset <= note.start) return offset - removed;
    // An offset inside a marker has no place of its own any more and goes right behind the
    // placeholder: 5 in "ab{{rating:sleep}}cd" becomes 3.
    if (offset < note.end) return note.start - removed + 1;
    removed += note.end - note.start - 1;
  }
  return offset - removed;
}

/**
 * Journal markdown edited with each question and photo marker as one private-use character, drawn as
 * an inline view. Placeholders are handed out once and never reused, so undo can bring any back.
 */
export class JournalQuestionController extends JournalMarkdownController {
  /**
   * Each pair of maps works in both directions: placeholder to content for reading and drawing,
   * content to placeholder so that equal content shares one character. A placeholder is in just
   * one of the three content maps, because _allocate never gives out the same one twice.
   */
  private readonly _questions = new Map<string, JournalQuestion>();
  private readonly _questionSlots = new Map<string, string>();
  private readonly _photos = new Map<string, string>();
  private readonly _photoSlots = new Map<string, string>();
  private readonly _escapes = new Map<string, string>();
  private readonly _escapeSlots = new Map<string, string>();
  /**
   * Counts placeholders handed out, from 0 to 6400, and never goes back.
   */
  private _counter = 0;
  private _inputFormatter: JournalTextFormatter | null = null;

  /** Choice id to its configured definition; set by the host before each build. */
  choices: ReadonlyMap<string, JournalChoiceQuestion> = new Map();
  /**
   * The offset passed to a builder is that of the placeholder in the text, the one fill expects. A
   * null result falls back to the marker's text for a question.
   */
  questionBuilder: ((offset: number, question: JournalQuestion) => ReactNode | null) | null = null;
  imageBuilder: ((offset: number, clientFileId: string) => ReactNode | null) | null = null;

  constructor(markdown = "") {
    // The maps of this class exist only once super() has returned, so the markdown is expanded by
    // the assignment below and not passed up.
    super("");
    // Giving every rating its placeholder now means that an answer can still be shown when all the
    // others are used up. The loop order also fixes which character each rating gets.
    for (const kind of journalRatingKinds) {
      for (const value of [null, 1, 2, 3, 4, 5]) this._intern(JournalQuestion.rating(kind, value));
    }
    // Escaping must come before the assignment: the setter takes private-use characters for
    // placeholders already handed out.
    const text = this._escapeForeign(markdown);
    this.value = { text, selection: { start: 0, end: 0 }, composing: noComposing };
  }

  override get value(): EditingValue {
    return super.value;
  }

  override set value(next: EditingValue) {
    // Markers are expanded first, because the caret rule can only recognise a photo by its
    // placeholder. Nothing is escaped here, so text from outside has to be escaped before it is
    // assigned.
    super.value = this._caretOffImage(this._expandMarkers(next));
  }

  get markdown(): string {
    return this.toMarkdown(this.text);
  }

  /** Replaces the whole text by markdown, with no caret; every private-use character in it is foreign. */
  setMarkdown(markdown: string): void {
    this.value = {
      text: this._escapeForeign(markdown),
      selection: { start: -1, end: -1 },
      composing: noComposing,
    };
  }

  toMarkdown(text: string): string {
    let out = "";
    // Start of the stretch not yet copied; it moves only when a placeholder is replaced, so a
    // character without an entry is copied along with its neighbours.
    let run = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text[i] as string;
      const code = c.charCodeAt(0);
      // Skips the map lookups for ordinary characters.
      if (code < firstPlaceholder || code >= firstPlaceholder + placeholderCount) continue;
      const question = this._questions.get(c);
      const photo = this._photos.get(c);
      const replacement =
        question !== undefined
          ? JournalQuestion.marker(question)
          : photo !== undefined
            ? journalImageMarker(photo)
            : this._escapes.get(c);
      if (replacement === undefined) continue;
      out += text.slice(run, i) + replacement;
      run = i + 1;
    }
    return out + text.slice(run);
  }

  isPhoto(char: string | undefined): boolean {
    return char !== undefined && this._photos.has(char);
  }

  questionAt(offset: number): JournalQuestion | null {
    if (offset < 0 || offset >= this.text.length) return null;
    const question = this._questions.get(this.text[offset] as string);
    // The result carries the configured definition of a choice, not just what its marker stored.
    return question === undefined ? null : this._resolved(question);
  }

  insertQuestion(question: JournalQuestion): number | null {
    const marker = JournalQuestion.marker(question);
    // False means that a composition is going on and nothing was inserted.
    if (!this.replaceSelection(`${this._linePrefix()}${marker}\n`)) return null;
    // After an expanded marker the caret stands behind the placeholder and its line break. In "ab"
    // with the caret at 1 the new caret is 4, so the question is at 2.
    const offset = this.value.selection.start - 2;
    const placed = this.questionAt(offset);
    // With no placeholder left, the marker stays in the text as markdown and this check gives
    // null, so null does not mean that the text is unchanged.
    return placed !== null && JournalQuestion.marker(placed) === marker ? offset : null;
  }

  insertImages(ids: readonly string[]): boolean {
    if (ids.length === 0) return false;
    return this.replaceSelection(`${this._linePrefix()}${ids.map(journalImageMarker).join("\n")}\n`);
  }

  replaceSelection(text: string, formatters: readonly JournalTextFormatter[] = []): boolean {
    const current = this.value;
    if (isComposing(current)) return false;
    // Only the new text is escaped; the text around it already holds valid placeholders that must
    // keep their meaning.
    const inserted = this._escapeForeign(text);
    const valid = isValidSelection(current);
    // Without a caret the text is appended. Min and max also cover a selection whose start lies
    // after its end.
    const start = valid ? Math.min(current.selection.start, current.selection.end) : current.text.length;
    const end = valid ? Math.max(current.selection.start, current.selection.end) : current.text.length;
    const caret = start + inserted.length;
    // Expanded before the formatters run, so that they see a marker as the single character it
    // will be and measure the text accordingly.
    let next = this._expandMarkers({
      text: current.text.slice(0, start) + inserted + current.text.slice(end),
      selection: { start: caret, end: caret },
      composing: noComposing,
    });
    // this.value is still the old value during the loop; each formatter gets it along with the
    // result of the one before.
    for (const formatter of formatters) next = formatter(this.value, next);
    this.value = next;
    return true;
  }

  /** Replaces the placeholder of `question` at `offset`, unless the text changed meanwhile. */
  fill(offset: number, question: JournalQuestion, text: string): void {
    const current = this.value;
    // The text is put in without escaping, so one that holds a private-use character is refused.
    if (isComposing(current) || privateUse.test(text)) return;
    const there = this.questionAt(offset);
    // Markers are compared because the offset may be out of date: after an edit another question,
    // a photo or plain text can stand there.
    if (there === null || JournalQuestion.marker(there) !== JournalQuestion.marker(question)) return;
    const replaced = current.text.slice(0, offset) + text + current.text.slice(offset + 1);
    // Counted in unexpanded text; the setter moves it back over the marker. Stepping over a line
    // break puts the caret on the next line.
    let caret = offset + text.length;
    if (replaced[caret] === "\n") caret++;
    this.value = { text: replaced, selection: { start: caret, end: caret }, composing: noComposing };
  }

  /** Expands markers in typed and formatted edits; private-use characters typed in are escaped. */
  get inputFormatter(): JournalTextFormatter {
    // Escaping has to come first. Expansion adds private-use characters of its own, which would
    // otherwise count as typed and be escaped too. The function is created once, so its identity
    // stays the same between reads.
    this._inputFormatter ??= (oldValue, newValue) =>
      this._expandMarkers(this._escapeInserted(oldValue, newValue));
    return this._inputFormatter;
  }

  override buildTextSpan(styles: JournalMarkdownStyles): JournalSpan {
    // Runs along the text while the spans are walked in reading order. This works only as long as
    // the base class's spans cover the text in order and each span that is not text stands for one
    // character.
    let offset = 0;
    const walk = (span: JournalSpan): JournalSpan => {
      if (span.type !== "text") {
        offset++;
        return span;
      }
      const pieces = this._pieces(span.text, offset);
      offset += span.text.length;
      // A span's own characters come before its children. They move into children because a
      // placeholder cannot be part of a plain string.
      const children = [...pieces, ...(span.children ?? []).map(walk)];
      return { type: "text", text: "", ...(span.style === undefined ? {} : { style: span.style }), children };
    };
    const root = walk(super.buildTextSpan(styles));
    const text = this.text;
    // A photo followed by the final line break leaves an empty last line. The zero-width space
    // gives that line a character to draw; it is in the spans only and never in the text or the
    // markdown.
    if (text.length >= 2 && text.endsWith("\n") && this.isPhoto(text[text.length - 2])) {
      const children = [
        ...(root.type === "text" ? (root.children ?? []) : []),
        { type: "text", text: zeroWidthSpace } as const,
      ];
      return { ...root, type: "text", text: "", children };
    }
    return root;
  }

  /** The pieces of one text span's own characters, the first at `from`. */
  private _pieces(text: string, from: number): JournalSpan[] {
    if (!privateUse.test(text)) return text === "" ? [] : [{ type: "text", text }];
    const pieces: JournalSpan[] = [];
    let run = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text[i] as string;
      // Undefined means an ordinary character or one without an entry; it stays in the current
      // run.
      const special = this._placeholderView(c, from + i);
      if (special === undefined) continue;
      if (i > run) pieces.push({ type: "text", text: text.slice(run, i) });
      pieces.push(special);
      run = i + 1;
    }
    if (run < text.length) pieces.push({ type: "text", text: run === 0 ? text : text.slice(run) });
    return pieces;
  }

  private _placeholderView(c: string, offset: number): JournalSpan | undefined {
    const code = c.charCodeAt(0);
    if (code < firstPlaceholder || code >= firstPlaceholder + placeholderCount) return undefined;
    const foreign = this._escapes.get(c);
    // An escaped character is drawn as the character it stands for, still one character long, so
    // offsets stay right.
    if (foreign !== undefined) return { type: "text", text: foreign };
    const question = this._questions.get(c);
    if (question !== undefined) {
      const resolved = this._resolved(question);
      const view = this.questionBuilder?.(offset, resolved) ?? JournalQuestion.marker(question);
      return { type: "placeholder", text: c, kind: "question", view };
    }
    const photo = this._photos.get(c);
    if (photo !== undefined) {
      return {
        type: "placeholder",
        text: c,
        kind: "photo",
        view: this.imageBuilder?.(offset, photo) ?? null,
      };
    }
    return undefined;
  }

  private _resolved(question: JournalQuestion): JournalQuestion {
    if (question.type !== "choice") return question;
    // Looked up at each call and not stored, so a new choices map takes effect without touching
    // the text. A choice without a definition is returned as its marker described it.
    const definition = this.choices.get(question.choiceId);
    return definition === undefined ? question : JournalQuestion.resolvedBy(question, definition);
  }

  private _linePrefix(): string {
    const { text, selection } = this.value;
    // Must find the same insertion point as replaceSelection, including the end of the text when
    // there is no caret.
    const at = isValidSelection(this.value) ? Math.min(selection.start, selection.end) : text.length;
    return at === 0 || text[at - 1] === "\n" ? "" : "\n";
  }

  private _allocate(): string | null {
    if (this._counter >= placeholderCount) return null;
    return String.fromCharCode(firstPlaceholder + this._counter++);
  }

  private _escapeForeign(text: string): string {
    if (!privateUse.test(text)) return text;
    return text.replace(privateUseAll, (c) => {
      // Equal characters share one placeholder, so repeated pasting does not use up the range.
      const known = this._escapeSlots.get(c);
      if (known !== undefined) return known;
      const token = this._allocate();
      // With no placeholder left the character is lost, since leaving it in would make it read as
      // a marker.
      if (token === null) return "\uFFFD";
      this._escapes.set(token, c);
      this._escapeSlots.set(c, token);
      return token;
    });
  }

  /** Escapes the private-use characters of the run an edit inserted; the rest are placeholders. */
  private _escapeInserted(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const before = oldValue.text;
    const after = newValue.text;
    if (!privateUse.test(after)) return newValue;
    // Looks for the changed run as after[start, end). If the text behind the caret also ends the
    // old text, the run ends at the caret; this settles cases where equal neighbours make a plain
    // comparison ambiguous.
    const caret = newValue.selection.start;
    let end: number;
    if (
      newValue.selection.start === newValue.selection.end &&
      caret >= 0 &&
      before.endsWith(after.slice(caret))
    ) {
      end = caret;
    } else {
      // With a selection, or a caret that does not fit, the longest common ending is used instead.
      let suffix = 0;
      while (
        suffix < Math.min(before.length, after.length) &&
        before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
      )
        suffix++;
      end = after.length - suffix;
    }
    const keptSuffix = after.length - end;
    let start = 0;
    // The limit on the old text keeps prefix and suffix from claiming the same character. With
    // U+E000 typed in front of an existing U+E000, end is 1 and one character is kept as suffix,
    // so start stays 0 and the new one is escaped; otherwise the run would be empty.
    while (start < end && start < before.length - keptSuffix && before[start] === after[start]) start++;
    const inserted = after.slice(start, end);
    if (!privateUse.test(inserted)) return newValue;
    const escaped = this._escapeForeign(inserted);
    // Each character is replaced by exactly one, so the selection still fits.
    return { ...newValue, text: after.slice(0, start) + escaped + after.slice(end) };
  }

  private _intern(question: JournalQuestion): string | null {
    const marker = JournalQuestion.marker(question);
    const known = this._questionSlots.get(marker);
    if (known !== undefined) return known;
    // Stores what the marker says and not the object passed in, so details the marker does not
    // carry cannot stay behind in the map.
    const stored = JournalQuestion.parse(marker);
    if (stored === null) return null;
    const token = this._allocate();
    if (token === null) return null;
    this._questions.set(token, stored);
    this._questionSlots.set(marker, token);
    return token;
  }

  private _expandMarkers(value: EditingValue): EditingValue {
    // Changing the text under a running composition would make its range wrong, so markers wait.
    if (isComposing(value)) return value;
    const text = value.text;
    if (!text.includes("{{")) return value;
    const notes: MarkerNote[] = [];
    for (const match of text.matchAll(journalQuestionMarkerPattern)) {
      const question = JournalQuestion.parse(match[0]);
      const token = question === null ? null : this._intern(question);
      // A marker that does not parse or gets no placeholder has no note and stays in the text as
      // it is.
      if (token !== null) notes.push({ start: match.index, end: match.index + match[0].length, token });
    }
    for (const match of text.matchAll(journalImageMarkerPattern)) {
      const id = match[1] ?? "";
      let token = this._photoSlots.get(id) ?? null;
      if (token === null) {
        token = this._allocate();
        if (token === null) continue;
        this._photos.set(token, id);
        this._photoSlots.set(id, token);
      }
      notes.push({ start: match.index, end: match.index + match[0].length, token });
    }
    if (notes.length === 0) return value;
    // Questions and photos were collected in two passes, but the copying below and convertOffset
    // both need them from left to right.
    notes.sort((a, b) => a.start - b.start);
    let out = "";
    let from = 0;
    for (const note of notes) {
      out += text.slice(from, note.start) + note.token;
      from = note.end;
    }
    out += text.slice(from);
    return {
      text: out,
      selection: {
        start: convertOffset(value.selection.start, notes),
        end: convertOffset(value.selection.end, notes),
      },
      composing: noComposing,
    };
  }

  private _caretOffImage(value: EditingValue): EditingValue {
    if (!isValidSelection(value) || isComposing(value)) return value;
    const { text, selection } = value;
    const length = text.length;
    // A range may begin or end at a photo; it is only limited to the text's length.
    if (selection.start !== selection.end) {
      const start = Math.min(selection.start, length);
      const end = Math.min(selection.end, length);
      return start === selection.start && end === selection.end
        ? value
        : { ...value, selection: { start, end } };
    }
    let p = Math.min(selection.start, length);
    // Leaving one photo can put the caret before the next, so both rules repeat until neither
    // applies. The caret only moves forward and stops at the text's end, so the loop ends.
    for (;;) {
      let moved = false;
      if (p < length && this.isPhoto(text[p])) {
        p++;
        moved = true;
      }
      // Behind a photo that ends its line the caret goes to the start of the next line.
      if (p > 0 && p < length && this.isPhoto(text[p - 1]) && text[p] === "\n") {
        p++;
        moved = true;
      }
      if (!moved) break;
    }
    // Returns the same object when nothing moved.
    return p === selection.start ? value : { ...value, selection: { start: p, end: p } };
  }
}
