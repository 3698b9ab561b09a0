/*
 * Shows the clover top-up sheet as two views in one frame: the packages with their confirm footer,
 * and the wallet opened from the balance button. The purchase provider's state decides whether the
 * package view shows a spinner, an error or the cards, while the tapped card is local state.
 * Confirming hands the selected package to the purchase notifier without awaiting it; the sheet
 * instead watches the count of completed purchases and closes when it grows. Wallet loads carry a
 * generation number, so an answer for a view already left is ignored.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useAppTheme, useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { boxDecorationToStyle } from "../../core/constants/decoration";
import { EH } from "../../core/error/error_handler";
import { appRoutePaths } from "../../core/router/app_route_paths";
import { routerProvider } from "../../core/router/app_router";
import { useContainer, useNotifierState, useProvider } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AnimatedGestureDetector } from "../../widgets/animated_gesture_detector";
import { AppBalanceButton } from "../../widgets/app_balance_button";
import { AppPageSheetScaffold, type SheetScrollController } from "../../widgets/app_page_sheet";
import {
  primaryBarDecoration,
  primaryBarForeground,
  usePrimaryBarLook,
} from "../../widgets/app_primary_button";
import { useSheetRoute } from "../../widgets/base/modal_sheet_frame";
import { ProgressRing } from "../../widgets/progress_ring";
import { AE } from "../analytics/analytics";
import { sessionOf } from "../authentication/model/session_state";
import {
  authSessionCommandsProvider,
  authSessionProvider,
} from "../authentication/provider/auth_session_controller";
import type { CloverWallet } from "./clover_wallet";
import { CloverWalletView } from "./clover_wallet_view";
import { iapRepositoryProvider } from "./iap_repository";
import { LetterPackageCard } from "./letter_package_card";
import { anchorPackage, selectedPackage } from "./package_choice";
import type { PackageView } from "./package_view";
import { purchaseProvider } from "./purchase_notifier";
import type { PurchaseState } from "./purchase_state";

export interface IapBottomSheetProps {
  /** Where the sheet is shown, e.g. "balance", "session_start". */
  readonly surface: string;
  /** What opened it, e.g. "balance_widget", "insufficient_clover". */
  readonly source: string;
  /**
   * Handed to the package cards; analytics records only whether there is one, not its text.
   */
  readonly topic?: string | undefined;
  readonly scrollController: SheetScrollController;
}

