import type { ReactNode } from "react";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../core/constants/argb_color";

/** The hairline under a row, indented by `margin` so that it starts under the title. */
export interface ListRowDivider {
  readonly margin: string;
  readonly testId?: string;
}

export interface ListRowProps {
  readonly leading: ReactNode;
  readonly title: string;
  /** Everything after the title, such as a badge, a state and a chevron. */
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  /** The text colour of the row; the primary text colour otherwise. */
  readonly color?: Color;
  /** Makes the row a switch in this state. */
  readonly checked?: boolean;
  readonly testId?: string;
  /** Written to `data-row`, where tests find rows by their title. */
  readonly rowName?: string;
  readonly divider: ListRowDivider | null;
}

/** A full-width tappable row of a card: leading icon, one-line title, trailing views, and a divider below. */
export function ListRow(props: ListRowProps) {
  const scheme = useMochuColorScheme();
  return (
    <>
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the row is a switch whenever it has a state. */}
      <button
        type="button"
        data-testid={props.testId}
        data-row={props.rowName}
        role={props.checked === undefined ? undefined : "switch"}
        aria-checked={props.checked}
        onClick={props.onTap}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          minHeight: 56,
          padding: "0 16px",
          gap: 14,
          border: 0,
          background: "transparent",
          color: colorToCss(props.color ?? scheme.textPrimary),
          cursor: "pointer",
          ...AppTextStyles.bodyLarge(),
        }}
      >
        {props.leading}
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "start",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {props.title}
        </span>
        {props.trailing}
      </button>
      {props.divider !== null && (
        <div
          data-testid={props.divider.testId}
          style={{ height: 1, display: "flex", alignItems: "center", margin: props.divider.margin }}
        >
          <div style={{ height: 0.5, flex: 1, background: colorToCss(scheme.divider) }} />
        </div>
      )}
    </>
  );
}
