/*
 * Checks the markdown renderer through the DOM it draws and, where nothing is drawn or reuse
 * matters, through the returned React elements. Cases about drawn output go through `show`, which
 * renders a markdown string, mounts its blocks in one column and reads back the text blocks with
 * the styled pieces inside them. Expected offsets count UTF-16 code units over block texts joined
 * without a separator, so in "Hello\n\nWorld" the second paragraph starts at 5. The streamed-reply
 * group mounts nothing and compares element identity between calls, so the order of its renders
 * matters.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppColors } from "../../../core/constants/app_colors";
import { type Color, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { markdownTextStyleToCss } from "./markdown_text_style";
import type { QuoteHighlightRange } from "./quote_highlight_range";
import {
  type MarkdownRenderOptions,
  type QuoteTapHandler,
  renderMarkdown,
  renderMarkdownNodes,
  type SelectionRegistrar,
} from "./standard_markdown_renderer";

const textColor: Color = 0xff292524;
/**
 * `lineHeight` is a ratio: 22 / 17 at 17 px gives lines of 22 px. Sizes expected further down
 * depend on this font size, such as the 23 px bullet.
 */
const base = { color: textColor, fontSize: 17, lineHeight: 22 / 17, fontWeight: 400, letterSpacing: 0 };
const selectionColor: Color = 0x662196f3;
const css = (color: Color) => colorToCss(color);
/**
 * Fading multiplies a colour's own alpha. `textColor` is fully opaque, so setting its alpha to 0.5
 * gives the same colour as fading it by 0.5.
 */
const half = css(colorWithAlpha(textColor, 0.5));
const quoted = css(AppColors.quoteHighlight);
const searched = css(AppColors.searchHighlight);

interface Shown {
  readonly plainText: string;
  readonly column: HTMLElement;
  /** Text of each text block, in order. */
  readonly blocks: readonly string[];
  /** The drawn pieces of text (markers excluded), in order. */
  readonly leaves: readonly Leaf[];
}

/**
 * Colours and weight come from the inline style, not the computed one, so they show what the
 * renderer set on this very span and nothing inherited from the block.
 */
interface Leaf {
  readonly text: string;
  readonly element: HTMLElement;
  readonly color: string;
  readonly background: string;
  readonly weight: string;
}

/**
 * Mounts the blocks in a wrapper div, which becomes `column`, then looks for spans inside
 * `data-md-text` elements. List markers sit beside those elements, so they stay out of `leaves`.
 * Line breaks are drawn as bare strings without a span, so they show up in `blocks` and
 * `plainText` but not in `leaves`. Block text holds no CSS because React moves the shared style
 * element into the document head.
 */
function show(
  markdown: string,
  options: MarkdownRenderOptions = {},
  quotes: readonly QuoteHighlightRange[] = [],
  onQuoteTap: QuoteTapHandler | null = null,
  scope: SelectionRegistrar | null = null,
): Shown {
  const result = renderMarkdown(base, quotes, markdown, onQuoteTap, selectionColor, scope, options);
  const { container } = render(<div>{result.blocks}</div>);
  const column = container.firstElementChild as HTMLElement;
  const textBlocks = [...column.querySelectorAll<HTMLElement>("[data-md-text]")];
  const leaves = textBlocks.flatMap((block) =>
    [...block.querySelectorAll<HTMLElement>("span")].map((element) => ({
      text: element.textContent ?? "",
      element,
      color: element.style.color,
      background: element.style.backgroundColor,
      weight: element.style.fontWeight,
    })),
  );
  return { plainText: result.plainText, column, blocks: textBlocks.map((b) => b.textContent ?? ""), leaves };
}

const leafTexts = (shown: Shown) => shown.leaves.map((leaf) => leaf.text);
/**
 * Compares normalised CSS colour strings, so both sides must come from `colorToCss`. The hits keep
 * document order.
 */
const highlighted = (shown: Shown, background: string) =>
  shown.leaves.filter((leaf) => leaf.background === background).map((leaf) => leaf.text);

