import { decodeHTMLStrict } from "entities";
import { Marked, type Token, Tokenizer, type TokenizerObject, type Tokens } from "marked";
import markedFootnote, { type Footnote, type FootnoteRef, type Footnotes } from "marked-footnote";

/** A text node: the characters as written, character references decoded. */
export interface MarkdownText {
  readonly kind: "text";
  readonly text: string;
}

/** An element with the tag HTML would give it ("p", "h2", "li", "strong", …). */
export interface MarkdownElement {
  readonly kind: "element";
  readonly tag: string;
  readonly children: readonly MarkdownNode[];
}

export type MarkdownNode = MarkdownText | MarkdownElement;

/**
 * A place between two top-level blocks that later text cannot change: `offset` into the source,
 * `nodeCount` top-level nodes before it.
 */
export interface SettledBoundary {
  readonly offset: number;
  readonly nodeCount: number;
}

export interface MarkdownTree {
  readonly nodes: readonly MarkdownNode[];
  /** The last settled boundary, or null when there is none (see `findSettledBoundary`). */
  readonly settled: SettledBoundary | null;
}

const noChildren: readonly MarkdownNode[] = Object.freeze([]);

function text(value: string): MarkdownText {
  return { kind: "text", text: value };
}

function element(tag: string, children: readonly MarkdownNode[] = noChildren): MarkdownElement {
  return { kind: "element", tag, children };
}

// marked-footnote keeps per-parse state in the extension; a fresh instance after a failure resets it.
let parser = createParser();

function createParser(): Marked {
  const marked = new Marked({ gfm: true, breaks: false, pedantic: false });
  marked.use(markedFootnote());
  marked.use({ tokenizer: boundedNesting() });
  return marked;
}

/**
 * marked re-scans the rest of a block at every level of nested emphasis, links, lists and quotes,
 * so deep nesting costs depth × length (10 s for 100 kB of nested emphasis) and then exhausts the
 * stack. Beyond 16 levels these constructs stay text.
 */
function boundedNesting(): TokenizerObject {
  const maxNesting = 16;
  let depth = 0;
  const nested = <T>(tokenize: () => T): T | undefined => {
    if (depth >= maxNesting) return undefined;
    depth++;
    try {
      return tokenize();
    } finally {
      depth--;
    }
  };
  const original = Tokenizer.prototype;
  return {
    emStrong(src, masked, previous) {
      return nested(() => original.emStrong.call(this, src, masked, previous));
    },
    del(src, masked, previous) {
      return nested(() => original.del.call(this, src, masked, previous));
    },
    link(src) {
      return nested(() => original.link.call(this, src));
    },
    list(src) {
      return nested(() => original.list.call(this, src));
    },
    blockquote(src) {
      return nested(() => original.blockquote.call(this, src));
    },
  };
}

function lex(source: string): Token[] {
  const tokens = parser.lexer(source);
  // The footnote extension finishes its work (and resets its state) in walkTokens, which only
  // marked's own parse() calls.
  const walk = parser.defaults.walkTokens;
  if (walk) parser.walkTokens(tokens, walk);
  return tokens;
}

/** Parses the whole source: CommonMark with the GitHub extensions and footnotes. Never throws. */
export function parseMarkdownTree(source: string): MarkdownTree {
  let tokens: Token[];
  try {
    tokens = lex(source);
  } catch {
    // Nesting deep enough to exhaust marked's stack: shown as it was written.
    parser = createParser();
    return { nodes: source === "" ? noChildren : [element("p", [text(source)])], settled: null };
  }
  const builder = new TreeBuilder(tokens);
  const nodes: MarkdownNode[] = [];
  let settled: SettledBoundary | null = null;
  let offset = 0;
  for (const token of tokens) {
    if (isSettledStart(source, offset)) settled = { offset, nodeCount: nodes.length };
    const node = builder.blockNode(token);
    if (node !== null) nodes.push(node);
    // The footnotes token is made up by the extension: its raw text is not from the source.
    if (token.type !== "footnotes") offset += token.raw.length;
  }
  // A footnote definition anywhere can turn an earlier "[^x]" into a reference, and a link
  // reference definition anywhere an earlier "[x]" into a link: no prefix is settled then.
  if (source.includes("]:") || source.includes("\r") || offset !== source.length) settled = null;
  return { nodes, settled };
}

