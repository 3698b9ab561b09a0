import type { MouseEvent } from "react";

let pressedOn: EventTarget | null = null;
let tracking = false;

/**
 * The click handler of a dimmed barrier: it acts only on a press that began on the barrier itself.
 * The click of a touch is hit-tested after the press that opened the barrier was handled, so it can
 * land on a barrier that did not exist when the finger went down.
 */
export function onBarrierTap(onTap: () => void): (event: MouseEvent) => void {
  if (!tracking) {
    tracking = true;
    globalThis.addEventListener(
      "pointerdown",
      (event) => {
        pressedOn = event.target;
      },
      true,
    );
  }
  return (event) => {
    if (event.target === event.currentTarget && pressedOn === event.currentTarget) onTap();
  };
}