describe("renderMarkdown: blocks and plain text", () => {
  // Each row gives a name, the markdown, the whole plain text and the text of each block. No
  // separator is added between blocks, rows or cells, so two items give "xy". A line break inside
  // a block does count, as one "\n", however the source wrote it.
  it.each([
    ["two paragraphs", "Hello\n\nWorld", "HelloWorld", ["Hello", "World"]],
    ["a soft break", "a\nb", "a\nb", ["a\nb"]],
    ["a hard break by two spaces", "a  \nb", "a\nb", ["a\nb"]],
    ["a hard break by a backslash", "a\\\nb", "a\nb", ["a\nb"]],
    ["a hard break inside a list item", "- a  \n  b", "a\nb", ["a\nb"]],
    ["a numbered list joins its items", "3. x\n4. y", "xy", ["x", "y"]],
    ["a nested list joins its parent's row", "- a\n  - b", "ab", ["ab"]],
    ["a loose list", "- a\n\n- b", "ab", ["a", "b"]],
    ["a fenced block", "```\nx\n```", "x\n", ["x\n"]],
    ["a code block inside an item joins its run", "1. run:\n   ```\n   go\n   ```", "run:go\n", ["run:go\n"]],
    ["a block quote", "> q\n>\n> r", "qr", ["q", "r"]],
    ["a table, cell by cell", "| a | b |\n|---|---|\n| 1 | 2 |", "ab12", ["a", "b", "1", "2"]],
    ["a raw HTML block on its own", "<div>\nhi\n</div>", "", []],
    ["inline raw HTML shown as written", "a <b>c</b>", "a <b>c</b>", ["a <b>c</b>"]],
    ["images add nothing", "a ![alt](x.png) b", "a  b", ["a  b"]],
    ["task checkboxes add nothing", "- [x] done", "done", ["done"]],
    ["a rule adds nothing", "a\n\n---\n\nb", "ab", ["a", "b"]],
    ["a footnote reference and its note", "a[^n]\n\n[^n]: note", "a1note", ["a1", "note"]],
    ["empty text", "", "", []],
  ])("%s", (_name, markdown, plainText, blocks) => {
    const shown = show(markdown);
    expect(shown.plainText).toBe(plainText);
    expect(shown.blocks).toEqual(blocks);
  });

  // The marker is hidden from assistive technology and cannot be selected, since it has no place
  // in the plain text. The bullet's 23 px is the base size of 17 plus 6.
  it("numbers list items from 1 whatever the source says, and marks bullets, outside the text", () => {
    const numbered = show("3. x\n4. y");
    const markers = [...numbered.column.querySelectorAll("[aria-hidden='true']")].map((m) => m.textContent);
    expect(markers).toEqual(["1. ", "2. "]);
    const bullets = show("- x", { listMarkerColor: 0xffde9b4f });
    const bullet = bullets.column.querySelector<HTMLElement>("[aria-hidden='true']");
    expect(bullet?.textContent).toBe("• ");
    expect(bullet?.style.color).toBe(css(0xffde9b4f));
    expect(bullet?.style.fontSize).toBe("23px");
    expect(bullet?.style.width).toBe("20px");
    expect(bullet?.style.userSelect).toBe("none");
  });

  // Levels 1 and 2 get 12 px above and the deeper ones 8 px, while the space below is 4 px
  // throughout. The size is read from the span, because each piece carries its full style.
  it.each([
    ["# T", "24px", "12px"],
    ["## T", "20px", "12px"],
    ["### T", "18px", "8px"],
    ["###### T", "14px", "8px"],
  ])("heading %s is bold at its size with its space above", (markdown, size, above) => {
    const shown = show(markdown);
    const block = shown.column.querySelector<HTMLElement>("[data-md-text]");
    expect(block?.tagName).toMatch(/^H[1-6]$/);
    expect(block?.style.paddingTop).toBe(above);
    expect(block?.style.paddingBottom).toBe("4px");
    expect(shown.leaves[0]?.element.style.fontSize).toBe(size);
    expect(shown.leaves[0]?.weight).toBe("700");
  });

  it.each([
    ["**b**", { fontWeight: "700" }],
    ["*i*", { fontStyle: "italic" }],
    ["~s~", { textDecorationLine: "line-through" }],
    ["~~s~~", { textDecorationLine: "line-through" }],
    ["[l](https://x.example)", { textDecorationLine: "underline" }],
    ["www.example.com", { textDecorationLine: "underline" }],
    ["`c`", { fontFamily: "monospace", backgroundColor: css(colorWithAlpha(textColor, 0.12)) }],
  ])("inline %s", (markdown, expected) => {
    // One leaf is enough here, as each source holds a single run of styled text. `toMatchObject`
    // checks the named properties and ignores the rest of the inline style.
    const leaf = show(markdown).leaves[0];
    expect(leaf?.element.style).toMatchObject(expected);
  });

  // Both link forms end up as underlined spans, so neither the scheme nor an `href` may appear
  // anywhere in the markup.
  it("draws links as text: no anchor, no target, nothing to follow", () => {
    const shown = show("[tap](javascript:alert(1)) and <https://example.com>");
    expect(shown.column.querySelector("a")).toBeNull();
    expect(shown.column.innerHTML).not.toMatch(/javascript:|href/);
  });

  // The two positions behave differently: the tag standing alone as a block leaves no text at all,
  // while tags inside a paragraph stay in the plain text as the characters that were typed.
  it("never renders raw HTML as HTML", () => {
    const shown = show('<img src=x onerror="alert(1)">\n\nx <script>alert(1)</script> <b>y</b>');
    expect(shown.column.querySelector("img, script, b")).toBeNull();
    expect(shown.plainText).toBe("x <script>alert(1)</script> <b>y</b>");
  });

  it("a table with a header row only renders one bold row", () => {
    const shown = show("| a | b |\n|---|---|");
    expect(shown.column.querySelectorAll("tr")).toHaveLength(1);
    expect(shown.leaves.map((leaf) => leaf.weight)).toEqual(["700", "700"]);
  });

  // These trees are built by hand and passed to `renderMarkdownNodes`, which skips the parser. One
  // table has no groups and the other has a row without cells; both must leave the block list
  // empty rather than add an empty frame.
  it("a table without cells renders nothing", () => {
    const empty = { kind: "element", tag: "table", children: [] } as const;
    const rowless = {
      kind: "element",
      tag: "table",
      children: [{ kind: "element", tag: "thead", children: [{ kind: "element", tag: "tr", children: [] }] }],
    } as const;
    const result = renderMarkdownNodes([empty, rowless], base, [], null, selectionColor, null);
    expect(result.blocks).toEqual([]);
  });

  it("draws a code block in the label style, monospaced, on a tinted box", () => {
    const shown = show("```\nx\n```");
    const block = shown.column.querySelector<HTMLElement>("[data-md-text]");
    expect(block?.style.padding).toBe("12px");
    expect(block?.style.borderRadius).toBe("8px");
    expect(block?.style.backgroundColor).toBe(css(colorWithAlpha(textColor, 0.08)));
    expect(shown.leaves[0]?.element.style).toMatchObject({ fontSize: "13px", fontFamily: "monospace" });
  });

  // With no spacing the shared empty box is used, so `paddingBottom` is not set at all, which
  // reads back as an empty string and not as "0px".
  it("puts paragraph spacing below paragraphs only when asked", () => {
    const spaced = show("a", { paragraphSpacing: 12 });
    expect(spaced.column.querySelector<HTMLElement>("[data-md-text]")?.style.paddingBottom).toBe("12px");
    expect(show("a").column.querySelector<HTMLElement>("[data-md-text]")?.style.paddingBottom).toBe("");
  });
});

