/*
 * Turns a parsed markdown tree into React blocks and, in the same walk, into the plain text that
 * quote ranges, search hits, fade stops and selection offsets refer to. A fresh `AstRenderer`
 * serves each call and appends text to `plainText` in document order, so a block must read its
 * start offset before its inline content is walked. Each text leaf is cut at fade stops, then at
 * quote ranges, then at keyword hits, and the resulting spans become styled elements. Top-level
 * blocks are remembered per node across calls and reused while their inputs, position and text
 * allow it.
 */
import { type CSSProperties, Fragment, type MouseEvent, type ReactElement, type ReactNode } from "react";
import { AppColors } from "../../../core/constants/app_colors";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { type Color, colorAlpha, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { MarkdownParseCache } from "./markdown_parse_cache";
import { type MarkdownTextStyle, markdownTextStyleToCss } from "./markdown_text_style";
import type { MarkdownElement, MarkdownNode } from "./markdown_tree";
import type { QuoteHighlightRange } from "./quote_highlight_range";
import type { FadeStop } from "./stream_fade";

/**
 * Block texts are joined without a separator: two paragraphs "Hello" and "World" give
 * "HelloWorld", with the second starting at 5.
 */
export interface MarkdownRenderResult {
  /** The text all offsets (quotes, search hits, fade stops) are measured in, in UTF-16 code units. */
  readonly plainText: string;
  /** The rendered blocks in document order, to be stacked in a start-aligned column. */
  readonly blocks: readonly ReactElement[];
}

/** A point in viewport coordinates. */
export interface GlobalPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Receives the id of the range that claimed the tapped piece. Where ranges overlap, that is the
 * one with the earlier start.
 */
export type QuoteTapHandler = (id: string, position: GlobalPoint) => void;

/**
 * The enclosing selection area that text blocks join, so that one selection can run across them.
 * Hosts pass `useSelectionRegistrar()`, which maps a DOM selection in the blocks to plain-text offsets.
 */
export interface SelectionRegistrar {
  /** Called when a text block mounts, with where its text begins in the plain text; returns its removal. */
  register(block: HTMLElement, plainTextStart: number): () => void;
}

/**
 * Leaving everything out means no fade, no extra paragraph space, markers in the base colour and
 * no search. An option that changes the output must also go into `BlockInputs`, or remembered
 * blocks will ignore it.
 */
export interface MarkdownRenderOptions {
  /** Sorted by `from`, as `computeFadeStops` gives them. */
  readonly fadeStops?: readonly FadeStop[];
  readonly listMarkerColor?: Color | null;
  /** Space below each paragraph, in px. */
  readonly paragraphSpacing?: number;
  /**
   * Matched literally and without regard to case, within one styled piece at a time; null and the
   * empty string both turn the search off.
   */
  readonly searchKeyword?: string | null;
}

const parseCache = new MarkdownParseCache(16);

/**
 * Markdown to selectable text blocks and the plain text behind them. Pure apart from the
 * process-wide parse cache, so hosts may call it on every frame of a fade.
 */
export function renderMarkdown(
  baseStyle: MarkdownTextStyle,
  quoteHighlights: readonly QuoteHighlightRange[],
  markdown: string,
  onQuoteTap: QuoteTapHandler | null,
  selectionColor: Color,
  selectionScope: SelectionRegistrar | null,
  options: MarkdownRenderOptions = {},
): MarkdownRenderResult {
  return renderMarkdownNodes(
    parseCache.parse(markdown),
    baseStyle,
    quoteHighlights,
    onQuoteTap,
    selectionColor,
    selectionScope,
    options,
  );
}

/** `renderMarkdown` over an already parsed tree (top-level nodes). */
export function renderMarkdownNodes(
  nodes: readonly MarkdownNode[],
  baseStyle: MarkdownTextStyle,
  quoteHighlights: readonly QuoteHighlightRange[],
  onQuoteTap: QuoteTapHandler | null,
  selectionColor: Color,
  selectionScope: SelectionRegistrar | null,
  options: MarkdownRenderOptions = {},
): MarkdownRenderResult {
  // Needs a new instance per call, because the accumulated plain text has to start at offset 0.
  const renderer = new AstRenderer(
    baseStyle,
    quoteHighlights,
    onQuoteTap,
    selectionColor,
    selectionScope,
    options,
  );
  const blocks: ReactElement[] = [];
  // Text nodes at the top level are passed over, so they add nothing to the plain text either.
  for (const node of nodes) if (node.kind === "element") renderer.renderBlockOnce(node, blocks);
  return { plainText: renderer.plainText, blocks };
}

/** What one block was rendered from and into, kept with its node. */
interface BlockMemo {
  readonly inputs: BlockInputs;
  /**
   * The index in the output list, which is built into the elements as their React key. A block
   * that moves to another index must be made again.
   */
  readonly key: number;
  /**
   * The offset is also built into the elements, through the registration call and the way quotes
   * were cut, so the same text at another start cannot be reused.
   */
  readonly start: number;
  readonly plainText: string;
  readonly blocks: readonly ReactElement[];
}

/**
 * Everything besides the node, its place and the fade stops that decides how a block looks. Fades
 * are checked apart, by offset, so that a fade moving through later text does not invalidate the
 * blocks before it.
 */
interface BlockInputs {
  readonly baseStyle: MarkdownTextStyle;
  readonly quoteHighlights: readonly QuoteHighlightRange[];
  readonly onQuoteTap: QuoteTapHandler | null;
  readonly selectionColor: Color;
  readonly selectionScope: SelectionRegistrar | null;
  readonly paragraphSpacing: number;
  readonly listMarkerColor: Color | null;
  /**
   * Kept as a string, since the compiled expression is a new object per render and would not
   * compare equal.
   */
  readonly keyword: string;
}

/**
 * Styles and ranges are compared by their fields, so a host may pass fresh but equal objects. The
 * tap handler and selection scope are compared by identity: a host that creates a new handler per
 * render gets no reuse.
 */
function sameInputs(a: BlockInputs, b: BlockInputs): boolean {
  return (
    sameFields(a.baseStyle, b.baseStyle) &&
    a.quoteHighlights.length === b.quoteHighlights.length &&
    a.quoteHighlights.every((range, i) => sameFields(range, b.quoteHighlights[i] ?? {})) &&
    a.onQuoteTap === b.onQuoteTap &&
    a.selectionColor === b.selectionColor &&
    a.selectionScope === b.selectionScope &&
    a.paragraphSpacing === b.paragraphSpacing &&
    a.listMarkerColor === b.listMarkerColor &&
    a.keyword === b.keyword
  );
}

/**
 * Compares one level deep with strict equality. A field set to undefined and a missing field count
 * as different, which costs a new render at worst.
 */
function sameFields(a: object, b: object): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key]);
}

