import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MarkdownParseCache } from "./markdown_parse_cache";
import { parseMarkdownTree } from "./markdown_tree";

// Lines made of block openers, indentation and inline pieces, with blank lines between, so that
// random joins and cuts land on and around every kind of block boundary.
const rarely = <T>(common: fc.Arbitrary<T>, rare: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 4, arbitrary: common }, { weight: 1, arbitrary: rare });
const indent = rarely(fc.constant(""), fc.constantFrom(" ", "  ", "   ", "    ", "\t"));
const opener = rarely(
  fc.constantFrom("", "# ", "## ", "- ", "1. ", "> ", "| a | b |", "|---|---|"),
  fc.constantFrom(
    "===",
    "---",
    "***",
    "* ",
    "+ ",
    "3) ",
    ">",
    "> - ",
    "```",
    "```js",
    "~~~",
    "<div>",
    "</div>",
    "<!--",
    "-->",
    "<pre>",
    "</pre>",
    "[ ] ",
    "- [x] ",
    "[^1]: ",
    "[ref]: /u ",
    "\\",
  ),
);
const inline = rarely(
  fc.constantFrom("word", "para text", " ", "*", "**", "_", "~", "~~", "`", "a", "b", "[^1]", "[link](u)"),
  fc.constantFrom("  ", "\\", "&amp;", "&copy;", "<b>", "[ref]", "www.example.com", "😀", "|", "\r\n", "\n"),
);
const line = fc
  .tuple(indent, opener, fc.array(inline, { maxLength: 5 }))
  .map(([space, start, rest]) => space + start + rest.join(""));
const markdown = fc
  .array(fc.oneof({ weight: 3, arbitrary: line }, { weight: 2, arbitrary: fc.constant("") }), {
    maxLength: 14,
  })
  .map((lines) => lines.join("\n"));

// Raise for a long hunt: MARKDOWN_PROPERTY_RUNS=50000 npx vitest run markdown_parse_cache
const runs = Number(process.env.MARKDOWN_PROPERTY_RUNS ?? 1500);

describe("MarkdownParseCache", () => {
  it("parses a text that extends a cached one exactly as a whole parse, for any texts and cut points", () => {
    let reusable = 0;
    fc.assert(
      fc.property(markdown, fc.array(fc.nat(), { minLength: 1, maxLength: 10 }), (source, cuts) => {
        const cache = new MarkdownParseCache();
        const points = [...new Set(cuts.map((cut) => cut % (source.length + 1)))].sort((a, b) => a - b);
        for (const point of [...points, source.length]) {
          const prefix = source.slice(0, point);
          const whole = parseMarkdownTree(prefix);
          if (whole.settled !== null && point < source.length) reusable++;
          expect(cache.parse(prefix)).toEqual(whole.nodes);
        }
      }),
      { numRuns: runs },
    );
    // Guards the generator: a fair share of cuts must reach the reusing path for the property to mean
    // anything. About a fifth do on average; a tenth leaves room for unlucky seeds.
    expect(reusable).toBeGreaterThan(runs / 10);
  }, 600_000);

  it("keeps the 16 most recently used sources and evicts the least recently used", () => {
    const cache = new MarkdownParseCache();
    for (let i = 0; i < 16; i++) cache.parse(`text ${i}`);
    cache.parse("text 0");
    cache.parse("text 16");
    expect(cache.size).toBe(16);
    expect(cache.keys()).not.toContain("text 1");
    expect(cache.keys().slice(-2)).toEqual(["text 0", "text 16"]);
  });

  it("returns the very same node list for a cached source", () => {
    const cache = new MarkdownParseCache();
    const first = cache.parse("**a**\n\nb");
    expect(cache.parse("**a**\n\nb")).toBe(first);
  });
});
