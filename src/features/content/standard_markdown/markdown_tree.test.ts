/*
 * Pins down the node tree that parseMarkdownTree builds, mostly by comparing a short outline
 * string for each kind of syntax. Further tests cover what an outline of one small text cannot
 * show: the nesting limit, the absence of link targets, independence from earlier parses, and the
 * settled boundary. MarkdownParseCache relies on that boundary to reuse nodes, so the last table
 * guards its results as well.
 */
import { describe, expect, it } from "vitest";
import { type MarkdownNode, parseMarkdownTree } from "./markdown_tree";

/** A compact outline: text as a JSON string, elements as tag(children). */
function outline(nodes: readonly MarkdownNode[]): string {
  // JSON quoting makes line breaks visible and shows where one text node ends and the next begins,
  // so text that should have been merged into one leaf fails. An element without children prints
  // as "br()".
  return nodes
    .map((node) =>
      node.kind === "text" ? JSON.stringify(node.text) : `${node.tag}(${outline(node.children)})`,
    )
    .join(", ");
}

const parse = (source: string) => outline(parseMarkdownTree(source).nodes);

describe("parseMarkdownTree", () => {
  // Each row holds a name, the source and the expected outline. A line break is "\n" in the source
  // but "\\n" in the outline, because JSON.stringify writes it as a backslash and an n.
  it.each([
    ["paragraphs", "Hello\n\nWorld", 'p("Hello"), p("World")'],
    ["a soft break stays in the text", "a\nb", 'p("a\\nb")'],
    ["a hard break by two spaces", "a  \nb", 'p("a", br(), "b")'],
    ["a hard break by a backslash", "a\\\nb", 'p("a", br(), "b")'],
    ["headings", "# h\n\n###### six", 'h1("h"), h6("six")'],
    ["emphasis", "*a* **b** `c`", 'p(em("a"), " ", strong("b"), " ", code("c"))'],
    ["strikethrough with one or two tildes", "a ~b~ ~~c~~", 'p("a ", del("b"), " ", del("c"))'],
    ["a tight list holds its text directly", "- a\n  - b", 'ul(li("a", ul(li("b"))))'],
    ["a loose list holds paragraphs", "- a\n\n- b", 'ul(li(p("a")), li(p("b")))'],
    ["a numbered list", "3. a\n4. b", 'ol(li("a"), li("b"))'],
    ["task items in both kinds of list", "- [ ] a\n1. [x] b", 'ul(li(input(), "a")), ol(li(input(), "b"))'],
    [
      "a table",
      "| a | b |\n|---|:-:|\n| 1 | 2 |",
      'table(thead(tr(th("a"), th("b"))), tbody(tr(td("1"), td("2"))))',
    ],
    ["a table with a header row only", "| a |\n|---|", 'table(thead(tr(th("a"))))'],
    ["a block quote", "> q", 'blockquote(p("q"))'],
    ["a rule", "---", "hr()"],
    ["a fenced block ends with a line break", "```js\nx\n```", 'pre(code("x\\n"))'],
    ["an empty fenced block has no text", "```\n```", "pre(code())"],
    ["an indented block ends with a line break", "    x", 'pre(code("x\\n"))'],
    ["an unclosed fence runs to the end", "```\na\n\nb", 'pre(code("a\\n\\nb\\n"))'],
    ["character references are decoded", "&amp; &copy; &#x1F600; &bogus;", 'p("& © 😀 &bogus;")'],
    ["but not in code", "`&amp;`", 'p(code("&amp;"))'],
    ["escapes join the text around them", "\\*a\\*", 'p("*a*")'],
    ["inline raw HTML stays text", "a <b>c</b>", 'p("a <b>c</b>")'],
    ["a raw HTML block is a text node", "<div>\n*x*\n</div>", '"<div>\\n*x*\\n</div>"'],
    ["links keep their text only", "[l](javascript:alert(1))", 'p(a("l"))'],
    ["reference links", "[x]: /u\n\n[x]", 'p(a("x"))'],
    ["bare web addresses link", "see www.example.com", 'p("see ", a("www.example.com"))'],
    ["bare e-mail addresses link", "mail x@y.com", 'p("mail ", a("x@y.com"))'],
    ["autolinks keep references literal", "<http://a.b/?q&amp;r>", 'p(a("http://a.b/?q&amp;r"))'],
    ["images have no children", "![alt](u.png)", "p(img())"],
    [
      "footnotes are numbered by first reference and listed at the end",
      "b[^y] a[^x] c[^y]\n\n[^x]: ex\n[^y]: why",
      'p("b", sup(a("1")), " a", sup(a("2")), " c", sup(a("1"))), section(ol(li(p("why")), li(p("ex"))))',
    ],
    ["an undefined footnote stays text", "a[^n]", 'p("a[^n]")'],
    ["empty text", "", ""],
  ])("%s", (_name, source, expected) => {
    expect(parse(source)).toBe(expected);
  });

  it("keeps nesting beyond 16 levels as text", () => {
    // Of 18 markers, 16 become elements and the inner two stay as characters, hence "> > x". The
    // emphasis case leaves two unmatched pairs inside the sixteenth level, merged with the text
    // around them into one leaf.
    const quotes = parse(`${"> ".repeat(18)}x`);
    expect(quotes.match(/blockquote\(/g)).toHaveLength(16);
    expect(quotes).toContain('p("> > x")');
    const emphasis = parse(`${"*a ".repeat(18)}b${" a*".repeat(18)}`);
    expect(emphasis.match(/em\(/g)).toHaveLength(16);
    expect(emphasis).toContain('"a *a *a b a* a* a"');
  });

  it("keeps no link target anywhere in the tree", () => {
    // Covers an inline link, a reference link with its definition, and an image. Searching the
    // serialised tree catches a target kept under any field, not just in the text.
    const tree = parseMarkdownTree("[a](javascript:alert(1)) [b][r] ![c](javascript:z)\n\n[r]: javascript:y");
    expect(JSON.stringify(tree)).not.toMatch(/javascript/);
  });

  it("gives the same tree for the same text however many footnoted texts were parsed before", () => {
    const source = "x[^a]\n\n[^a]: note";
    const first = parse(source);
    for (let i = 0; i < 3; i++) parse(`y[^b] z[^c]\n\n[^b]: one\n[^c]: two ${i}`);
    expect(parse(source)).toBe(first);
    // Equality alone would only show that two parses agree. This also fixes the number at 1,
    // although the parser is shared by the whole module and has already seen other footnotes.
    expect(first).toContain('sup(a("1"))');
  });

  // The offset is where the last settled block starts: "para" and two line feeds put "next" at 6.
  // In "a\n\nb\n\nc" both 3 and 6 qualify and the later one wins. A row with null means appended
  // text could still change earlier blocks, so reporting an offset there would let the cache keep
  // outdated nodes.
  it.each([
    ["after a paragraph and a blank line", "para\n\nnext", 6],
    ["the last of several", "a\n\nb\n\nc", 6],
    ["not before a list item, which may continue the list", "- a\n\n- b", null],
    ["not before indented text", "a\n\n    b", null],
    ["not without a blank line", "# h\nnext", null],
    ["not inside an unclosed fence", "```\na\n\nb", null],
    ["not when a definition may change earlier text", "x\n\n[^1]: y", null],
  ])("settled boundary %s", (_name, source, offset) => {
    expect(parseMarkdownTree(source).settled?.offset ?? null).toBe(offset);
  });
});
