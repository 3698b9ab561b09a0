/*
 * Shows the thread's mode or its session countdown in a chip and drops a menu below it. The chip
 * renders through React, but the menu lives in a separate overlay entry held in refs, and its
 * opening and closing frames are written straight to the card's style. A tap goes through
 * `toggle`, which inserts the entry and plays the motion forward, or plays it backward and removes
 * the entry at the end. The overlay measures the chip to place the card and follows the latest
 * session itself while open.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import chevronDownGlyph from "../../../assets/glyphs/chevron_down.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { type Color, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { type OverlayEntry, useViewContext } from "../../../core/router/root_overlay";
import { useContainer, useNotifierState, useProvider } from "../../../core/state/react_bindings";
import { textDirectionOf } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../../l10n/local_provider";
import { useAnimationFrames } from "../../../widgets/base/animation_driver";
import { useAppGlass } from "../../../widgets/base/app_glass";
import { onBarrierTap } from "../../../widgets/base/barrier_tap";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { MochuGlassButton } from "../../../widgets/base/mochu_glass_button";
import { MochuGlassSurface } from "../../../widgets/base/mochu_glass_surface";
import { NotificationBadge } from "../../../widgets/notification_badge";
import { sessionOf } from "../../authentication/model/session_state";
import { authSessionProvider } from "../../authentication/provider/auth_session_controller";
import { fGateProvider } from "../../feature_gate/feature_gate";
import type { Session } from "../model/session";
import type { SessionType } from "../model/session_type";
import { showAccompanyModeHintProvider } from "../provider/accompany_mode_hint";
import { chatModeProvider } from "../provider/chat_mode_provider";
import { chatSyncStatusProvider } from "../provider/chat_sync_status_provider";
import { sendMsgProvider } from "../provider/send_msg_notifier";
import { sessionEndTriggerProvider } from "../provider/session_end_trigger";
import { sessionRemainingProvider } from "../provider/session_extension_guard";
import { latestSessionProvider } from "../provider/threads_notifier";
import { type MenuFrame, MenuMotion } from "./menu_motion";
import { chipCountdown, chipSecondsShown } from "./session_chip_label";
import { isActiveConsult, ModeMenuCard, type ModeMenuCardProps } from "./top_bar_menu";

/**
 * The insight flag only renames the consult side; "accompany" keeps its title whatever the flag
 * says.
 */
export function modeTitle(mode: SessionType, insightModeEnabled: boolean, l10n: AppLocalizations): string {
  if (mode === "accompany") return l10n.session_companion_mode;
  return insightModeEnabled ? l10n.session_insight_mode : l10n.session_counseling_mode;
}

