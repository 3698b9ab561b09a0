/*
 * Drives the settings, profile, disclaimer and account security pages in a real browser and checks
 * what they show against the requests they send. Tests begin with openAs, which puts the account
 * past onboarding with the given flags on a path; navigateInApp then moves on inside the running
 * app, so that there is a page beneath to go back to. Faults and delays are set with page routes,
 * which touch one page only. Listeners, routes and request waits are set up before the tap that
 * sends the request, because one sent earlier would be missed. The closing test is made from a
 * table, once for each kind of wait.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { plainStoreValues } from "./plain_store";
import { navigateInApp, pressBackButton, reopenPastOnboarding, settled, signedInUserId } from "./routed_app";

/**
 * A locator is looked up afresh at each use, so this can be built before the dialog opens and also
 * counts to zero once it is gone.
 */
const dialog = (page: Page, routeName: string) => page.locator(`[data-route-name="${routeName}"]`);

/**
 * Settling comes first, so that neither the picture nor the accessibility check meets a page in
 * mid-transition. The picture is taken before the check, so a failed check still leaves it to look
 * at.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await expectAccessible(page);
}

/** The titles of the settings card's rows, top to bottom. */
const rowTitles = (page: Page) =>
  page
    .getByTestId("settings.card")
    .locator("button[data-row]")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-row")));

/** A past-onboarding account with these flags, on `path`. */
async function openAs(page: Page, path: string, features: Readonly<Record<string, boolean>> = {}) {
  await page.goto("/");
  // The id returned here is what lets a test address this account's data on the service, as the
  // support replies do.
  const userId = await reopenPastOnboarding(page, path, features);
  return userId;
}

test("settings without purchases or activities: the other rows in order, no badges, then support at 99+", async ({
  page,
}) => {
  const userId = await openAs(page, "/settings", { purchase_enabled: false, activity_center_enabled: false });
  await expect(page.getByTestId("route.settings")).toBeVisible();
  await expect(page.getByText("Settings", { exact: true })).toBeVisible();
  // Comparing the whole array fixes the order as well as the presence of rows. It reads once
  // without retrying, which is why the route is waited for above. With both flags off, "Buy
  // Clovers" and "Activities" are missing from the seven rows the next test expects, leaving five.
  expect(await rowTitles(page)).toEqual([
    "Rate us",
    "Scales",
    "Account Security",
    "Find a Helpline",
    "Support",
  ]);
  await expect(page.getByTestId("settings.badge")).toHaveCount(0);
  await expect(page.getByTestId("settings.version")).toHaveText(/^Version \S+$/);
  await expect(page.getByTestId("settings.icp_filing")).toHaveCount(0);
  await expect(page.getByTestId("settings.update_card")).toHaveCount(0);
  await shot(page, "settings_flags_off");

  // r0 to r99 make 100 replies, the smallest count above 99, so this is the first one that has to
  // show as "99+".
  for (let i = 0; i < 100; i += 1) {
    const reply = await page.request.post(`/__test/support/${userId}/replies`, {
      data: { content: `r${i}` },
    });
    // Checked inside the loop, so a refused reply fails here and not later as a puzzling badge.
    expect(reply.ok()).toBe(true);
  }
  // The unread count is read when the signed-in app first shows.
  await page.reload();
  const support = page.getByTestId("settings.card").locator('button[data-row="Support"]');
  await expect(support.getByTestId("settings.badge")).toHaveAttribute("data-badge", "99+");
  await expect(support).toContainText("99+");

  await page.getByTestId("settings.account_security").tap();
  await expect(
    page.getByTestId("route.account_security").or(page.getByTestId("account_security.card")),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/account-security$/);
  await page.getByTestId("account_security.back").tap();
  // The support locator made above still works after this round trip, since it is resolved again
  // when tapped.
  await expect(page).toHaveURL(/\/settings$/);

  await support.tap();
  await expect(page.getByTestId("route.support")).toBeVisible();
});

