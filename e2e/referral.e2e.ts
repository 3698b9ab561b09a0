/*
 * Covers both sides of an invitation: the page that shares one's own code and the field that takes
 * a friend's. Accounts, activation counts and link clicks are prepared on the service by requests,
 * while the system share sheet is replaced inside the page by a function that logs its calls. Such
 * replacements and held requests must be in place before the page that uses them opens. The tests
 * then compare the screen with those logs and with the events the service received.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp, reopenPastOnboarding, routedApp, settled, signedInUserId } from "./routed_app";
import { doubleTap } from "./touch";

test.use({ locale: "en-US" });

/** The signed-in account's own invite code. */
function inviteCode(page: Page): Promise<string | null> {
  // Reads the code from the app's own session state in the page. Null means there is no handle or
  // no active session, and the caller checks for a string before building the link.
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    const module = await handle?.modules.authSession();
    if (handle === undefined || module === undefined) return null;
    const state = handle.container.read(module.authSessionProvider).state;
    return state.kind === "active" ? state.session.user.inviteCode : null;
  });
}

/** A second account, whose code the friend under test uses. */
async function inviterCode(page: Page): Promise<string> {
  // Signing in with a random device secret creates an account apart from the one in the browser.
  const response = await page.request.post("/auth", { data: { device_session_secret: crypto.randomUUID() } });
  return ((await response.json()) as { user: { invite_code: string } }).user.invite_code;
}

async function openCodePage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.referralCode()).mountReferralCodePage(handle.container);
  });
}

test("the invite page: the rule's default cap until the overview loads, then the tickets earned; send shares the China link", async ({
  page,
}, testInfo) => {
  // Stands in for the system share sheet, which headless Chromium lacks: it shares, is cancelled or fails.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    const outcomes = ["shared", "cancelled", "failed"];
    const uncaught: string[] = [];
    // The window gets the same arrays the functions below push to, so later reads see the new
    // entries.
    Object.assign(window, { sharedForTest: shared, uncaughtForTest: uncaught });
    window.addEventListener("unhandledrejection", (event) => uncaught.push(String(event.reason)));
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
        // The call is logged before its outcome is chosen, so refused calls count too. The first
        // call has length 1 and index 0, shared; the second is cancelled, the third fails and a
        // fourth would start over.
        const outcome = outcomes[(shared.length - 1) % outcomes.length];
        if (outcome === "cancelled") throw new DOMException("Share canceled", "AbortError");
        if (outcome === "failed") throw new DOMException("Permission denied", "NotAllowedError");
      },
    });
  });
  await page.goto("/");
  const userId = await signedInUserId(page);
  // Seven activations exceed the cap of 5, so the loaded page must show 5 and not 7.
  expect(
    (await page.request.put(`/__test/accounts/${userId}/referral`, { data: { activated_count: 7 } })).ok(),
  ).toBe(true);
  // The promise runs its callback at once, so release already holds the real resolver when the
  // route is set up.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds the overview's answer back, so the loading state can be checked and captured for as long
  // as needed. It has to be set before the invite page asks.
  await page.route("**/v1/referral", async (route) => {
    await held;
    await route.continue();
  });
  await reopenPastOnboarding(page, "/invite");
  await expect(page.getByTestId("route.invite")).toBeVisible();
  await expect(page.getByTestId("invite.rule")).toContainText("You can receive up to 5 in total.");
  await expect(page.getByTestId("invite.earned")).toHaveCount(0);
  await expect(page.getByTestId("invite.gift_card")).toContainText("Worth 12 clovers");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("invite_loading.png") });
  await expectAccessible(page);

  release();
  await expect(page.getByTestId("invite.earned_count")).toHaveText("5");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("invite_loaded.png") });
  await expectAccessible(page);

  const code = await inviteCode(page);
  expect(code).toEqual(expect.any(String));
  const link = { url: `https://invite.quenlow.cn/i/?c=${code}&lang=en-US` };
  // Count and errors are read in one step, so the poll compares values of the same moment.
  const seen = () =>
    page.evaluate(() => {
      const test = window as unknown as { sharedForTest: unknown[]; uncaughtForTest: string[] };
      return { shared: test.sharedForTest.length, uncaught: test.uncaughtForTest };
    });
  // Shared, then cancelled (a normal end), then failed: only the failure reaches the uncaught-error hook.
  for (const [taps, uncaught] of [
    [1, []],
    [2, []],
    [3, ["NotAllowedError: Permission denied"]],
  ] as const) {
    await page.getByTestId("invite.share").tap();
    await expect.poll(seen).toEqual({ shared: taps, uncaught });
  }
  expect(
    await page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest),
  ).toEqual([link, link, link]);
  // Every tap is tracked before the sheet opens, however it ends.
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    // Sends the events still queued in the page, so the service can list them.
    await (await handle?.modules.analytics())?.AE.flush();
  });
  await expect
    .poll(async () => {
      const { events } = (await (await page.request.get("/__test/analytics/events")).json()) as {
        events: { user_id: string; event_name: string; properties: unknown }[];
      };
      // The service's list may hold other accounts' events too, so it is narrowed to this user.
      return events
        .filter((e) => e.user_id === userId && e.event_name === "activityCenter")
        .map((e) => e.properties);
    })
    .toEqual([{ action: "invite_shared" }, { action: "invite_shared" }, { action: "invite_shared" }]);
  await page.getByTestId("invite.back").tap();
  await expect(page.getByTestId("route.invite")).toHaveCount(0);
  await expect(routedApp(page)).toBeVisible();
});