/**
 * After a blank line, a line that starts at the margin with a character that can begin no list
 * item, indented code, block quote or lazy continuation closes every open block before it, so
 * nothing appended later changes those blocks. Fences and raw HTML blocks that span blank lines
 * are single tokens, so a token start is never inside one.
 */
function isSettledStart(source: string, offset: number): boolean {
  if (!followsBlankLine(source, offset)) return false;
  const c = source.charCodeAt(offset);
  if (Number.isNaN(c)) return false;
  // space, tab, line feed, "*", "+", "-", ">", digits, "<", "`", "~", "|", "["
  return !(
    c === 0x20 ||
    c === 0x09 ||
    c === 0x0a ||
    c === 0x2a ||
    c === 0x2b ||
    c === 0x2d ||
    c === 0x3e ||
    (c >= 0x30 && c <= 0x39) ||
    c === 0x3c ||
    c === 0x60 ||
    c === 0x7e ||
    c === 0x7c ||
    c === 0x5b
  );
}

function followsBlankLine(source: string, offset: number): boolean {
  if (offset < 2 || source.charCodeAt(offset - 1) !== 0x0a) return false;
  for (let i = offset - 2; i >= 0; i--) {
    const c = source.charCodeAt(i);
    if (c === 0x0a) return true;
    if (c !== 0x20 && c !== 0x09) return false;
  }
  return true;
}

// Deeper nesting is kept as its source text, so that converting and rendering never exhaust the stack.
const maxDepth = 64;

/** Turns marked's tokens into the node tree; one builder per parse. */
class TreeBuilder {
  private depth = 0;

  // Footnotes are numbered by first reference, the order marked-footnote lists them in. Its own
  // numbers come from a counter that only its HTML renderer resets, so they are not used.
  private readonly footnoteNumbers = new Map<string, number>();

  constructor(tokens: readonly Token[]) {
    for (const token of tokens) {
      if (token.type !== "footnotes") continue;
      (token as unknown as Footnotes).items.forEach((footnote, index) => {
        this.footnoteNumbers.set(footnote.label, index + 1);
      });
    }
  }

  blockNodes(tokens: readonly Token[]): MarkdownNode[] {
    const nodes: MarkdownNode[] = [];
    for (const token of tokens) {
      const node = this.blockNode(token);
      if (node !== null) nodes.push(node);
    }
    return nodes;
  }

  blockNode(token: Token): MarkdownNode | null {
    if (this.depth >= maxDepth) return token.type === "space" ? null : text(token.raw);
    this.depth++;
    try {
      return this.convertBlock(token);
    } finally {
      this.depth--;
    }
  }

  private convertBlock(token: Token): MarkdownNode | null {
    switch (token.type) {
      case "paragraph":
        return element("p", this.inlineNodes((token as Tokens.Paragraph).tokens));
      case "heading": {
        const heading = token as Tokens.Heading;
        return element(`h${Math.min(6, Math.max(1, heading.depth))}`, this.inlineNodes(heading.tokens));
      }
      case "code":
        return element("pre", [element("code", codeText((token as Tokens.Code).text))]);
      case "blockquote":
        return element("blockquote", this.blockNodes((token as Tokens.Blockquote).tokens));
      case "hr":
        return element("hr");
      case "list":
        return this.listNode(token as Tokens.List);
      case "table":
        return this.tableNode(token as Tokens.Table);
      case "html":
        // A raw HTML block is kept as its text: never HTML, and skipped where blocks are drawn.
        return text((token as Tokens.HTML).text);
      case "text": {
        const block = token as Tokens.Text;
        return element("p", block.tokens ? this.inlineNodes(block.tokens) : [text(decode(block.text))]);
      }
      case "footnotes":
        return this.footnotesNode(token as unknown as Footnotes);
      default:
        // space, def and footnote definitions (drawn with the footnotes) add nothing here.
        return null;
    }
  }

