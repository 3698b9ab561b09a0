/** A rectangle in the phone frame's coordinates, in CSS px. */
export interface FocusRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface FocusScreen {
  readonly width: number;
  readonly height: number;
  /** The top and bottom safe-area insets. */
  readonly topInset: number;
  readonly bottomInset: number;
}

export const focusEmojiButtonSize = 38;
/** Inner space 6 on each side of the row. */
const barHorizontalSpace = 12;
const barRise = 56;
const edgeGap = 8;

/** The bar's width for `count` emojis: the buttons and the panel's inner space. */
export function focusBarWidth(count: number): number {
  return focusEmojiButtonSize * count + barHorizontalSpace;
}

/**
 * Where the emoji bar goes: above the bubble; below it when there is no room above; at the top,
 * over the bubble, when there is room on neither side. Kept 8 px inside the left and right edges.
 */
export function focusBarPlacement(
  anchor: FocusRect,
  screen: FocusScreen,
  emojiCount: number,
): { readonly left: number; readonly top: number } {
  let top = anchor.top - barRise;
  if (top < screen.topInset + edgeGap) {
    const roomBelow = screen.height - screen.bottomInset - edgeGap - anchor.bottom;
    top = roomBelow >= barRise ? anchor.bottom + edgeGap : screen.topInset + edgeGap;
  }
  const maxLeft = screen.width - focusBarWidth(emojiCount) - edgeGap;
  // On a screen narrower than the bar the left bound wins, so the bar starts at the left edge.
  const left = Math.max(edgeGap, Math.min(anchor.left, maxLeft));
  return { left, top };
}
