import type { KeyboardEvent } from "react";

/**
 * Enter and Space press a control that is no native button (one holding block content): the browser
 * clicks only real buttons on those keys.
 */
export function onActivationKeys(activate: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    activate();
  };
}
