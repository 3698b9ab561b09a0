/*
 * Draws the Me tab as one scrolling column: a header with the settings button and its badge, the
 * member card inside a drawn leather holder, and the shelf of month books. The card's parts read
 * the user, the work path map and the clock from the container themselves, so the page hands them
 * no props. The day count, the badge text and the choice of work path body come from the pure
 * rules in me_card_rules; the components here turn those results into layout. Taps lead out
 * through the router or through `openWorkPathMap`.
 */
import { useEffect } from "react";
import chevronForwardGlyph from "../../assets/glyphs/chevron_forward.svg";
import pencilGlyph from "../../assets/glyphs/pencil.svg";
import barFlag from "../../assets/svg/bar_flag.svg";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { type Color, colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { usePromptScreenContext } from "../../core/rate/store_review_exit_scope";
import { appRoutePaths } from "../../core/router/app_route_paths";
import { routerProvider } from "../../core/router/app_router";
import { systemClock } from "../../core/services/clock";
import { useLocalCalendar } from "../../core/services/local_calendar";
import { useContainer, useNotifierState, useProvider } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { formatYearMonthDay } from "../../shared/date_formatter";
import { AppBarButton } from "../../widgets/app_bar_button";
import { AppMainTabHeader } from "../../widgets/app_main_tab_header";
import { AppPageScaffold } from "../../widgets/app_page_scaffold";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { NotificationBadge } from "../../widgets/notification_badge";
import { userProvider } from "../authentication/provider/auth_session_controller";
import { recommendUpdateProvider } from "../authentication/provider/recommend_update_notifier";
import { JournalShelf } from "../journal_book/shelf/journal_shelf";
import { journalCanvasFont, loadJournalTextFont } from "../journal_book/text/journal_book_text";
import { workPathMapProvider } from "../paths/provider/work_path_map_notifier";
import { unreadSupperMsgProvider } from "../support/provider/unread_supper_msg_notifier";
import { openWorkPathMap } from "../work_path_map/open_work_path_map";
import { meBadgeCount, meDaysWithMochu, meWorkPathBody } from "./me_card_rules";

/**
 * These colours are ARGB numbers with the alpha first, so the leading ff makes them opaque; they
 * go through `colorToCss` before they reach a style. The holder and its pocket share this brown,
 * and the notches use the darker one.
 */
const holderBrown = 0xff5a3d2b;
const notchBrown = 0xff3e2819;
const cardCream = 0xfffbf5e6;
/**
 * Added to the bottom inset as padding at the end of the scrolled content, 120 px in all, so that
 * the last row of the shelf can be scrolled up by that much.
 */
const dockClearance = 16 + 80 + 24;
/**
 * The text the hand font is loaded for. It holds the pocket's two labels as well as the month
 * abbreviations and digits, so a change to the pocket's wording belongs here too.
 */
const handText = "Quenlow member card Sample JanFebMarAprMayJunJulAugSepOctNovDec 0123456789";
/**
 * Takes away the browser's own button look, so that the work path section has the same layout and
 * type whether or not it is wrapped in a button.
 */
const clearButton = {
  display: "block",
  width: "100%",
  border: 0,
  padding: 0,
  margin: 0,
  background: "transparent",
  textAlign: "start",
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
} as const;

/** The Me tab: the member card in its leather holder, then the shelf of month books. */
export function MePage() {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const container = useContainer();
  const metrics = useScreenMetrics();
  const unread = useNotifierState(unreadSupperMsgProvider);
  // The dot needs both a recommended update and a dot not yet dismissed; the unread number beside
  // it is decided separately, by `unread > 0`.
  const updateDot = useNotifierState(recommendUpdateProvider, (s) => s.recommended && !s.dotDismissed);
  // The router is read at the tap, not at render, and `void` drops what `navigate` returns, since
  // nothing here waits for the navigation.
  const push = (path: string) => void container.read(routerProvider).router.navigate(path);
  // The pocket and the shelf's tags write in the paper hand, which loads with the paper faces.
  useEffect(() => {
    // Runs once per mount, without holding back the first render. A failed load is swallowed on
    // purpose: the font is only decoration, and the pocket's text then shows in whatever font the
    // browser falls back to.
    void loadJournalTextFont(journalCanvasFont(17, ["Caveat Body"]), handText).catch(() => undefined);
  }, []);
  // The insets are padding inside the scroller, so the content passes under them while it scrolls.
  // With a bottom inset of 34 the padding there is 34 + 120 = 154 px. `border-box` counts the
  // padding within the minimum height; without it a short page would overflow by the whole padding
  // instead of the one pixel.
  return (
    <AppPageScaffold
      backgroundColor={scheme.background}
      resizeForKeyboard={false}
      body={
        <div
          data-testid="tab-page-me"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled list is reachable from the keyboard.
          tabIndex={0}
          style={{ height: "100%", overflowY: "scroll", overflowX: "hidden" }}
        >
          {/* One pixel taller than the viewport, so the page always scrolls. */}
          <div
            style={{
              minHeight: "calc(100% + 1px)",
              paddingTop: metrics.padding.top,
              paddingBottom: metrics.padding.bottom + dockClearance,
              boxSizing: "border-box",
            }}
          >
            <AppMainTabHeader
              title={l10n.nav_me}
              actions={[
                <NotificationBadge
                  key="settings"
                  showDot={updateDot}
                  showNumber={unread > 0}
                  count={unread}
                  countFormatter={meBadgeCount}
                  size="large"
                  right={2}
                  top={2}
                  shake
                  badgeKey="me.settings.badge"
                >
                  <AppBarButton
                    icon="settings"
                    semanticsIdentifier="me.settings"
                    onPressed={() => push(appRoutePaths.settings)}
                  />
                </NotificationBadge>,
              ]}
            />
            <div style={{ margin: "0 16px" }}>
              <MemberCardHolder />
            </div>
            <div style={{ height: 30 }} />
            <JournalShelf />
          </div>
        </div>
      }
    />
  );
}

/**
 * Stacks its layers by document order, as none of them sets a z-index: threads, dashed stitching,
 * the slightly turned card, then the pocket over the card's lower edge. The holder's bottom
 * padding is 22 px and the pocket is 38 px high, so the pocket covers about 16 px of the card; the
 * card's own 44 px bottom padding keeps its text clear of that. Change these three numbers
 * together. `overflow: hidden` trims whatever passes the rounded corners.
 */
function MemberCardHolder() {
  return (
    <div
      data-testid="me.card_holder"
      style={{
        position: "relative",
        borderRadius: 10,
        backgroundColor: colorToCss(holderBrown),
        overflow: "hidden",
        padding: "14px 12px 22px",
      }}
    >
      <FiberTexture />
      <DashedRRect color={colorWithAlpha(0xffffffff, 0.35)} radius={6} inset={5} />
      <div style={{ position: "relative", transform: "rotate(-0.6deg)" }}>
        <MemberCard />
      </div>
      <Pocket />
    </div>
  );
}

/** Fine white threads across and dark ones down, every 3 px. */
function FiberTexture() {
  // Each gradient paints 1 px and leaves 2 px clear before it repeats. The first one listed lies
  // on top, so the white threads cross over the dark ones. Without `pointerEvents: "none"` this
  // layer could take taps, as it spans the whole holder.
  return (
    <div
      aria-hidden
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        backgroundImage: [
          "repeating-linear-gradient(to bottom, rgba(255,255,255,0.051) 0 1px, transparent 1px 3px)",
          "repeating-linear-gradient(to right, rgba(0,0,0,0.071) 0 1px, transparent 1px 3px)",
        ].join(", "),
      }}
    />
  );
}

