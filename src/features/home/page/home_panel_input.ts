import {
  flingVelocity,
  VelocityTracker,
  wheelDeltaPx,
} from "../../../widgets/anchored_positioned_list/scroll_input";
import type { ScrollPosition } from "../../../widgets/anchored_positioned_list/scroll_position";
import { consumeTouchMoves } from "../../../widgets/base/consume_touch_moves";
import { attachPointerDrags, capturePointer } from "../../../widgets/base/pointer_drag";
import { claimPointerDown, tapSlop } from "../../../widgets/base/press_gesture";

export interface HomePanelInputOptions {
  /** Whether a pointer that came down at this viewport y is on the room's spacer. */
  readonly onSpacer: (clientY: number) => boolean;
  /** A sideways drag on the spacer moved `dx` px. */
  readonly pan: (dx: number) => void;
}

interface Tracking {
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  axis: "none" | "vertical" | "pan";
  readonly tracker: VelocityTracker;
}

/**
 * Drives the home panel's scroll position from pointers (mouse drags included: the panel holds no
 * text to select) and wheels. Once a drag leaves the tap slop it is either vertical, moving the panel,
 * or, when it started on the spacer and runs more sideways than up or down, a pan of the room; one
 * drag is never both. Returns the removal.
 */
export function attachHomePanelInput(
  element: HTMLElement,
  position: ScrollPosition,
  options: HomePanelInputOptions,
): () => void {
  const detachDrags = attachPointerDrags<Tracking>(element, {
    start(event) {
      if (event.pointerType === "mouse" && event.button !== 0) return null;
      const tracker = new VelocityTracker();
      tracker.add(event.timeStamp, event.clientY);
      if (position.isScrolling) claimPointerDown(event);
      position.hold();
      const { clientX: x, clientY: y } = event;
      return { startX: x, startY: y, lastX: x, lastY: y, axis: "none", tracker };
    },
    move(current, event) {
      current.tracker.add(event.timeStamp, event.clientY);
      if (current.axis === "none") {
        const dx = event.clientX - current.startX;
        const dy = event.clientY - current.startY;
        if (Math.hypot(dx, dy) <= tapSlop) return;
        const sideways = Math.abs(dx) > Math.abs(dy) && options.onSpacer(current.startY);
        current.axis = sideways ? "pan" : "vertical";
        // A scroll starts where it left the slop, so the panel does not jump by it; a pan follows the
        // whole drag, as a drag on the room itself does.
        const reach = Math.hypot(dx, dy);
        if (!sideways) current.lastY = current.startY + (dy / reach) * tapSlop;
        if (sideways) position.releaseHold();
        else position.beginDrag();
        capturePointer(element, event.pointerId);
      }
      if (current.axis === "pan") options.pan(event.clientX - current.lastX);
      // Dragging up raises the panel, towards larger offsets.
      else position.updateDrag(current.lastY - event.clientY);
      current.lastX = event.clientX;
      current.lastY = event.clientY;
    },
    end(current, event, lifted) {
      if (current.axis !== "vertical") {
        position.releaseHold();
        return;
      }
      // A finger moving up raises the panel: the offset's velocity is the finger's, reversed.
      position.endDrag(flingVelocity(lifted ? -current.tracker.velocity(event.timeStamp) : 0));
    },
  });

  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    position.pointerScroll(wheelDeltaPx(event, position.viewportDimension));
  };

  element.addEventListener("wheel", onWheel, { passive: false });
  const releaseMoves = consumeTouchMoves(element);
  return () => {
    detachDrags();
    element.removeEventListener("wheel", onWheel);
    releaseMoves();
  };
}