// A streamed reply keeps the node objects of its settled blocks from chunk to chunk (the parse
// cache reuses them), so their elements are made once and handed to React unchanged.
const blockMemos = new WeakMap<MarkdownElement, BlockMemo>();

/** A piece of inline text, or a group of pieces with no style of its own. */
interface Span {
  /**
   * Filled on leaves. Groups use `children` instead, which `toReact` and `applyKeyword` look at
   * first.
   */
  readonly text?: string;
  readonly style?: MarkdownTextStyle;
  readonly children?: readonly Span[];
  /** The quoted passage this piece belongs to; tappable when there is a tap handler. */
  readonly quoteId?: string;
}

/**
 * One shared object is enough, as it is not changed. Having no style, it is drawn as a bare
 * string, and the block's `pre-wrap` turns it into a visible break.
 */
const lineBreak: Span = { text: "\n" };
const headingSizes = [24, 20, 18, 16, 15, 14] as const;
const headingTags = ["h1", "h2", "h3", "h4", "h5", "h6"] as const;
/**
 * Covers the block itself and the spans inside it. The colour comes from a custom property set on
 * each block, so this one sheet serves blocks with different selection colours.
 */
const selectionCss =
  "[data-md-text]::selection,[data-md-text] ::selection{background-color:var(--md-selection-color)}";

// Shared by every text block; React hoists it into the document head once.
const selectionStyleSheet = (
  <style href="quenlow-standard-markdown-selection" precedence="default">
    {selectionCss}
  </style>
);