/** The clover top-up sheet: the packages to buy, and the wallet behind the balance button. */
export function IapBottomSheet(props: IapBottomSheetProps) {
  const container = useContainer();
  const route = useSheetRoute();
  const purchase = useNotifierState(purchaseProvider);
  // Without a session the balance reads 0, and so does the session cost below.
  const leaves = useNotifierState(authSessionProvider, (s) => sessionOf(s)?.user.leavesCount ?? 0);
  const scheme = useMochuColorScheme();
  const cost = useNotifierState(authSessionProvider, (s) => sessionOf(s)?.config.consultSessionCost ?? 0);
  // Holds an id and not a package, so each render looks it up in the current list; null until the
  // first tap.
  const [tappedId, setTappedId] = useState<string | null>(null);
  const [walletShown, setWalletShown] = useState(false);
  const [wallet, setWallet] = useState<CloverWallet | null>(null);
  // Number of the newest wallet load, raised by opening, closing and unmounting. If opening makes
  // it 1 and going back makes it 2, the load that holds 1 no longer matches and its answer is
  // dropped. It is a ref so that the running load compares with the current number, not the one
  // from its own render.
  const walletGeneration = useRef(0);
  const tracked = useRef(false);

  // Once per opening, also under a development double mount.
  useEffect(() => {
    // The ref outlives a repeated effect run, and it also keeps a later change of surface, source
    // or topic from counting as another view.
    if (tracked.current) return;
    tracked.current = true;
    AE.recordPaywallViewed();
    AE.track("paywallViewed", {
      properties: { surface: props.surface, source: props.source, has_topic: props.topic !== undefined },
    });
  }, [props.surface, props.source, props.topic]);

  // A purchase verified while the sheet is open closes it; a rebuilt flow starts again from 0.
  const completed = purchase.kind === "data" ? purchase.value.completedPurchases : 0;
  // Starts from the count found at opening, so earlier purchases do not close the sheet: opened at
  // 2, it closes at 3.
  const lastCompleted = useRef(completed);
  useEffect(() => {
    if (completed > lastCompleted.current) route?.close();
    // Drops are stored too. After a rebuild from 2 to 0 the next purchase gives 1, which would not
    // exceed a remembered 2.
    lastCompleted.current = completed;
  }, [completed, route]);

  // Closing the sheet leaves any wallet load without effect.
  useEffect(
    () => () => {
      walletGeneration.current++;
    },
    [],
  );

  const openWallet = async (): Promise<void> => {
    const generation = ++walletGeneration.current;
    // Clears the wallet of an earlier opening, so the view starts with the spinner and not with
    // old figures.
    setWallet(null);
    setWalletShown(true);
    // Taken before the request, so the loaded balance is credited to the user who asked even if
    // the session changes meanwhile.
    const userId = sessionOf(container.read(authSessionProvider).state)?.user.userId;
    try {
      const loaded = await container.read(iapRepositoryProvider).fetchWallet();
      // A superseded load stops here, before it can touch either the view or the session's
      // balance.
      if (generation !== walletGeneration.current) return;
      setWallet(loaded);
      if (userId !== undefined) {
        // Brings the session's balance, which the package view's button shows, in line with the
        // wallet. Because it is awaited inside the `try`, a rejection also ends in the `catch`.
        await container.read(authSessionCommandsProvider).updateLeaves(userId, loaded.leavesCount);
      }
    } catch {
      // A failed load leads back to the packages without a message. The check keeps an older
      // load's failure from closing a wallet view opened after it.
      if (generation === walletGeneration.current) setWalletShown(false);
    }
  };

  const closeWallet = () => {
    walletGeneration.current++;
    setWalletShown(false);
  };

  // Sits above the wallet branch because hooks must run in the same order on each render,
  // whichever view is returned.
  const l10n = useL10n();
  // Both views share this frame, so the opening's surface, source and topic stay readable on it
  // while `data-view` tells which one is shown.
  const sheet = (body: ReactNode) => (
    <div
      data-testid="iap_bottom_sheet"
      data-surface={props.surface}
      data-source={props.source}
      data-topic={props.topic}
      data-view={walletShown ? "wallet" : "packages"}
      style={{ position: "absolute", inset: 0 }}
    >
      {body}
    </div>
  );

  if (walletShown) {
    return sheet(
      <AppPageSheetScaffold
        scrollController={props.scrollController}
        title={l10n.product_balance}
        leadingIcon="back"
        leadingSemanticsIdentifier="wallet.back"
        leadingAction={closeWallet}
        body={<CloverWalletView wallet={wallet} />}
      />,
    );
  }

  // Null while the packages load or have failed; the footer then leaves out the confirm button.
  const state = purchase.kind === "data" ? purchase.value : null;
  // Worked out once for both the list and the footer, so the highlighted card is the package that
  // the button buys.
  const selected = state === null ? undefined : selectedPackage(state.packages, tappedId);
  return sheet(
    <AppPageSheetScaffold
      scrollController={props.scrollController}
      title={l10n.product_title}
      leadingIcon="close"
      leadingSemanticsIdentifier="iap.close"
      balanceButton={
        <span data-key="iap_balance" style={{ display: "contents" }}>
          <AppBalanceButton.details
            count={leaves}
            semanticsIdentifier="iap.balance"
            onPressed={() => void openWallet()}
          />
        </span>
      }
      body={
        purchase.kind === "loading" ? (
          <CentredBox>
            <ProgressRing size={36} strokeWidth={4} color={scheme.accent} />
          </CentredBox>
        ) : purchase.kind === "error" ? (
          <LoadError error={purchase.error} />
        ) : (
          <PackageList
            state={purchase.value}
            topic={props.topic}
            selected={selected}
            anchor={anchorPackage(purchase.value.packages, cost)}
            onTap={setTappedId}
          />
        )
      }
      footer={
        <SheetFooter
          state={state}
          surface={props.surface}
          selected={selected}
          onSupport={() => {
            // Closes before navigating, so the sheet does not stay open over the support page.
            route?.close();
            try {
              void container.read(routerProvider).router.navigate(appRoutePaths.support);
            } catch (error) {
              // An error thrown while navigating is reported instead of escaping the tap handler;
              // the sheet has been closed by then.
              EH.i.sentryHandle(error, "iap.support");
            }
          }}
        />
      }
    />,
  );
}

/**
 * The fixed height is shared by the spinner and the load error, so the sheet's body does not jump
 * when one replaces the other.
 */
