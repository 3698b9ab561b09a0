/*
 * Opens the sheet from which a consult session is started, or the purchase sheet when the balance
 * is too low. The page owns one hold object and redraws whenever that object reports a change; its
 * value drives the orb, the title and the bar. The bar turns pointer events into hold start and
 * cancel, and the hold calls the start when it completes. A click without a pointer skips the hold
 * but goes through the same guard, so two starts cannot overlap. Leaving the page disposes the
 * hold, which stops its timers.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import chevronForwardGlyph from "../../../assets/glyphs/chevron_forward.svg";
import pencilGlyph from "../../../assets/glyphs/pencil.svg";
import quoteGlyph from "../../../assets/glyphs/quote_bubble.svg";
import newspaperIcon from "../../../assets/icons/Iconly/newspaper-read-man--Streamline-Freehand.svg";
import hourglassIcon from "../../../assets/icons/Iconly/time-hourglass-triangle--Streamline-Freehand.svg";
import leaveIcon from "../../../assets/icons/leave.png";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { rootNavigatorKey, useViewContext, type ViewContext } from "../../../core/router/root_overlay";
import { appLifecycleProvider } from "../../../core/services/app_lifecycle_notifier";
import { clockProvider } from "../../../core/services/clock";
import { Haptics } from "../../../core/services/haptics";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { hapticFeedback } from "../../../platform/haptics/haptic_feedback";
import { AnimatedGestureDetector } from "../../../widgets/animated_gesture_detector";
import {
  AppPageSheetScaffold,
  type SheetScrollController,
  showAppPageSheet,
} from "../../../widgets/app_page_sheet";
import {
  primaryBarDecoration,
  primaryBarForeground,
  usePrimaryBarLook,
} from "../../../widgets/app_primary_button";
import { consumeTouchMoves } from "../../../widgets/base/consume_touch_moves";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { useSheetRoute } from "../../../widgets/base/modal_sheet_frame";
import { tapSlop } from "../../../widgets/base/press_gesture";
import { claimsTouchAttribute } from "../../../widgets/base/sheet_drag";
import { showLoadingDialog } from "../../../widgets/loading_dialog";
import {
  authSessionCommandsProvider,
  serverConfigProvider,
} from "../../authentication/provider/auth_session_controller";
import { IapBottomSheet } from "../../iap/iap_bottom_sheet";
import { chatSyncStatusProvider } from "../provider/chat_sync_status_provider";
import { sessionBackgroundCacheProvider } from "../provider/session_background_cache";
import { BreathingOrb } from "./breathing_orb";
import { ProgressFill } from "./progress_fill";
import { showSessionBackgroundSheet } from "./session_background_sheet";
import { sessionCardDarkText, sessionCardLightGrey } from "./session_questionnaire_section";
import { inhaleFraction, StartSessionHold } from "./start_session_hold";
import { oneAtATime, type StartSessionArgs, startSessionOnce } from "./start_session_start";
import "../../../widgets/base/ui_kit.css";

/**
 * A string because it is handed to the localized texts, in the title and in the duration row, and
 * never calculated with.
 */
const sessionMinutes = "20";
const costGreen = 0xff355e3b;

export interface StartSessionSheetOptions {
  readonly entrySource?: string;
  readonly sourceReportId?: number | undefined;
  readonly workPathMemory?: string | undefined;
}

/** Opens the purchase sheet for a session that the balance cannot pay; resolves when it closes. */
async function showSessionStartTopUp(context: ViewContext | null, topic: string | undefined): Promise<void> {
  // The fixed surface and source tell the purchase sheet where it was opened from; the topic goes
  // along unchanged and may be undefined.
  await showAppPageSheet<void>(
    context,
    (scrollController) => (
      <IapBottomSheet
        surface="session_start"
        source="insufficient_clover"
        topic={topic}
        scrollController={scrollController}
      />
    ),
    { name: "session_start_iap_sheet" },
  );
}

/**
 * Opens the start-session sheet, or the purchase sheet when the balance cannot pay for a session;
 * resolves when the opened sheet closes.
 */
