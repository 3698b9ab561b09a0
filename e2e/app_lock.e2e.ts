/*
 * Drives the app lock with a virtual authenticator: turning it on, locking after a reload or time
 * away, what the lock covers, and unlocking. virtualAuthenticator returns the CDP session and the
 * authenticator's id together, since changing the verification result later needs both. Tests make
 * verification fail before the reload or absence, so the automatic prompt cannot open the app, and
 * make it pass again before tapping Unlock. The later tests start from lockOnAt, which leaves the
 * lock on and the wanted page loaded; those that use awayFor install the clock before calling it.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { awayFor } from "./app_visibility";
import { selectInBubble, threadWithHistory } from "./chat_history";
import { plainStoreValues } from "./plain_store";
import { navigateInApp, reopenPastOnboarding, routedApp, signedInUserId } from "./routed_app";

// WebAuthn refuses an IP-address origin, so this test runs on localhost with Chromium's virtual
// platform authenticator standing in for the device's biometrics.
const origin = () => `http://localhost:${process.env.QUENLOW_E2E_PORT}`;

async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled before an authenticator can be added to it.
  await cdp.send("WebAuthn.enable");
  // Presence is simulated, so no prompt waits for a touch. isUserVerified starts true, so checks
  // pass until a test switches it off.
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

/**
 * Mounts the lock page through the test handle instead of a route. A reload discards what was
 * mounted, so it has to be called again after each load.
 */
async function openLockPage(page: Page): Promise<void> {
  await expect(routedApp(page)).toBeVisible();
  // The handle may appear later than the routed app, so it is polled for before use.
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.appLock()).mountAppLockPage(handle.container);
  });
}

test("the lock after a reload: one automatic prompt, then the Unlock button", async ({ page }) => {
  // An init script runs on each load, so the consent is also in place after the reload. It has to
  // be registered before the first navigation.
  await page.addInitScript(() => localStorage.setItem("quenlow.cn_privacy_consent_accepted", "true"));
  const { cdp, id } = await virtualAuthenticator(page);
  await page.goto(`${origin()}/`);
  await openLockPage(page);
  await page.getByTestId("appLockPage.enable").tap();
  // Enabling finishes asynchronously; reloading before it reports success could start the app
  // without a lock.
  await expect.poll(() => page.evaluate(() => document.body.dataset.appLockEnable)).toBe("success");
  // Turning the lock on leaves the running app unlocked.
  await expect(page.getByTestId("appLockPage")).toBeVisible();

  // The prompt of the cold start is refused.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  // Verification was switched off first because the cold start prompts by itself, leaving no
  // moment to do it after the load.
  await page.reload();
  await openLockPage(page);
  const unlock = page.getByTestId("app_lock_unlock_button");
  await expect(unlock).toHaveText("Unlock");
  await expect(page.getByText("Unlock Quenlow")).toBeVisible();
  await expect(
    page.getByText("Use Face ID, fingerprint, or your device passcode to continue."),
  ).toBeVisible();
  // A count of zero means the page is not in the document at all, which is stricter than being
  // hidden.
  await expect(page.getByTestId("appLockPage")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("app_lock_surface.png") });
  await expectAccessible(page);

  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: true });
  // The lock does not open merely because verification would now pass; the tap starts a new
  // prompt.
  await unlock.tap();
  await expect(page.getByTestId("appLockPage")).toBeVisible();
  await expect(page.getByTestId("app-lock-surface")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("app_lock_unlocked.png") });
  await expectAccessible(page);
});

test("the account security switch turns the lock on for an account whose service offers it; a reload locks the whole app", async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => localStorage.setItem("quenlow.cn_privacy_consent_accepted", "true"));
  const { cdp, id } = await virtualAuthenticator(page);
  await page.goto(`${origin()}/`);
  await reopenPastOnboarding(page, `${origin()}/account-security`, { app_lock_enabled: true });
  const lockSwitch = page.getByTestId("account_security.app_lock");
  // The option passed above makes the service offer the lock; it does not turn it on, so the
  // switch starts off.
  await expect(lockSwitch).not.toBeChecked();
  await page.getByText("App Lock", { exact: true }).tap();
  await expect(lockSwitch).toBeChecked();
  await expect(page.getByTestId("account_security.card")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("app_lock_switch_on.png") });
  await expectAccessible(page);

  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  await page.reload();
  const unlock = page.getByTestId("app_lock_unlock_button");
  await expect(unlock).toHaveText("Unlock");
  // A cold start builds nothing of the app until it is unlocked.
  await expect(page.getByTestId("account_security.card")).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("app_lock_routed_locked.png") });
  await expectAccessible(page);

  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: true });
  await unlock.tap();
  await expect(page.getByTestId("account_security.card")).toBeVisible();
  // The switch is still on after the reload and unlock, so the setting was stored and unlocking
  // did not clear it.
  await expect(lockSwitch).toBeChecked();
  await page.screenshot({ path: testInfo.outputPath("app_lock_routed_unlocked.png") });
  await expectAccessible(page);
});

