import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

interface TopCard {
  readonly entryId: string;
  /** From the top edge of the scroll view to the card's top. */
  readonly offset: number;
}

// Input by which the user moves the list, which ends a hold.
const userInput = ["touchstart", "wheel", "pointerdown", "keydown"] as const;

/**
 * Keeps the first card wholly in view where it stood when the column width changes (a phone going into
 * split screen and back). Card heights follow their column and rows out of view keep their sizes from
 * the old width, so the scroll offset alone would move what the user was reading. The card is held
 * through the new layout's measuring until the user moves the list.
 */
export function useTopCardHeld(scrollElement: RefObject<HTMLElement | null>, columnWidth: number): void {
  const held = useRef<{ columnWidth: number; card: TopCard | null; holding: boolean }>({
    columnWidth,
    card: null,
    holding: false,
  });

  useEffect(() => {
    const element = scrollElement.current;
    if (element === null) return;
    const capture = () => {
      if (!held.current.holding) held.current.card = topCard(element);
    };
    const release = () => {
      held.current.holding = false;
    };
    capture();
    element.addEventListener("scroll", capture, { passive: true });
    for (const type of userInput) element.addEventListener(type, release, { passive: true });
    return () => {
      element.removeEventListener("scroll", capture);
      for (const type of userInput) element.removeEventListener(type, release);
    };
  }, [scrollElement]);

  // After every render: a width change starts a hold, and each re-measure of the new layout is undone.
  useLayoutEffect(() => {
    const state = held.current;
    if (state.columnWidth !== columnWidth) {
      state.columnWidth = columnWidth;
      state.holding = state.card !== null;
    }
    const element = scrollElement.current;
    if (element === null) return;
    if (!state.holding) {
      state.card = topCard(element);
      return;
    }
    if (state.card === null) return;
    const card = element.querySelector(`[data-entry-id="${CSS.escape(state.card.entryId)}"]`);
    if (card === null) {
      state.holding = false;
      return;
    }
    const moved = card.getBoundingClientRect().top - element.getBoundingClientRect().top - state.card.offset;
    if (Math.abs(moved) >= 0.5) element.scrollTop += moved;
  });
}

function topCard(element: HTMLElement): TopCard | null {
  const edge = element.getBoundingClientRect().top;
  let first: TopCard | null = null;
  for (const card of element.querySelectorAll<HTMLElement>("[data-entry-id]")) {
    const offset = card.getBoundingClientRect().top - edge;
    const entryId = card.dataset.entryId;
    if (offset >= -0.5 && entryId !== undefined && (first === null || offset < first.offset))
      first = { entryId, offset };
  }
  return first;
}