/** One render call: its inputs, the plain text so far and the blocks made so far. */
class AstRenderer {
  /**
   * Grows through `leaf`, `lineBreak` and reused blocks; its length is the offset of the next
   * character to come.
   */
  plainText = "";
  private readonly fadeStops: readonly FadeStop[];
  private readonly paragraphSpacing: number;
  private readonly listMarkerColor: Color | null;
  private readonly keyword: RegExp | null;
  private readonly baseColor: Color;
  // Styles and CSS are derived once per render and shared by identity: most leaves share a few styles.
  private readonly derivedStyles = new Map<MarkdownTextStyle, Map<string, MarkdownTextStyle>>();
  /**
   * Keyed by style and then by box, both by identity. Boxes must therefore be shared constants or
   * made once per renderer, or the lookup would miss each time.
   */
  private readonly blockCss = new Map<MarkdownTextStyle, Map<CSSProperties, CSSProperties>>();
  private readonly paragraphBox: CSSProperties;
  private readonly selectionCssColor: string;
  /**
   * Made when the first code block is met, then shared, which keeps both objects identical for the
   * CSS lookups.
   */
  private codeStyles: { readonly style: MarkdownTextStyle; readonly box: CSSProperties } | null = null;
  private readonly inputs: BlockInputs;

  constructor(
    private readonly baseStyle: MarkdownTextStyle,
    private readonly quoteHighlights: readonly QuoteHighlightRange[],
    private readonly onQuoteTap: QuoteTapHandler | null,
    selectionColor: Color,
    private readonly selectionScope: SelectionRegistrar | null,
    options: MarkdownRenderOptions,
  ) {
    this.inputs = {
      baseStyle,
      quoteHighlights,
      onQuoteTap,
      selectionColor,
      selectionScope,
      paragraphSpacing: options.paragraphSpacing ?? 0,
      listMarkerColor: options.listMarkerColor ?? null,
      keyword: options.searchKeyword ?? "",
    };
    this.fadeStops = options.fadeStops ?? [];
    this.paragraphSpacing = options.paragraphSpacing ?? 0;
    this.listMarkerColor = options.listMarkerColor ?? null;
    const keyword = options.searchKeyword ?? "";
    // Escaping keeps "." from matching every character. The "g" flag lets `exec` walk from one hit
    // to the next.
    this.keyword = keyword === "" ? null : new RegExp(escapeRegExp(keyword), "gi");
    this.baseColor = baseStyle.color ?? 0xff000000;
    this.paragraphBox = this.paragraphSpacing > 0 ? { paddingBottom: this.paragraphSpacing } : noBox;
    this.selectionCssColor = colorToCss(selectionColor);
  }

  /**
   * Looks up by the parent style's identity and then by tag, so two bold runs in the same
   * paragraph style share one object and its CSS. A leading "#" marks block styles, which keeps
   * "#th" and the headings apart from inline tags.
   */
  private derive(tag: string, style: MarkdownTextStyle): MarkdownTextStyle {
    let byTag = this.derivedStyles.get(style);
    if (byTag === undefined) {
      byTag = new Map();
      this.derivedStyles.set(style, byTag);
    }
    let derived = byTag.get(tag);
    if (derived === undefined) {
      derived = tag.startsWith("#") ? blockStyle(tag, style) : inlineStyle(tag, style);
      byTag.set(tag, derived);
    }
    return derived;
  }

  /**
   * `renderBlock`, or what it made last time for the same node at the same place from the same
   * inputs, when no fade reaches into the block.
   */
  renderBlockOnce(node: MarkdownElement, out: ReactElement[]): void {
    const key = out.length;
    const start = this.plainText.length;
    const memo = blockMemos.get(node);
    // The stops are sorted, so the first is the earliest. Without stops the value is infinite and
    // no block counts as faded.
    const fadeFrom = this.fadeStops[0]?.from ?? Number.POSITIVE_INFINITY;
    // A block covering 0 to 26 may be reused with the first stop at 26 but not at 25, since the
    // end offset is exclusive.
    if (
      memo !== undefined &&
      memo.key === key &&
      memo.start === start &&
      fadeFrom >= start + memo.plainText.length &&
      sameInputs(memo.inputs, this.inputs)
    ) {
      out.push(...memo.blocks);
      // A reused block must still add its text, or the offsets of all later blocks would be too
      // small.
      this.plainText += memo.plainText;
      return;
    }
    this.renderBlock(node, out);
    const plainText = this.plainText.slice(start);
    // Faded blocks are not stored, and an older unfaded memo stays in place. `out.slice(key)`
    // keeps just what this node added, which may be nothing or several elements.
    if (fadeFrom >= start + plainText.length) {
      blockMemos.set(node, { inputs: this.inputs, key, start, plainText, blocks: out.slice(key) });
    }
  }