const titleStyle = { ...AppTextStyles.bodyLarge(), fontWeight: 600 } as const;
/**
 * `minWidth: 0` is needed beside the ellipsis: a flex item otherwise refuses to become narrower
 * than its text, and nothing would be cut.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

/** The mode chip: names the thread's mode, counts an active consult session down, and opens the menus. */
export function CenterChip(props: { threadId: string; latestSession: Session | null }) {
  const { threadId, latestSession } = props;
  const l10n = useL10n();
  const glass = useAppGlass();
  const consultEnabled = useNotifierState(fGateProvider, (f) => f.consultEnabled);
  const insight = useNotifierState(fGateProvider, (f) => f.insightModeEnabled);
  const mode = useNotifierState(chatModeProvider(threadId));
  const ready = useNotifierState(chatSyncStatusProvider(threadId), (s) => s === "ready");
  // Without a session the optional chain gives undefined, and the strict comparison turns that
  // into false, so a signed-out state counts as locked.
  const accompanyUnlocked = useNotifierState(
    authSessionProvider,
    (s) => sessionOf(s)?.config.accompanyUnlocked === true,
  );
  const showHint = useNotifierState(showAccompanyModeHintProvider(threadId));
  // Called before the early return below, because hooks must run in the same order whether or not
  // consulting is enabled.
  const menu = useChipMenu(threadId, accompanyUnlocked);
  const rtl = textDirectionOf(useProvider(appLocaleProvider)) === "rtl";
  const title = modeTitle(mode, insight, l10n);

  // With consulting disabled the chip is plain text on glass: no button, no chevron and no way to
  // open the menu.
  if (!consultEnabled) {
    return (
      <MochuGlassSurface borderRadius={999} style={{ height: 44, maxWidth: "100%" }}>
        <span
          data-testid="chat.mode_chip_static"
          style={{ ...titleStyle, ...oneLine, display: "block", padding: "0 14px", lineHeight: "44px" }}
        >
          {title}
        </span>
      </MochuGlassSurface>
    );
  }

  // Decides three things together: the identifier, whether a countdown replaces the title, and
  // that the hint dot stays away.
  const inSession = isActiveConsult(latestSession);
  // There is no identifier until the thread is ready, the same condition under which `toggle`
  // ignores taps. After that an accompany thread without a running consult gets
  // "chat.mode_chip_accompany".
  const identifier = !ready ? undefined : inSession ? "chat.session_menu" : `chat.mode_chip_${mode}`;
  const chip = (
    <div ref={menu.anchor} style={{ display: "inline-grid", maxWidth: "100%" }}>
      <MochuGlassButton
        pressedScale={1.06}
        borderRadius={999}
        semanticsIdentifier={identifier}
        onTap={menu.toggle}
        style={{ height: 44, maxWidth: "100%" }}
        builder={(pressed) => {
          // A press dims the title and the chevron to 62% alpha. The countdown label receives
          // `pressed` instead and dims itself, since its base colour can differ.
          const color = colorWithAlpha(glass.foregroundColor, pressed ? 0.62 : 1);
          return (
            // A grid item keeps its content's width otherwise: the whole title, with the chevron pushed out.
            <span
              style={{
                display: "flex",
                alignItems: "center",
                gap: 4,
                height: 44,
                padding: "0 14px",
                minWidth: 0,
              }}
            >
              {inSession ? (
                <SessionChipLabel threadId={threadId} pressed={pressed} fallbackTitle={title} />
              ) : (
                <span style={{ ...titleStyle, ...oneLine, color: colorToCss(color) }}>{title}</span>
              )}
              <MaskIcon src={chevronDownGlyph} width={14} color={color} />
            </span>
          );
        }}
      />
    </div>
  );
  // The dot needs both an unlocked accompany mode and a hint still to be shown, and it never
  // appears over a running consult.
  if (inSession || !(accompanyUnlocked && showHint)) return chip;
  return (
    <NotificationBadge
      showDot
      showNumber={false}
      count={0}
      size="small"
      top={2}
      right={6}
      {...(rtl ? { left: 6 } : {})}
      shake={false}
      badgeKey="chat.mode_hint_dot"
    >
      {chip}
    </NotificationBadge>
  );
}

/** The countdown of the chip, or the mode title when nothing is counted. */
function SessionChipLabel(props: { threadId: string; pressed: boolean; fallbackTitle: string }) {
  const l10n = useL10n();
  const glass = useAppGlass();
  // Subscribes to the session itself instead of taking it from the chip, so the end time used for
  // the countdown is the provider's current one.
  const latest = useNotifierState(latestSessionProvider(props.threadId));
  const isGreetingPhase = useNotifierState(sendMsgProvider(props.threadId), (s) => s.isGreetingPhase);
  const endWanted = useNotifierState(sessionEndTriggerProvider(props.threadId), (s) => s.endPending);
  // With no session or no end time the provider is asked with null, which keeps the hook call
  // unconditional.
  const remaining = useNotifierState(sessionRemainingProvider(latest?.endAt ?? null));
  // Two steps: first which seconds to show, given the greeting phase and a pending end, then which
  // form they take: title, minutes or clock.
  const countdown = chipCountdown(chipSecondsShown({ latest, isGreetingPhase, endWanted, remaining }));
  // Only the clock form takes the danger colour; the minutes form and the title keep the normal
  // foreground.
  const base: Color = countdown.kind === "clock" ? glass.dangerColor : glass.foregroundColor;
  const color = colorToCss(colorWithAlpha(base, props.pressed ? 0.62 : 1));
  const text =
    countdown.kind === "title"
      ? props.fallbackTitle
      : countdown.kind === "clock"
        ? countdown.text
        : l10n.session_remaining_minutes_short(countdown.minutes);
  // "tnum" asks the font for digits of equal width, so the chip does not change size as the digits
  // of the countdown change.
  const style =
    countdown.kind === "title"
      ? titleStyle
      : { ...AppTextStyles.bodyMedium(), fontWeight: 600, fontFeatureSettings: '"tnum"' };
  return (
    <span
      data-testid="chat.session_countdown"
      data-kind={countdown.kind}
      style={{ ...style, ...oneLine, color }}
    >
      {text}
    </span>
  );
}

