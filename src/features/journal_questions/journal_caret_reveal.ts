import { type RefObject, useEffect } from "react";

// The field takes every edit from `beforeinput` and draws the caret itself, so the browser never scrolls
// the caret into view as it does for its own typing: the field does it.

/** Room kept visible around the caret. */
const caretMargin = 20;

function caretRect(selection: Selection): DOMRect | null {
  if (selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0).cloneRange();
  range.collapse(selection.focusNode === range.startContainer && selection.focusOffset === range.startOffset);
  const rect = range.getBoundingClientRect();
  if (rect.height > 0) return rect;
  // A caret between elements (beside a photo, on an empty line) has no box of its own: its node's.
  const node = range.startContainer;
  const element = node instanceof Element ? (node.childNodes[range.startOffset] ?? node) : node.parentElement;
  return element instanceof Element ? element.getBoundingClientRect() : null;
}

function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let box = element.parentElement; box !== null; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if (overflow === "auto" || overflow === "scroll") return box;
  }
  return null;
}

/** Scrolls the field's scroller, by the least, so that the caret and some room around it show. */
export function revealCaret(root: HTMLElement): void {
  const selection = document.getSelection();
  const scroller = scrollerOf(root);
  if (selection === null || scroller === null || scroller.scrollHeight <= scroller.clientHeight) return;
  const caret = caretRect(selection);
  if (caret === null) return;
  const box = scroller.getBoundingClientRect();
  const viewport = window.visualViewport;
  const top = Math.max(box.top, viewport?.offsetTop ?? box.top);
  const bottom = Math.min(box.bottom, viewport === null ? box.bottom : viewport.offsetTop + viewport.height);
  if (caret.bottom + caretMargin > bottom) scroller.scrollTop += caret.bottom + caretMargin - bottom;
  else if (caret.top - caretMargin < top) scroller.scrollTop -= top - (caret.top - caretMargin);
}

/**
 * Brings the caret back into view when the field's scroller gets shorter (the keyboard coming up, a
 * shorter window) or narrower or wider (the text flowing again) while the field has the focus.
 */
export function useCaretKeptInSight(field: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = field.current;
    const scroller = root === null ? null : scrollerOf(root);
    if (root === null || scroller === null) return;
    let height = scroller.clientHeight;
    let width = scroller.clientWidth;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      const moved = scroller.clientHeight < height || scroller.clientWidth !== width;
      height = scroller.clientHeight;
      width = scroller.clientWidth;
      if (!moved || document.activeElement !== root) return;
      // The paper and its lines follow a new window size in the renders after this one: reveal once they have.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (document.activeElement === root) revealCaret(root);
      });
    });
    observer.observe(scroller);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [field]);
}
