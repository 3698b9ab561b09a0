/**
 * Cancels the touch moves on `element`, an area with `touch-action: none` that takes its touch drags
 * itself. Chromium takes moves that no listener cancelled as a scroll even where nothing can pan, and
 * flings it on after a quick lift; a touch that comes down during that fling only stops it and gets no
 * click, so a plain button tapped right after a flick does nothing. Cancelled moves leave no fling, and
 * a tap that wobbles within the slop still clicks. Returns the removal.
 */
export function consumeTouchMoves(element: HTMLElement): () => void {
  const consume = (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault();
  };
  element.addEventListener("touchmove", consume, { passive: false });
  return () => element.removeEventListener("touchmove", consume);
}
