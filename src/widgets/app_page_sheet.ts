import type { ReactNode, RefObject } from "react";

// Stand-in until the UI kit's page sheets land: the route factory and its variants; nothing shows a sheet.

/** Names the sheet to route observers and analytics ("start_session_sheet"). */
export interface SheetRouteSettings {
  readonly name?: string;
}

export interface PageSheetRouteArgs {
  /** The sheet's content, given the scroll container that the sheet's drag cooperates with. */
  readonly scrollableBuilder: (scrollContainer: RefObject<HTMLElement | null>) => ReactNode;
  /** Whether a downward drag may close the sheet. */
  readonly enableDrag: boolean;
  readonly routeSettings?: SheetRouteSettings;
}

/** A page sheet to push on the root route stack. */
export interface PageSheetRoute extends PageSheetRouteArgs {
  readonly variant: "native" | "fallback";
}

export type PageSheetRouteBuilder = (args: PageSheetRouteArgs) => PageSheetRoute;

const fallbackSheetRoute: PageSheetRouteBuilder = (args) => ({ ...args, variant: "fallback" });

/** The native mobile sheet: dragging down a list at its top drags the sheet. */
export const nativeSheetRoute: PageSheetRouteBuilder = (args) => ({ ...args, variant: "native" });

/** Makes every page sheet's route; the entry point sets it once, before anything is shown. */
export let appPageSheetRouteBuilder: PageSheetRouteBuilder = fallbackSheetRoute;

export function setAppPageSheetRouteBuilder(builder: PageSheetRouteBuilder): void {
  appPageSheetRouteBuilder = builder;
}