function CentredBox(props: { children: ReactNode }) {
  return (
    <div
      style={{
        height: 400,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Shown for a failed package load, with the error's own text. Retry only calls the notifier; the
 * new state reaches the sheet through its subscription to the same provider, which then replaces
 * this view.
 */
function LoadError(props: { error: unknown }) {
  const theme = useAppTheme();
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  const notifier = useProvider(purchaseProvider);
  return (
    <CentredBox>
      <p
        data-testid="iap.load_error"
        style={{
          ...theme.textTheme.bodyMedium,
          color: colorToCss(scheme.error),
          textAlign: "center",
          margin: 0,
        }}
      >
        {String(props.error)}
      </p>
      <button
        type="button"
        data-testid="iap.retry"
        className="ui-kit-button"
        onClick={() => notifier.retry()}
        style={{ ...theme.textTheme.labelLarge, color: colorToCss(scheme.accent), marginTop: 16, padding: 8 }}
      >
        {l10n.common_retry}
      </button>
    </CentredBox>
  );
}

/** The purchase flow's error text, when it has one to show. */
function errorText(error: unknown): string {
  // The empty string means "nothing to show" to the caller; a plain `String(null)` would put the
  // word "null" on screen.
  return error === null || error === undefined ? "" : String(error);
}

/**
 * The anchor package itself is given no anchor, so a card never receives its own package as the
 * one to measure against.
 */
function PackageList(props: {
  state: PurchaseState;
  topic: string | undefined;
  selected: PackageView | undefined;
  anchor: PackageView | undefined;
  onTap: (id: string) => void;
}) {
  const theme = useAppTheme();
  const scheme = useMochuColorScheme();
  const { packages } = props.state;
  const { selected, anchor } = props;
  const error = errorText(props.state.error);
  const errorLine = useRef<HTMLParagraphElement>(null);
  // The text sits under the last card, often below the fold: a new one is brought into view.
  useEffect(() => {
    // The effect depends on the text, so re-rendering with the same error does not scroll again.
    // "nearest" leaves the position alone when the line is already in view.
    if (error !== "") errorLine.current?.scrollIntoView({ block: "nearest", behavior: "smooth" });
  }, [error]);
  // Has to stay below the hooks, which must also run when the list is empty.
  if (packages.length === 0) return null;
  return (
    <div style={{ paddingTop: 4, display: "flex", flexDirection: "column", gap: 14 }}>
      {packages.map((pack) => (
        <LetterPackageCard
          key={pack.id}
          pack={pack}
          anchor={pack.id === anchor?.id ? undefined : anchor}
          topic={props.topic}
          selected={pack.id === selected?.id}
          onTap={() => props.onTap(pack.id)}
        />
      ))}
      {error !== "" && (
        <p
          ref={errorLine}
          data-testid="iap.purchase_error"
          style={{
            ...theme.textTheme.bodyMedium,
            color: colorToCss(scheme.error),
            textAlign: "center",
            margin: "-2px 0 0",
          }}
        >
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * The confirm button needs both a loaded state and a selected package. The support link has no
 * such condition, so it can be reached while loading and after a failed load.
 */
function SheetFooter(props: {
  state: PurchaseState | null;
  surface: string;
  selected: PackageView | undefined;
  onSupport: () => void;
}) {
  const theme = useAppTheme();
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {props.state !== null && props.selected !== undefined && (
        <ConfirmButton purchasing={props.state.purchasing} pack={props.selected} surface={props.surface} />
      )}
      <AnimatedGestureDetector onTap={props.onSupport} pressedScale={0.95} style={{ justifyItems: "center" }}>
        <button
          type="button"
          data-testid="iap.support"
          className="ui-kit-button"
          style={{
            ...theme.textTheme.labelLarge,
            color: colorToCss(scheme.textSecondary),
            textDecoration: "underline",
            margin: "12px 0 10px",
          }}
        >
          {l10n.iap_contact_support}
        </button>
      </AnimatedGestureDetector>
    </div>
  );
}

/**
 * The tap is handled by the surrounding detector, so its `enabled` flag is what stops a second
 * purchase while one is running; the button's aria attributes only announce that state. `buy` is
 * not awaited here: progress and errors come back through the purchase state, which swaps the
 * label for a spinner or puts the error text under the cards.
 */
function ConfirmButton(props: { purchasing: boolean; pack: PackageView; surface: string }) {
  const theme = useAppTheme();
  const look = usePrimaryBarLook();
  const l10n = useL10n();
  const notifier = useProvider(purchaseProvider);
  const { purchasing } = props;
  const foreground = primaryBarForeground(look);
  return (
    <AnimatedGestureDetector
      enabled={!purchasing}
      pressedScale={0.95}
      onTap={() => void notifier.buy(props.pack, props.surface)}
    >
      <button
        type="button"
        data-testid="iap_confirm"
        className="ui-kit-button"
        aria-busy={purchasing}
        aria-disabled={purchasing}
        style={{
          ...boxDecorationToStyle(primaryBarDecoration(look)),
          width: "100%",
          height: 50,
          display: "grid",
          placeItems: "center",
        }}
      >
        {purchasing ? (
          <ProgressRing size={20} strokeWidth={2} color={foreground} />
        ) : (
          <span style={{ ...theme.textTheme.titleMedium, fontWeight: 700, color: colorToCss(foreground) }}>
            {l10n.product_confirmPurchase}
          </span>
        )}
      </button>
    </AnimatedGestureDetector>
  );
}
