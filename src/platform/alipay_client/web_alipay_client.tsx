import { getServerUrl } from "../../core/config/server_url";
import { rootNavigatorKey } from "../../core/router/root_overlay";
import type { AlipayClient } from "./alipay_client";
import { createStandInAlipayClient, type StandInPayChoice } from "./stand_in_alipay_client";

export const standInPayRouteName = "alipay_stand_in_pay";

/** The browser's payment client: the stand-in pay page on the root navigator; a dismissal is a cancel. */
export function createWebAlipayClient(): AlipayClient {
  return createStandInAlipayClient(async (environment) => {
    const navigator = rootNavigatorKey.currentState;
    if (navigator === null) throw new Error("No root navigator for the pay page");
    // Loads the page's module when a payment needs it, not with the client.
    const { StandInPayPage } = await import("./stand_in_pay_page");
    const route = navigator.push<StandInPayChoice>({
      name: standInPayRouteName,
      kind: "MaterialPageRoute",
      builder: (route) => (
        <StandInPayPage environment={environment} choose={(choice) => route.close(choice)} />
      ),
    });
    // Because this returns normally, even a dismissal is sent to the server.
    return (await route.result) ?? "cancel";
  }, getServerUrl);
}
