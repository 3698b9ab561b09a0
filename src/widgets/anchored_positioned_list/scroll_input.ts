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
  readonly startY: number;
  lastY: number;
  dragging: boolean;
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
 * Drives a scroll position from touches, pens and wheels on `element`, whose content is reversed:
 * dragging down moves to larger offsets. A touch that travels past the tap slop drags (taps inside
 * stay taps until then); a touch during a fling stops it. Mice scroll with the wheel only, so that
 * their drags select text. Returns the removal.
 */
export function attachScrollInput(element: HTMLElement, position: ScrollPosition): () => void {
  const detachDrags = attachPointerDrags<Tracking>(element, {
    start(event) {
      if (event.pointerType === "mouse") return null;
      const tracker = new VelocityTracker();
      tracker.add(event.timeStamp, event.clientY);
      if (position.isScrolling) claimPointerDown(event);
      position.hold();
      return { startY: event.clientY, lastY: event.clientY, dragging: false, tracker };
    },
    move(current, event) {
      current.tracker.add(event.timeStamp, event.clientY);
      if (!current.dragging) {
        if (Math.abs(event.clientY - current.startY) <= tapSlop) return;
        current.dragging = true;
        // The drag starts where it left the slop, so the content does not jump by the slop.
        current.lastY = current.startY + Math.sign(event.clientY - current.startY) * tapSlop;
        position.beginDrag();
        capturePointer(element, event.pointerId);
      }
      position.updateDrag(event.clientY - current.lastY);
      current.lastY = event.clientY;
    },
    end(current, event, lifted) {
      if (!current.dragging) {
        position.releaseHold();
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
