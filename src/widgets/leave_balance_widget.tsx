import { useContainer, useNotifierState } from "../core/state/react_bindings";
import { sessionOf } from "../features/authentication/model/session_state";
import { authSessionProvider } from "../features/authentication/provider/auth_session_controller";
import { balanceSyncProvider } from "../features/authentication/provider/balance_sync";
import { AppBalanceButton } from "./app_balance_button";
import { showAppPageSheet } from "./app_page_sheet";

/** The clover balance of the home top bar; a press refreshes it and opens the purchase sheet. */
export function LeaveBalanceWidget() {
  const container = useContainer();
  // Follows every change of the current user's balance, a purchase in the sheet included.
  const count = useNotifierState(authSessionProvider, (state) => sessionOf(state)?.user.leavesCount ?? 0);

  const openTopUp = async (): Promise<void> => {
    void container.read(balanceSyncProvider).refresh();
    // The purchase sheet is a chunk of its own, fetched on the first press.
    const { IapBottomSheet } = await import("../features/iap/iap_bottom_sheet");
    await showAppPageSheet<void>(
      null,
      (scrollController) => (
        <IapBottomSheet surface="balance" source="balance_widget" scrollController={scrollController} />
      ),
      { name: "balance_iap_sheet" },
    );
  };

  return (
    <AppBalanceButton.purchase
      count={count}
      semanticsIdentifier="home.leaf_balance"
      onPressed={() => void openTopUp()}
    />
  );
}
