export interface WorkPathMapLayoutInputs {
  readonly count: number;
  /** The available height. */
  readonly height: number;
  /** The top bar's content inset. */
  readonly topInset: number;
  /** The map area's bottom padding: the larger of the safe area and the legend. */
  readonly bottom: number;
  readonly textScale: number;
}

export interface WorkPathMapLayout {
  readonly topInset: number;
  readonly nodeHeight: number;
  readonly spacing: number;
  readonly totalHeight: number;
  /** The y of the first node. */
  readonly top: number;
}

const maxSpacing = 124;

/** Nodes at most 124 apart and never closer than a node's height, centred in the free height. */
export function workPathMapLayout(inputs: WorkPathMapLayoutInputs): WorkPathMapLayout {
  const { count: n, height: h, topInset: t, bottom: b, textScale } = inputs;
  const caption = 18 * textScale + 24;
  const nodeHeight = Math.max(64, 3 * 22 * textScale + 8);
  const d = t + caption + b + nodeHeight;
  const spacing =
    n === 1 ? maxSpacing : Math.max(nodeHeight, Math.min(maxSpacing, Math.max(0, h - d) / (n - 1)));
  const run = spacing * (n - 1);
  const totalHeight = Math.max(h, d + run);
  const top = t + caption + nodeHeight / 2 + Math.max(0, (totalHeight - d - run) / 2);
  return { topInset: t, nodeHeight, spacing, totalHeight, top };
}
