import { resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { type RunningService, startService } from "../local_service/testing/start_service";
import { expectAccessible } from "./accessibility";
import { routedApp } from "./routed_app";

test.use({ locale: "en-US" });

interface SessionView {
  readonly kind: string;
  readonly serverConfirmed: boolean | null;
  readonly userId: string | null;
}

/** The session state of the running app, through the test handle; null before start-up exposed it. */
function sessionView(page: Page): Promise<SessionView | null> {
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) return null;
    const { authSessionProvider } = await handle.modules.authSession();
    const state = handle.container.read(authSessionProvider).state;
    return {
      kind: state.kind,
      serverConfirmed: state.kind === "active" ? state.serverConfirmed : null,
      userId: state.kind === "starting" ? null : (state.session?.user.userId ?? null),
    };
  });
}

test("a clean profile signs in behind the splash and reaches the active session, restored at the next start", async ({
  page,
}) => {
  // The sign-in is held until the splash was seen; it then goes on to the service unchanged.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/auth", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect(routedApp(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("splash.png") });
  await expectAccessible(page);
  release();

  await expect(routedApp(page)).toBeVisible();
  await expect.poll(() => sessionView(page)).toMatchObject({ kind: "active", serverConfirmed: true });
  const userId = (await sessionView(page))?.userId;
  expect(userId).toEqual(expect.any(String));

  await page.unroute("**/auth");
  await page.reload();
  await expect(routedApp(page)).toBeVisible();
  await expect.poll(() => sessionView(page)).toEqual({ kind: "active", serverConfirmed: true, userId });
});

test("a sign-in that answers another user shows the restart screen; the next start is that user", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect.poll(() => sessionView(page)).toMatchObject({ kind: "active", serverConfirmed: true });
  const userId = (await sessionView(page))?.userId;
  const retie = await request.post(`/__test/accounts/${userId}/retie-devices`);
  expect(retie.ok()).toBe(true);
  const { user_id: otherId } = (await retie.json()) as { user_id: string };

  await page.reload();
  const restart = page.getByTestId("auth.restart_required");
  await expect(restart).toBeVisible();
  await expect(restart).toHaveText("Please restart the app");
  await expect(restart.getByRole("button")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("restart_required.png") });
  await expectAccessible(page);
  expect(await sessionView(page)).toEqual({ kind: "restartRequired", serverConfirmed: null, userId });

  await page.reload();
  await expect(routedApp(page)).toBeVisible();
  await expect
    .poll(() => sessionView(page))
    .toEqual({ kind: "active", serverConfirmed: true, userId: otherId });
});

test.describe("a first sign-in the service cannot be reached for", () => {
  // A service of its own: the lost sign-ins are scripted for every caller, and other tests sign in too.
  let own: RunningService;
  test.beforeAll(async () => {
    own = await startService({ testMode: true, staticRoot: resolve("dist") });
  });
  test.afterAll(async () => {
    await own.close();
  });

  test("stays on the splash and reaches the routed app without a reload", async ({ page, request }) => {
    // The browser stays online all along, so no connectivity change ever comes to start it again.
    await request.post(`${own.baseUrl}/__test/faults`, {
      data: { path: "/auth", method: "POST", drop: true, times: 3 },
    });
    await page.addInitScript(() => localStorage.setItem("quenlow.cn_privacy_consent_accepted", "true"));
    let loads = 0;
    page.on("load", () => {
      loads += 1;
    });
    // The app itself sends each sign-in: none of the drops is resent unseen by the browser.
    let signIns = 0;
    page.on("request", (r) => {
      if (r.method() === "POST" && new URL(r.url()).pathname === "/auth") signIns += 1;
    });
    await page.goto(own.baseUrl);
    await expect(page.getByRole("progressbar")).toBeVisible();

    // The retries wait on their own back-off of 1, 2, 4 s and longer.
    await expect(routedApp(page)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => sessionView(page)).toMatchObject({ kind: "active", serverConfirmed: true });
    expect(loads).toBe(1);
    const { requests } = (await (await request.get(`${own.baseUrl}/__test/requests`)).json()) as {
      requests: { method: string; url: string }[];
    };
    expect(requests.filter((r) => r.method === "POST" && r.url === "/auth")).toHaveLength(4);
    expect(signIns).toBe(4);
  });
});
