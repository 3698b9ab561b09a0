/*
 * Sells one extension of a thread's session from a bottom sheet. A tap passes through checks in a
 * fixed order: whether the extension may still be offered, then whether the balance covers the
 * price, and only then does the request go out. Success closes the sheet with true, a lapsed offer
 * closes it with a warning, and a short balance replaces it with the purchase sheet. Price and
 * balance are subscribed to for drawing, while the tap handler reads the provider container
 * afresh, so its decisions don't depend on the last render.
 */
import { useEffect, useRef, useState } from "react";
import leaveIcon from "../../../assets/icons/leave.png";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { colorToCss } from "../../../core/constants/argb_color";
import { boxDecorationToStyle } from "../../../core/constants/decoration";
import { rootNavigatorKey, useViewContext, type ViewContext } from "../../../core/router/root_overlay";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AnimatedGestureDetector } from "../../../widgets/animated_gesture_detector";
import { AppBottomSheet, showAppBottomSheet } from "../../../widgets/app_bottom_sheet";
import { showAppPageSheet } from "../../../widgets/app_page_sheet";
import {
  primaryBarDecoration,
  primaryBarForeground,
  usePrimaryBarLook,
} from "../../../widgets/app_primary_button";
import { useSheetRoute } from "../../../widgets/base/modal_sheet_frame";
import { showCustomSnackBar } from "../../../widgets/custom_snack_bar";
import { showMiniToast } from "../../../widgets/mini_toast";
import { sessionOf } from "../../authentication/model/session_state";
import {
  authSessionCommandsProvider,
  authSessionProvider,
} from "../../authentication/provider/auth_session_controller";
import { IapBottomSheet } from "../../iap/iap_bottom_sheet";
import { sessionCanOfferExtendProvider } from "../provider/session_extension_guard";
import { threadsProvider } from "../provider/threads_notifier";
import "./extend_time_sheet.css";

/** Minutes one extension adds. */
const extendMinutes = 10;
/**
 * Opaque ARGB: alpha ff, then 75 for each of red, green and blue.
 */
const balanceGrey = 0xff757575;

/**
 * Offers ten more minutes of the thread's consult session. True once the extension succeeded and the
 * sheet closed itself; undefined when it was dismissed or closed for another reason.
 */
export function showExtendTimeBottomSheet(
  context: ViewContext | null,
  threadId: string,
): Promise<boolean | undefined> {
  return showAppBottomSheet<boolean>(() => <ExtendTimeBottomSheet threadId={threadId} />, context, {
    name: "extend_time_sheet",
  });
}

/**
 * Reads the price at the moment of the call, so the tap handler tests the current value and not
 * one captured by an earlier render. Without a session the price is 0.
 */
function extendCost(container: ProviderContainer): number {
  return sessionOf(container.read(authSessionProvider).state)?.config.extendSessionTimeCost ?? 0;
}

