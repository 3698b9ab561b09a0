import { fireEvent } from "@testing-library/react";

/** A tap on a barrier as the browser sends it: the press begins on it, then its click. */
export function tapBarrier(element: HTMLElement): void {
  fireEvent.pointerDown(element);
  fireEvent.click(element);
}
