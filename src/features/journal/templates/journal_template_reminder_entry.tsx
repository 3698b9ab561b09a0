/*
 * Renders the reminder row inside a check-in ticket's menu and works out the time text it shows.
 * The row reads on or off from the shared reminder provider and keeps no copy of its own: a click
 * or key press asks toggleCheckinReminder for the opposite state, and the switch moves once the
 * provider's state changes. A mounted flag goes along with that request because the request can
 * outlive the menu.
 */
import { useEffect, useRef } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { useViewContext } from "../../../core/router/root_overlay";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { svgAssetUrl } from "../../../widgets/base/svg_assets";
import {
  checkinReminderIsOn,
  checkinReminderProvider,
  toggleCheckinReminder,
} from "../../journal_templates/checkin_reminder_provider";
import { JournalCheckinTemplate } from "../../journal_templates/journal_checkin_template";
import { intlDateTag } from "../weekly_checkin/weekly_checkin_strip";

/** "8:00 AM" or "08:00": the template's fixed reminder time in the locale's own clock. */
export function checkinReminderTimeText(template: JournalCheckinTemplate, l10n: AppLocalizations): string {
  // Morning maps to 8 and any other template to 21, which English shows as "9:00 PM".
  const hour = template === JournalCheckinTemplate.morning ? 8 : 21;
  const format = new Intl.DateTimeFormat(intlDateTag(l10n), { hour: "numeric", minute: "2-digit" });
  // The date is arbitrary, as the hour and minute alone are printed. The Date is built in local
  // time and the formatter names no time zone, so 8 stays 8 wherever the device is.
  return format.format(new Date(2000, 0, 1, hour, 0));
}

/** The menu's reminder switch: it follows the reminder state and leaves the menu open. */
export function JournalTemplateReminderEntry(props: {
  readonly template: JournalCheckinTemplate;
  readonly testId: string;
}) {
  const container = useContainer();
  const view = useViewContext();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  // Selecting the boolean for this template ties the row to its own reminder instead of the whole
  // reminder state.
  const on = useNotifierState(checkinReminderProvider, (state) => checkinReminderIsOn(state, props.template));
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const bell = svgAssetUrl("assets/svg/journal_tool_bell.svg");
  // The flag is passed as a function so that it is read when asked for, not when the click
  // happens. The requested value is the opposite of what this render shows.
  const toggle = () =>
    void toggleCheckinReminder({ mounted: () => mounted.current, view }, container, props.template, !on);
  // The row is a plain div, so role, aria-checked and key handling are supplied by hand, and the
  // drawn switch is hidden from assistive technology. The thumb's offsets leave 2 px on either
  // side of the 41 px track: off starts at 2, on starts at 18 and ends at 18 + 21 = 39. Inline
  // offsets make it slide the other way in right-to-left layouts.
  return (
    <div
      role="menuitemcheckbox"
      aria-checked={on}
      tabIndex={-1}
      data-testid={props.testId}
      onClick={toggle}
      onKeyDown={(event) => {
        // Other keys pass through untouched, so the surrounding menu can still react to them.
        if (event.key !== " " && event.key !== "Enter") return;
        // Keeps Space from scrolling the page.
        event.preventDefault();
        toggle();
      }}
      style={{ display: "flex", alignItems: "center", gap: 10, padding: "8px 12px", cursor: "pointer" }}
    >
      {bell !== undefined && <MaskIcon src={bell} width={22} color={0xff292524} />}
      <span style={{ flex: 1, display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={{ ...AppTextStyles.bodyMedium(), color: colorToCss(scheme.textPrimary) }}>
          {l10n.journal_checkin_reminder}
        </span>
        <span style={{ ...AppTextStyles.labelMedium(), color: colorToCss(scheme.textSecondary) }}>
          {l10n.journal_checkin_reminder_daily(checkinReminderTimeText(props.template, l10n))}
        </span>
      </span>
      <span
        aria-hidden
        data-on={on}
        style={{
          marginInlineStart: 8,
          flex: "none",
          width: 41,
          height: 25,
          borderRadius: 13,
          position: "relative",
          backgroundColor: colorToCss(on ? scheme.accent : 0xffe3ddd5),
          transition: "background-color 150ms ease-out",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 2,
            insetInlineStart: on ? 18 : 2,
            width: 21,
            height: 21,
            borderRadius: "50%",
            backgroundColor: "#ffffff",
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
            transition: "inset-inline-start 150ms ease-out",
          }}
        />
      </span>
    </div>
  );
}
