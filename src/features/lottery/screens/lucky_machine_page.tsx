/*
 * Shows the lucky machine screen, where the button and the lever both lead to one spin function. A
 * spin starts the animation, asks the service for a draw, stops the machine at the prize, then
 * passes on the new balance and ticket count and opens the fortune slip. A failure on the way
 * resets the machine and shows a toast. The ticket count and the balance come from shared
 * notifiers, while refs keep spins from overlapping and stop late answers from touching a closed
 * page.
 */
import { useEffect, useRef, useState } from "react";
import chevronForwardGlyph from "../../../assets/glyphs/chevron_forward.svg";
import cloverImage from "../../../assets/icons/leave.png";
import friendCardIcon from "../../../assets/svg/activity_friend_card.svg";
import { useAppTheme, useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { MochuColorScheme } from "../../../core/constants/mochu_color_scheme";
import { appRoutePaths } from "../../../core/router/app_route_paths";
import { popPage, routerProvider } from "../../../core/router/app_router";
import { rootNavigatorKey } from "../../../core/router/root_overlay";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { l10nOf } from "../../../l10n/local_provider";
import { hapticFeedback } from "../../../platform/haptics/haptic_feedback";
import { AnimatedGestureDetector } from "../../../widgets/animated_gesture_detector";
import { AppBarButton } from "../../../widgets/app_bar_button";
import { AppPageScaffold, AppPageTopBar } from "../../../widgets/app_page_scaffold";
import { AppPrimaryButton } from "../../../widgets/app_primary_button";
import { AppWidthCage } from "../../../widgets/app_width_cage";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { showMiniToast } from "../../../widgets/mini_toast";
import { AE } from "../../analytics/analytics";
import { sessionOf } from "../../authentication/model/session_state";
import {
  authSessionCommandsProvider,
  authSessionProvider,
} from "../../authentication/provider/auth_session_controller";
import { balanceSyncProvider } from "../../authentication/provider/balance_sync";
import { fGateProvider } from "../../feature_gate/feature_gate";
import { lotteryTicketsProvider } from "../provider/lottery_tickets_notifier";
import { lotteryRepoProvider } from "../repository/lottery_repo";
import { showFortuneSlip } from "../widgets/fortune_slip";
import { LuckyMachineCanvas } from "../widgets/lucky_machine_canvas";
import { LuckyMachineController } from "../widgets/lucky_machine_motion";

/**
 * Opaque ARGB numbers, the leading `ff` being the alpha. The wall lies behind the top bar and the
 * machine, the floor behind the button.
 */
const roomWall = 0xfff6f1e4;
const roomFloor = 0xffede5d1;

/** The twelve fortunes, in catalogue order. */
function fortunes(container: ProviderContainer): string[] {
  // Resolved through the container and not a hook, because `spin` calls this after its awaits,
  // outside a render.
  const l10n = l10nOf({ container });
  return [
    l10n.lottery_fortune1,
    l10n.lottery_fortune2,
    l10n.lottery_fortune3,
    l10n.lottery_fortune4,
    l10n.lottery_fortune5,
    l10n.lottery_fortune6,
    l10n.lottery_fortune7,
    l10n.lottery_fortune8,
    l10n.lottery_fortune9,
    l10n.lottery_fortune10,
    l10n.lottery_fortune11,
    l10n.lottery_fortune12,
  ];
}

/** "/lucky-machine": the machine spun with a lucky ticket, its button, and the invite card. */
export function LuckyMachinePage() {
  const container = useContainer();
  const theme = useAppTheme();
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  const metrics = useScreenMetrics();
  // Made once for the page's life. The canvas attaches its machine to it, and `spin` drives that
  // machine through it.
  const [controller] = useState(() => new LuckyMachineController());
  const [spinning, setSpinning] = useState(false);
  // Changes at once, while the `spinning` state reaches a closure only with the next render. A
  // lever pull and a button tap close together therefore start one spin.
  const spinningRef = useRef(false);
  // False once the page is unmounted; async work checks it before it touches the page.
  const open = useRef(true);
  // Keeps the opened event to one per page, even when the effect runs again.
  const openTracked = useRef(false);
  const tickets = useNotifierState(lotteryTicketsProvider);
  // 0 while there is no session.
  const leaves = useNotifierState(authSessionProvider, (s) => sessionOf(s)?.user.leavesCount ?? 0);
  const giftCard = useNotifierState(fGateProvider, (features) => features.giftCardEnabled);

  useEffect(() => {
    // The cleanup sets this to false and the ref outlives a rerun of the effect, as in React's
    // strict mode, so it has to be set again here.
    open.current = true;
    container
      .read(lotteryRepoProvider)
      .fetchTickets()
      .then(
        (count) => {
          // An answer that comes after the page closed is dropped, both for tracking and for the
          // count.
          if (!open.current) return;
          if (!openTracked.current) {
            openTracked.current = true;
            AE.track("activityCenter", { properties: { action: "opened", tickets: count } });
          }
          container.read(lotteryTicketsProvider).setTickets(count);
        },
        // Silent: the count keeps its value.
        () => {},
      );
    return () => {
      open.current = false;
    };
  }, [container]);

  const spin = async (): Promise<void> => {
    const ticketsNotifier = container.read(lotteryTicketsProvider);
    // Takes the count from the notifier and not from the render, so an older closure cannot spin
    // on tickets that are already spent.
    if (spinningRef.current || ticketsNotifier.state <= 0) return;
    const commands = container.read(authSessionCommandsProvider);
    // Taken before the awaits, so the new balance is stored for the account that spun even if the
    // session changes while the draw is under way.
    const userId = sessionOf(container.read(authSessionProvider).state)?.user.userId;
    const balanceSync = container.read(balanceSyncProvider);
    spinningRef.current = true;
    setSpinning(true);
    // Starts before the request, so the machine is already moving while the answer is pending.
    controller.startSpin();
    try {
      const draw = await container.read(lotteryRepoProvider).draw();
      // The balance, the count and the slip wait for this, so they do not give the prize away
      // while the machine is still stopping.
      await controller.stopAt(draw.prize);
      // Balance and tickets are passed on before the `open` check: the service has made the draw,
      // whether or not the page is still there. Only the haptic and the slip need the page.
      if (userId !== undefined) void commands.updateLeaves(userId, draw.leavesCount);
      ticketsNotifier.setTickets(draw.tickets);
      if (!open.current) return;
      hapticFeedback().mediumImpact();
      const list = fortunes(container);
      // The fortune is picked here and has no bearing on the prize. `Math.random()` stays below 1,
      // so with twelve entries the index runs from 0 to 11; a random value of 0.5 gives index 6.
      // The `??` is there for the type of an indexed read.
      const fortune = list[Math.floor(Math.random() * list.length)] ?? "";
      const context = rootNavigatorKey.currentContext;
      // Not awaited, so the `finally` block frees the button while the slip is still open.
      if (context !== null) void showFortuneSlip(context, l10n.lottery_slipAccept, fortune, draw.prize);
    } catch {
      // A request can fail after the service has made the draw, so the balance is synced again and
      // not assumed unchanged.
      void balanceSync.refresh();
      // Awaited before `finally`, so no new spin can start until the reset is done.
      await controller.reset();
      if (open.current) showMiniToast(null, l10n.error_network);
    } finally {
      // The ref is released in every case, the state only while the page is mounted.
      spinningRef.current = false;
      if (open.current) setSpinning(false);
    }
  };

  // Spinning is tested first, so the label does not fall to "no tickets" in the middle of a spin.
  // Idle with 3 tickets, it ends in `×3`.
  const label = spinning
    ? l10n.lottery_spinning
    : tickets < 1
      ? l10n.lottery_noTickets
      : `${l10n.lottery_spin} ×${tickets}`;

  const openInvite = () => {
    AE.track("activityCenter", { properties: { action: "invite_opened" } });
    void container.read(routerProvider).router.navigate(appRoutePaths.invite);
  };

  // The panel at the bottom takes the height that is left and scrolls; `minHeight: 0` lets it
  // become smaller than its content. The button takes no press while spinning or without tickets,
  // but the lever stays live, so `spin` repeats both checks. The invite card appears only while
  // the gift card feature is on.
  const body = (
    <div
      style={{ display: "flex", flexDirection: "column", height: "100%", background: colorToCss(roomWall) }}
    >
      <div style={{ height: AppPageTopBar.contentTopInset(metrics), flex: "none" }} />
      <LuckyMachineCanvas controller={controller} hasTickets={tickets >= 1} onPull={() => void spin()} />
      <div style={{ background: colorToCss(roomFloor), padding: "8px 24px 24px", flex: "none" }}>
        <AppWidthCage>
          <AppPrimaryButton
            label={label}
            semanticsIdentifier="lucky_machine.spin"
            onPressed={!spinning && tickets >= 1 ? () => void spin() : undefined}
          />
          <p
            style={{
              ...theme.textTheme.bodySmall,
              color: colorToCss(scheme.textSecondary),
              textAlign: "center",
              margin: "10px 0 0",
            }}
          >
            {l10n.lottery_guaranteedClovers}
          </p>
        </AppWidthCage>
      </div>
      <div
        data-testid="lucky_machine.panel"
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          background: colorToCss(scheme.background),
          borderRadius: "28px 28px 0 0",
          padding: `24px 16px ${metrics.padding.bottom + 24}px`,
        }}
      >
        <AppWidthCage>
          {giftCard && (
            <>
              <h2
                style={{
                  ...theme.textTheme.titleMedium,
                  color: colorToCss(scheme.textPrimary),
                  margin: "0 0 12px",
                }}
              >
                {l10n.lottery_moreTickets}
              </h2>
              <AnimatedGestureDetector onTap={openInvite} pressedScale={0.98}>
                <button
                  type="button"
                  data-testid="lucky_machine.invite"
                  className="ui-kit-button"
                  style={{
                    ...MochuColorScheme.cardDecorationStyle(scheme),
                    display: "flex",
                    alignItems: "center",
                    gap: 12,
                    padding: 16,
                    width: "100%",
                    textAlign: "start",
                  }}
                >
                  <span
                    style={{ width: 40, height: 40, display: "grid", placeItems: "center", flex: "none" }}
                  >
                    <MaskIcon src={friendCardIcon} width={20} color={scheme.textPrimary} />
                  </span>
                  <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
                    <span style={{ ...theme.textTheme.titleSmall, color: colorToCss(scheme.textPrimary) }}>
                      {l10n.referral_send}
                    </span>
                    <span style={{ ...theme.textTheme.bodySmall, color: colorToCss(scheme.textSecondary) }}>
                      {l10n.referral_rule}
                    </span>
                  </span>
                  <MaskIcon src={chevronForwardGlyph} width={18} color={scheme.textSecondary} mirrorInRtl />
                </button>
              </AnimatedGestureDetector>
            </>
          )}
        </AppWidthCage>
      </div>
    </div>
  );

  // The bar's fade, the scaffold and the upper part of the body share `roomWall`; changing one
  // alone would show an edge between them.
  return (
    <main data-testid="route.lucky_machine" style={{ height: "100%" }}>
      <AppPageScaffold
        topBar={
          <AppPageTopBar
            fadeColor={roomWall}
            title={l10n.activity_title}
            leading={
              <AppBarButton
                icon="back"
                semanticsIdentifier="lucky_machine.back"
                onPressed={() => popPage(container.read(routerProvider))}
              />
            }
            trailing={
              <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
                <img src={cloverImage} alt={l10n.a11y_clovers} width={18} height={18} />
                <span
                  data-testid="lucky_machine.balance"
                  style={{ ...theme.textTheme.titleMedium, color: colorToCss(scheme.textPrimary) }}
                >
                  {leaves}
                </span>
              </span>
            }
          />
        }
        backgroundColor={roomWall}
        body={body}
      />
    </main>
  );
}