  /**
   * Appends to `out` and uses its length as the key, which is unique among siblings. A node that
   * draws nothing leaves no gap.
   */
  renderBlock(node: MarkdownElement, out: ReactElement[]): void {
    const key = out.length;
    const base = this.baseStyle;
    switch (node.tag) {
      case "p": {
        // Must be read before `inline` runs, because that call extends the plain text.
        const start = this.plainText.length;
        out.push(this.textBlock(key, start, base, this.inline(node.children, base), this.paragraphBox));
        return;
      }
      case "h1":
      case "h2":
      case "h3":
      case "h4":
      case "h5":
      case "h6": {
        const level = Number(node.tag[1]);
        const style = this.derive(`#${node.tag}`, base);
        const start = this.plainText.length;
        const spans = this.inline(node.children, style);
        out.push(
          this.textBlock(key, start, style, spans, level <= 2 ? majorHeadingBox : minorHeadingBox, level),
        );
        return;
      }
      case "ul":
      case "ol":
        this.renderList(node, out);
        return;
      case "table":
        this.renderTable(node, out);
        return;
      case "blockquote":
        this.renderBlockquote(node, out);
        return;
      case "pre":
        this.renderCodeBlock(node, out);
        return;
      case "hr":
        out.push(
          <hr
            key={key}
            style={{ ...dividerCss, backgroundColor: colorToCss(colorWithAlpha(this.baseColor, 0.2)) }}
          />,
        );
        return;
      // An unknown container is unwrapped: its element children are rendered in its place, in
      // order, and text directly inside it is dropped.
      default:
        for (const child of node.children) if (child.kind === "element") this.renderBlock(child, out);
    }
  }

  /**
   * Makes one row per item with a single text block in it. Nested lists, paragraphs and code go
   * through `inline` into that same block, so "- a" with a nested "- b" gives one row reading
   * "ab".
   */
  private renderList(list: MarkdownElement, out: ReactElement[]): void {
    const ordered = list.tag === "ol";
    const base = this.baseStyle;
    const markerStyle: MarkdownTextStyle = {
      ...base,
      color: this.listMarkerColor ?? base.color,
      lineHeight: 1,
      fontSize: (base.fontSize ?? AppTextStyles.bodyMedium().fontSize) + (ordered ? 0 : 6),
    };
    // The marker is not part of the plain text, so it must stay out of a selection; otherwise
    // selected text and offsets would disagree.
    const markerCss: CSSProperties = {
      ...cssOf(markerStyle),
      flex: "none",
      width: ordered ? 24 : 20,
      whiteSpace: "pre",
      userSelect: "none",
    };
    // Counts the `li` children met so far. A list written as 3 and 4 is therefore shown as 1 and
    // 2, and other children use up no number.
    let number = 0;
    for (const item of list.children) {
      if (item.kind !== "element" || item.tag !== "li") continue;
      number++;
      const start = this.plainText.length;
      const spans: Span[] = [];
      for (const child of item.children) {
        // Text, breaks and paragraphs take the base style. Another tag gets its derived style,
        // which for a nested list is the base object itself and for `strong` is a bold copy.
        if (child.kind === "text") spans.push(this.leaf(child.text, base));
        else if (child.tag === "br") spans.push(this.lineBreak());
        else if (child.tag === "p") this.inline(child.children, base, spans);
        else this.inline(child.children, this.derive(child.tag, base), spans);
      }
      out.push(
        <div key={out.length} style={listRowCss}>
          <span aria-hidden="true" style={markerCss}>
            {ordered ? `${number}. ` : "• "}
          </span>
          {this.textBlock(0, start, base, spans, listTextCss)}
        </div>,
      );
    }
  }