export function ExtendTimeBottomSheet(props: { threadId: string }) {
  const { threadId } = props;
  const container = useContainer();
  const context = useViewContext();
  const route = useSheetRoute();
  const l10n = useL10n();
  const look = usePrimaryBarLook();
  // Uses the same path and fallback as extendCost, so the drawn price follows the value charged
  // against the balance check; without a session both price and balance show 0.
  const cost = useNotifierState(authSessionProvider, (s) => sessionOf(s)?.config.extendSessionTimeCost ?? 0);
  const balance = useNotifierState(authSessionProvider, (s) => sessionOf(s)?.user.leavesCount ?? 0);
  // The extension offer is read at tap time; watching it keeps it current while the sheet is open.
  useNotifierState(sessionCanOfferExtendProvider(threadId));
  const [loading, setLoading] = useState(false);
  // A ref beside the loading state: the state drives the disabled look after the next render,
  // while the ref blocks a second tap that arrives before that render.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A sheet being dismissed counts as gone: a late answer shows nothing on it.
  const shown = () => mounted.current && (route === null || route.status === "active");

  const handleExtendTime = async (): Promise<void> => {
    // No await lies between this test and the line that sets the flag on the way to the request,
    // so two quick taps can't both send one.
    if (busy.current) return;
    // A function and not a stored value, because it is asked twice: before the request and again
    // after a failure, when the offer may have lapsed in between.
    const canOffer = () => container.read(sessionCanOfferExtendProvider(threadId)).state;
    if (!canOffer()) {
      closeAsEnded(l10n, route);
      return;
    }
    const price = extendCost(container);
    if (!container.read(authSessionCommandsProvider).hasEnoughLeaves(price)) {
      // The purchase sheet opens from the root navigator's context, since this sheet is closed
      // before the other one appears.
      const root = rootNavigatorKey.currentContext;
      // Closes without a value, so the caller gets undefined. The extension is not resumed after
      // the purchase sheet closes; the user has to open this sheet again.
      route?.close();
      await showAppPageSheet<boolean>(
        root,
        (scrollController) => (
          <IapBottomSheet
            surface="session_extend"
            source="insufficient_clover"
            scrollController={scrollController}
          />
        ),
        { name: "session_extend_iap_sheet" },
      );
      return;
    }
    busy.current = true;
    setLoading(true);
    let extended: boolean;
    try {
      extended = await container.read(threadsProvider).extendTime(threadId);
    } catch (error) {
      // Dismissed during the request: the failure ends here, with neither the warning nor the
      // rethrow below.
      if (!shown()) return;
      // Released on failure so that a retry is possible while the sheet stays open. A success or
      // an answer of false closes the sheet, so the flag stays set there.
      busy.current = false;
      setLoading(false);
      // Thrown on to the app's hook for uncaught errors, which shows and reports it.
      if (canOffer()) throw error;
      // The offer lapsed while the request was running, so the failure is told as an ended session
      // and not as an error.
      closeAsEnded(l10n, route);
      return;
    }
    if (!shown()) return;
    // Success only for an answer whose session the thread now shows.
    if (!extended) {
      closeAsEnded(l10n, route);
      return;
    }
    showMiniToast(context, l10n.common_extendTimeSuccess, { duration: 2 });
    // The one close that carries a value; it becomes the result of showExtendTimeBottomSheet.
    route?.close(true);
  };

  const foreground = colorToCss(primaryBarForeground(look, { enabled: !loading }));
  const label = { ...AppTextStyles.bodyLarge(), fontWeight: 600, color: foreground };
  return (
    <AppBottomSheet>
      <div
        data-testid="extend_time_sheet"
        style={{ display: "flex", flexDirection: "column", paddingTop: 20 }}
      >
        <span style={{ ...AppTextStyles.bodyLarge(), fontWeight: 600, textAlign: "center" }}>
          {l10n.common_extendTime(extendMinutes)}
        </span>
        <div style={{ padding: "32px 24px 0" }}>
          <AnimatedGestureDetector
            pressedScale={0.95}
            enabled={!loading}
            onTap={() => void handleExtendTime()}
          >
            <button
              type="button"
              className="ui-kit-button"
              disabled={loading}
              aria-busy={loading}
              data-testid="extend_time_sheet.purchase"
              style={{
                ...boxDecorationToStyle(primaryBarDecoration(look, { enabled: !loading })),
                boxSizing: "border-box",
                width: "100%",
                height: 50,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {loading ? (
                <span className="extend-time-ring" style={{ color: foreground }} />
              ) : (
                <span style={{ display: "flex", alignItems: "center" }}>
                  <span style={label}>{l10n.product_purchase}</span>
                  <span style={{ ...label, marginInlineStart: 8 }}>{cost}</span>
                  <img src={leaveIcon} alt="" width={16} height={16} style={{ marginInlineStart: 4 }} />
                </span>
              )}
            </button>
          </AnimatedGestureDetector>
        </div>
        <div
          data-testid="extend_time_sheet.balance"
          style={{ display: "flex", alignItems: "center", justifyContent: "center", paddingTop: 12 }}
        >
          <span style={{ ...AppTextStyles.labelMedium(), color: colorToCss(balanceGrey), whiteSpace: "pre" }}>
            {`${l10n.product_balance}: `}
          </span>
          <span style={{ ...AppTextStyles.labelMedium(), fontWeight: 700, color: "#000" }}>{balance}</span>
          <img src={leaveIcon} alt="" width={14} height={14} style={{ marginInlineStart: 4 }} />
        </div>
      </div>
    </AppBottomSheet>
  );
}

/**
 * Common exit for the three cases in which the session can't be extended: no offer at the tap, a
 * failed request whose offer has lapsed, and an answer of false. A null route skips the close, but
 * the warning still shows.
 */
function closeAsEnded(l10n: AppLocalizations, route: ReturnType<typeof useSheetRoute>): void {
  route?.close();
  showCustomSnackBar(l10n.session_has_ended, "warning");
}