/** Dashes 1.5 px wide, 4 on and 3 off, along a rounded rectangle or, when flat, a line. */
function DashedRRect(props: { readonly color: Color; readonly radius: number; readonly inset: number }) {
  // An absolutely placed svg does not stretch between its insets, so the size is worked out: an
  // inset of 5 gives 100% - 10px each way. The stroke is centred on the outline, so the rectangle
  // starts at 0.75, half of 1.5, and is 1.5 px smaller than the svg, which keeps the full stroke
  // inside it.
  return (
    <svg
      aria-hidden
      style={{
        position: "absolute",
        inset: props.inset,
        width: `calc(100% - ${2 * props.inset}px)`,
        height: `calc(100% - ${2 * props.inset}px)`,
        pointerEvents: "none",
        overflow: "visible",
      }}
    >
      <rect
        x={0.75}
        y={0.75}
        width="calc(100% - 1.5px)"
        height="calc(100% - 1.5px)"
        rx={props.radius}
        fill="none"
        stroke={colorToCss(props.color)}
        strokeWidth={1.5}
        strokeDasharray="4 3"
      />
    </svg>
  );
}

/**
 * The strip along the holder's bottom edge that the card seems to slide into. It has the holder's
 * own colour, so only the shadow cast upwards and the dashed seam set it apart. It is placed
 * against the holder, which must therefore stay `position: relative`.
 */
