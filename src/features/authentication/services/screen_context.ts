import { useEffect, useMemo, useRef } from "react";
import { useViewContext, type ViewContext } from "../../../core/router/root_overlay";

/** Where a screen's flow shows its dialogs and toasts, and whether the screen is still shown. */
export interface ScreenContext {
  readonly view: ViewContext | null;
  mounted(): boolean;
}

/** The calling screen's context; `mounted()` turns false once it unmounts. */
export function useScreenContext(): ScreenContext {
  const view = useViewContext();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ view, mounted: () => mounted.current }), [view]);
}
