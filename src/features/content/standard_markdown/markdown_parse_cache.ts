import { type MarkdownNode, type MarkdownTree, parseMarkdownTree } from "./markdown_tree";

/**
 * Parse results by exact source text, least recently used evicted. A miss whose source extends a
 * cached one reuses that parse up to its settled boundary and parses only the rest, because a
 * streamed reply is re-rendered with every chunk.
 */
export class MarkdownParseCache {
  private readonly entries = new Map<string, MarkdownTree>();

  constructor(readonly capacity = 16) {}

  get size(): number {
    return this.entries.size;
  }

  /** The cached sources, least recently used first. */
  keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  parse(source: string): readonly MarkdownNode[] {
    const cached = this.entries.get(source);
    if (cached !== undefined) {
      this.entries.delete(source);
      this.entries.set(source, cached);
      return cached.nodes;
    }
    const tree = this.parseMissing(source);
    this.entries.set(source, tree);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    return tree.nodes;
  }

  private parseMissing(source: string): MarkdownTree {
    const base = this.settledPrefixOf(source);
    if (base === null) return parseMarkdownTree(source);
    const { tree, offset, nodeCount } = base;
    const tail = parseMarkdownTree(source.slice(offset));
    return {
      nodes: [...tree.nodes.slice(0, nodeCount), ...tail.nodes],
      settled:
        tail.settled === null
          ? { offset, nodeCount }
          : { offset: offset + tail.settled.offset, nodeCount: nodeCount + tail.settled.nodeCount },
    };
  }

  /** The cached parse of a prefix of `source` with the furthest settled boundary. */
  private settledPrefixOf(source: string): { tree: MarkdownTree; offset: number; nodeCount: number } | null {
    // These can change earlier blocks from anywhere in the text (see parseMarkdownTree).
    if (source.includes("]:") || source.includes("\r")) return null;
    let best: { tree: MarkdownTree; offset: number; nodeCount: number } | null = null;
    for (const [key, tree] of this.entries) {
      const settled = tree.settled;
      if (settled === null || (best !== null && settled.offset <= best.offset)) continue;
      if (key.length < source.length && source.startsWith(key)) best = { tree, ...settled };
    }
    return best;
  }
}
