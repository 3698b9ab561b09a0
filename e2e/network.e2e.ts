/*
 * Two checks of the app's networking in a real browser. The first switches the context offline and
 * online and watches the connected state together with the number of distinct HTTP clients seen.
 * The second starts a local service on another origin and proves that a cross-origin call with the
 * client's headers gets through and that its answer header can be read.
 */
import { expect, type Page, test } from "@playwright/test";
import { type RunningService, startService } from "../local_service/testing/start_service";

async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  // The handle may be set after the load event that ends `goto`, so its presence is polled.
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
}

test("the browser's offline and online events drive the connected state and new client generations", async ({
  page,
  context,
}) => {
  await openApp(page);
  const watch = () =>
    page.evaluate(async () => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const { isConnectedProvider } = await handle.modules.connectivity();
      const { smartHttpProvider } = await handle.modules.smartHttp();
      const status = handle.container.read(isConnectedProvider);
      const smart = handle.container.read(smartHttpProvider);
      const holder = window as unknown as { __generations?: Set<unknown> };
      // The set lives on the page's window so it lasts from one poll to the next. It compares by
      // identity: reading the same client again adds nothing, while a replaced client raises the
      // size by one.
      holder.__generations ??= new Set();
      const seen = holder.__generations;
      seen.add(smart.current);
      return { online: status.state, generations: seen.size };
    });

  await expect.poll(watch).toEqual({ online: true, generations: 1 });
  // A client replaced between two polls would go uncounted, so each switch waits until the
  // previous count has been reached: 1 at the start, 2 offline, 3 online again.
  await context.setOffline(true);
  await expect.poll(watch).toEqual({ online: false, generations: 2 });
  await context.setOffline(false);
  await expect.poll(watch).toEqual({ online: true, generations: 3 });
});

test.describe("a page from another origin", () => {
  let api: RunningService;
  test.beforeAll(async () => {
    api = await startService({ testMode: true });
  });
  test.afterAll(async () => {
    await api.close();
  });

  test("may send every client header and read x-app-update", async ({ page, request }) => {
    // Sent by the test's own request client and not by the page, so the browser's cross-origin
    // rules do not apply to this setup call.
    await request.post(`${api.baseUrl}/__test/faults`, {
      data: { path: "/__test/echo", headers: { "x-app-update": "recommend" }, times: 1 },
    });
    await openApp(page);
    // On a shared origin the browser would skip its cross-origin checks and the rest of the test
    // would prove nothing.
    expect(new URL(page.url()).origin).not.toBe(api.baseUrl);
    // The app's own pages may connect only to the service they are configured for: the call goes out
    // from a page of the same origin that carries no such policy.
    await page.goto("/health");
    const answer = await page.evaluate(async (baseUrl) => {
      // Headers such as Authorization and X-Client-Platform make the browser send a preflight
      // first. If the service did not allow one of them, fetch would reject and the test would
      // fail here.
      const response = await fetch(`${baseUrl}/__test/echo`, {
        method: "POST",
        headers: {
          Accept: "application/json",
          "Accept-Language": "zh-Hans-CN",
          "Content-Type": "application/json",
          Authorization: "Bearer tok-e2e",
          "X-Request-ID": crypto.randomUUID(),
          "X-Client-App-Version": "0.1.0",
          "X-Client-Build-Number": "1",
          "X-Client-Build-Flavor": "cn",
          "X-Client-Platform": "android",
          "X-Client-OS-Version": "14",
          "X-Client-Device-Model": "Google Pixel 7",
          "X-Client-Storefront-Country": "",
          "X-Client-Country-Code": "CN",
          "X-Client-Install-Source-Package": "",
          "X-Client-Timezone-Offset": "480",
          "X-Client-Device-ID": "device-1",
        },
        body: "{}",
      });
      const echo = (await response.json()) as { headers: Record<string, string> };
      // A cross-origin script gets null for a custom response header the service does not expose,
      // so reading "recommend" proves the exposure as well as the value.
      return { update: response.headers.get("x-app-update"), authorization: echo.headers.authorization };
    }, api.baseUrl);
    expect(answer).toEqual({ update: "recommend", authorization: "Bearer tok-e2e" });
  });
});
