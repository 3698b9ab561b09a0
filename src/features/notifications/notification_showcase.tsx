/*
 * Draws a static preview of a notification from the title and message it is given, adding the
 * localised time label itself. The icon and the time label keep their size while the text column
 * takes the remaining width and may shrink. The title can wrap, but the message is cut after two
 * lines, which needs the -webkit-box display, the line clamp and the hidden overflow together.
 */
import quenlowIcon from "../../assets/images/quenlow_icon.png";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { colorToCss } from "../../core/constants/argb_color";
import { useL10n } from "../../l10n/app_localizations_scope";

/**
 * Fixed, like the card's grey background, instead of taken from the colour scheme, so the text
 * keeps its contrast when the scheme changes.
 */
const ink = "rgba(0, 0, 0, 0.87)";

/** A mock notification card: the app icon, the title with "now", and the message. */
export function NotificationShowcase(props: { readonly title: string; readonly message: string }) {
  const l10n = useL10n();
  return (
    <div
      data-testid="notification_showcase"
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: 16,
        borderRadius: 16,
        background: colorToCss(0xffe0e0e0),
        boxShadow: "0 4px 12px rgba(0, 0, 0, 0.08)",
        display: "flex",
        alignItems: "flex-start",
        gap: 12,
      }}
    >
      <img
        src={quenlowIcon}
        alt=""
        width={44}
        height={44}
        style={{ borderRadius: 8, objectFit: "cover", flex: "none" }}
      />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 8 }}>
          <span style={{ ...AppTextStyles.titleMedium(), color: ink }}>{props.title}</span>
          <span style={{ ...AppTextStyles.labelLarge(), color: colorToCss(0xff757575), flex: "none" }}>
            {l10n.notification_time_now}
          </span>
        </div>
        <span
          style={{
            ...AppTextStyles.bodySmall(),
            color: ink,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {props.message}
        </span>
      </div>
    </div>
  );
}
