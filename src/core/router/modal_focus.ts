import { type RefObject, useEffect, useRef } from "react";
import { useOwnRootRoute } from "./root_overlay";

const focusableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]",
  "[contenteditable=true]",
].join(",");

/** The elements inside `box` that Tab moves through, in order. */
export function tabStopsIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.tabIndex >= 0 && element.closest("[aria-hidden=true],[inert]") === null,
  );
}

let titleIds = 0;

/** Names an unnamed dialog by the sheet title or heading inside it, if it has one. */
export function nameByTitle(dialog: HTMLElement): void {
  if (dialog.hasAttribute("aria-label") || dialog.hasAttribute("aria-labelledby")) return;
  const title = dialog.querySelector<HTMLElement>("[data-sheet-title], h1, h2, h3, [role=heading]");
  if (title === null) return;
  if (title.id === "") title.id = `dialog_title_${++titleIds}`;
  dialog.setAttribute("aria-labelledby", title.id);
}

/**
 * Focus for a dialog or sheet: it takes the focus when it opens (unless something inside already
 * has it), keeps Tab inside while open, closes on Escape as the back action would, and gives the
 * focus back to what had it before once it is gone, unless something else has taken it since.
 */
export function useModalFocus(box: RefObject<HTMLElement | null>, onEscape: () => void): void {
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;
  // A route's opener is taken as it is pushed: by the time this runs the route observers have blurred it.
  const route = useOwnRootRoute();
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    nameByTitle(element);
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const opener = route === null ? focused : route.opener;
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        onEscapeRef.current();
        return;
      }
      if (event.key !== "Tab") return;
      const stops = tabStopsIn(element);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const active = document.activeElement;
      if (first === undefined || last === undefined) {
        event.preventDefault();
        return;
      }
      if (event.shiftKey && (active === first || active === element)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    element.addEventListener("keydown", onKeyDown);
    return () => {
      element.removeEventListener("keydown", onKeyDown);
      // Only a focus that went with the modal goes back: what took it meanwhile (the search a sheet
      // opened as it closed) keeps it.
      const active = document.activeElement;
      const lost = active === null || active === document.body || element.contains(active);
      if (lost && opener?.isConnected === true) opener.focus({ preventScroll: true });
    };
  }, [box, route]);
}