/**
 * Keys are matched by their ending, whatever comes before it. Returning a list lets a lost setting
 * show as an empty one and a duplicate as two values, and both fail a comparison with a single
 * "true".
 */
const storedLockSetting = async (page: Page) =>
  Object.entries(await plainStoreValues(page))
    .filter(([key]) => key.endsWith("app_lock_enabled"))
    .map(([, value]) => value);

/**
 * Turns the lock on through the account security switch, then loads the given path as a cold
 * start. Call it before the page has loaded anything, because the consent script and the
 * authenticator must be there first. Verification is still passing when it returns, so a test that
 * wants the app to stay locked must switch it off.
 */
async function lockOnAt(page: Page, path: string): Promise<{ cdp: CDPSession; id: string }> {
  await page.addInitScript(() => localStorage.setItem("quenlow.cn_privacy_consent_accepted", "true"));
  const authenticator = await virtualAuthenticator(page);
  await page.goto(`${origin()}/`);
  await reopenPastOnboarding(page, `${origin()}/account-security`, { app_lock_enabled: true });
  await page.getByText("App Lock", { exact: true }).tap();
  await expect(page.getByTestId("account_security.app_lock")).toBeChecked();
  // The cold start's own prompt passes.
  await page.goto(`${origin()}${path}`);
  return authenticator;
}

test("the lock covers the sheets of the signed-in app: no word of an open recovery phrase is seen or reached", async ({
  page,
}, testInfo) => {
  await page.clock.install();
  const { cdp, id } = await lockOnAt(page, "/account-security/recovery-phrase");
  await page.getByTestId("recovery_phrase.create").tap();
  const sheet = page.getByTestId("page_sheet");
  const firstWord = page.getByTestId("recovery_phrase.word_0");
  await expect(firstWord).toBeVisible();
  // Read while visible, to search for it under the lock and compare it after the unlock.
  const word = await firstWord.locator("[data-word]").textContent();

  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  // An absence of 61 seconds locks the app, while the last test shows that 30 seconds does not.
  await awayFor(page, 61_000);
  await expect(page.getByTestId("app_lock_unlock_button")).toHaveText("Unlock");
  // Hidden, not removed: the sheet has to survive the lock so that it can come back with its
  // words.
  await expect(firstWord).toBeHidden();
  await expect(page.getByTestId("recovery_phrase.copy")).toBeHidden();
  await expect(page.getByText(word ?? "", { exact: true })).toBeHidden();
  // Neither a tap on the words' place nor the keyboard reaches the sheet.
  const covered = await page.evaluate(
    () =>
      document.elementFromPoint(innerWidth / 2, innerHeight / 3)?.closest("[data-testid='page_sheet']") ??
      null,
  );
  // The point is halfway across and a third of the way down the window. Null means that the
  // topmost element there is not inside the sheet.
  expect(covered).toBeNull();
  // Tab: a keyboard user's focus, which must not reach the sheet either.
  for (let i = 0; i < 4; i++) await page.keyboard.press("Tab");
  // With nothing focused, activeElement is the body, which also lies outside the sheet.
  expect(
    await page.evaluate(() => document.activeElement?.closest("[data-testid='page_sheet']") === null),
  ).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("app_lock_over_sheet.png") });

  // Unlocked, the same sheet is back with the same words.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: true });
  await page.getByTestId("app_lock_unlock_button").tap();
  // The same word shows that the sheet was kept; creating a new phrase would be expected to change
  // it.
  await expect(firstWord.locator("[data-word]")).toHaveText(word ?? "");
  await expect(sheet).toHaveCount(1);
});

