import { createWebAlipayClient } from "./web_alipay_client";

/** The Alipay environment a payment runs in. */
export type AlipayEnvironment = "sandbox" | "online";

/** The device's Alipay payment client: pays an order string and answers Alipay's result map. */
export interface AlipayClient {
  pay(orderString: string, environment: AlipayEnvironment): Promise<Readonly<Record<string, unknown>>>;
}

let current: AlipayClient | null = null;

/** The process's one payment client: the browser's stand-in unless one was set. */
export function alipayClient(): AlipayClient {
  current ??= createWebAlipayClient();
  return current;
}

export function setAlipayClient(client: AlipayClient | null): void {
  current = client;
}
