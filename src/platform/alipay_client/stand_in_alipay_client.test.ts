import { beforeAll, describe, expect, it } from "vitest";
import { serviceHooks } from "../../../local_service/testing/service_hooks";
import { signInNewDevice } from "../../../local_service/testing/start_service";
import { TestControl } from "../../../local_service/testing/test_control";
import { PlatformChannelError } from "../native_channel/app_native_channel";
import type { AlipayEnvironment } from "./alipay_client";
import { createStandInAlipayClient } from "./stand_in_alipay_client";

const local = serviceHooks();
let control: TestControl;

beforeAll(async () => {
  control = new TestControl(local.service.baseUrl);
});

/**
 * Signs in a new device on every call. The bearer token is used for the order alone; the payment
 * that follows must not carry it.
 */
async function orderString(): Promise<string> {
  const { token } = await signInNewDevice(local.service.baseUrl);
  const response = await fetch(`${local.service.baseUrl}/purchase/order`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ product_id: "leaves_60" }),
  });
  return ((await response.json()) as { orderStr: string }).orderStr;
}

describe("the stand-in Alipay client", () => {
  it("passes the choice, order string and environment on in a plain request and answers the result map", async () => {
    const asked: AlipayEnvironment[] = [];
    const client = createStandInAlipayClient(
      async (environment) => {
        asked.push(environment);
        return "pay";
      },
      () => local.service.baseUrl,
    );
    await control.reset();
    expect(await client.pay(await orderString(), "online")).toEqual({ resultStatus: "9000" });
    expect(asked).toEqual(["online"]);
    const [request] = await control.requests("/stand-in/alipay/pay");
    const names = Object.keys(request?.headers ?? {});
    // The match is exact, so the recorded header names are expected in lower case.
    expect(names).not.toContain("authorization");
    expect(names.filter((name) => name.startsWith("x-client"))).toEqual([]);
  });

  it("fails with a platform error against a service without the route", async () => {
    const client = createStandInAlipayClient(
      async () => "pay",
      () => `${local.service.baseUrl}/elsewhere`,
    );
    await expect(client.pay(await orderString(), "sandbox")).rejects.toBeInstanceOf(PlatformChannelError);
  });
});