function Pocket() {
  // Only the size is taken from the title style; the family is the one the page loads on mount, so
  // the labels may change face once it arrives.
  const text = {
    fontFamily: "'Caveat Body'",
    fontSize: AppTextStyles.titleMedium().fontSize,
    fontWeight: 400,
    color: "#ffffff",
  } as const;
  return (
    <div
      style={{
        position: "absolute",
        insetInline: 0,
        bottom: 0,
        height: 38,
        backgroundColor: colorToCss(holderBrown),
        boxShadow: "0 -2px 4px rgba(0, 0, 0, 0.25)",
      }}
    >
      <div
        aria-hidden
        style={{
          position: "absolute",
          insetInline: 8,
          top: 4,
          borderTop: "1.5px dashed rgba(255,255,255,0.35)",
        }}
      />
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          height: "100%",
          padding: "0 16px",
        }}
      >
        <span style={text}>Quenlow</span>
        <span style={text}>member card</span>
      </div>
    </div>
  );
}

/**
 * Shows the nickname with its edit button, the two figures, and the work path section below the
 * tear line. It clips its overflow, and the tear line depends on that to cut its notches in half.
 */
function MemberCard() {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const container = useContainer();
  const user = useProvider(userProvider);
  // Called for the hook alone, as its result is not used here.
  useLocalCalendar();
  // One reading of the clock serves both the day count and the fallback date, so the two agree.
  // For a user with no creation time the card shows 1 day, since today. The reading is taken anew
  // at each render.
  const now = new Date(systemClock.now());
  // An account made 36 hours ago gives 2: one whole day, plus one.
  const days = meDaysWithMochu(user.createdAt, now);
  const nickname = user.nickname;
  // The hint text and its fainter colour hang on the same nickname test, so the two conditions
  // must stay alike. The figures share the width 10 to 13, the larger part going to the one with a
  // caption: in a card 287 px wide, 32 px of padding and 25 px of divider leave 230, split 100 and
  // 130. `minWidth: 0` lets the columns and the nickname shrink below their text, which the
  // ellipsis needs.
  return (
    <div
      data-testid="me.card"
      style={{
        borderRadius: 4,
        overflow: "hidden",
        backgroundColor: colorToCss(cardCream),
        paddingBottom: 44,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "8px 4px 0 16px" }}>
        <span
          data-testid="me.nickname"
          style={{
            ...AppTextStyles.titleLarge(),
            flex: 1,
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            color: colorToCss(nickname === "" ? scheme.textTertiary : scheme.textPrimary),
          }}
        >
          {nickname === "" ? l10n.form_profileNicknameHint : nickname}
        </span>
        <button
          type="button"
          data-testid="me.profile"
          aria-label={l10n.form_profileNicknameHint}
          onClick={() => void container.read(routerProvider).router.navigate(appRoutePaths.profile)}
          style={{
            width: 44,
            height: 44,
            border: 0,
            background: "transparent",
            display: "grid",
            placeItems: "center",
            cursor: "pointer",
          }}
        >
          <MaskIcon src={pencilGlyph} width={20} color={scheme.textSecondary} />
        </button>
      </div>
      <div style={{ display: "flex", alignItems: "stretch", padding: "4px 16px 10px" }}>
        <div style={{ flex: 10, minWidth: 0 }}>
          <Stat label={l10n.me_sessionsLabel} value={String(user.sessionCount)} />
        </div>
        <div style={{ width: 1, margin: "0 12px", backgroundColor: colorToCss(scheme.divider) }} />
        <div style={{ flex: 13, minWidth: 0 }}>
          <Stat
            label={l10n.me_daysLabel}
            value={String(days)}
            caption={l10n.me_since(formatYearMonthDay(user.createdAt ?? now))}
          />
        </div>
      </div>
      <TearLine />
      <WorkPathSection />
    </div>
  );
}

/**
 * One labelled figure, with an optional caption on the value's baseline. The label is cut to a
 * single line, while the caption may wrap and is clamped at two. The test id contains the label as
 * shown, so it changes with the language.
 */