test("an element of the app that makes itself visible is neither seen nor hit under the lock", async ({
  page,
}) => {
  await page.clock.install();
  const { cdp, id } = await lockOnAt(page, "/account-security");
  const card = page.getByTestId("account_security.card");
  await expect(card).toBeVisible();
  // As an element may do by itself, or keep doing while an animation of it runs.
  await card.evaluate((element) => {
    // A descendant set to visible shows even inside a parent whose visibility is hidden, so hiding
    // the app through that inherited property alone would leave this card on screen.
    element.style.visibility = "visible";
  });
  // Measured before locking, because a hidden element has no bounding box to return.
  const box = await card.boundingBox();
  if (box === null) throw new Error("no card");
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  await awayFor(page, 61_000);
  await expect(page.getByTestId("app_lock_unlock_button")).toHaveText("Unlock");
  await expect(card).toBeHidden();
  // Without options, checkVisibility ignores the visibility property. It is false when the card
  // has no box or its content is skipped through content-visibility, so the inline style above
  // cannot turn it true.
  expect(await card.evaluate((element) => element.checkVisibility())).toBe(false);
  // elementsFromPoint lists the whole stack under the point, so a card lying beneath the lock
  // surface would be found as well.
  expect(
    await page.evaluate(
      ({ x, y }) =>
        document.elementsFromPoint(x, y).some((hit) => hit.closest("[data-testid='account_security.card']")),
      at,
    ),
  ).toBe(false);
  // The finger on the card's place presses the lock surface.
  await page.evaluate(() => {
    // Capturing on the window sees the press before handlers further down could stop it, and once
    // removes the listener after the first press.
    addEventListener(
      "pointerdown",
      (event) => {
        const on = event.target instanceof Element ? event.target : null;
        // The loose comparison treats undefined, from a target that is no element, like null, from
        // one outside the lock. Dataset values are strings, hence the "true" expected below.
        document.body.dataset.pressedLock = String(on?.closest("[data-testid='app-lock-surface']") != null);
      },
      { capture: true, once: true },
    );
  });
  // The tap goes to coordinates because a locator's tap would wait for the hidden card to become
  // visible.
  await page.touchscreen.tap(at.x, at.y);
  expect(await page.evaluate(() => document.body.dataset.pressedLock)).toBe("true");

  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: true });
  await page.getByTestId("app_lock_unlock_button").tap();
  await expect(card).toBeVisible();
});

test("a device whose verifying check went away stays locked, with the setting kept", async ({ page }) => {
  const { cdp, id } = await lockOnAt(page, "/account-security");
  await expect(page.getByTestId("account_security.card")).toBeVisible();
  expect(await storedLockSetting(page)).toEqual(["true"]);

  // Removing the authenticator takes its credentials along, so after the reload no verification
  // can succeed.
  await cdp.send("WebAuthn.removeVirtualAuthenticator", { authenticatorId: id });
  await page.reload();
  await expect(page.getByTestId("app_lock_unlock_button")).toHaveText("Unlock");
  await expect(
    page.getByText("System authentication is unavailable right now. Please try again later."),
  ).toBeVisible();
  await expect(page.getByTestId("account_security.card")).toHaveCount(0);
  // Trying again changes nothing: the button returns to its label and the app stays unbuilt.
  await page.getByTestId("app_lock_unlock_button").tap();
  await expect(page.getByTestId("app_lock_unlock_button")).toHaveText("Unlock");
  await expect(page.getByTestId("account_security.card")).toHaveCount(0);
  // The setting must survive the failed attempts; clearing it would let a reload open the app
  // without a check.
  expect(await storedLockSetting(page)).toEqual(["true"]);
});

