/** The Alipay environment a payment runs in. */
export type AlipayEnvironment = "sandbox" | "online";

/** The device's Alipay payment client: pays an order string and answers Alipay's result map. */
export interface AlipayClient {
  pay(orderString: string, environment: AlipayEnvironment): Promise<Readonly<Record<string, unknown>>>;
}

let current: AlipayClient | null = null;

/** The process's one payment client; start-up or a test sets it. */
export function alipayClient(): AlipayClient {
  if (current === null) throw new Error("No Alipay payment client was installed");
  return current;
}

export function setAlipayClient(client: AlipayClient | null): void {
  current = client;
}