export async function showStartSessionSheet(
  container: ProviderContainer,
  context: ViewContext | null,
  topic: string | undefined,
  threadId: string,
  options: StartSessionSheetOptions = {},
): Promise<void> {
  // Read at the moment of opening and not watched, so the balance check uses the cost as it stands
  // now.
  const cost = container.read(serverConfigProvider).consultSessionCost;
  // The check comes before the sheet is shown, so the user does not hold for seven seconds only to
  // learn that the balance is short. This call ends with the purchase sheet and does not go on to
  // the start sheet.
  if (!container.read(authSessionCommandsProvider).hasEnoughLeaves(cost)) {
    await showSessionStartTopUp(context, topic);
    return;
  }
  // Collected once per opening; the page passes the same object to each start attempt. Without an
  // entry source it counts as "chat".
  const args: StartSessionArgs = {
    threadId,
    topic,
    entrySource: options.entrySource ?? "chat",
    sourceReportId: options.sourceReportId,
    workPathMemory: options.workPathMemory,
  };
  await showAppPageSheet<void>(
    context,
    (scrollController) => <StartSessionPage args={args} scrollController={scrollController} />,
    { name: "start_session_sheet" },
  );
}

/**
 * The hold, the guard and the refs are made once and outlive single renders, while the route and
 * the arguments are taken afresh on each. The refs below join the two: long-lived callbacks read
 * `.current` when they run.
 */
function StartSessionPage(props: { args: StartSessionArgs; scrollController: SheetScrollController }) {
  const { args } = props;
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const route = useSheetRoute();
  const view = useViewContext();
  // Any status other than "ready" dims the bar and makes a press do nothing.
  const syncReady = useNotifierState(chatSyncStatusProvider(args.threadId), (s) => s === "ready");
  // A function because it is needed twice: as the first state value, and again after the
  // background was edited. A thread without an entry reads as empty text.
  const readBackground = () => container.read(sessionBackgroundCacheProvider).state.get(args.threadId) ?? "";
  const [background, setBackground] = useState(readBackground);
  // The hold changes its fields outside React, so a counter is raised to force a render after each
  // change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Lets code that resumes after an await see whether the page is still there.
  const mounted = useRef(true);
  // Declared ahead of the hold, whose completion callback is fixed at construction. The
  // placeholder does nothing and is replaced further down in the same render.
  const start = useRef<() => Promise<void>>(async () => {});
  // The initializer runs once per page, so renders during a press keep the same hold and its
  // progress. Its last argument looks up `start.current` when the value reaches 1, not when the
  // hold is made.
  const [hold] = useState(
    () =>
      new StartSessionHold(
        container.read(clockProvider),
        { selection: Haptics.selection, medium: Haptics.medium, light: () => hapticFeedback().lightImpact() },
        () => void start.current(),
      ),
  );

  // The sheet's latest hooks; the guard itself lives as long as the page.
  const startOnce = useRef(async () => {});
  // Replaced on each render, so a start that fires late still works with the current arguments and
  // route.
  startOnce.current = () =>
    startSessionOnce(container, args, {
      // A function and not a value, so the answer is right at the time it is asked.
      mounted: () => mounted.current,
      showLoading: showLoadingDialog,
      // The root context is taken before this sheet closes, and the purchase sheet is opened from
      // it rather than from the page that is going away. It is not awaited, so the start does not
      // wait for the purchase.
      giveWayToTopUp: () => {
        const root = rootNavigatorKey.currentContext;
        route?.close();
        void showSessionStartTopUp(root, args.topic);
      },
      removeSheet: () => route?.remove(),
      // A completed hold stays at 1 and refuses further presses; emptying it is what makes another
      // try possible.
      resetHold: () => hold.reset(),
    });
  // Made once, since a new guard per render would not know of a start already running. It goes
  // through `startOnce.current` and so still reaches the newest closure.
  const [guardedStart] = useState(() => oneAtATime(() => startOnce.current()));
  // From here the finished hold and the click without a pointer share one guarded start.
  start.current = guardedStart;

  // Set to true again here and not just at creation, because an effect can be cleaned up and run
  // again on the same refs.
  useEffect(() => {
    mounted.current = true;
    const stopHold = hold.subscribe(rebuild);
    // The lift of the finger may not arrive once the app goes inactive, so the hold is cancelled
    // here. Past the commit point the cancel changes nothing and the start still comes.
    const stopLifecycle = container.read(appLifecycleProvider).subscribe((state) => {
      if (state === "inactive") hold.cancelHold();
    });
    // The listeners go first, so disposing the hold cannot cause a render. Disposal also stops a
    // run that is past the commit point: a page removed at 5 of the 7 seconds starts nothing.
    return () => {
      mounted.current = false;
      stopHold();
      stopLifecycle();
      hold.dispose();
    };
  }, [container, hold]);

  // The text is read back from the cache after the sheet closes. The page may have gone in the
  // meantime, hence the check before setting state.
  const editBackground = async () => {
    await showSessionBackgroundSheet(view, args.topic, args.threadId);
    if (mounted.current) setBackground(readBackground());
  };

  // Taken once per render, so the title, the orb and the bar show the same moment.
  const value = hold.value;
  // Three phases: at exactly 0 the title names the length, from 4/7 (about 0.571) it says ready,
  // and between them it asks to breathe. During a run back the breathing title stays until the
  // value is 0 again.
  const title =
    value === 0
      ? l10n.consult_start_title(sessionMinutes)
      : value >= inhaleFraction
        ? l10n.consult_start_ready_title
        : l10n.consult_start_breathe_title;

  return (
    <AppPageSheetScaffold
      scrollController={props.scrollController}
      leadingIcon="close"
      leadingSemanticsIdentifier="consult.start_session.close"
      footer={
        <HoldToStartBar
          value={value}
          enabled={syncReady}
          pressed={hold.holding}
          onHoldStart={() => hold.startHold(syncReady)}
          onHoldCancel={() => hold.cancelHold()}
          onStart={() => void start.current()}
        />
      }
      body={
        <div
          data-testid="start_session_sheet"
          style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <BreathingOrb value={value} />
          <h2
            data-testid="consult.start_session.title"
            style={{
              margin: "12px 0 0",
              textAlign: "center",
              fontFamily: "serif",
              fontSize: 22,
              fontWeight: 700,
              lineHeight: "28px",
              color: colorToCss(scheme.textPrimary),
            }}
          >
            {title}
          </h2>
          <p
            style={{
              ...AppTextStyles.bodySmall(),
              margin: "8px 0 0",
              textAlign: "center",
              color: colorToCss(scheme.textSecondary),
            }}
          >
            {l10n.consult_start_subtitle}
          </p>
          <div style={{ height: 34 }} />
          {args.topic !== undefined && (
            <>
              <TopicQuote topic={args.topic} />
              <div style={{ height: 14 }} />
            </>
          )}
          <SessionFactsCard />
          <div style={{ height: 14 }} />
          <CustomizeButton background={background} onTap={() => void editBackground()} />
        </div>
      }
    />
  );
}

