import { type MouseEvent, type PointerEvent, useCallback, useEffect, useRef, useState } from "react";
import { doubleTapSlop, doubleTapTimeoutMs } from "../../core/constants/double_tap";
import { systemClock, type TimerHandle } from "../../core/services/clock";
import { swallowCompatibilityClick } from "./compatibility_click";
import { stopsNativeFling, watchNativeFlings } from "./native_fling";

/** A touch that travels further than this is a drag or a scroll, not a tap (the phone's touch slop). */
export const tapSlop = 18;

/** How long a touch must rest before it is a long press. */
export const longPressDelayMs = 500;

/** Where and when a tap landed (a click's place and time stamp). */
export interface TapMark {
  readonly x: number;
  readonly y: number;
  readonly timeStamp: number;
}

/** The tap a click stands for; none for a click from the keyboard or from code (detail 0). */
export function tapMarkOf(click: MouseEvent | globalThis.MouseEvent): TapMark | null {
  if (click.detail === 0) return null;
  return { x: click.clientX, y: click.clientY, timeStamp: click.timeStamp };
}

/** Whether `click` is the second tap of a double tap whose first tap was `first`. */
export function isSecondTap(first: TapMark | null, click: MouseEvent | globalThis.MouseEvent): boolean {
  const tap = tapMarkOf(click);
  if (first === null || tap === null) return false;
  return (
    tap.timeStamp - first.timeStamp < doubleTapTimeoutMs &&
    Math.hypot(tap.x - first.x, tap.y - first.y) <= doubleTapSlop
  );
}

export interface PressGestureOptions {
  /** Without it the element is inert: no pressed state, no tap. */
  readonly onTap?: (() => void) | undefined;
  readonly onLongPress?: (() => void) | undefined;
  /** Runs when a press begins. */
  readonly onDown?: (() => void) | undefined;
  /** Track presses even without a tap (a long press alone still shows its press). */
  readonly interactive: boolean;
}

export interface PressGesture {
  readonly pressed: boolean;
  readonly handlers: {
    readonly onPointerDown: (event: PointerEvent) => void;
    readonly onClick: (event: MouseEvent) => void;
    readonly onContextMenu: (event: MouseEvent) => void;
  };
}

interface Tracking {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** Left the slop or became a long press: no tap any more. */
  cancelled: boolean;
  /** The long press fired: the lift that ends it is no plain release. */
  longPressed: boolean;
  timer: TimerHandle | null;
  readonly detach: () => void;
}

// An inner pressable claims the pointer; the ones around it leave it alone, as only one tap wins.
const claimed = new WeakSet<Event>();

/**
 * No pressable takes this pointer down: it stops a scroll in motion, and that press is no tap. Nor is
 * the click the browser makes of it, which would press a plain button that glided under the finger.
 */
export function claimPointerDown(event: Event): void {
  claimed.add(event);
  swallowCompatibilityClick();
}

/**
 * Tap and long-press recognition on raw pointer events. Pointer down presses; pointer up, pointer
 * cancel (the browser starts scrolling) and a move beyond the slop release. A pointer tap fires on
 * pointer up; a click without a pointer (the keyboard) taps too.
 */
export function usePressGesture(options: PressGestureOptions): PressGesture {
  const [pressed, setPressed] = useState(false);
  const tracking = useRef<Tracking | null>(null);
  const latest = useRef(options);
  latest.current = options;

  const stop = useCallback(() => {
    const current = tracking.current;
    if (current === null) return;
    tracking.current = null;
    if (current.timer !== null) systemClock.clearTimeout(current.timer);
    current.detach();
    setPressed(false);
  }, []);

  useEffect(() => stop, [stop]);
  useEffect(watchNativeFlings, []);
  // Turning inert mid-press drops the press rather than leaving it stuck.
  useEffect(() => {
    if (!options.interactive) stop();
  }, [options.interactive, stop]);

  const onPointerDown = (event: PointerEvent) => {
    const native = event.nativeEvent;
    if (!latest.current.interactive || claimed.has(native) || tracking.current !== null) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    claimed.add(native);
    // The touch that stops a list's fling presses nothing, as a list of our own scrolling does.
    if (stopsNativeFling(native)) return;
    const pointerId = event.pointerId;
    const move = (e: globalThis.PointerEvent) => {
      const current = tracking.current;
      if (e.pointerId !== pointerId || current === null || current.cancelled) return;
      if (Math.hypot(e.clientX - current.x, e.clientY - current.y) > tapSlop) cancel();
    };
    const up = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      const current = tracking.current;
      const tap = current?.cancelled === false;
      stop();
      // A touch lift is followed by a click on whatever the handler opens, and any lift after a long
      // press by a click that is no tap: this press has used them.
      const longPressed = current?.longPressed === true;
      const tapped = tap && latest.current.onTap !== undefined;
      if (longPressed || (tapped && e.pointerType !== "mouse")) swallowCompatibilityClick();
      if (tap) latest.current.onTap?.();
    };
    const lost = (e: globalThis.PointerEvent) => {
      if (e.pointerId === pointerId) stop();
    };
    const cancel = () => {
      const current = tracking.current;
      if (current === null) return;
      current.cancelled = true;
      if (current.timer !== null) systemClock.clearTimeout(current.timer);
      current.timer = null;
      setPressed(false);
    };
    globalThis.addEventListener("pointermove", move);
    globalThis.addEventListener("pointerup", up);
    globalThis.addEventListener("pointercancel", lost);
    const detach = () => {
      globalThis.removeEventListener("pointermove", move);
      globalThis.removeEventListener("pointerup", up);
      globalThis.removeEventListener("pointercancel", lost);
    };
    const current: Tracking = {
      pointerId,
      x: event.clientX,
      y: event.clientY,
      cancelled: false,
      longPressed: false,
      timer: null,
      detach,
    };
    tracking.current = current;
    if (latest.current.onLongPress !== undefined) {
      current.timer = systemClock.setTimeout(() => {
        if (tracking.current !== current || current.cancelled) return;
        cancel();
        current.longPressed = true;
        latest.current.onLongPress?.();
      }, longPressDelayMs);
    }
    setPressed(true);
    latest.current.onDown?.();
  };

  const onClick = (event: MouseEvent) => {
    // Pointer clicks were handled on pointer up; detail 0 is a click from the keyboard or from code.
    if (event.detail !== 0 || claimed.has(event.nativeEvent)) return;
    if (!latest.current.interactive || latest.current.onTap === undefined) return;
    claimed.add(event.nativeEvent);
    latest.current.onTap();
  };

  const onContextMenu = (event: MouseEvent) => {
    // A touch held still opens the browser's menu; the long press is ours.
    if (latest.current.interactive && latest.current.onLongPress !== undefined) event.preventDefault();
  };

  return { pressed: pressed && options.interactive, handlers: { onPointerDown, onClick, onContextMenu } };
}
