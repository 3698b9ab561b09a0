import type { ReactNode } from "react";
import chevronForwardGlyph from "../../assets/glyphs/chevron_forward.svg";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { type Color, colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { boxShadowToCss } from "../../core/constants/decoration";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { NotificationBadge } from "../../widgets/notification_badge";

/** A row's badge: a bare dot, or a count of which 1 to 99 are written out. */
export type SettingsBadge = { readonly kind: "dot" } | { readonly kind: "count"; readonly count: number };

/** What a count badge shows: nothing at 0, "99+" from 100 on. */
export function settingsBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? "99+" : String(count);
}

/** A rounded, outlined, lightly shadowed surface holding its rows one under the other. */
export function SettingsCard(props: { readonly children: ReactNode; readonly testId?: string }) {
  const scheme = useMochuColorScheme();
  return (
    <div
      data-testid={props.testId}
      style={{
        backgroundColor: colorToCss(scheme.card),
        border: `1px solid ${colorToCss(scheme.cardBorder)}`,
        borderRadius: 16,
        overflow: "hidden",
        boxShadow: boxShadowToCss({
          color: colorWithAlpha(0xff000000, 0.04),
          offsetX: 0,
          offsetY: 2,
          blurRadius: 10,
          spreadRadius: 0,
        }),
      }}
    >
      {props.children}
    </div>
  );
}

export interface SettingsRowProps {
  readonly glyph: string;
  readonly title: string;
  readonly onTap: () => void;
  readonly badge?: SettingsBadge | null;
  /** The row's semantics identifier, when it has one. */
  readonly identifier?: string;
  /** Icon and title in this colour; the primary text colour otherwise. */
  readonly color?: Color;
  readonly divider: boolean;
}

/** A tappable list row: icon, one-line title, an optional badge and a forward chevron. */
export function SettingsRow(props: SettingsRowProps) {
  const scheme = useMochuColorScheme();
  const color = props.color ?? scheme.textPrimary;
  const badge = props.badge ?? null;
  const countText = badge?.kind === "count" ? settingsBadgeText(badge.count) : null;
  const showsBadge = badge?.kind === "dot" || countText !== null;
  return (
    <>
      <button
        type="button"
        data-testid={props.identifier}
        data-row={props.title}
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
          color: colorToCss(color),
          cursor: "pointer",
          ...AppTextStyles.bodyLarge(),
        }}
      >
        <span aria-hidden="true" style={{ width: 24, display: "grid", placeItems: "center" }}>
          <MaskIcon src={props.glyph} width={22} color={color} />
        </span>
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
        {showsBadge && (
          <span data-testid="settings.badge" data-badge={countText ?? "dot"} style={{ display: "flex" }}>
            <NotificationBadge
              showDot={badge?.kind === "dot"}
              showNumber={countText !== null}
              count={badge?.kind === "count" ? badge.count : 0}
              countFormatter={settingsBadgeText}
              size="large"
              right={0}
              top={0}
              shake={false}
            />
          </span>
        )}
        <span aria-hidden="true" style={{ display: "grid", placeItems: "center" }}>
          <MaskIcon src={chevronForwardGlyph} width={14} color={scheme.textTertiary} />
        </span>
      </button>
      {props.divider && (
        <div style={{ height: 1, display: "flex", alignItems: "center", margin: "0 16px 0 54px" }}>
          <div style={{ height: 0.5, flex: 1, background: colorToCss(scheme.divider) }} />
        </div>
      )}
    </>
  );
}