interface ChipMenu {
  /**
   * Must be attached to the chip's element: `show` opens nothing while it is null, and the menu is
   * placed from its rectangle.
   */
  readonly anchor: RefObject<HTMLDivElement | null>;
  readonly toggle: () => void;
}

/** The drop-down's one overlay entry, its motion and its removal. */
function useChipMenu(threadId: string, accompanyUnlocked: boolean): ChipMenu {
  const container = useContainer();
  const context = useViewContext();
  const frames = useAnimationFrames();
  const anchor = useRef<HTMLDivElement | null>(null);
  const card = useRef<HTMLDivElement | null>(null);
  const entry = useRef<OverlayEntry | null>(null);
  // True from the start of the closing motion until the entry is removed. It stops a second
  // dismissal from starting the motion again.
  const dismissing = useRef(false);
  // The lazy initialiser builds the motion once per chip. Its callback looks up `card.current` on
  // every frame, so it follows whichever card is attached, and no React render is needed to
  // animate.
  const [motion] = useState(() => new MenuMotion(frames, (frame) => drawFrame(card.current, frame)));
  // What the overlay's content reads on each of its renders.
  const latest = useRef({ accompanyUnlocked });
  // The builder given to the overlay is created when the menu opens and would keep that render's
  // value. Reading through the ref lets an open menu pick up a later unlock when its content
  // renders again.
  latest.current = { accompanyUnlocked };

  // Clears the refs before removing the entry, so anything that runs during the removal already
  // finds the menu closed.
  const removeOverlay = () => {
    const held = entry.current;
    entry.current = null;
    dismissing.current = false;
    held?.remove();
  };

  const dismiss = () => {
    const held = entry.current;
    // Nothing to close, or closing already: a tap on the chip during the closing motion ends here
    // and does not reopen the menu.
    if (held === null || dismissing.current) return;
    dismissing.current = true;
    // A closing menu's rows take no second tap (a row tapped twice would open its sheet twice); the
    // barrier under them takes it and does nothing.
    if (card.current !== null) card.current.inert = true;
    motion.reverse(() => {
      // The motion ends later, and by then the entry may have been replaced. Comparing with the
      // one held at the start keeps an old closing from removing a newer menu.
      if (entry.current === held) removeOverlay();
    });
  };

  const show = () => {
    const overlay = context?.overlay;
    if (overlay === undefined || anchor.current === null) return;
    const chip = anchor.current;
    entry.current = overlay.insert(
      () => (
        <MenuOverlay
          chip={chip}
          attachCard={(element) => {
            // The card appears only after the overlay has measured its place, so it may attach
            // once the motion is under way. Drawing the current frame at once keeps it from
            // showing at full size first. On detach React passes null, which `drawFrame` ignores.
            card.current = element;
            drawFrame(element, motion.frame);
          }}
          onDismiss={dismiss}
          cardProps={{
            threadId,
            accompanyUnlocked: latest.current.accompanyUnlocked,
            onDismiss: dismiss,
            container,
            context,
          }}
        />
      ),
      { menu: true },
    );
    motion.forward();
  };

  const toggle = () => {
    // Read at the moment of the tap rather than from the last render, so a thread that has just
    // stopped being ready opens no menu.
    if (container.read(chatSyncStatusProvider(threadId)).state !== "ready") return;
    // Locking the app takes an open menu away: the next tap opens it again.
    if (entry.current?.mounted !== true) {
      // Drops the reference to an entry that is no longer mounted and resets `dismissing`. If the
      // entry vanished while closing, a flag left true would make the next menu impossible to
      // dismiss.
      removeOverlay();
      show();
    } else dismiss();
  };

  // Leaving the page takes an open menu away at once, without its closing motion.
  useEffect(
    () => () => {
      // Stopped first, so that no further frame is drawn for a card about to go. `motion` keeps
      // its identity for the chip's lifetime, so ordinary renders do not trigger this clean-up.
      motion.stop();
      const held = entry.current;
      entry.current = null;
      held?.remove();
    },
    [motion],
  );

  return { anchor, toggle };
}