  private renderTable(table: MarkdownElement, out: ReactElement[]): void {
    // Without a text colour the lines are black at alpha 0x33, which is 51 of 255 and equals the
    // 0.2 used otherwise.
    const lineColor = colorToCss(
      this.baseStyle.color === undefined ? 0x33000000 : colorWithAlpha(this.baseStyle.color, 0.2),
    );
    const cellCss: CSSProperties = {
      border: `0.5px solid ${lineColor}`,
      padding: "4px 8px",
      verticalAlign: "middle",
      textAlign: "start",
    };
    const rows: ReactElement[] = [];
    // Header and body groups are flattened into one list of rows. Header cells still stand out,
    // because `th` gets the bold style from `derive`.
    for (const group of table.children) {
      if (group.kind !== "element") continue;
      for (const row of group.children) {
        if (row.kind !== "element" || row.tag !== "tr") continue;
        const cells: ReactElement[] = [];
        for (const cell of row.children) {
          if (cell.kind !== "element") continue;
          const header = cell.tag === "th";
          const style = header ? this.derive("#th", this.baseStyle) : this.baseStyle;
          const Cell = header ? "th" : "td";
          const start = this.plainText.length;
          const spans = this.inline(cell.children, style);
          cells.push(
            <Cell key={cells.length} style={cellCss}>
              {this.textBlock(0, start, style, spans, tableTextCss)}
            </Cell>,
          );
        }
        // A row without cells is left out, and a table with no rows left adds no block. Neither
        // case has added any plain text.
        if (cells.length > 0) rows.push(<tr key={rows.length}>{cells}</tr>);
      }
    }
    if (rows.length === 0) return;
    out.push(
      <div key={out.length} style={tableBoxCss}>
        <table style={tableCss}>
          <tbody>{rows}</tbody>
        </table>
      </div>,
    );
  }

  private renderBlockquote(quote: MarkdownElement, out: ReactElement[]): void {
    // The inner blocks get a list of their own, so their keys start at 0. They are not remembered
    // one by one; a top-level quote is remembered as a whole.
    const inner: ReactElement[] = [];
    for (const child of quote.children) if (child.kind === "element") this.renderBlock(child, inner);
    const line = this.baseStyle.color === undefined ? 0x4d000000 : colorWithAlpha(this.baseStyle.color, 0.3);
    out.push(
      <div key={out.length} style={quoteBoxCss}>
        <div style={{ ...quoteColumnCss, borderInlineStart: `3px solid ${colorToCss(line)}` }}>{inner}</div>
      </div>,
    );
  }

  private renderCodeBlock(pre: MarkdownElement, out: ReactElement[]): void {
    // Falls back to the `pre` itself when it has no `code` child. The text is then joined into a
    // single leaf, which drops any inline styling inside the block but still allows fades, quotes
    // and search hits.
    const code = pre.children.find((child) => child.kind === "element" && child.tag === "code");
    const text = textContent(code ?? pre);
    this.codeStyles ??= codeStylesFor(this.baseStyle);
    const { style, box } = this.codeStyles;
    const start = this.plainText.length;
    const spans = [this.leaf(text, style)];
    out.push(
      <div key={out.length} style={codeOuterCss}>
        {this.textBlock(0, start, style, spans, box)}
      </div>,
    );
  }

  /** One selectable run of text whose plain text begins at `start`. */
  private textBlock(
    key: number,
    start: number,
    style: MarkdownTextStyle,
    spans: readonly Span[],
    box: CSSProperties,
    headingLevel?: number,
  ): ReactElement {
    const scope = this.selectionScope;
    let byBox = this.blockCss.get(style);
    if (byBox === undefined) {
      byBox = new Map();
      this.blockCss.set(style, byBox);
    }
    let css = byBox.get(box);
    if (css === undefined) {
      // Later spreads win, so a box can override the shared rules: the table box replaces
      // `overflowWrap: "anywhere"` with "break-word".
      css = {
        ...cssOf(style),
        ...textBlockCss,
        ...box,
        userSelect: scope === null ? "none" : "text",
        ["--md-selection-color" as string]: this.selectionCssColor,
      };
      byBox.set(box, css);
    }
    // The function is new for each block made, so on a re-render React runs the returned removal
    // and registers the element again with its current start. A remembered block keeps its old
    // function and stays registered.
    const ref =
      scope === null
        ? undefined
        : (element: HTMLElement | null) => (element === null ? undefined : scope.register(element, start));
    const Tag = headingLevel === undefined ? "div" : (headingTags[headingLevel - 1] ?? "h6");
    return (
      <Tag key={key} data-md-text="" style={css} ref={ref}>
        {selectionStyleSheet}
        {spans.map((span, index) => this.toReact(span, index))}
      </Tag>
    );
  }

