import { type RefObject, useEffect } from "react";

/** Marks a view that belongs to the focused field for taps, as its selection toolbar does. */
export const fieldTapRegionAttribute = "data-field-tap-region";

/**
 * While `focused`, a press anywhere but inside `around` (the field itself unless given) or on a view
 * of the field's tap region (its selection toolbar) takes the focus from the field, as on the phone.
 */
export function useBlurOnTapOutside(
  field: RefObject<HTMLElement | null>,
  focused: boolean,
  around: RefObject<HTMLElement | null> = field,
): void {
  useEffect(() => {
    if (!focused) return;
    const onDown = (event: PointerEvent) => {
      const element = field.current;
      const target = event.target;
      if (element === null) return;
      if (target instanceof Node && around.current?.contains(target) === true) return;
      if (target instanceof Element && target.closest(`[${fieldTapRegionAttribute}]`) !== null) return;
      element.blur();
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [field, focused, around]);
}
