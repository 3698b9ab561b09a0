/** A vertical scroll update with the metrics the dock rules read. */
export interface DockScrollUpdate {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** Positive while the content moves up (the user scrolls down). */
  readonly delta: number;
}

export interface DockScrollState {
  readonly visible: boolean;
  readonly sum: number;
}

export const dockHideDistance = 48;
export const dockShowDistance = 200;
export const dockTopSlack = 8;

/**
 * One step of the dock's hide-and-show rule: always shown near the top, hidden after more than 48 px
 * of unbroken downward scrolling, shown again after more than 200 px upward; a bounce past the end
 * changes nothing. `restOffset` moves the top down (the home tab's resting panel).
 */
export function nextDockScrollState(
  state: DockScrollState,
  update: DockScrollUpdate,
  restOffset = 0,
): DockScrollState {
  if (update.delta === 0) return state;
  const top = update.minScrollExtent + restOffset;
  if (top >= update.maxScrollExtent || update.pixels <= top + dockTopSlack) return { visible: true, sum: 0 };
  if (update.pixels >= update.maxScrollExtent) return state;
  const sameWay = (update.delta > 0 && state.sum > 0) || (update.delta <= 0 && state.sum <= 0);
  const sum = sameWay ? state.sum + update.delta : update.delta;
  let visible = state.visible;
  if (sum > dockHideDistance) visible = false;
  else if (sum < -dockShowDistance) visible = true;
  return { visible, sum };
}
