/*
 * Draws the week strip and, below it, one ticket for each check-in template. The completions
 * decide a ticket's look and target: an entry id makes it a finished ticket that leads to that
 * entry, and null makes it one to start. The three-dot button opens a menu whose Edit item closes
 * it with true, after which the ticket navigates to the template editor; the reminder row works
 * inside the open menu. Opening the menu also starts a permission refresh, whose result reaches
 * the row through the reminder provider.
 */
import { useEffect, useRef } from "react";
import { appFlavor } from "../../../core/config/app_flavor";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../../../core/constants/argb_color";
import { routerProvider } from "../../../core/router/app_router";
import { useViewContext } from "../../../core/router/root_overlay";
import { useContainer } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AnchoredPopupMenuItem, showAnchoredPopupMenu } from "../../../widgets/anchored_popup_menu";
import { AnimatedGestureDetector } from "../../../widgets/animated_gesture_detector";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { svgAssetUrl } from "../../../widgets/base/svg_assets";
import { checkinReminderProvider } from "../../journal_templates/checkin_reminder_provider";
import { JournalCheckinTemplate } from "../../journal_templates/journal_checkin_template";
import {
  type JournalTemplateCompletionsValue,
  journalCheckinLocation,
} from "../../journal_templates/journal_template_completions";
import type { WeeklyCheckinState } from "../model/weekly_checkin_state";
import { WeeklyCheckinStrip } from "../weekly_checkin/weekly_checkin_strip";
import { JournalTemplateReminderEntry } from "./journal_template_reminder_entry";

