import type { ReactNode } from "react";
import chevronForwardGlyph from "../../assets/glyphs/chevron_forward.svg";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { type Color, colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { boxShadowToCss } from "../../core/constants/decoration";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { ListRow } from "../../widgets/list_row";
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
    <ListRow
      testId={props.identifier}
      rowName={props.title}
      onTap={props.onTap}
      color={color}
      leading={
        <span aria-hidden="true" style={{ width: 24, display: "grid", placeItems: "center" }}>
          <MaskIcon src={props.glyph} width={22} color={color} />
        </span>
      }
      title={props.title}
      trailing={
        <>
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
        </>
      }
      divider={props.divider ? settingsDivider : null}
    />
  );
}

const settingsDivider = { margin: "0 16px 0 54px" };
