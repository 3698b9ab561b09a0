/** Marks an element whose own gesture owns every touch that starts on it, so no sheet drag begins there. */
export const claimsTouchAttribute = "data-claims-touch";

/** A release this fast downwards closes a sheet wherever it is, in px/s. */
export const sheetCloseFlingVelocity = 700;

/** A sheet let go further down than this share of its height closes. */
export const sheetCloseDragRatio = 0.5;

export interface SheetDragCallbacks {
  /** The sheet should sit `offset` px below its resting place (never above it). */
  onDrag(offset: number): void;
  /** The finger let go after dragging the sheet, moving `velocity` px/s downwards. */
  onRelease(offset: number, velocity: number): void;
}

/** Whether a sheet let go at `offset` px down while moving at `velocity` px/s closes or settles back. */
export function sheetCloses(offset: number, velocity: number, sheetHeight: number): boolean {
  if (offset <= 0) return false;
  return velocity >= sheetCloseFlingVelocity || offset > sheetHeight * sheetCloseDragRatio;
}

interface Sample {
  readonly time: number;
  readonly y: number;
}

// The release velocity is measured over the last stretch of the drag.
const velocityWindowMs = 100;

/**
 * Lets a downward touch drag move `sheet`. A touch that starts on content scrolled away from its top
 * (the sheet's list, or anything scrolling inside it) scrolls that content instead, and so does an
 * upward or sideways one: pulling down a list at its top drags the sheet. Returns the detach.
 *
 * Touch events rather than pointer events: only a cancelable `touchmove` can keep the browser from
 * starting its own scroll, and a mouse drag over a sheet selects text.
 */
export function attachSheetDrag(sheet: HTMLElement, callbacks: SheetDragCallbacks): () => void {
  let touchId: number | null = null;
  let startX = 0;
  let startY = 0;
  let mode: "undecided" | "drag" | "ignore" = "ignore";
  let offset = 0;
  let samples: Sample[] = [];

  const tracked = (list: TouchList): Touch | null => {
    for (let i = 0; i < list.length; i++) {
      const touch = list.item(i);
      if (touch !== null && touch.identifier === touchId) return touch;
    }
    return null;
  };

  const onStart = (event: TouchEvent) => {
    if (event.touches.length > 1) {
      // A second finger ends the gesture where it is.
      if (mode === "drag") release(0);
      mode = "ignore";
      touchId = null;
      return;
    }
    const touch = event.changedTouches.item(0);
    if (touch === null) return;
    touchId = touch.identifier;
    startX = touch.clientX;
    startY = touch.clientY;
    offset = 0;
    samples = [{ time: event.timeStamp, y: touch.clientY }];
    mode = claimsTouch(event.target) || scrolledAway(event.target, sheet) ? "ignore" : "undecided";
  };

  const onMove = (event: TouchEvent) => {
    if (mode === "ignore") return;
    const touch = tracked(event.changedTouches);
    if (touch === null) return;
    const dy = touch.clientY - startY;
    if (mode === "undecided") {
      const dx = touch.clientX - startX;
      if (dy === 0 && dx === 0) return;
      mode = dy > 0 && dy >= Math.abs(dx) ? "drag" : "ignore";
      if (mode === "ignore") return;
    }
    if (event.cancelable) event.preventDefault();
    offset = Math.max(0, dy);
    samples.push({ time: event.timeStamp, y: touch.clientY });
    while (samples.length > 2 && event.timeStamp - (samples[0]?.time ?? 0) > velocityWindowMs)
      samples.shift();
    callbacks.onDrag(offset);
  };

  const release = (velocity: number) => {
    mode = "ignore";
    touchId = null;
    callbacks.onRelease(offset, velocity);
  };

  const onEnd = (event: TouchEvent) => {
    if (tracked(event.changedTouches) === null) return;
    if (mode !== "drag") {
      mode = "ignore";
      touchId = null;
      return;
    }
    release(event.type === "touchcancel" ? 0 : velocityOf(samples));
  };

  sheet.addEventListener("touchstart", onStart, { passive: true });
  sheet.addEventListener("touchmove", onMove, { passive: false });
  sheet.addEventListener("touchend", onEnd);
  sheet.addEventListener("touchcancel", onEnd);
  return () => {
    sheet.removeEventListener("touchstart", onStart);
    sheet.removeEventListener("touchmove", onMove);
    sheet.removeEventListener("touchend", onEnd);
    sheet.removeEventListener("touchcancel", onEnd);
  };
}

function velocityOf(samples: readonly Sample[]): number {
  const first = samples[0];
  const last = samples.at(-1);
  if (first === undefined || last === undefined || last.time <= first.time) return 0;
  return ((last.y - first.y) / (last.time - first.time)) * 1000;
}

function claimsTouch(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${claimsTouchAttribute}]`) !== null;
}

/** Whether `target` lies in something inside `sheet` (or the sheet itself) that is scrolled down from its top. */
function scrolledAway(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === sheet) break;
  }
  return false;
}
