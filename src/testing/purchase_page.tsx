/*
 * Shows the balance, the purchase state and one buy button per package, all read from the app's
 * providers. Pressing a button calls the purchase notifier, and its state changes come back
 * through the subscription and redraw the page. Mounting waits for the locale's texts and then for
 * an active session, so the page starts with an account.
 */
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { RootOverlayHost, rootNavigatorKey } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { useNotifierState, useProvider } from "../core/state/react_bindings";
import { sessionOf } from "../features/authentication/model/session_state";
import { authSessionProvider } from "../features/authentication/provider/auth_session_controller";
import { purchaseProvider } from "../features/iap/purchase_notifier";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { mountTestPage } from "./mount_test_page";

// Test builds only: buys through the app's real purchase flow with nothing of the sheet around it.

function Page() {
  // The notifier is what buy is called on; the state read next is what makes the page render
  // again.
  const notifier = useProvider(purchaseProvider);
  const value = useNotifierState(purchaseProvider);
  const session = useNotifierState(authSessionProvider);
  // Null unless the data has arrived, in which case the package buttons and the error stay empty
  // and the state line shows the kind alone.
  const state = value.kind === "data" ? value.value : null;
  return (
    <main
      data-testid="purchasePage"
      style={{ position: "absolute", inset: 0, padding: 24, background: "#f4efe6" }}
    >
      <h1 style={{ fontSize: 18 }}>Clovers</h1>
      <p data-testid="purchasePage.balance">{sessionOf(session)?.user.leavesCount ?? ""}</p>
      <p data-testid="purchasePage.state">
        {value.kind === "data"
          ? `purchasing=${state?.purchasing} completed=${state?.completedPurchases}`
          : value.kind}
      </p>
      <p data-testid="purchasePage.error">{state?.error == null ? "" : String(state.error)}</p>
      {state?.packages.map((p) => (
        <button
          key={p.id}
          type="button"
          data-testid={`purchasePage.buy.${p.id}`}
          disabled={state.purchasing}
          onClick={() => void notifier.buy(p, "test_page")}
          style={{ display: "block", margin: "8px 0" }}
        >
          {p.leaves + p.bonus} clovers, {p.priceText}
        </button>
      ))}
    </main>
  );
}

/** Waits for an active account session, then mounts the page; the pay page opens on its route stack. */
export async function mountPurchasePage(container: ProviderContainer): Promise<void> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  const session = container.read(authSessionProvider);
  // An already active session skips the wait; otherwise this stays pending for as long as the
  // session does not become active.
  if (session.state.kind !== "active") {
    await new Promise<void>((resolve) => {
      const stop = session.subscribe((state) => {
        // Other states are passed over and the subscription goes on.
        if (state.kind !== "active") return;
        // Unsubscribes before resolving, so later session changes no longer reach this listener.
        stop();
        resolve();
      });
    });
  }
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        <Page />
      </RootOverlayHost>
    </AppThemeScope>,
  );
}

/** The system back action, as the back button handler would send it: it dismisses the pay page. */
export function systemBack(): void {
  // Does nothing while no navigator is attached to the key.
  rootNavigatorKey.currentState?.pop();
}