  private toReact(span: Span, key: number): ReactNode {
    if (span.children !== undefined) {
      // Position serves as the key within each group, so the fragment's own key is what separates
      // pieces of neighbouring groups.
      return <Fragment key={key}>{span.children.map((child, index) => this.toReact(child, index))}</Fragment>;
    }
    const text = span.text ?? "";
    if (span.style === undefined) return text;
    // Held in constants so that the checks for null and undefined still apply inside the click
    // function.
    const onQuoteTap = this.onQuoteTap;
    const id = span.quoteId;
    const onClick =
      id === undefined || onQuoteTap === null
        ? undefined
        : (event: MouseEvent) => onQuoteTap(id, { x: event.clientX, y: event.clientY });
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: a quoted passage is a touch target inside running, selectable text, like a tapped word.
      // biome-ignore lint/a11y/useKeyWithClickEvents: same; making every passage a tab stop would break the reading order.
      <span key={key} style={cssOf(span.style)} onClick={onClick}>
        {text}
      </span>
    );
  }

  /**
   * Walks depth first and passes the same array down, so nested tags yield a flat list in document
   * order. Styles add up on the way: `em` inside `strong` is derived from the bold style and ends
   * up as both.
   */
  private inline(nodes: readonly MarkdownNode[], style: MarkdownTextStyle, spans: Span[] = []): Span[] {
    for (const node of nodes) {
      if (node.kind === "text") spans.push(this.leaf(node.text, style));
      else if (node.tag === "br") spans.push(this.lineBreak());
      else this.inline(node.children, this.derive(node.tag, style), spans);
    }
    return spans;
  }

  private lineBreak(): Span {
    this.plainText += "\n";
    return lineBreak;
  }

  /**
   * Notes the offset, then extends the plain text, then cuts. The keyword comes last because it
   * skips pieces that already have a background, and quotes must have theirs by then.
   */
  private leaf(text: string, style: MarkdownTextStyle): Span {
    const a = this.plainText.length;
    this.plainText += text;
    const span = this.splitFade(text, a, a + text.length, style);
    return this.keyword === null ? span : this.applyKeyword(span, this.keyword);
  }

  private splitFade(text: string, a: number, b: number, style: MarkdownTextStyle): Span {
    const stops = this.fadeStops;
    // No stop lies before the end of this text, so it keeps full opacity and skips the cutting.
    if (stops.length === 0 || (stops[0]?.from ?? b) >= b) return this.splitQuotes(text, a, b, style);
    const boundaries: number[] = [];
    let last = a;
    for (const stop of stops) {
      const r = movedOutOfPair(text, stop.from - a);
      const at = a + r;
      // Stops at or before the leaf's start need no cut, as `fadeOpacityAt` accounts for them. The
      // last check drops repeats, such as two stops that were moved to the same offset behind an
      // emoji.
      if (at > a && at < b && at > last) {
        boundaries.push(at);
        last = at;
      }
    }
    const edges = [a, ...boundaries, b];
    const pieces: Span[] = [];
    for (let i = 0; i + 1 < edges.length; i++) {
      const start = edges[i] ?? a;
      const end = edges[i + 1] ?? b;
      const faded = this.withFade(style, this.fadeOpacityAt(start));
      pieces.push(this.splitQuotes(text.slice(start - a, end - a), start, end, faded));
    }
    return pieces.length === 1 ? (pieces[0] as Span) : { children: pieces };
  }

  /**
   * The last stop at or before the offset decides. With stops 2 at opacity 0 and 5 at 0.5, offset
   * 1 gives 1, offset 3 gives 0 and offset 7 gives 0.5.
   */
  private fadeOpacityAt(offset: number): number {
    let opacity = 1;
    for (const stop of this.fadeStops) {
      if (stop.from > offset) break;
      opacity = stop.opacity;
    }
    return opacity;
  }

  /**
   * Returns the same object at full opacity, so the identity-based CSS lookups keep hitting.
   * Otherwise the opacity scales the colour's own alpha: 0.5 on a colour that is already half
   * transparent gives about 0.25. The background is left as it is.
   */
  private withFade(style: MarkdownTextStyle, opacity: number): MarkdownTextStyle {
    if (opacity >= 1) return style;
    const color = style.color ?? this.baseColor;
    return { ...style, color: colorWithAlpha(color, (colorAlpha(color) / 255) * Math.max(0, opacity)) };
  }

  private splitQuotes(text: string, a: number, b: number, style: MarkdownTextStyle): Span {
    // Ranges that merely touch the text's edges are left out. The filter also makes a new array,
    // so the sort that follows does not reorder the caller's ranges.
    const ranges = this.quoteHighlights.filter((range) => range.start < b && range.end > a);
    if (ranges.length === 0) return { text, style };
    ranges.sort((x, y) => x.start - y.start);
    const highlighted: MarkdownTextStyle = { ...style, backgroundColor: AppColors.quoteHighlight };
    const pieces: Span[] = [];
    const piece = (from: number, to: number, pieceStyle: MarkdownTextStyle, quoteId?: string) =>
      pieces.push({ text: text.slice(from - a, to - a), style: pieceStyle, quoteId });
    // Everything before `c` has been emitted exactly once. For "def" at 3 to 6 and a range of 2 to
    // 5, the start is clamped to 3, "de" is highlighted, `c` becomes 5 and the remaining "f" is
    // added after the loop.
    let c = a;
    for (const range of ranges) {
      const s = a + movedOutOfPair(text, clamp(range.start, a, b) - a);
      const e = a + movedOutOfPair(text, clamp(range.end, a, b) - a);
      if (c < s) {
        piece(c, s, style);
        c = s;
      }
      // The cursor moves past the plain piece too, so an inverted range (end before start) repeats nothing.
      if (c < e) {
        piece(c, e, highlighted, range.id);
        c = e;
      }
    }
    if (c < b) piece(c, b, style);
    return { children: pieces };
  }

  /**
   * Searches each piece by itself, so a hit cannot cross a style, fade or quote boundary. Pieces
   * with a background, such as inline code and quotes, are returned unchanged.
   */
  private applyKeyword(span: Span, keyword: RegExp): Span {
    if (span.children !== undefined) {
      return { ...span, children: span.children.map((child) => this.applyKeyword(child, keyword)) };
    }
    const text = span.text ?? "";
    const style = span.style ?? this.baseStyle;
    if (text === "" || style.backgroundColor !== undefined) return span;
    // The expression is shared by all leaves and remembers its position, so each search has to
    // start from 0.
    keyword.lastIndex = 0;
    const pieces: Span[] = [];
    let c = 0;
    // Ends because the keyword is not empty: each hit moves the position forward by at least one
    // unit. Searching "a.b.c" for "." gives five pieces, two of them marked.
    for (let match = keyword.exec(text); match !== null; match = keyword.exec(text)) {
      if (match.index > c) pieces.push({ ...span, text: text.slice(c, match.index) });
      pieces.push({
        ...span,
        text: match[0],
        style: { ...style, backgroundColor: AppColors.searchHighlight },
      });
      c = match.index + match[0].length;
    }
    if (pieces.length === 0) return span;
    if (c < text.length) pieces.push({ ...span, text: text.slice(c) });
    return { children: pieces };
  }
}

