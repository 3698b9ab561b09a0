import { consumeTouchMoves } from "../base/consume_touch_moves";
import { attachPointerDrags, capturePointer } from "../base/pointer_drag";
import { claimPointerDown, tapSlop } from "../base/press_gesture";
import { maxFlingVelocity, minFlingVelocity } from "./bouncing_scroll_physics";
import type { ScrollPosition } from "./scroll_position";

interface Sample {
  readonly time: number;
  readonly y: number;
}

// The phone's velocity estimate: the moves of the last 100 ms; a finger that rested 40 ms has stopped.
const horizonMs = 100;
const stoppedMs = 40;

/** The finger's velocity along y in px/s, a least-squares line through its recent moves. */
export class VelocityTracker {
  private samples: Sample[] = [];

  add(time: number, y: number): void {
    this.samples.push({ time, y });
    const oldest = time - horizonMs;
    while (this.samples.length > 2 && (this.samples[0] as Sample).time < oldest) this.samples.shift();
  }

  velocity(now: number): number {
    const recent = this.samples.filter((s) => s.time >= now - horizonMs);
    const last = recent.at(-1);
    if (recent.length < 2 || last === undefined || now - last.time > stoppedMs) return 0;
    const meanT = recent.reduce((sum, s) => sum + s.time, 0) / recent.length;
    const meanY = recent.reduce((sum, s) => sum + s.y, 0) / recent.length;
    let covariance = 0;
    let variance = 0;
    for (const s of recent) {
      covariance += (s.time - meanT) * (s.y - meanY);
      variance += (s.time - meanT) ** 2;
    }
    return variance === 0 ? 0 : (covariance / variance) * 1000;
  }
}

interface Tracking {
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  /** The list's scroll, or a sideways pan of the content that scrolls sideways under the finger. */
  mode: "none" | "list" | "sideways";
  /** What under the finger scrolls sideways (a wide table), if anything. */
  readonly sideways: Element | null;
  readonly tracker: VelocityTracker;
}

/** A wheel step in lines or pages, in px. */
const lineHeight = 16;

/** A release velocity as a fling: none below the slowest fling, capped at the fastest. */
export function flingVelocity(velocity: number): number {
  return Math.abs(velocity) < minFlingVelocity
    ? 0
    : Math.sign(velocity) * Math.min(Math.abs(velocity), maxFlingVelocity);
}

/** A wheel step's vertical movement in px, whether it came in px, lines or pages. */
export function wheelDeltaPx(event: WheelEvent, viewportDimension: number): number {
  const unit =
    event.deltaMode === WheelEvent.DOM_DELTA_LINE
      ? lineHeight
      : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
        ? viewportDimension
        : 1;
  return event.deltaY * unit;
}

/**
 * Content inside `root` under `target` that scrolls sideways (a wide table): the list takes every touch
 * move, so its sideways drags are panned here.
 */
function sidewaysScroller(target: EventTarget | null, root: HTMLElement): Element | null {
  for (
    let node = target instanceof Element ? target : null;
    node !== null && node !== root;
    node = node.parentElement
  ) {
    const overflow = getComputedStyle(node).overflowX;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollWidth > node.clientWidth) return node;
  }
  return null;
}

/**
 * Drives a scroll position from touches, pens and wheels on `element`, whose content is reversed:
 * dragging down moves to larger offsets. A touch that travels past the tap slop drags (taps inside
 * stay taps until then), or, more sideways than up or down on content that scrolls sideways, pans
 * that content; a touch during a fling stops it. Mice scroll with the wheel only, so that their drags
 * select text. Returns the removal.
 */
export function attachScrollInput(element: HTMLElement, position: ScrollPosition): () => void {
  const detachDrags = attachPointerDrags<Tracking>(element, {
    start(event) {
      if (event.pointerType === "mouse") return null;
      const tracker = new VelocityTracker();
      tracker.add(event.timeStamp, event.clientY);
      if (position.isScrolling) claimPointerDown(event);
      position.hold();
      const { clientX: x, clientY: y } = event;
      const sideways = sidewaysScroller(event.target, element);
      return { startX: x, startY: y, lastX: x, lastY: y, mode: "none", sideways, tracker };
    },
    move(current, event) {
      current.tracker.add(event.timeStamp, event.clientY);
      if (current.mode === "none") {
        const dx = event.clientX - current.startX;
        const dy = event.clientY - current.startY;
        const pan = current.sideways !== null && Math.abs(dx) > tapSlop && Math.abs(dx) > Math.abs(dy);
        if (!pan && Math.abs(dy) <= tapSlop) return;
        current.mode = pan ? "sideways" : "list";
        // The drag starts where it left the slop, so the content does not jump by the slop.
        if (pan) current.lastX = current.startX + Math.sign(dx) * tapSlop;
        else current.lastY = current.startY + Math.sign(dy) * tapSlop;
        if (pan) position.releaseHold();
        else position.beginDrag();
        capturePointer(element, event.pointerId);
      }
      // One drag is never both: a sideways pan leaves the list where it is.
      if (current.mode === "sideways" && current.sideways !== null)
        current.sideways.scrollLeft -= event.clientX - current.lastX;
      else position.updateDrag(event.clientY - current.lastY);
      current.lastX = event.clientX;
      current.lastY = event.clientY;
    },
    end(current, event, lifted) {
      if (current.mode !== "list") {
        if (current.mode === "none") position.releaseHold();
        return;
      }
      position.endDrag(flingVelocity(lifted ? current.tracker.velocity(event.timeStamp) : 0));
    },
  });

  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    // Wheeling down brings newer items, towards offset 0.
    position.pointerScroll(-wheelDeltaPx(event, position.viewportDimension));
  };

  element.addEventListener("wheel", onWheel, { passive: false });
  const releaseMoves = consumeTouchMoves(element);
  return () => {
    detachDrags();
    element.removeEventListener("wheel", onWheel);
    releaseMoves();
  };
}