test("settings with purchases and activities: the lucky dot after a ticket, the top-up sheet with a balance read", async ({
  page,
}) => {
  // purchase_enabled is not passed, yet the "Buy Clovers" row is expected: only an explicit false,
  // as in the test above, takes it away here.
  await openAs(page, "/settings", { activity_center_enabled: true });
  await expect(page.getByTestId("route.settings")).toBeVisible();
  expect(await rowTitles(page)).toEqual([
    "Rate us",
    "Buy Clovers",
    "Activities",
    "Scales",
    "Account Security",
    "Find a Helpline",
    "Support",
  ]);
  const lucky = page.getByTestId("settings.lucky_machine");
  // The baseline for the dot checked at the end; without it a dot that was there from the start
  // would pass too.
  await expect(lucky.getByTestId("settings.badge")).toHaveCount(0);

  // The service gives a lucky ticket for an accepted review; the next balance read brings it.
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    // Throwing turns a missing handle into a failure here; returning quietly would skip the review
    // and leave the dot check to fail for no visible reason.
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.authSession();
    await handle.container.read(module.authSessionCommandsProvider).markRated();
  });
  // Begun before the tap and awaited after it. Awaiting it here would block before the tap that
  // causes the request, and starting it after the tap could miss a fast one.
  const balanceRead = page.waitForRequest(
    (request) => request.method() === "GET" && new URL(request.url()).pathname === "/user/balance",
  );
  await page.getByTestId("settings.buy_clovers").tap();
  await balanceRead;
  const sheet = page.getByTestId("iap_bottom_sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute("data-surface", "balance");
  await expect(sheet).toHaveAttribute("data-source", "settings");
  await expect(dialog(page, "settings_iap_sheet")).toHaveCount(1);
  await page.getByTestId("iap.close").tap();
  await expect(sheet).toHaveCount(0);

  // A dot, never a number.
  await expect(lucky.getByTestId("settings.badge")).toHaveAttribute("data-badge", "dot");
  await shot(page, "settings_flags_on");

  await lucky.tap();
  await expect(page).toHaveURL(/\/lucky-machine$/);
});

test.describe("in the China market region", () => {
  // Holds for this describe block alone. The first test, without this override, expects no filing
  // number at all.
  test.use({ locale: "zh-CN" });

  test("the filing number sits under the version line", async ({ page }) => {
    await openAs(page, "/settings");
    await expect(page.getByTestId("route.settings")).toBeVisible();
    // The number the test build is configured with (.env.test).
    await expect(page.getByTestId("settings.icp_filing")).toHaveText("沪ICP备00000000号-1");
  });
});

/**
 * The test id sits on an element around the field, while fill and toHaveValue need the input
 * itself.
 */
const nickname = (page: Page) => page.getByTestId("profile.nickname").locator("input");