/**
 * Keyed by identity, so a style must not be changed once its CSS has been asked for. The weak keys
 * let entries go together with their styles.
 */
const cssCache = new WeakMap<MarkdownTextStyle, CSSProperties>();

function cssOf(style: MarkdownTextStyle): CSSProperties {
  let css = cssCache.get(style);
  if (css === undefined) {
    css = markdownTextStyleToCss(style);
    cssCache.set(style, css);
  }
  return css;
}

/** Styles of headings ("#h1" … "#h6") and header cells ("#th"), from the base style. */
function blockStyle(tag: string, base: MarkdownTextStyle): MarkdownTextStyle {
  if (tag === "#th") return { ...base, fontWeight: 700 };
  const level = Number(tag.slice(2));
  return { ...base, fontSize: headingSizes[level - 1], fontWeight: 700 };
}

/**
 * Size and weight come from the label style; colour, line height and letter spacing follow the
 * base where it sets them. The tint goes into the box and not the text style, so `applyKeyword`
 * still marks hits in code blocks, unlike in inline code.
 */
function codeStylesFor(base: MarkdownTextStyle): { style: MarkdownTextStyle; box: CSSProperties } {
  const label = AppTextStyles.labelLarge();
  const style: MarkdownTextStyle = {
    fontSize: label.fontSize,
    fontWeight: label.fontWeight,
    fontFamily: "monospace",
    color: base.color,
    lineHeight: base.lineHeight ?? label.lineHeight,
    letterSpacing: base.letterSpacing ?? label.letterSpacing,
  };
  const background = base.color === undefined ? 0x14000000 : colorWithAlpha(base.color, 0.08);
  return { style, box: { ...codeBoxCss, backgroundColor: colorToCss(background) } };
}

