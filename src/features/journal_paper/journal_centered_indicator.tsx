import { type ReactNode, useSyncExternalStore } from "react";
import type { PageController } from "../../widgets/page_view";

export interface JournalCenteredIndicatorProps {
  readonly controller: PageController;
  /** Where the strip stands before the controller has a page view. */
  readonly initialPage: number;
  readonly count: number;
  readonly spacing: number;
  readonly width: number;
  readonly height: number;
  /** `distance` is 0 for the current item and 1 from one page away on. */
  readonly itemBuilder: (index: number, distance: number) => ReactNode;
  readonly radius: number;
  readonly onTap?: ((index: number) => void) | undefined;
  /** The accessible name of an item, when items are tappable. */
  readonly itemLabel?: ((index: number) => string) | undefined;
  readonly testId?: string | undefined;
}

/** The pager's position shown live: the current item centred, its neighbours beside it. */
export function JournalCenteredIndicator(props: JournalCenteredIndicatorProps) {
  const { controller, radius, count } = props;
  const p = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => (controller.attached ? controller.page : props.initialPage),
  );
  const items: ReactNode[] = [];
  const first = Math.max(0, Math.floor(p - radius - 1));
  const last = Math.min(count - 1, Math.ceil(p + radius + 1));
  for (let i = first; i <= last; i++) {
    const offset = i - p;
    if (Math.abs(offset) > radius + 0.5) continue;
    const item = props.itemBuilder(i, Math.min(1, Math.abs(offset)));
    // A zero-wide column at the item's centre; its logical start edge mirrors the offset right to left.
    const place = {
      position: "absolute",
      insetInlineStart: `calc(50% + ${offset * props.spacing}px)`,
      top: 0,
      width: 0,
      height: "100%",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    } as const;
    const tap = props.onTap;
    items.push(
      <div key={i} data-index={i} style={place}>
        {tap === undefined ? (
          <span style={{ flex: "none", display: "block" }}>{item}</span>
        ) : (
          <button
            type="button"
            aria-label={props.itemLabel?.(i)}
            aria-current={Math.round(p) === i ? "true" : undefined}
            onClick={() => tap(i)}
            style={{
              flex: "none",
              display: "block",
              padding: 0,
              border: 0,
              background: "none",
              cursor: "pointer",
            }}
          >
            {item}
          </button>
        )}
      </div>,
    );
  }
  return (
    <div
      data-testid={props.testId}
      style={{ position: "relative", width: props.width, height: props.height, overflow: "hidden" }}
    >
      {items}
    </div>
  );
}
