import {
  flingVelocity,
  VelocityTracker,
  wheelDeltaPx,
} from "../../../widgets/anchored_positioned_list/scroll_input";
import type { ScrollPosition } from "../../../widgets/anchored_positioned_list/scroll_position";
import { tapSlop } from "../../../widgets/base/press_gesture";

export interface HomePanelInputOptions {
  /** Whether a pointer that came down at this viewport y is on the room's spacer. */
  readonly onSpacer: (clientY: number) => boolean;
  /** A sideways drag on the spacer moved `dx` px. */
  readonly pan: (dx: number) => void;
}

interface Tracking {
  readonly pointerId: number;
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
  let tracking: Tracking | null = null;

  const onDown = (event: PointerEvent) => {
    if (tracking !== null || (event.pointerType === "mouse" && event.button !== 0)) return;
    tracking = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      axis: "none",
      tracker: new VelocityTracker(),
    };
    tracking.tracker.add(event.timeStamp, event.clientY);
    position.hold();
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onCancel);
  };

  const onMove = (event: PointerEvent) => {
    const current = tracking;
    if (current === null || event.pointerId !== current.pointerId) return;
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
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel ends the drag.
      }
    }
    if (current.axis === "pan") options.pan(event.clientX - current.lastX);
    // Dragging up raises the panel, towards larger offsets.
    else position.updateDrag(current.lastY - event.clientY);
    current.lastX = event.clientX;
    current.lastY = event.clientY;
  };

  const finish = (event: PointerEvent, lifted: boolean) => {
    const current = tracking;
    if (current === null || event.pointerId !== current.pointerId) return;
    tracking = null;
    detachWindow();
    if (current.axis !== "vertical") {
      position.releaseHold();
      return;
    }
    // A finger moving up raises the panel: the offset's velocity is the finger's, reversed.
    position.endDrag(flingVelocity(lifted ? -current.tracker.velocity(event.timeStamp) : 0));
  };
  const onUp = (event: PointerEvent) => finish(event, true);
  const onCancel = (event: PointerEvent) => finish(event, false);

  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    position.pointerScroll(wheelDeltaPx(event, position.viewportDimension));
  };

  const detachWindow = () => {
    window.removeEventListener("pointermove", onMove);
    window.removeEventListener("pointerup", onUp);
    window.removeEventListener("pointercancel", onCancel);
  };

  element.addEventListener("pointerdown", onDown);
  element.addEventListener("wheel", onWheel, { passive: false });
  return () => {
    element.removeEventListener("pointerdown", onDown);
    element.removeEventListener("wheel", onWheel);
    detachWindow();
    tracking = null;
  };
}
