/*
 * Checks renderMarkdown against hostile input in two ways. A property test joins random Markdown
 * pieces, renders them with and without quotes, fades and a search keyword, and expects the same
 * plain text both times. A table of fixed inputs of roughly 100 kB then has to finish within the
 * timeout. Both read the text back out of the returned React elements and compare it with
 * plainText, so a character lost, doubled or added by the renderer fails the test.
 */
import fc from "fast-check";
import { isValidElement, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { heavyTestTimeoutMs } from "../../../testing/test_timeouts";
import { renderMarkdown } from "./standard_markdown_renderer";

const base = { color: 0xff292524, fontSize: 17, lineHeight: 22 / 17 };

/** The text of every text block in document order, read from the element tree the renderer returns. */
function textBlocks(nodes: ReactNode): string[] {
  const blocks: string[] = [];
  const textOf = (node: ReactNode): string => {
    if (typeof node === "string") return node;
    if (Array.isArray(node)) return node.map(textOf).join("");
    // A style element's children are CSS, not text of the document. Numbers, booleans and null
    // also end here and count as empty.
    if (!isValidElement<{ children?: ReactNode }>(node) || node.type === "style") return "";
    return textOf(node.props.children);
  };
  const walk = (node: ReactNode) => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (isValidElement<{ children?: ReactNode; "data-md-text"?: string }>(node)) {
      // The walk stops at a text block and takes everything inside it at once, so a block nested
      // in another would not be counted twice.
      if (node.props["data-md-text"] !== undefined) blocks.push(textOf(node.props.children));
      else walk(node.props.children);
    }
  };
  walk(nodes);
  return blocks;
}

/**
 * Besides ordinary markers the list has values just past a limit: eight hashes where headings end
 * at six, a ten-digit list number where CommonMark allows nine, and a character reference one
 * above the highest code point, 1114111. The two halves of the emoji can occur alone or meet and
 * form it. "İ" becomes longer when lowercased, which would shift offsets in a search that
 * lowercases the text.
 */
const fragment = fc.constantFrom(
  "\n",
  "\n\n",
  " ",
  "  ",
  "    ",
  "\t",
  "#",
  "# ",
  "######## ",
  "-",
  "- ",
  "* ",
  "1. ",
  "9999999999. ",
  "> ",
  ">>>>",
  "```",
  "~~~",
  "`",
  "``",
  "*",
  "**",
  "***",
  "_",
  "__",
  "~",
  "~~",
  "[",
  "]",
  "(",
  ")",
  "[x](",
  "![",
  "[^",
  "]:",
  "[^1]: ",
  "<",
  ">",
  "</",
  "<div>",
  "<!--",
  "<?",
  "<![CDATA[",
  "|",
  "|-|",
  "---",
  "===",
  "\\",
  "&",
  "&amp;",
  "&#",
  "&#x;",
  "&#1114112;",
  "www.",
  "http://",
  "@",
  ".",
  "😀",
  "\ud83d",
  "\ude00",
  "\u0000",
  "\r",
  "\r\n",
  "é",
  "ß",
  "İ",
  "word",
  "Word",
);
/**
 * Pieces are joined with nothing between them, so neighbours can fuse into other markers, as "*"
 * and "**" make "***".
 */
const markdown = fc
  .array(fc.oneof(fragment, fc.string({ maxLength: 4 })), { maxLength: 60 })
  .map((p) => p.join(""));

describe("renderMarkdown on random input", () => {
  it("never throws and its plain text is exactly the text of its blocks, with or without marks", {
    timeout: heavyTestTimeoutMs,
  }, () => {
    fc.assert(
      fc.property(
        markdown,
        fc.array(
          fc.record({ start: fc.integer({ min: -5, max: 300 }), end: fc.integer({ min: -5, max: 300 }) }),
          {
            maxLength: 4,
          },
        ),
        fc.array(
          fc.record({ from: fc.integer({ min: -5, max: 300 }), opacity: fc.double({ min: 0, max: 1 }) }),
          {
            maxLength: 4,
          },
        ),
        fc.oneof(fc.constant(null), fragment, fc.string({ maxLength: 3 })),
        (source, ranges, stops, keyword) => {
          const quotes = ranges.map((range, i) => ({ ...range, id: `q${i}` }));
          // Stops are passed in ascending order of position, so the property says nothing about
          // unsorted ones. Quote ranges stay as generated: they may overlap, run backwards or lie
          // outside the text.
          const fadeStops = [...stops].sort((a, b) => a.from - b.from);
          const plain = renderMarkdown(base, [], source, null, 0x66000000, null);
          const marked = renderMarkdown(base, quotes, source, () => {}, 0x66000000, null, {
            fadeStops,
            searchKeyword: keyword,
          });
          expect(marked.plainText).toBe(plain.plainText);
          // Blocks are joined without a separator, so plainText must not contain one between
          // blocks either.
          expect(textBlocks(marked.blocks).join("")).toBe(marked.plainText);
        },
      ),
      { numRuns: 1500 },
    );
  });

  // The bound is the timeout: nothing here may be quadratic in the input or recurse per character.
  it.each([
    ["deeply nested quotes", `${"> ".repeat(50_000)}x`],
    ["deeply nested lists", Array.from({ length: 300 }, (_, i) => `${"  ".repeat(i)}- item`).join("\n")],
    ["deeply nested list markers", `${"- ".repeat(50_000)}x`],
    ["deeply nested emphasis", `${"*a ".repeat(33_000)}${"a* ".repeat(33_000)}`],
    ["unclosed brackets", `${"[".repeat(50_000)}x${"](".repeat(25_000)}`],
    ["emphasis runs", "*a **b ***c _d __e ".repeat(5_500)],
    ["backtick runs", "` `` ``` a ".repeat(10_000)],
    [
      "unclosed raw HTML and fences",
      `<div>\n\n<!-- ${"a\n".repeat(20_000)}\n\`\`\`\n${"b\n".repeat(20_000)}`,
    ],
    ["a long table", `| a | b |\n|---|---|\n${"| 1 | 2 |\n".repeat(10_000)}`],
    [
      "random bytes",
      Array.from({ length: 100_000 }, (_, i) => String.fromCharCode((i * 7919) % 0xffff)).join(""),
    ],
  ])(
    "renders a 100 kB input of %s",
    (_name, source) => {
      // The quote, the fade and the very frequent keyword make the marking code work at full
      // length too. The raw HTML input has only 80,017 characters, so there the quote ends beyond
      // the source.
      const result = renderMarkdown(
        base,
        [{ start: 10, end: 90_000, id: "q" }],
        source,
        null,
        0x66000000,
        null,
        {
          fadeStops: [{ from: 50_000, opacity: 0.5 }],
          searchKeyword: "a",
        },
      );
      expect(textBlocks(result.blocks).join("")).toBe(result.plainText);
    },
    heavyTestTimeoutMs,
  );
});
