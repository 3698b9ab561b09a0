import type { CSSProperties } from "react";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { svgAssetUrl } from "../../../widgets/base/svg_assets";
import type { JournalSpan } from "./journal_line_markup";

const bulletSrc = svgAssetUrl("assets/svg/journal_bullet.svg") ?? "";

function SpanView(props: { readonly span: JournalSpan }) {
  const span = props.span;
  if (span.type === "bullet") {
    return (
      <span
        data-atom
        contentEditable={false}
        style={{
          display: "inline-block",
          verticalAlign: "middle",
          lineHeight: 0,
          transform: `rotate(${span.angleDegrees}deg)`,
        }}
      >
        <MaskIcon src={bulletSrc} width={span.size} color={span.color} />
      </span>
    );
  }
  if (span.type === "placeholder") {
    // One character of the text, drawn as a whole: the caret never enters it.
    return (
      <span
        contentEditable={false}
        data-atom
        data-placeholder={span.kind}
        style={{ display: "inline-block", verticalAlign: "baseline" }}
      >
        {span.view}
      </span>
    );
  }
  return (
    <span style={span.style as CSSProperties | undefined}>
      {span.text}
      {span.children?.map((child, i) => (
        // Spans have no identity beyond their place in the text.
        // biome-ignore lint/suspicious/noArrayIndexKey: the tree is rebuilt from the text on each change
        <SpanView key={i} span={child} />
      ))}
    </span>
  );
}

/** Journal text drawn from its span tree: one renderer for every journal text view. */
export function JournalMarkdownText(props: { readonly span: JournalSpan; readonly style?: CSSProperties }) {
  return (
    <div style={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", ...props.style }}>
      <SpanView span={props.span} />
    </div>
  );
}
