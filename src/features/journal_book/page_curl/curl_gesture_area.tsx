import { type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
import { consumeTouchMoves } from "../../../widgets/base/consume_touch_moves";
import { attachPointerDrags, capturePointer } from "../../../widgets/base/pointer_drag";
import type { CurlPageViewState } from "./curl_page_view_state";

// The innermost area takes a pointer; the areas around it leave it alone.
const claimed = new WeakSet<PointerEvent>();

// Whether a key turns forward, given the text direction: the arrows point the way the pages go.
const turnKeys: ReadonlyMap<string, (rtl: boolean) => boolean> = new Map([
  ["PageDown", () => true],
  ["PageUp", () => false],
  ["ArrowDown", () => true],
  ["ArrowUp", () => false],
  ["ArrowRight", (rtl: boolean) => !rtl],
  ["ArrowLeft", (rtl: boolean) => rtl],
]);

interface Drag {
  readonly state: CurlPageViewState;
  captured: boolean;
}

/**
 * Hands the drags of anything inside it to a page view's state, so that the whole book, not only
 * the page, turns pages. A drag starts where the pointer went down; taps go through to the child.
 */
export function CurlGestureArea(props: {
  stateOf: () => CurlPageViewState | null;
  children?: ReactNode;
  className?: string;
  /** Names the pages for a screen reader; the area then takes focus and turns pages with the keys. */
  label?: string;
}) {
  const area = useRef<HTMLDivElement>(null);
  const stateOf = useRef(props.stateOf);
  stateOf.current = props.stateOf;

  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    // A drag that turned a page is no tap.
    let swallowClick = false;
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener("click", onClick, true);
    // Else a card tapped right after a flicked turn gets no click.
    const releaseMoves = consumeTouchMoves(element);
    const detach = attachPointerDrags<Drag>(element, {
      start(event) {
        if (claimed.has(event) || (event.pointerType === "mouse" && event.button !== 0)) return null;
        const state = stateOf.current();
        if (state === null) return null;
        claimed.add(event);
        swallowClick = false;
        state.onDragStart({ x: event.clientX, y: event.clientY });
        return { state, captured: false };
      },
      move(drag, event) {
        drag.state.onDragUpdate({ x: event.clientX, y: event.clientY });
        if (!drag.state.isTurning) return;
        event.preventDefault();
        if (!drag.captured) {
          drag.captured = true;
          capturePointer(element, event.pointerId);
        }
      },
      end(drag, _event, lifted) {
        swallowClick = drag.captured;
        if (lifted) drag.state.onDragEnd();
        else drag.state.onPointerCancel();
        // A click follows the up at once, or not at all.
        setTimeout(() => {
          swallowClick = false;
        }, 0);
      },
    });
    return () => {
      detach();
      element.removeEventListener("click", onClick, true);
      releaseMoves();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    const forward = turnKeys.get(event.key)?.(rtl);
    const state = stateOf.current();
    if (forward === undefined || state === null) return;
    event.preventDefault();
    state.turn(forward);
  };

  return (
    <div
      ref={area}
      {...(props.label === undefined
        ? {}
        : { role: "region", "aria-label": props.label, tabIndex: 0, onKeyDown })}
      className={props.className}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        // The drag's direction is ours to judge: nothing in a book scrolls, and a browser that took a
        // mostly vertical first move as a pan would cancel a diagonal pull from the corner.
        touchAction: "none",
        userSelect: "none",
      }}
    >
      {props.children}
    </div>
  );
}