/**
 * Shared by the topic quote and the customize button, which spread it first and then add their own
 * layout. The `as const` keeps `boxSizing` a literal type, as the style prop requires.
 */
function cardStyle(scheme: ReturnType<typeof useMochuColorScheme>) {
  return {
    boxSizing: "border-box" as const,
    width: "100%",
    borderRadius: 16,
    backgroundColor: colorToCss(scheme.card),
    border: `1px solid ${colorToCss(scheme.cardBorder)}`,
    overflow: "hidden",
  };
}

/**
 * The accent strip has no radius of its own; the hidden overflow from `cardStyle` cuts it to the
 * rounded corners. As a flex child without a height it stretches to that of the text.
 */
function TopicQuote(props: { topic: string }) {
  const scheme = useMochuColorScheme();
  return (
    <div data-testid="consult.start_session.topic" style={{ ...cardStyle(scheme), display: "flex" }}>
      <div style={{ width: 3, flex: "none", backgroundColor: colorToCss(scheme.accent) }} />
      <div style={{ display: "flex", alignItems: "flex-start", gap: 12, padding: "14px 16px" }}>
        <MaskIcon src={quoteGlyph} width={18} color={scheme.accent} />
        <span
          style={{
            ...AppTextStyles.bodyMedium(),
            fontStyle: "italic",
            lineHeight: 1.5,
            color: colorToCss(scheme.textPrimary),
            overflowWrap: "anywhere",
          }}
        >
          {props.topic}
        </span>
      </div>
    </div>
  );
}

