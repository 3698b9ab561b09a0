/*
 * Checks the editing side of journal markup: the commands that change line prefixes, the display
 * that reveals the selected lines, and the continuation of bullets on Enter. Commands run on a
 * controller with a preset selection and are judged by text and selection together. The Enter
 * tests instead pass a before and an after value to `continueJournalBullet`.
 */
import { describe, expect, it } from "vitest";
import { colorToCss } from "../../../core/constants/argb_color";
import { type EditingValue, noComposing } from "../../../core/utils/weighted_length";
import { continueJournalBullet, JournalMarkdownController } from "./journal_markdown_controller";

/**
 * The selection is set through `value` after construction; leaving out `end` gives a plain caret.
 */
function controller(text: string, start: number, end = start): JournalMarkdownController {
  const c = new JournalMarkdownController(text);
  c.value = { text, selection: { start, end }, composing: noComposing };
  return c;
}
const state = (c: JournalMarkdownController) => [c.text, c.value.selection.start, c.value.selection.end];

// The caret moves with the change in prefix length: dropping "- " takes it from 6 to 4, and adding
// "# " takes it from 4 to 6. A caret inside a removed prefix lands at the start of the content, as
// with "- item" at 1.
describe("formatting commands", () => {
  it.each([
    ["toggleBullet", "# Title", 4, ["- Title", 4, 4]],
    ["toggleBullet", "- item", 6, ["item", 4, 4]],
    ["toggleBullet", "- item", 1, ["item", 0, 0]],
    ["cycleHeading", "- item", 3, ["# item", 3, 3]],
    ["cycleHeading", "### Small", 2, ["Small", 0, 0]],
    ["cycleHeading", "a\nbody", 4, ["a\n# body", 6, 6]],
  ] as const)("%s on %j at %i", (command, text, caret, expected) => {
    const c = controller(text, caret);
    c[command]();
    expect(state(c)).toEqual(expected);
  });

  // Offsets 1 to 8 touch the first three lines only, so "d" stays plain throughout. With mixed
  // lines the first toggle makes them all bullets instead of flipping each, and the selection
  // grows to whole lines, 0 to 11.
  it("a range of three lines, two of them bullets, becomes three bullets, stays selected, and back", () => {
    const c = controller("- a\nb\n- c\nd", 1, 8);
    c.toggleBullet();
    expect(state(c)).toEqual(["- a\n- b\n- c\nd", 0, 11]);
    c.toggleBullet();
    expect(state(c)).toEqual(["a\nb\nc\nd", 0, 5]);
    c.cycleHeading();
    expect(state(c)).toEqual(["# a\n# b\n# c\nd", 0, 11]);
    c.cycleHeading();
    expect(c.text).toBe("a\nb\nc\nd");
  });

  it("reveals the selection's lines in its display", () => {
    // Offset 5 lies in the second line, which starts at 4, so only that prefix is visible. With
    // `markerColor` null it takes the text colour.
    const c = controller("# a\n# b", 5);
    const span = c.buildTextSpan({
      headingStyle: { fontSize: 22, lineHeight: 1, fontWeight: 400, letterSpacing: 0 },
      subheadingStyle: { fontSize: 22, lineHeight: 1, fontWeight: 400, letterSpacing: 0 },
      bodyStyle: { fontSize: 17, lineHeight: 1, fontWeight: 400, letterSpacing: 0 },
      textColor: 0xff000000,
      markerColor: null,
    });
    const prefixColor = (line: number) => {
      const row = span.type === "text" ? span.children?.[line] : undefined;
      const prefix = row?.type === "text" ? row.children?.[0] : undefined;
      return prefix?.type === "text" ? prefix.style?.color : undefined;
    };
    expect([prefixColor(0), prefixColor(1)]).toEqual(["transparent", colorToCss(0xff000000)]);
  });
});

/**
 * Builds the values before and after Enter is typed at `p`: one newline is inserted and the caret
 * moves one past it.
 */
const typed = (text: string, p: number): [EditingValue, EditingValue] => [
  { text, selection: { start: p, end: p }, composing: noComposing },
  {
    text: `${text.slice(0, p)}\n${text.slice(p)}`,
    selection: { start: p + 1, end: p + 1 },
    composing: noComposing,
  },
];

// Enter on an empty item ends the list: both the new line and the item's "- " are gone, leaving
// the caret at 7. With the caret at 1 the dash and its space are split, and the plain newline
// stands.
describe("continueJournalBullet", () => {
  it.each([
    ["after an item", "- milk", 6, "- milk\n- ", 9],
    ["on an empty item", "- milk\n- ", 9, "- milk\n", 7],
    ["between the dash and its space", "- milk", 1, "-\n milk", 2],
    ["on a body line", "milk", 4, "milk\n", 5],
  ])("Enter %s", (_name, text, p, result, caret) => {
    const [before, after] = typed(text, p);
    const next = continueJournalBullet(before, after);
    expect([next.text, next.selection.start]).toEqual([result, caret]);
  });

  it("leaves other edits alone", () => {
    const before: EditingValue = { text: "- a", selection: { start: 3, end: 3 }, composing: noComposing };
    const pasted: EditingValue = { text: "- a\nb", selection: { start: 5, end: 5 }, composing: noComposing };
    // `toBe` demands the very same object back, not an equal copy. The edit added two characters,
    // "\nb", so it is not a lone Enter.
    expect(continueJournalBullet(before, pasted)).toBe(pasted);
  });
});
