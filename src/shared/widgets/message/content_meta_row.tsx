import type { CSSProperties } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { colorToCss } from "../../../core/constants/argb_color";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { svgAssetUrl } from "../../../widgets/base/svg_assets";

/** One icon and value of a `ContentMetaRow`. */
export interface ContentMetaItem {
  /** The SVG icon's asset path, e.g. "assets/svg/sessions-count.svg". */
  readonly iconAsset: string;
  /** The text shown, e.g. a count in decimal. */
  readonly value: string;
}

const metaColor = 0xff9c8b7a;
const textStyle: CSSProperties = { ...AppTextStyles.labelMedium(), color: colorToCss(metaColor) };

/** A small row of icon-and-value items, as wide as they are (thread cards: session and message counts). */
export function ContentMetaRow(props: { readonly items: readonly ContentMetaItem[] }) {
  return (
    <div
      style={{ display: "inline-flex", alignItems: "center", columnGap: 10, maxWidth: "100%", minWidth: 0 }}
    >
      {props.items.map((item) => (
        <ContentMetaItemView key={item.iconAsset} item={item} style={textStyle} />
      ))}
    </div>
  );
}

function ContentMetaItemView(props: { readonly item: ContentMetaItem; readonly style: CSSProperties }) {
  const src = svgAssetUrl(props.item.iconAsset);
  return (
    <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      {src === undefined ? (
        <span style={{ flex: "none", width: 13, height: 13 }} />
      ) : (
        <MaskIcon src={src} width={13} color={metaColor} />
      )}
      <span style={{ flex: "none", width: 4 }} />
      <ValueText value={props.item.value} style={props.style} />
    </div>
  );
}

/** One line, cut with an ellipsis when it does not fit. */
function ValueText(props: { readonly value: string; readonly style: CSSProperties }) {
  return (
    <span
      style={{
        ...props.style,
        minWidth: 0,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {props.value}
    </span>
  );
}