test("profile: a blank nickname is refused, a refused save keeps the edits, a save sends only the nickname", async ({
  page,
}) => {
  await openAs(page, "/profile");
  await expect(page.getByTestId("route.profile")).toBeVisible();
  // A regular expression is matched against the text as it is, so both spaces count; a plain
  // string would have its whitespace folded.
  await expect(page.getByTestId("profile.mochu_id")).toHaveText(/^Mochu ID {2}\d+$/);
  await shot(page, "profile");
  await page.getByTestId("profile.mochu_id").tap();
  await expect(page.getByTestId("mini_toast")).toHaveText("Copied to clipboard");

  // The listener also sees requests that a page route answers, so the refused save below is
  // counted although it never reaches the service.
  const posts: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/update_data") posts.push(request.postData() ?? "");
  });

  // Three spaces are not an empty string, so this checks that whitespace alone counts as blank.
  await nickname(page).fill("   ");
  await page.getByTestId("profile.save").tap();
  await expect(page.getByText("Required", { exact: true })).toBeVisible();
  await expect(page.getByTestId("route.profile")).toBeVisible();
  // Read only after the "Required" message shows, when the tap has been handled; read straight
  // after the tap, an empty list would prove little.
  expect(posts).toEqual([]);

  // A fault in this page only: the service itself is shared by parallel tests.
  await page.route("**/update_data", (route) =>
    route.fulfill({ status: 500, json: { code: "internal", message: "Update failed" } }),
  );
  await nickname(page).fill("Pebble");
  await page.getByTestId("profile.save").tap();
  await expect(page.getByTestId("mini_toast")).toBeVisible();
  // After a refusal the overlay must go, the page must stay and the typed value must survive, so
  // that the same edit can be saved again below without retyping.
  await expect(page.getByTestId("loading_dialog")).toHaveCount(0);
  await expect(page.getByTestId("route.profile")).toBeVisible();
  await expect(nickname(page)).toHaveValue("Pebble");
  expect(posts).toHaveLength(1);

  // With the fault lifted, the next save goes through to the service.
  await page.unroute("**/update_data");
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname === "/update_data");
  await page.getByTestId("profile.save").tap();
  // The whole body is compared, so any further field sent along with the nickname fails the test.
  expect((await sent).postDataJSON()).toEqual({ nickname: "Pebble" });
  await expect(page.getByTestId("route.profile")).toHaveCount(0);
});

test("profile: back discards, an unchanged save sends nothing, clear cache ends on the restart screen", async ({
  page,
}) => {
  await openAs(page, "/settings");
  await expect(page.getByTestId("route.settings")).toBeVisible();
  // Opened from within the app, so settings stays beneath and both back and a finished save return
  // to it.
  const openProfile = () => navigateInApp(page, "/profile");
  await openProfile();
  await expect(page.getByTestId("route.profile")).toBeVisible();
  // A new account has no nickname yet: give it one first.
  await nickname(page).fill("Mo");
  await page.getByTestId("profile.save").tap();
  await expect(page).toHaveURL(/\/settings$/);

  // Attached after the save of "Mo", so that one is not counted. The list then covers the
  // discarded edit and the unchanged save together, and must stay empty for both.
  const posts: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/update_data") posts.push(request.method());
  });
  await openProfile();
  await nickname(page).fill("Discarded");
  await page.getByTestId("profile.back").tap();
  await expect(page).toHaveURL(/\/settings$/);
  await openProfile();
  // "Mo" and not "Discarded": the edit left behind by back was kept nowhere.
  await expect(nickname(page)).toHaveValue("Mo");
  await page.getByTestId("profile.save").tap();
  await expect(page).toHaveURL(/\/settings$/);
  expect(posts).toEqual([]);

  await openProfile();
  await page.getByTestId("profile.clear_cache").tap();
  await expect(dialog(page, "clear_cache_dialog")).toBeVisible();
  await expect(dialog(page, "clear_cache_dialog").getByText("Confirm Clear Cache?")).toBeVisible();
  await shot(page, "profile_clear_cache_dialog");
  // The exact match matters, because the question "Confirm Clear Cache?" contains the same word
  // and a loose match would find two elements to tap.
  await dialog(page, "clear_cache_dialog").getByText("Confirm", { exact: true }).tap();
  await expect(page.getByTestId("loading_dialog")).toBeVisible();
  await expect(page.getByTestId("auth.restart_required")).toBeVisible();
});

test("disclaimer as the first page: the back button is taken and leaves neither the page nor the app", async ({
  page,
}) => {
  await openAs(page, "/disclaimer", { disclaimer_enabled: true });
  await expect(page.getByTestId("route.disclaimer")).toBeVisible();
  // One answer comes back for each press: true when the app took it, false when it was left to
  // close the app. The second press shows that the first did not use up the guard.
  expect(await pressBackButton(page, 2)).toEqual([true, true]);
  // Gives a late navigation time to happen. The address check passes at once on an unchanged URL,
  // so without the pause it would prove nothing.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/disclaimer$/);
  await page.getByTestId("disclaimer.accept").tap();
  await expect(page.getByTestId("route.home")).toBeVisible();
  // Accepted, home is the first page and back leaves the app.
  expect(await pressBackButton(page)).toEqual([false]);
});

