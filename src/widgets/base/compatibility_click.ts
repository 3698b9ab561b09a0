import { systemClock, type TimerHandle } from "../../core/services/clock";

// The compatibility events follow the touch end at once; this only ends a wait for ones that never come.
const swallowWindowMs = 1000;

let armed: { readonly timer: TimerHandle; readonly end: () => void } | null = null;

/**
 * A touch that a gesture took as a tap or a long press is still followed by the browser's
 * compatibility mouse events, hit-tested after the gesture's handler ran: on whatever the tap just
 * opened (a sheet's barrier, a menu's first item, or away from a field the new sheet focused).
 * Swallows that mousedown and click, until the next pointer goes down.
 */
export function swallowCompatibilityClick(): void {
  armed?.end();
  const swallowDown = (event: MouseEvent) => {
    // No focus move and no press start for a pointer that is already up.
    event.preventDefault();
    event.stopPropagation();
  };
  const swallowClick = (event: MouseEvent) => {
    // A click from the keyboard or from code (detail 0) is not the tap's.
    if (event.detail === 0) return;
    event.preventDefault();
    event.stopPropagation();
    end();
  };
  const end = () => {
    if (armed?.end !== end) return;
    systemClock.clearTimeout(armed.timer);
    armed = null;
    globalThis.removeEventListener("mousedown", swallowDown, true);
    globalThis.removeEventListener("click", swallowClick, true);
    globalThis.removeEventListener("pointerdown", end, true);
  };
  globalThis.addEventListener("mousedown", swallowDown, true);
  globalThis.addEventListener("click", swallowClick, true);
  // A new press has compatibility events of its own, or is a mouse and has none to swallow.
  globalThis.addEventListener("pointerdown", end, true);
  armed = { timer: systemClock.setTimeout(end, swallowWindowMs), end };
}