/**
 * Sets opacity and scale directly on the element. The card's React style names neither property,
 * so a render does not overwrite the frame.
 */
function drawFrame(element: HTMLElement | null, frame: MenuFrame): void {
  if (element === null) return;
  element.style.opacity = String(frame.opacity);
  element.style.transform = `scale(${frame.scale})`;
}

/**
 * Fills the overlay with a barrier and puts the card above it. The card waits for a measured
 * place, and the barrier catches taps from the start.
 */
function MenuOverlay(props: {
  chip: HTMLElement;
  attachCard: (element: HTMLDivElement | null) => void;
  onDismiss: () => void;
  cardProps: Omit<ModeMenuCardProps, "latestSession">;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ top: number; start: number; width: number; rtl: boolean } | null>(
    null,
  );
  // Subscribed inside the overlay, which is why `cardProps` leaves the session out: a session that
  // starts or ends while the menu is open reaches the card.
  const latestSession = useNotifierState(latestSessionProvider(props.cardProps.threadId));

  // A layout effect runs before the browser paints, so the card's first visible position is
  // already the measured one.
  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      const chip = props.chip.getBoundingClientRect();
      const rtl = getComputedStyle(props.chip).direction === "rtl";
      // Viewport rectangles become offsets inside the layer. For a layer 390 wide at 0,0 and a
      // chip with left 52 and bottom 96, top is 96 - 0 + 6 = 102 and start is 52. Right to left, a
      // chip whose right edge is at 338 gives 390 - 338 = 52 from the right. The width is min(264,
      // 390 - 76) = 264, while a layer of 320 gives 244.
      setPlace({
        top: chip.bottom - box.top + 6,
        start: rtl ? box.right - chip.right : chip.left - box.left,
        width: Math.min(264, box.width - 76),
        rtl,
      });
    };
    measure();
    // Watches the layer, so a resized or rotated window places the card anew. A change in the
    // chip's own size alone does not trigger a measurement.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [props.chip]);

  // The barrier comes before the card in the markup, so the card lies on top and taps on its rows
  // do not land on the barrier. The scale's origin is the top corner on the chip's starting side,
  // which makes the menu grow out of the chip in both text directions.
  return (
    <div ref={layer} style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the area around the card is a touch target only; the chip's menu rows close it for keyboards. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: same. */}
      <div
        data-testid="chat.menu_barrier"
        onClick={onBarrierTap(props.onDismiss)}
        style={{ position: "absolute", inset: 0 }}
      />
      {place !== null && (
        <div
          ref={props.attachCard}
          data-testid="chat.menu"
          style={{
            position: "absolute",
            top: place.top,
            ...(place.rtl ? { right: place.start } : { left: place.start }),
            width: place.width,
            transformOrigin: place.rtl ? "top right" : "top left",
          }}
        >
          <ModeMenuCard {...props.cardProps} latestSession={latestSession} />
        </div>
      )}
    </div>
  );
}