const eveningColor: Color = 0xff5e6b62;
const dotColor: Color = 0xffb4a594;
// A 12 px arrow along the reading direction, tinted like the rest of the footer.
const arrowSvg = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12"><path d="M1.5 6h8.6M6.6 2.4 10.2 6 6.6 9.6" fill="none" stroke="#000" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
)}`;

/** The entry that completed the template today, or none while the completions load or failed. */
function completedIdOf(completions: JournalTemplateCompletionsValue, template: JournalCheckinTemplate) {
  // A map holding just "evening_reflection" → "e1" gives "e1" for evening and null for morning.
  // The fallback to null matters because the ticket tests for !== null, so an undefined from the
  // map would count as completed.
  return completions.kind === "data"
    ? (completions.value.localIdByTemplate.get(template.templateId) ?? null)
    : null;
}

/** The week strip over the two check-in tickets of the journal day, morning first. */
export function JournalTemplateSection(props: {
  readonly weekly: WeeklyCheckinState | null;
  readonly completions: JournalTemplateCompletionsValue;
}) {
  // The order of JournalCheckinTemplate.values is the order on screen. The strip gets its state
  // unchanged, null included, and does not depend on the completions.
  return (
    <section data-testid="journal.template_section" style={{ margin: "2px 16px 22px" }}>
      <WeeklyCheckinStrip state={props.weekly} />
      <div style={{ display: "flex", gap: 12, marginTop: 14 }}>
        {JournalCheckinTemplate.values.map((template) => (
          <JournalTemplateTicket
            key={template.templateId}
            template={template}
            completedId={completedIdOf(props.completions, template)}
          />
        ))}
      </div>
    </section>
  );
}

function SvgIcon(props: { readonly asset: string; readonly size: number; readonly color: Color }) {
  // An asset that cannot be resolved renders nothing and reserves no space, so the content after
  // it moves up.
  const src = svgAssetUrl(props.asset);
  return src === undefined ? null : <MaskIcon src={src} width={props.size} color={props.color} />;
}

/**
 * Combines two independent buttons in one card: the ticket itself, which navigates at once, and
 * the three-dot button, which waits for a menu choice first. Everything that differs between a
 * finished and an unfinished ticket follows from completedId.
 */
function JournalTemplateTicket(props: {
  readonly template: JournalCheckinTemplate;
  readonly completedId: string | null;
}) {
  const { template, completedId } = props;
  const container = useContainer();
  const view = useViewContext();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  // The menu is positioned against this button, so openMenu needs its DOM element.
  const more = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Restores the flag when React's Strict Mode replays the effect in development; otherwise the
    // first cleanup would leave it false and Edit would never navigate.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const completed = completedId !== null;
  // This tints the icon and the start footer; a finished ticket keeps its template's colour on the
  // check mark.
  const color = template === JournalCheckinTemplate.evening ? eveningColor : scheme.accent;
  // Completion is tested first, so a finished morning ticket shows the done icon, not the sun.
  const icon = completed
    ? "journal_checkin_done"
    : template === JournalCheckinTemplate.morning
      ? "journal_checkin_sun"
      : "journal_checkin_moon";
  // Prefix for the test ids of the ticket and its menu: "journal.template.morning_focus" leads to
  // ".completed", ".more", ".menu", ".edit" and ".reminder".
  const id = `journal.template.${template.templateId}`;
  // The router is read at the moment of navigation, so rendering a ticket does not require one;
  // the section can be rendered without setting up routes.
  const navigate = (location: string) => container.read(routerProvider).router.navigate(location);

  const openMenu = async () => {
    // The ref is null when the button is not in the document, and then there is nothing to attach
    // a menu to.
    const anchor = more.current;
    if (anchor === null) return;
    // Not awaited, so the menu opens without waiting for the permission answer. The reminder row
    // subscribes to the same provider and redraws if the state changes while the menu is open.
    void container.read(checkinReminderProvider).refreshPermission();
    // The promise settles when the menu is done. Edit calls close(true), while the reminder row is
    // not given close at all, which is why toggling it keeps the menu open.
    const edit = await showAnchoredPopupMenu<boolean>(
      view,
      anchor,
      (close) => (
        <>
          <AnchoredPopupMenuItem
            testId={`${id}.edit`}
            icon={<SvgIcon asset="assets/svg/journal_tool_edit.svg" size={22} color={0xff292524} />}
            label={l10n.journal_checkin_edit_title}
            labelColor={scheme.textPrimary}
            onSelect={() => close(true)}
          />
          {appFlavor !== "ohos" && (
            <JournalTemplateReminderEntry template={template} testId={`${id}.reminder`} />
          )}
        </>
      ),
      { label: template.title(l10n), testId: `${id}.menu` },
    );
    // The menu may have been open for a while, so the ticket can be gone by now; navigating then
    // would pull the user away from wherever they went. Any result other than true means Edit was
    // not chosen.
    if (edit === true && mounted.current) {
      // Encoding keeps a template id with reserved characters from spilling into the other query
      // parameters.
      await navigate(`/journal/template?templateId=${encodeURIComponent(template.templateId)}&edit=true`);
    }
  };

  // The three-dot button is a sibling of the tap detector, not its child, so opening the menu does
  // not also open the ticket. It is placed absolutely over the top corner and follows the reading
  // direction. Both tickets share the row equally through a zero flex basis, and minWidth 0 lets
  // long titles shrink to an ellipsis instead of widening the card. The height is fixed, and an
  // empty stretching span pushes the footer to the bottom, so the two cards stay aligned even when
  // a finished one drops its body text.
  return (
    <div style={{ position: "relative", flex: "1 1 0", minWidth: 0 }}>
      <AnimatedGestureDetector
        onTap={() => void navigate(journalCheckinLocation(template, completedId))}
        hapticOnTapDown={false}
        pressedScale={0.98}
      >
        <button
          type="button"
          className="ui-kit-button"
          data-testid={completed ? `${id}.completed` : id}
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            textAlign: "start",
            height: 158,
            boxSizing: "border-box",
            padding: "16px 14px 14px",
            border: "0.5px solid #e7e2dc",
            borderRadius: 4,
            background: "linear-gradient(160deg, #fdfbf7, #f8f3ea)",
            boxShadow: "0 1px 2px rgba(41, 37, 36, 0.06), 0 6px 14px rgba(41, 37, 36, 0.05)",
          }}
        >
          <SvgIcon asset={`assets/svg/${icon}.svg`} size={30} color={color} />
          <span
            style={{
              ...AppTextStyles.labelSmall(),
              fontWeight: 600,
              letterSpacing: 0.7,
              marginTop: 10,
              maxWidth: "100%",
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
              color: colorToCss(scheme.textPrimary),
              opacity: completed ? 0.7 : 1,
            }}
          >
            {template.title(l10n)}
          </span>
          {!completed && (
            <span
              style={{
                ...AppTextStyles.bodySmall(),
                marginTop: 8,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                color: colorToCss(scheme.textSecondary),
              }}
            >
              {template.ticketBody(l10n)}
            </span>
          )}
          <span style={{ flex: 1 }} />
          {completed ? (
            <span style={{ ...AppTextStyles.labelMedium(), color: colorToCss(scheme.textSecondary) }}>
              {l10n.journal_checkin_view}
            </span>
          ) : (
            <span style={{ display: "flex", alignItems: "center", gap: 4, color: colorToCss(color) }}>
              <span style={{ ...AppTextStyles.labelMedium(), fontWeight: 700 }}>{l10n.action_start}</span>
              <MaskIcon src={arrowSvg} width={12} color={color} mirrorInRtl />
            </span>
          )}
        </button>
      </AnimatedGestureDetector>
      <button
        ref={more}
        type="button"
        className="ui-kit-button"
        data-testid={`${id}.more`}
        aria-label={`${template.title(l10n)}: ${l10n.journal_checkin_edit_title}`}
        onClick={() => void openMenu()}
        style={{
          position: "absolute",
          top: 8,
          insetInlineEnd: 4,
          width: 44,
          height: 44,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 3,
        }}
      >
        {[0, 1, 2].map((dot) => (
          <span
            key={dot}
            style={{ width: 3.5, height: 3.5, borderRadius: "50%", backgroundColor: colorToCss(dotColor) }}
          />
        ))}
      </button>
    </div>
  );
}