function SessionFactsCard() {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  // The same config value that the balance check used, read again at each render without
  // subscribing to it.
  const cost = useContainer().read(serverConfigProvider).consultSessionCost;
  const valueStyle = { ...AppTextStyles.titleSmall(), color: colorToCss(scheme.textPrimary) };
  // The labels double as React keys below, so they have to differ from each other.
  const rows: { icon: ReactNode; label: string; value: ReactNode }[] = [
    {
      icon: <MaskIcon src={hourglassIcon} width={24} color={scheme.textPrimary} />,
      label: l10n.consult_start_fact_duration,
      value: <span style={valueStyle}>{l10n.consult_start_fact_duration_value(sessionMinutes)}</span>,
    },
    {
      icon: <img src={leaveIcon} alt="" width={24} height={24} />,
      label: l10n.consult_start_fact_cost,
      value: (
        <span
          data-testid="consult.start_session.cost"
          style={{ ...valueStyle, color: colorToCss(costGreen) }}
        >
          {cost}
        </span>
      ),
    },
    {
      icon: <MaskIcon src={newspaperIcon} width={24} color={scheme.textPrimary} />,
      label: l10n.consult_start_fact_after,
      value: <span style={valueStyle}>{l10n.consult_start_fact_after_value}</span>,
    },
  ];
  // The line is drawn under a row unless it is the last: with three rows, under the first and the
  // second.
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: "100%",
        borderRadius: 16,
        padding: "0 16px",
        backgroundColor: colorToCss(scheme.surfaceMuted),
      }}
    >
      {rows.map((row, index) => (
        <div
          key={row.label}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 12,
            padding: "14px 0",
            borderBottom:
              index < rows.length - 1
                ? `1px solid ${colorToCss(colorWithAlpha(scheme.divider, 0.1))}`
                : undefined,
          }}
        >
          <span style={{ width: 24, height: 24, display: "grid", placeItems: "center", flex: "none" }}>
            {row.icon}
          </span>
          <span
            style={{ ...AppTextStyles.bodySmall(), flex: "1 1 0", color: colorToCss(scheme.textSecondary) }}
          >
            {row.label}
          </span>
          {row.value}
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the saved background on one line, cut with an ellipsis, or an invitation marked as
 * optional when there is none.
 */
function CustomizeButton(props: { background: string; onTap: () => void }) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  // Trimmed so that a background of spaces shows the invitation instead of an empty line.
  const text = props.background.trim();
  return (
    <div style={{ width: "100%" }}>
      <AnimatedGestureDetector onTap={props.onTap} pressedScale={0.98}>
        <button
          type="button"
          className="ui-kit-button"
          data-testid="consult.start_session.customize"
          style={{ ...cardStyle(scheme), display: "flex", alignItems: "center", padding: "14px 16px" }}
        >
          <MaskIcon src={pencilGlyph} width={24} color={sessionCardDarkText} />
          <span
            style={{
              display: "flex",
              alignItems: "baseline",
              gap: 8,
              flex: "1 1 0",
              minWidth: 0,
              marginLeft: 12,
            }}
          >
            {text !== "" ? (
              <span
                style={{
                  ...AppTextStyles.bodyLarge(),
                  color: colorToCss(sessionCardDarkText),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {text}
              </span>
            ) : (
              <>
                <span style={{ ...AppTextStyles.bodyLarge(), color: colorToCss(sessionCardLightGrey) }}>
                  {l10n.consult_start_customize}
                </span>
                <span style={{ ...AppTextStyles.labelLarge(), color: colorToCss(sessionCardLightGrey) }}>
                  {l10n.optional}
                </span>
              </>
            )}
          </span>
          <span style={{ marginLeft: 6, display: "grid" }}>
            <MaskIcon src={chevronForwardGlyph} width={18} color={sessionCardLightGrey} mirrorInRtl />
          </span>
        </button>
      </AnimatedGestureDetector>
    </div>
  );
}

/**
 * The outer div handles pointers and the inner button serves clicks without one. Splitting them
 * lets a press be timed from the first touch while the keyboard and assistive technology still
 * find an ordinary button.
 */
function HoldToStartBar(props: {
  /**
   * Progress through the whole hold, from 0 to 1. The fill divides it by 4/7 and so is full at the
   * commit point: a value of 2/7, two seconds in, shows half a bar.
   */
  value: number;
  enabled: boolean;
  /**
   * Drops at the commit point and not at the lift, so the bar shrinks back to its normal size
   * while the value runs on to 1.
   */
  pressed: boolean;
  onHoldStart: () => void;
  onHoldCancel: () => void;
  /**
   * Starts without a hold; reached by clicks that carry no pointer.
   */
  onStart: () => void;
}) {
  const l10n = useL10n();
  const look = usePrimaryBarLook();
  const decoration = primaryBarDecoration(look, { enabled: props.enabled });
  // The native listeners outlive the render that made them, so they read the callbacks from here
  // and not from their own closure.
  const latest = useRef(props);
  latest.current = props;
  // Set while a pointer is followed and null otherwise. It serves both as the cleanup and as the
  // lock against a second pointer.
  const detach = useRef<(() => void) | null>(null);
  const bar = useRef<HTMLDivElement>(null);

  // The touch itself starts the hold; lifting it, or moving off before it is a long press, cancels.
  // The bar keeps the pointer: a drifting finger neither pans the page (a pointer cancel) nor drags the sheet.
  const onPointerDown = (event: globalThis.PointerEvent) => {
    // Right and middle mouse buttons do not start a hold; touch and pen are not checked for a
    // button.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    // A second finger is ignored while the first is followed, so it can neither restart the hold
    // nor replace the listeners.
    if (detach.current !== null) return;
    const pointerId = event.pointerId;
    try {
      bar.current?.setPointerCapture(pointerId);
    } catch {
      // A pointer that is already gone simply ends below.
    }
    // Position and time of the press, against which later moves are measured.
    const from = { x: event.clientX, y: event.clientY, at: event.timeStamp };
    // Detaches before cancelling, so one press cancels at most once even if a pointer up follows a
    // move that already ended it.
    const end = (e: globalThis.PointerEvent) => {
      // The listeners sit on the window and hear all pointers; another finger lifting must not end
      // this hold.
      if (e.pointerId !== pointerId) return;
      detach.current?.();
      latest.current.onHoldCancel();
    };
    const move = (e: globalThis.PointerEvent) => {
      // Drift counts for the first 500 ms only. Moving beyond `tapSlop` at 300 ms cancels, while
      // the same movement first made at 600 ms does not, so a finger may wander during the long
      // hold.
      if (e.pointerId !== pointerId || e.timeStamp - from.at >= 500) return;
      // Straight-line distance from the press: 3 across and 4 down make 5.
      if (Math.hypot(e.clientX - from.x, e.clientY - from.y) > tapSlop) end(e);
    };
    // Attached to the window rather than the bar, so a lift outside the bar is noticed even if the
    // capture failed.
    globalThis.addEventListener("pointerup", end);
    globalThis.addEventListener("pointercancel", end);
    globalThis.addEventListener("pointermove", move);
    // Removal needs the very same function objects, so this closure is made anew for each press.
    // Setting itself to null opens the bar for the next pointer.
    detach.current = () => {
      globalThis.removeEventListener("pointerup", end);
      globalThis.removeEventListener("pointercancel", end);
      globalThis.removeEventListener("pointermove", move);
      detach.current = null;
    };
    // Comes last, when the listeners that can end the hold are already in place.
    latest.current.onHoldStart();
  };
  // The effect below registers once, and this ref lets its listener call the handler of the newest
  // render.
  const onDown = useRef(onPointerDown);
  onDown.current = onPointerDown;
  useEffect(() => {
    const element = bar.current;
    if (element === null) return;
    const listener = (event: globalThis.PointerEvent) => onDown.current(event);
    element.addEventListener("pointerdown", listener);
    const releaseMoves = consumeTouchMoves(element);
    // Unmounting in the middle of a press also has to remove the window listeners, which do not go
    // away with the element. No cancel is sent from here; the page disposes the hold itself.
    return () => {
      element.removeEventListener("pointerdown", listener);
      releaseMoves();
      detach.current?.();
    };
  }, []);

  return (
    <div
      ref={bar}
      data-testid="consult.start_session.hold"
      className="ui-kit-pressable"
      {...{ [claimsTouchAttribute]: "" }}
      style={{
        touchAction: "none",
        opacity: props.enabled ? 1 : 0.5,
        transform: `scale(${props.pressed ? 1.06 : 1})`,
        transition: "transform 300ms ease, opacity 300ms ease",
      }}
    >
      <button
        type="button"
        className="ui-kit-button"
        data-testid={props.enabled ? "chat.start_session_confirm" : undefined}
        data-value={props.value.toFixed(3)}
        disabled={!props.enabled}
        // Only a click without a pointer (assistive technology, the keyboard) starts at once.
        onClick={(event) => {
          // A click from the keyboard or assistive technology has a `detail` of 0, while a mouse
          // or touch click counts from 1. Without this test, a short tap would start the session
          // and bypass the hold.
          if (event.detail === 0 && props.enabled) props.onStart();
        }}
        style={{
          position: "relative",
          overflow: "hidden",
          boxSizing: "border-box",
          width: "100%",
          height: 50,
          backgroundColor: colorToCss(decoration.color),
          border: `${decoration.borderWidth}px solid ${colorToCss(decoration.borderColor)}`,
          borderRadius: decoration.borderRadius,
          placeItems: "center",
        }}
      >
        <ProgressFill fraction={props.value / inhaleFraction} color={colorWithAlpha(0xffffffff, 0.3)} />
        <span
          style={{
            ...AppTextStyles.titleMedium(),
            position: "relative",
            padding: "0 22px",
            maxWidth: "100%",
            boxSizing: "border-box",
            color: colorToCss(primaryBarForeground(look, { enabled: props.enabled })),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {l10n.consult_start_hold_cta}
        </span>
      </button>
    </div>
  );
}