describe("renderMarkdown: selection", () => {
  it("registers every text block with the selection scope at its plain-text start", () => {
    // The mock returns a function because the renderer hands the result of `register` back to
    // React as the ref's cleanup.
    const register = vi.fn((_block: HTMLElement, _start: number) => () => {});
    const shown = show("ab\n\n- cd\n\n| e |\n|---|\n\n```\nf\n```", {}, [], null, { register });
    // The starts are running lengths: "ab" fills 0 and 1, "cd" starts at 2, "e" at 4 and the code
    // text at 5. List, table and code blocks wrap their text differently, yet each registers its
    // inner text element.
    expect(register.mock.calls.map(([block, start]) => [block.textContent, start])).toEqual([
      ["ab", 0],
      ["cd", 2],
      ["e", 4],
      ["f\n", 5],
    ]);
    const block = shown.column.querySelector<HTMLElement>("[data-md-text]");
    expect(block?.style.userSelect).toBe("text");
    expect(block?.style.getPropertyValue("--md-selection-color")).toBe(css(selectionColor));
  });

  it("makes the text unselectable without a scope", () => {
    const block = show("ab").column.querySelector<HTMLElement>("[data-md-text]");
    expect(block?.style.userSelect).toBe("none");
  });
});

describe("renderMarkdown: search keyword", () => {
  // Matching ignores case but the hit keeps the source's letters, so "ab" marks "AB". Special
  // characters are literal: "a." skips "ab" and marks the final "a.". Inline code already has a
  // background and is passed over. "hello" fails in `he**llo**` because the two pieces are
  // searched one at a time.
  it.each([
    ["ab", "xABy", ["AB"]],
    [".", "a.b.c", [".", "."]],
    ["a.", "abc a.", ["a."]],
    ["x", "`x` x", ["x"]],
    ["hello", "he**llo**", []],
    ["", "anything", []],
  ])("keyword %j in %j", (keyword, markdown, hits) => {
    expect(highlighted(show(markdown, { searchKeyword: keyword }), searched)).toEqual(hits);
  });

  it("leaves a keyword inside a quoted passage alone", () => {
    const shown = show("ab ab", { searchKeyword: "ab" }, [{ start: 0, end: 2, id: "q" }]);
    expect(highlighted(shown, quoted)).toEqual(["ab"]);
    expect(highlighted(shown, searched)).toEqual(["ab"]);
    // The hit must be the second "ab". The quote takes 0 to 2, the remaining " ab" splits into a
    // space and the hit, so the span before the hit holds the space.
    expect(
      shown.leaves.find((leaf) => leaf.background === searched)?.element.previousSibling?.textContent,
    ).toBe(" ");
  });
});

