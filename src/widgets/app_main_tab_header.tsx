import type { ReactNode } from "react";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { type Color, colorToCss } from "../core/constants/argb_color";

/** The title row at the top of the journal, paths and me tabs. */
export function AppMainTabHeader(props: {
  readonly title: string;
  readonly actions?: readonly ReactNode[];
  readonly titleColor?: Color;
}) {
  return (
    <div style={{ padding: "8px 16px 16px", minHeight: 44, display: "flex", alignItems: "center", gap: 8 }}>
      <h1
        style={{
          ...AppTextStyles.headlineMedium(),
          margin: 0,
          flex: 1,
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          ...(props.titleColor === undefined ? {} : { color: colorToCss(props.titleColor) }),
        }}
      >
        {props.title}
      </h1>
      {props.actions?.map((action, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list in their order
        <div key={i} style={{ flex: "none" }}>
          {action}
        </div>
      ))}
    </div>
  );
}
