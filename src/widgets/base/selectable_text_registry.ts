import type { SelectionRegistrar } from "../../features/content/standard_markdown/standard_markdown_renderer";

/** A selection over a content's plain text: from where it began to where it ends, so start > end when made backwards. */
export interface SelectedContentRange {
  readonly startOffset: number;
  readonly endOffset: number;
}

interface Block {
  readonly element: HTMLElement;
  /** Where the block's text begins in its content's plain text. */
  readonly start: number;
}

/**
 * The text blocks of one content (a rendered message), each registered with where its text begins
 * in the content's plain text, and the mapping of a DOM selection onto that plain text. A block's
 * text is its text nodes in order, so offsets are UTF-16 code units like the plain text's.
 */
export class SelectableTextRegistry implements SelectionRegistrar {
  private _blocks: Block[] = [];

  register(element: HTMLElement, plainTextStart: number): () => void {
    const block: Block = { element, start: plainTextStart };
    // Blocks register in document order on every render of a long text, so the common case is an
    // append; otherwise a binary search keeps the cost at log n comparisons, not a full sort.
    const blocks = this._blocks;
    let low = 0;
    let high = blocks.length;
    const last = blocks[high - 1];
    if (last !== undefined && inDocumentOrder(last, block) < 0) low = high;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (inDocumentOrder(blocks[mid] as Block, block) < 0) low = mid + 1;
      else high = mid;
    }
    this._blocks = [...blocks.slice(0, low), block, ...blocks.slice(low)];
    return () => {
      this._blocks = this._blocks.filter((b) => b !== block);
    };
  }

  get isEmpty(): boolean {
    return this._blocks.length === 0;
  }

  /** Whether `node` lies in one of the blocks. */
  contains(node: Node | null): boolean {
    return node !== null && this._blocks.some((block) => block.element.contains(node));
  }

  /**
   * The plain-text offsets of the selection's two ends, the end it was started from first; null
   * when the selection touches none of the blocks. An end outside every block counts as the
   * nearest block edge after it (or the text's end).
   */
  rangeOf(selection: Selection | null): SelectedContentRange | null {
    if (selection === null || !this.touches(selection)) return null;
    const { anchorNode, focusNode } = selection;
    if (anchorNode === null || focusNode === null) return null;
    return {
      startOffset: this.offsetOf(anchorNode, selection.anchorOffset),
      endOffset: this.offsetOf(focusNode, selection.focusOffset),
    };
  }

  /** The text the selection covers of the blocks, in document order; null when it touches none. */
  textOf(selection: Selection | null): string | null {
    if (selection === null || !this.touches(selection)) return null;
    const range = selection.getRangeAt(0);
    let text = "";
    for (const block of this._blocks) {
      const blockText = textOfBlock(block.element);
      const from = clampedOffset(block.element, range.startContainer, range.startOffset, blockText);
      const to = clampedOffset(block.element, range.endContainer, range.endOffset, blockText);
      if (to > from) text += blockText.slice(from, to);
    }
    return text;
  }

  private touches(selection: Selection): boolean {
    if (selection.rangeCount === 0 || this._blocks.length === 0) return false;
    const range = selection.getRangeAt(0);
    return this._blocks.some((block) => intersects(range, block.element));
  }

  private offsetOf(node: Node, offset: number): number {
    for (const block of this._blocks) {
      const position = pointAgainst(block.element, node, offset);
      if (position === 0) return block.start + textOffsetIn(block.element, node, offset);
      if (position < 0) return block.start;
    }
    const last = this._blocks.at(-1);
    return last === undefined ? 0 : last.start + textOfBlock(last.element).length;
  }
}

function inDocumentOrder(a: Block, b: Block): number {
  if (a.element === b.element) return 0;
  return a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

/** -1 when the point lies before the block, 0 inside it, 1 after it. */
function pointAgainst(block: HTMLElement, node: Node, offset: number): number {
  const range = block.ownerDocument.createRange();
  range.selectNodeContents(block);
  return range.comparePoint(node, offset);
}

function intersects(range: Range, block: HTMLElement): boolean {
  const contents = block.ownerDocument.createRange();
  contents.selectNodeContents(block);
  // A caret at a block's edge touches it.
  const startsBeforeEnd = range.compareBoundaryPoints(Range.END_TO_START, contents) <= 0;
  const endsAfterStart = range.compareBoundaryPoints(Range.START_TO_END, contents) >= 0;
  return startsBeforeEnd && endsAfterStart;
}

function textNodesOf(block: HTMLElement): Text[] {
  const nodes: Text[] = [];
  const walker = block.ownerDocument.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.parentElement?.closest("style, [aria-hidden='true']") === null) nodes.push(node as Text);
  }
  return nodes;
}

function textOfBlock(block: HTMLElement): string {
  return textNodesOf(block)
    .map((node) => node.data)
    .join("");
}

/** The number of text units of `block` before the point (node, offset) inside it. */
function textOffsetIn(block: HTMLElement, node: Node, offset: number): number {
  const before = block.ownerDocument.createRange();
  before.setStart(block, 0);
  before.setEnd(node, offset);
  let count = 0;
  let text = "";
  for (const textNode of textNodesOf(block)) {
    if (textNode === node) {
      count += Math.min(offset, textNode.length);
      text += textNode.data;
      break;
    }
    if (before.comparePoint(textNode, textNode.length) !== 0) break;
    count += textNode.length;
    text += textNode.data;
  }
  return outOfPair(text, count);
}

function clampedOffset(block: HTMLElement, node: Node, offset: number, blockText: string): number {
  const position = pointAgainst(block, node, offset);
  if (position < 0) return 0;
  if (position > 0) return blockText.length;
  return textOffsetIn(block, node, offset);
}

/** An offset that would split a surrogate pair, moved past its second half. */
function outOfPair(text: string, offset: number): number {
  if (offset > 0 && offset < text.length) {
    const before = text.charCodeAt(offset - 1);
    if (before >= 0xd800 && before <= 0xdbff) return offset + 1;
  }
  return offset;
}