test("send tapped twice opens one share sheet and shows no error", async ({ page }) => {
  // Web Share as Chromium's: the sheet stays open a while, and a share asked for meanwhile is refused.
  await page.addInitScript(() => {
    const log: string[] = [];
    let open = false;
    Object.assign(window, { shareLogForTest: log });
    window.addEventListener("unhandledrejection", (event) => log.push(`uncaught ${String(event.reason)}`));
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async () => {
        // A second call within the open second is refused with the browser's kind of error, which
        // would reach the log if the page let it through.
        if (open) throw new DOMException("An earlier share has not yet completed.", "InvalidStateError");
        open = true;
        log.push("shared");
        await new Promise((resolve) => setTimeout(resolve, 1000));
        open = false;
      },
    });
  });
  await page.goto("/");
  await reopenPastOnboarding(page, "/invite");
  await expect(page.getByTestId("invite.share")).toBeEnabled();
  await doubleTap(page, page.getByTestId("invite.share"));
  const log = () => page.evaluate(() => (window as unknown as { shareLogForTest: string[] }).shareLogForTest);
  await expect.poll(log).toEqual(["shared"]);
  // Outlasts the 1-second share, so a late second call or error would be in the log by now.
  await page.waitForTimeout(1500);
  expect(await log()).toEqual(["shared"]);
  await expect(page.getByTestId("snack_bar")).toHaveCount(0);
});

test("the invitation-code field attaches a typed code in capitals and turns read-only", async ({
  page,
}, testInfo) => {
  const code = await inviterCode(page);
  await openSettledApp(page);
  await openCodePage(page);
  const field = page.getByTestId("onboarding.referral_code");
  await expect(field).toBeEditable();
  // Typed with a leading space and in small letters; the field must end up with exactly the code
  // the service issued.
  await field.fill(` ${code.toLowerCase()}`);
  await page.getByTestId("referralCodePage.continue").tap();
  await expect(page.getByTestId("referralCodePage.submits")).toHaveText("1");
  await expect(field).toHaveValue(code);
  await expect(field).not.toBeEditable();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("referral_code_attached.png") });
  await expectAccessible(page);
});

test("a recorded link click from a screen of this size fills the field in the background", async ({
  page,
}) => {
  const code = await inviterCode(page);
  await openSettledApp(page);
  // The click is recorded with this page's own screen size, by which it is matched to the visitor.
  const [width, height] = await page.evaluate(() => [screen.width, screen.height]);
  const click = await page.request.post("/__test/referral/clicks", {
    data: { code, screen_width: width, screen_height: height },
  });
  expect(click.ok()).toBe(true);
  // Opened after the click is stored, so the lookup can find it. Nothing is typed: the value comes
  // from the recorded click.
  await openCodePage(page);
  const field = page.getByTestId("onboarding.referral_code");
  await expect(field).toHaveValue(code);
  await expect(field).not.toBeEditable();
});