function Stat(props: { readonly label: string; readonly value: string; readonly caption?: string }) {
  const scheme = useMochuColorScheme();
  const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  return (
    <div>
      <div
        style={{
          ...AppTextStyles.labelMedium(),
          ...oneLine,
          fontWeight: 600,
          color: colorToCss(scheme.textSecondary),
        }}
      >
        {props.label}
      </div>
      <div style={{ display: "flex", alignItems: "baseline", gap: 6 }}>
        <span data-testid={`me.stat.${props.label}`} style={AppTextStyles.headlineSmall()}>
          {props.value}
        </span>
        {props.caption === undefined ? null : (
          <span
            style={{
              ...AppTextStyles.labelMedium(),
              flex: 1,
              minWidth: 0,
              textAlign: "end",
              color: colorToCss(scheme.textTertiary),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {props.caption}
          </span>
        )}
      </div>
    </div>
  );
}

/** Punched half holes at both edges with a dashed line between them. */
function TearLine() {
  const scheme = useMochuColorScheme();
  // Each notch is 14 px wide and set 7 px past the edge, so the card's clipping leaves half of it
  // in view. They are painted in a dark brown rather than cut out, so nothing behind the card
  // shows through.
  const notch = {
    position: "absolute",
    top: 0,
    width: 14,
    height: 12,
    borderRadius: 6,
    backgroundColor: colorToCss(notchBrown),
  } as const;
  // The dashes start 14 px in, clear of the visible 7 px of each notch, and sit at (12 - 1.5) / 2
  // = 5.25 px, the middle of the strip. The logical insets keep a notch at both edges in either
  // writing direction.
  return (
    <div aria-hidden style={{ position: "relative", height: 12, margin: "0 0 10px" }}>
      <div style={{ ...notch, insetInlineStart: -7 }} />
      <div style={{ ...notch, insetInlineEnd: -7 }} />
      <div
        style={{
          position: "absolute",
          insetInline: 14,
          top: 5.25,
          height: 1.5,
          backgroundImage: `repeating-linear-gradient(to right, ${colorToCss(scheme.divider)} 0 4px, transparent 4px 8px)`,
        }}
      />
    </div>
  );
}

/**
 * Shows the work path map's state in a few lines and, once there is a map, makes the whole section
 * a button that opens it. The content is built before that choice, so both forms look alike.
 */
function WorkPathSection() {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const container = useContainer();
  const prompt = usePromptScreenContext();
  const map = useNotifierState(workPathMapProvider, (s) => s.map);
  // With five focus paths the body holds the first three names and `more` is 2; with three or
  // fewer `more` is 0 and its line is left out. A map without focus paths shows the count of all
  // its paths instead.
  const body = meWorkPathBody(map);
  const small = { ...AppTextStyles.bodySmall(), color: colorToCss(scheme.textSecondary) };
  const open = () => void openWorkPathMap(prompt, container);
  // The text is indented by 26 px, the flag's 18 plus the gap of 8, so it lines up under the
  // title. The unread dot and the chevron both need a map.
  const content = (
    <div style={{ padding: "0 16px" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <MaskIcon src={barFlag} width={18} color={scheme.textPrimary} />
        <span style={{ ...AppTextStyles.titleMedium(), flex: 1, minWidth: 0 }}>{l10n.me_workPathTitle}</span>
        {map !== null && !map.isRead ? (
          <NotificationBadge
            showDot
            showNumber={false}
            count={0}
            size="large"
            right={0}
            top={0}
            shake={false}
            badgeKey="me.work_path.badge"
          />
        ) : null}
        {map !== null ? (
          <MaskIcon src={chevronForwardGlyph} width={16} color={scheme.textTertiary} mirrorInRtl />
        ) : null}
      </div>
      <div style={{ paddingInlineStart: 26, marginTop: 6 }}>
        {body.kind === "empty" ? <p style={{ ...small, margin: 0 }}>{l10n.me_workPathEmpty}</p> : null}
        {body.kind === "exploring" ? (
          <p style={{ ...small, margin: 0 }}>{l10n.me_workPathExploring(body.count)}</p>
        ) : null}
        {body.kind === "focus" ? (
          <>
            <div style={{ ...AppTextStyles.labelMedium(), color: colorToCss(scheme.textSecondary) }}>
              {l10n.workPathMap_statusFocus}
            </div>
            {body.names.map((name, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the order is the map's
              <div key={i} style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 4 }}>
                <span
                  aria-hidden
                  style={{
                    flex: "none",
                    width: 9,
                    height: 9,
                    borderRadius: "50%",
                    backgroundColor: colorToCss(scheme.accent),
                    boxShadow: `0 0 0 3px ${colorToCss(colorWithAlpha(scheme.accent, 0.22))}`,
                  }}
                />
                <span
                  style={{ ...small, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
                >
                  {name}
                </span>
              </div>
            ))}
            {body.more > 0 ? (
              <div style={{ ...small, marginTop: 4 }}>{l10n.me_workPathMore(body.more)}</div>
            ) : null}
          </>
        ) : null}
      </div>
    </div>
  );
  // With no map there is nothing to open, so the section stays plain content: no button, no
  // keyboard stop and, by the same test above, no chevron.
  if (map === null) return content;
  return (
    <button type="button" data-testid="me.work_path" onClick={open} style={clearButton}>
      {content}
    </button>
  );
}