  private listNode(list: Tokens.List): MarkdownElement {
    const items = list.items.map((item) => {
      const children: MarkdownNode[] = [];
      for (const child of item.tokens) {
        if (child.type === "checkbox") children.push(element("input"));
        else if (child.type === "text" && !list.loose) {
          // A tight item holds its inline content directly; a loose one holds paragraphs.
          const inline = child as Tokens.Text;
          if (inline.tokens) this.appendInline(inline.tokens, children);
          else children.push(text(decode(inline.text)));
        } else {
          const node = this.blockNode(child);
          if (node !== null) children.push(node);
        }
      }
      return element("li", children);
    });
    return element(list.ordered ? "ol" : "ul", items);
  }

  private tableNode(table: Tokens.Table): MarkdownElement {
    const row = (cells: readonly Tokens.TableCell[], tag: "th" | "td") =>
      element(
        "tr",
        cells.map((cell) => element(tag, this.inlineNodes(cell.tokens))),
      );
    const groups: MarkdownElement[] = [element("thead", [row(table.header, "th")])];
    if (table.rows.length > 0)
      groups.push(
        element(
          "tbody",
          table.rows.map((cells) => row(cells, "td")),
        ),
      );
    return element("table", groups);
  }

  private footnotesNode(footnotes: Footnotes): MarkdownElement | null {
    if (footnotes.items.length === 0) return null;
    const items = footnotes.items.map((footnote: Footnote) =>
      element("li", this.blockNodes(footnote.content)),
    );
    return element("section", [element("ol", items)]);
  }

  private inlineNodes(tokens: readonly Token[]): MarkdownNode[] {
    return this.appendInline(tokens, []);
  }

  private appendInline(tokens: readonly Token[], nodes: MarkdownNode[]): MarkdownNode[] {
    for (const token of tokens) {
      const node = this.inlineNodeAtDepth(token);
      if (node === null) continue;
      const last = nodes[nodes.length - 1];
      // Neighbouring text (an escape next to text, raw inline HTML) is one leaf, as in one run.
      if (node.kind === "text" && last?.kind === "text")
        nodes[nodes.length - 1] = text(last.text + node.text);
      else nodes.push(node);
    }
    return nodes;
  }

  private inlineNodeAtDepth(token: Token): MarkdownNode | null {
    if (this.depth >= maxDepth) return text(token.raw);
    this.depth++;
    try {
      return this.inlineNode(token);
    } finally {
      this.depth--;
    }
  }

  private inlineNode(token: Token): MarkdownNode | null {
    switch (token.type) {
      case "text": {
        const inline = token as Tokens.Text;
        if (inline.tokens) return element("span", this.inlineNodes(inline.tokens));
        return text(decode(inline.text));
      }
      case "escape":
        return text((token as Tokens.Escape).text);
      case "html":
        // Inline raw HTML stays text, shown as written.
        return text((token as Tokens.Tag).text);
      case "codespan":
        return element("code", [text((token as Tokens.Codespan).text)]);
      case "strong":
        return element("strong", this.inlineNodes((token as Tokens.Strong).tokens));
      case "em":
        return element("em", this.inlineNodes((token as Tokens.Em).tokens));
      case "del":
        return element("del", this.inlineNodes((token as Tokens.Del).tokens));
      case "br":
        return element("br");
      case "link": {
        const link = token as Tokens.Link;
        // The target is dropped here, so nothing downstream can follow it.
        return element("a", link.autolink ? [text(link.text)] : this.inlineNodes(link.tokens));
      }
      case "image":
        return element("img");
      case "checkbox":
        return element("input");
      case "footnoteRef": {
        const label = (token as unknown as FootnoteRef).label;
        const number = this.footnoteNumbers.get(label);
        return element("sup", [element("a", [text(number === undefined ? label : String(number))])]);
      }
      default: {
        const generic = token as Tokens.Generic;
        return generic.tokens ? element("span", this.inlineNodes(generic.tokens)) : null;
      }
    }
  }
}

// A fenced or indented block's text ends with a line break.
function codeText(value: string): readonly MarkdownNode[] {
  if (value === "") return noChildren;
  return [text(value.endsWith("\n") ? value : `${value}\n`)];
}

function decode(value: string): string {
  return value.includes("&") ? decodeHTMLStrict(value) : value;
}
