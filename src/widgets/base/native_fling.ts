/*
 * Chromium flings a natively scrolled area on after a quick lift, and a touch that comes down during
 * that fling only stops it: the browser sends it no click. Presses that tap on pointer up ask here, so
 * that such a touch presses nothing either.
 */

// A fling scrolls every frame: a gap this long between two scrolls ends it (loaded phones drop frames).
const frameGapMs = 100;

let fingersDown = 0;
/** The last scroll of a touch's drag, or of the glide after its lift. */
let lastScroll: { readonly scrolled: EventTarget | null; readonly timeStamp: number } | null = null;
/** The drag was still moving when it was lifted: its next scroll without a finger is a glide. */
let liftedMoving = false;
let gliding = false;
let watching = false;

function onTouch(event: TouchEvent): void {
  fingersDown = event.touches.length;
  if (event.type === "touchstart") {
    liftedMoving = false;
    gliding = false;
    lastScroll = null;
  } else if (fingersDown === 0)
    liftedMoving = lastScroll !== null && event.timeStamp - lastScroll.timeStamp <= frameGapMs;
}

function onScroll(event: Event): void {
  const at = { scrolled: event.target, timeStamp: event.timeStamp };
  if (fingersDown > 0) {
    lastScroll = at;
    return;
  }
  // Scrolls by code (a field brought into view, a jump to the top) are no glide.
  const goesOn =
    (liftedMoving || gliding) && lastScroll !== null && at.timeStamp - lastScroll.timeStamp <= frameGapMs;
  liftedMoving = false;
  gliding = goesOn;
  lastScroll = goesOn ? at : null;
}

/** Starts following fingers and scrolls, once per page; presses call it when they mount. */
export function watchNativeFlings(): void {
  if (watching) return;
  watching = true;
  for (const type of ["touchstart", "touchend", "touchcancel"] as const)
    document.addEventListener(type, onTouch, { capture: true, passive: true });
  document.addEventListener("scroll", onScroll, { capture: true, passive: true });
}

/** Whether the touch `down` came while an area around its target still glided on after a fling. */
export function stopsNativeFling(down: PointerEvent): boolean {
  if (down.pointerType !== "touch" || !gliding || lastScroll === null) return false;
  if (down.timeStamp - lastScroll.timeStamp > frameGapMs) return false;
  const { scrolled } = lastScroll;
  const target = down.target;
  if (scrolled === document) return true;
  return scrolled instanceof Node && target instanceof Node && scrolled.contains(target);
}
