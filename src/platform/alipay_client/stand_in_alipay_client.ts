import { PlatformChannelError } from "../native_channel/app_native_channel";
import type { AlipayClient, AlipayEnvironment } from "./alipay_client";

/** What the person chose on the stand-in pay page. */
export type StandInPayChoice = "pay" | "cancel" | "fail";

export type ChooseStandInPayment = (environment: AlipayEnvironment) => Promise<StandInPayChoice>;

/**
 * A payment client without Alipay: the choice goes to the local service's stand-in route, whose
 * {"resultStatus"} is the result map. No payment SDK is involved and no money moves. Plain fetch: no
 * token and no client headers, as Alipay's own client would send none of ours. Against a service
 * without the route, the payment fails.
 */
export function createStandInAlipayClient(choose: ChooseStandInPayment, baseUrl: () => string): AlipayClient {
  return {
    async pay(orderString, environment) {
      const choice = await choose(environment);
      const response = await fetch(`${baseUrl()}/stand-in/alipay/pay`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ order_string: orderString, choice, environment }),
      });
      if (!response.ok) {
        throw new PlatformChannelError(
          "stand_in_payment_failed",
          `stand-in payment answered ${response.status}`,
        );
      }
      const result: unknown = await response.json();
      if (typeof result !== "object" || result === null || Array.isArray(result)) {
        throw new PlatformChannelError("stand_in_payment_failed", "stand-in payment answered no map");
      }
      return result as Readonly<Record<string, unknown>>;
    },
  };
}