test("locking takes a chat bubble's selection and its toolbar down, and Back leaves the page behind the lock where it is", async ({
  page,
}) => {
  await page.clock.install();
  const { cdp, id } = await lockOnAt(page, "/account-security");
  await expect(page.getByTestId("account_security.card")).toBeVisible();
  // Kept for the end of the test, where this user's journals are read from the service.
  const userId = await signedInUserId(page);
  const threadId = await threadWithHistory(page, 2);
  await navigateInApp(page, `/chat/${threadId}`);
  const reply = page.getByTestId("chat.message_bubble_ai").first();
  await expect(reply).toBeVisible();
  await selectInBubble(page, (await reply.getAttribute("data-message-id")) ?? "", 0, 12);
  const toolbar = page.getByTestId("text_selection_toolbar");
  await expect(toolbar.getByTestId("text_selection_toolbar.custom")).toBeVisible();
  // The toolbar leaves the document when the app locks, so its place has to be noted now.
  const box = await toolbar.boundingBox();
  if (box === null) throw new Error("no toolbar");

  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  await awayFor(page, 61_000);
  await expect(page.getByTestId("app_lock_unlock_button")).toHaveText("Unlock");
  await expect(toolbar).toHaveCount(0);
  // Checked apart from the toolbar, since a selection can remain in the document after its toolbar
  // is gone.
  expect(await page.evaluate(() => document.getSelection()?.toString())).toBe("");
  // Where Highlight was, the lock takes the tap: no quote reaches the service.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-testid='app-lock-surface']") !== null,
    at,
  );
  expect(hit).toBe(true);
  await page.touchscreen.tap(at.x, at.y);
  // The browser's Back while locked moves nothing behind the lock.
  await page.goBack();
  // The address is checked here and again after the unlock, so a Back that was merely postponed
  // would fail too.
  await expect(page).toHaveURL(new RegExp(`/chat/${threadId}$`));

  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: true });
  await page.getByTestId("app_lock_unlock_button").tap();
  await expect(page.getByTestId("app-lock-surface")).toHaveCount(0);
  await expect(page.getByTestId("chat_page")).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/chat/${threadId}$`));
  await expect(toolbar).toHaveCount(0);
  const { journals } = (await (await page.request.get(`/__test/journals/${userId}`)).json()) as {
    journals: unknown[];
  };
  // An empty list shows that the tap on the toolbar's former place saved nothing.
  expect(journals).toEqual([]);
});

test("locking takes an open chat menu down, and after the unlock one tap opens it again", async ({
  page,
}) => {
  await page.clock.install();
  const { cdp, id } = await lockOnAt(page, "/account-security");
  await expect(page.getByTestId("account_security.card")).toBeVisible();
  const threadId = await threadWithHistory(page, 2);
  await navigateInApp(page, `/chat/${threadId}`);
  // The chip's id depends on the thread's mode, so either one is accepted.
  const chip = page.getByTestId(/^chat\.mode_chip_(consult|accompany)$/);
  await chip.tap();
  await expect(page.getByTestId("chat.menu")).toBeVisible();

  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  await awayFor(page, 61_000);
  await expect(page.getByTestId("app_lock_unlock_button")).toHaveText("Unlock");
  await expect(page.getByTestId("chat.menu")).toHaveCount(0);

  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: true });
  await page.getByTestId("app_lock_unlock_button").tap();
  await expect(page.getByTestId("app-lock-surface")).toHaveCount(0);
  // The menu must not return by itself after the unlock.
  await expect(page.getByTestId("chat.menu")).toHaveCount(0);
  // Had the menu's state stayed open behind the lock, this tap could close it instead, and a
  // second one would be needed.
  await chip.tap();
  await expect(page.getByTestId("chat.menu")).toBeVisible();
});

test("the lock counts the time away even when the device's clock was set back meanwhile", async ({
  page,
}) => {
  await page.clock.install();
  const { cdp, id } = await lockOnAt(page, "/account-security");
  const card = page.getByTestId("account_security.card");
  await expect(card).toBeVisible();
  // Verification fails from here on, so a lock that engaged wrongly in the first absence would
  // stay up and be seen.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });

  // Half a minute away: still open, however the clock moved.
  await awayFor(page, 30_000, -3_600_000);
  // 30 seconds away is too short to lock, and the hour's jump must not count as time away in
  // either direction.
  await expect(card).toBeVisible();
  await expect(page.getByTestId("app-lock-surface")).toHaveCount(0);

  // Two minutes away, with the clock set an hour back on the way.
  await awayFor(page, 120_000, -3_600_000);
  // By the device's clock this absence lasts 120 less 3,600 seconds, or -3,480, which would never
  // reach a limit. Locking therefore needs a measure of time that the clock change leaves alone.
  await expect(page.getByTestId("app_lock_unlock_button")).toHaveText("Unlock");
  await expect(card).toBeHidden();
});