test("disclaimer: back and the browser's back are refused; I understand goes home for good", async ({
  page,
}) => {
  await openAs(page, "/settings");
  await expect(page.getByTestId("route.settings")).toBeVisible();
  await signedInUserId(page);
  await navigateInApp(page, "/disclaimer");
  const disclaimer = page.getByTestId("route.disclaimer");
  await expect(disclaimer).toBeVisible();
  await expect(page.getByText("Before we begin")).toBeVisible();
  await expect(page.getByTestId("disclaimer.card")).toHaveCount(5);
  await expect(page.getByText("I understand")).toBeVisible();
  await shot(page, "disclaimer");

  // A real step in the browser's history, back towards the settings page opened first, unlike the
  // phone's button that pressBackButton stands for.
  await page.goBack();
  await expect(disclaimer).toBeVisible();
  await expect(page).toHaveURL(/\/disclaimer$/);

  await page.getByTestId("disclaimer.accept").tap();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId("route.home")).toBeVisible();
  // Looks for the stored acceptance by parts of key and value, so neither the full key nor the
  // storage format is fixed here. It is the stored entry that makes the acceptance last beyond
  // this page.
  const accepted = Object.entries(await plainStoreValues(page)).some(
    ([key, value]) => key.includes("disclaimer_accepted") && value.includes("true"),
  );
  expect(accepted).toBe(true);
});

// The overlay stands for a wait on the service: the phone's back button must neither take it away (the
// screen would take taps again while its answer is still to come) nor go back from the page beneath.
for (const [name, path, start, held] of [
  [
    "a profile save",
    "/profile",
    async (page: Page) => {
      await nickname(page).fill("Slow network");
      await page.getByTestId("profile.save").tap();
    },
    "/update_data",
  ],
  [
    "an account deletion",
    "/account-security",
    async (page: Page) => {
      await page.getByText("Delete Account").tap();
      // The deletion request is sent only after this confirmation, so the wait starts here and not
      // with the first tap.
      await dialog(page, "delete_account_dialog").getByText("Confirm", { exact: true }).tap();
    },
    "/user/delete",
  ],
] as const) {
  test(`the phone's back button leaves the wait of ${name} on a slow network in place`, async ({ page }) => {
    await openAs(page, "/settings");
    await expect(page.getByTestId("route.settings")).toBeVisible();
    await navigateInApp(page, path);
    // Held in this page only, until the test lets the answer go.
    let answer = () => {};
    // The promise body runs at once, so answer is already the real resolver when the route is set
    // up; the empty function above only gives the variable a value until then.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    let sent = 0;
    await page.route(`**${held}`, async (route) => {
      sent += 1;
      await answered;
      await route.continue();
    });
    await start(page);
    const overlay = page.getByTestId("loading_dialog");
    await expect(overlay).toBeVisible();
    // Makes sure the request is out and held before back is pressed, so the presses fall within
    // the wait.
    await expect.poll(() => sent).toBe(1);

    expect(await pressBackButton(page, 2)).toEqual([true, true]);
    // Time for the overlay to vanish or the page to change, if a press were going to cause it;
    // both checks below would otherwise pass too early.
    await page.waitForTimeout(500);
    await expect(overlay).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(path);

    // Lets the held request go on to the service, so what follows rests on its real answer.
    answer();
    await expect(overlay).toHaveCount(0);
    // The two waits end differently: a saved profile returns to settings, a deleted account ends
    // on the restart screen.
    if (path === "/profile") await expect(page).toHaveURL(/\/settings$/);
    else await expect(page.getByTestId("auth.restart_required")).toBeVisible();
    // Still one request after the presses and the release, so nothing was sent a second time.
    expect(sent).toBe(1);
  });
}
