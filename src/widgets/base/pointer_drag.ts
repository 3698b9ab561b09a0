/** What a pointer-driven gesture does with the one pointer it follows at a time. */
export interface PointerDragHandlers<T> {
  /** The state of a gesture starting with this pointer, or null to leave the pointer alone. */
  start(event: PointerEvent): T | null;
  move(drag: T, event: PointerEvent): void;
  /** The pointer went up (`lifted`) or was cancelled. */
  end(drag: T, event: PointerEvent, lifted: boolean): void;
}

/**
 * Follows one pointer at a time from a down on `element` to its up or cancel, through window listeners
 * so that the gesture goes on outside the element. Returns the removal.
 */
export function attachPointerDrags<T>(element: HTMLElement, handlers: PointerDragHandlers<T>): () => void {
  let active: { readonly pointerId: number; readonly drag: T } | null = null;

  const onDown = (event: PointerEvent) => {
    if (active !== null) return;
    const drag = handlers.start(event);
    if (drag === null) return;
    active = { pointerId: event.pointerId, drag };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onCancel);
  };
  const onMove = (event: PointerEvent) => {
    if (active !== null && event.pointerId === active.pointerId) handlers.move(active.drag, event);
  };
  const finish = (event: PointerEvent, lifted: boolean) => {
    if (active === null || event.pointerId !== active.pointerId) return;
    const { drag } = active;
    active = null;
    detachWindow();
    handlers.end(drag, event, lifted);
  };
  const onUp = (event: PointerEvent) => finish(event, true);
  const onCancel = (event: PointerEvent) => finish(event, false);
  const detachWindow = () => {
    window.removeEventListener("pointermove", onMove);
    window.removeEventListener("pointerup", onUp);
    window.removeEventListener("pointercancel", onCancel);
  };

  element.addEventListener("pointerdown", onDown);
  return () => {
    element.removeEventListener("pointerdown", onDown);
    detachWindow();
    active = null;
  };
}

/** Keeps a dragging pointer's events on `element`. */
export function capturePointer(element: HTMLElement, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The pointer is already gone; its up or cancel ends the drag.
  }
}