describe("renderMarkdown: quote highlights", () => {
  // The plain text is "abcdef", with the bold run starting at 3. The range 2 to 5 therefore covers
  // "c" in the first leaf and "de" in the second, and "f" stays plain.
  it("splits a range at a style change, each piece in its style and calling back with the same id", () => {
    const onTap = vi.fn();
    const shown = show("abc**def**", {}, [{ start: 2, end: 5, id: "entry-1" }], onTap);
    const pieces = shown.leaves.filter((leaf) => leaf.background === quoted);
    expect(pieces.map((p) => [p.text, p.weight])).toEqual([
      ["c", "400"],
      ["de", "700"],
    ]);
    for (const piece of pieces) fireEvent.click(piece.element, { clientX: 10, clientY: 20 });
    expect(onTap.mock.calls).toEqual([
      ["entry-1", { x: 10, y: 20 }],
      ["entry-1", { x: 10, y: 20 }],
    ]);
  });

  // The earlier start wins an overlap: the first range takes 0 to 10 and the second keeps just 10
  // to 15. A range of 18 to 30 is cut at the text's length of 20. Empty and inverted ranges may
  // split the text into plain pieces but must neither highlight nor repeat a character.
  it.each([
    [
      "overlapping ranges",
      [
        { start: 0, end: 10, id: "a" },
        { start: 5, end: 15, id: "b" },
      ],
      ["abcdefghij", "klmno"],
    ],
    [
      "a range inside an earlier one",
      [
        { start: 0, end: 10, id: "a" },
        { start: 2, end: 4, id: "b" },
      ],
      ["abcdefghij"],
    ],
    ["a range past the end", [{ start: 18, end: 30, id: "a" }], ["st"]],
    ["an empty range", [{ start: 3, end: 3, id: "a" }], []],
    ["an inverted range", [{ start: 5, end: 2, id: "a" }], []],
  ])("%s render every character once", (_name, ranges, pieces) => {
    const shown = show("abcdefghijklmnopqrst", {}, ranges);
    expect(leafTexts(shown).join("")).toBe("abcdefghijklmnopqrst");
    expect(highlighted(shown, quoted)).toEqual(pieces);
  });

  // The passage is still highlighted; without a handler its span simply gets no click listener.
  it("are not tappable without a tap handler", () => {
    const shown = show("abc", {}, [{ start: 0, end: 2, id: "q" }]);
    expect(() => fireEvent.click(shown.leaves[0]?.element as HTMLElement)).not.toThrow();
  });
});