function inlineStyle(tag: string, style: MarkdownTextStyle): MarkdownTextStyle {
  switch (tag) {
    case "strong":
      return { ...style, fontWeight: 700 };
    case "em":
      return { ...style, italic: true };
    case "code":
      // The tint is taken from the text colour passed in, before any fade is applied. Without a
      // colour it is black at alpha 0x20, about 0.125.
      return {
        ...style,
        fontFamily: "monospace",
        backgroundColor: style.color === undefined ? 0x20000000 : colorWithAlpha(style.color, 0.12),
      };
    case "del":
      return { ...style, lineThrough: true };
    case "a":
      // Drawn as a link but never tappable: the target is not even kept in the tree.
      return { ...style, underline: true };
    default:
      // Tags without a look of their own return the same object, so they cost no extra style or
      // CSS.
      return style;
  }
}

/** An offset r into `text`, moved past the second half of a surrogate pair it would split. */
function movedOutOfPair(text: string, r: number): number {
  // At offset 0 or the text's end there is nothing to split, and offsets outside the text come
  // back unchanged for the caller to deal with. In "a😀b", offset 2 follows the emoji's first half
  // and becomes 3.
  if (r > 0 && r < text.length) {
    const before = text.charCodeAt(r - 1);
    if (before >= 0xd800 && before <= 0xdbff) return r + 1;
  }
  return r;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Joins the text below a node without touching the plain text; the caller adds the result once,
 * through `leaf`.
 */
function textContent(node: MarkdownNode): string {
  if (node.kind === "text") return node.text;
  let text = "";
  for (const child of node.children) text += textContent(child);
  return text;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * One shared object, so that paragraphs without spacing find the same entry in `blockCss`.
 */
const noBox: CSSProperties = {};
const majorHeadingBox: CSSProperties = { paddingTop: 12, paddingBottom: 4 };
const minorHeadingBox: CSSProperties = { paddingTop: 8, paddingBottom: 4 };
// "anywhere" also lets a bubble sized to its text narrow past a long unbroken word or web address.
const textBlockCss: CSSProperties = {
  margin: 0,
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
  textAlign: "start",
};
// A thin rule in a 16 px band, like the toolkit's standard divider.
const dividerCss: CSSProperties = { border: "none", height: 1, margin: "7.5px 0", width: "100%" };
const listRowCss: CSSProperties = {
  display: "flex",
  alignItems: "flex-start",
  paddingInlineStart: 16,
  paddingBottom: 2,
};
/**
 * A flex item does not normally shrink below its content's minimum width; `minWidth: 0` lets the
 * item text narrow to the space beside the marker.
 */
const listTextCss: CSSProperties = { flex: "1 1 0", minWidth: 0 };
/**
 * The table scrolls inside this box when it is wider than the column, so it does not stretch the
 * blocks around it.
 */
const tableBoxCss: CSSProperties = { maxWidth: "100%", overflowX: "auto" };
const tableCss: CSSProperties = { borderCollapse: "collapse" };
// A cell keeps its words whole, so a wide table pans sideways instead of squeezing them letter by letter.
const tableTextCss: CSSProperties = { maxWidth: 200, overflowWrap: "break-word" };
const quoteBoxCss: CSSProperties = { paddingInlineStart: 4, paddingTop: 4, paddingBottom: 4 };
const quoteColumnCss: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  paddingInlineStart: 12,
};
/**
 * `border-box` keeps any inline padding within the full width.
 */
const codeOuterCss: CSSProperties = {
  paddingTop: 4,
  paddingBottom: 4,
  width: "100%",
  boxSizing: "border-box",
};
const codeBoxCss: CSSProperties = { padding: 12, borderRadius: 8, overflowWrap: "anywhere" };