describe("renderMarkdown: fade stops", () => {
  // The text has 10 units, so a stop at 10 changes nothing. With stops at 2 and 5, offsets 0 and 1
  // stay opaque, 2 to 4 take opacity 0 and everything from 5 takes 0.5: a later stop replaces the
  // earlier opacity instead of multiplying it.
  it.each([
    [
      "a stop inside the text",
      [{ from: 5, opacity: 0.5 }],
      [
        ["Hello", css(textColor)],
        ["World", half],
      ],
    ],
    ["a stop at 0", [{ from: 0, opacity: 0.5 }], [["HelloWorld", half]]],
    ["a stop beyond the end", [{ from: 10, opacity: 0 }], [["HelloWorld", css(textColor)]]],
    [
      "each stop up to the next",
      [
        { from: 2, opacity: 0 },
        { from: 5, opacity: 0.5 },
      ],
      [
        ["He", css(textColor)],
        ["llo", css(colorWithAlpha(textColor, 0))],
        ["World", half],
      ],
    ],
  ])("%s", (_name, fadeStops, pieces) => {
    const shown = show("Hello\n\nWorld", { fadeStops });
    const texts = shown.leaves.map((leaf) => [leaf.text, leaf.color]);
    // A row that names "HelloWorld" means one colour for the whole text. It is expanded to two
    // entries, since the paragraphs are separate leaves.
    expect(texts.filter(([text]) => text !== "")).toEqual(
      pieces.flatMap(([text, color]) =>
        text === "HelloWorld"
          ? [
              ["Hello", color],
              ["World", color],
            ]
          : [[text, color]],
      ),
    );
  });

  // The code background is derived from the text colour before fading, so it keeps its 0.12 alpha
  // even where the text itself is fully transparent.
  it("keeps backgrounds unfaded", () => {
    const shown = show("`code`", { fadeStops: [{ from: 0, opacity: 0 }] });
    expect(shown.leaves[0]?.element.style.backgroundColor).toBe(css(colorWithAlpha(textColor, 0.12)));
    expect(shown.leaves[0]?.color).toBe(css(colorWithAlpha(textColor, 0)));
  });

  // The emoji fills units 1 and 2, so offset 2 falls between its halves and moves to 3. Splitting
  // at 2 would leave half a surrogate pair in each span.
  it.each([
    ["a fade stop", { fadeStops: [{ from: 2, opacity: 0.5 }] }, []],
    ["a quote boundary", {}, [{ start: 2, end: 4, id: "q" }]],
  ])("moves %s between the halves of an emoji to after it", (_name, options, quotes) => {
    const shown = show("a😀b", options, quotes);
    expect(leafTexts(shown)).toEqual(["a😀", "b"]);
  });
});

// Fields that are not given must be missing from the result. The colour goes in with alpha first
// and comes out as hex with alpha last.
it("derives the CSS of a style field by field", () => {
  expect(
    markdownTextStyleToCss({
      color: 0x80ff0000,
      italic: true,
      underline: true,
      lineThrough: true,
      lineHeight: 1.5,
    }),
  ).toEqual({
    color: "#ff000080",
    fontStyle: "italic",
    textDecorationLine: "underline line-through",
    lineHeight: 1.5,
  });
});

describe("renderMarkdown: a streamed reply", () => {
  const first = "A settled first paragraph.\n\n";
  // Hides the imported `render` inside this group: it returns the renderer's result without
  // mounting anything, so blocks can be compared by identity.
  const render = (source: string, options: MarkdownRenderOptions = {}, style = base) =>
    renderMarkdown(style, [], source, null, selectionColor, null, options);

  it("hands React the same element for a settled block while the text after it grows", () => {
    const before = render(`${first}Still stream`);
    const after = render(`${first}Still streaming`);
    expect(after.blocks[0]).toBe(before.blocks[0]);
    expect(after.plainText).toBe("A settled first paragraph.Still streaming");
    // A fade that reaches into the block, or other inputs, make it anew.
    const faded = render(`${first}Still streaming on`, { fadeStops: [{ from: 3, opacity: 0.5 }] });
    expect(faded.blocks[0]).not.toBe(before.blocks[0]);
    expect(render(`${first}Still streaming on`).blocks[0]).toBe(before.blocks[0]);
    // Goes last on purpose: a render with another style replaces the remembered block, after which
    // the base style would no longer get the old element back.
    const restyled = render(`${first}Still streaming on`, {}, { ...base, fontSize: 20 });
    expect(restyled.blocks[0]).not.toBe(before.blocks[0]);
  });
});
