/*
 * Exercises the account bindings page in a real browser: making, restoring and turning off a
 * recovery phrase, and binding Google and Apple. Each test opens browser contexts of its own
 * through openBindings, which waits for a confirmed session before it mounts the page by way of
 * window.__quenlow. The phrase tests then run createPhrase, which needs an account with no phrase
 * and leaves one turned on. The words it returns are what a second context types in to move to the
 * first one's account. Session state is read inside the page, since the screen alone does not show
 * which user is signed in.
 */
import { randomUUID } from "node:crypto";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import type { ScriptedGoogleAnswer } from "../src/platform/google_sign_in/google_sign_in";
import { expectAccessible } from "./accessibility";
import { openSettledApp, scriptFault } from "./routed_app";
import { swipe } from "./touch";

// Cards, toasts and the confirm hint are matched by their English wording, so the browser's locale
// is fixed.
test.use({ locale: "en-US" });

/**
 * The clipboard permissions serve the copy and paste buttons and the tests' own clipboard reads
 * and writes. The returned user id is the one the context had before any switch, so a test can
 * compare accounts later.
 */
async function openBindings(context: BrowserContext): Promise<{ page: Page; userId: string }> {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const page = await context.newPage();
  // Mounted before the app has settled, the page would lose the focus to the app's start-up mid-typing.
  await openSettledApp(page);
  // The id is null until the session is active and confirmed by the server. Only after this poll
  // is the cast to string on the next read justified.
  await expect.poll(() => sessionUser(page)).not.toBeNull();
  const userId = (await sessionUser(page)) as string;
  // The function runs in the page and cannot see this file's variables, so it fetches the handle
  // itself. Throwing when the handle is absent fails the test here rather than at a later locator.
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.accountBindings()).mountAccountBindingsPage(handle.container);
  });
  await expect(page.getByTestId("bindings_page")).toBeVisible();
  return { page, userId };
}

/** The signed-in user of an active session; null otherwise. */
function sessionUser(page: Page): Promise<string | null> {
  // An active session that the server has not confirmed yet also reads as null, so a poll on this
  // value waits for the confirmation too.
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) return null;
    const { authSessionProvider } = await handle.modules.authSession();
    const state = handle.container.read(authSessionProvider).state;
    return state.kind === "active" && state.serverConfirmed ? state.session.user.userId : null;
  });
}

/**
 * Tells the inactive states apart, which sessionUser folds into null. It gives undefined only
 * while the page has no test handle, as can happen during a reload.
 */
function sessionKind(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) return undefined;
    const { authSessionProvider } = await handle.modules.authSession();
    return handle.container.read(authSessionProvider).state.kind;
  });
}

/**
 * Looking only inside the overlay root keeps the same words elsewhere on the page from matching,
 * and the exact match rules out longer texts that contain them.
 */
const toast = (page: Page, text: string) =>
  page.locator("[data-root-overlay]").getByText(text, { exact: true });

/** Creates a phrase through the sheet and gives it back. */
async function createPhrase(page: Page, shots: (name: string) => string): Promise<string> {
  // The empty card shows the precondition: this account has no phrase yet.
  await expect(page.getByTestId("recovery_phrase.empty_card")).toContainText(
    "Recover your account with 12 words",
  );
  await page.getByTestId("recovery_phrase.create").tap();
  const sheet = page.getByTestId("page_sheet");
  await expect(sheet).toHaveAttribute("data-route-name", "recovery_phrase_create");
  const words: string[] = [];
  // Word ids count from 0 to 11. A word without text becomes an empty string, which the pattern
  // check on the joined phrase then rejects.
  for (let i = 0; i < 12; i++) {
    words.push(
      (await page.getByTestId(`recovery_phrase.word_${i}`).locator("[data-word]").textContent()) ?? "",
    );
  }
  const phrase = words.join(" ");
  // One lower-case word followed by eleven more, each after a single space, makes exactly twelve.
  expect(phrase).toMatch(/^[a-z]+( [a-z]+){11}$/);
  await page.getByTestId("recovery_phrase.copy").tap();
  await expect(toast(page, "Copied to clipboard")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phrase);
  await sheet.screenshot({ path: shots("recovery_phrase_reveal.png"), animations: "disabled" });
  await expectAccessible(page);

  await page.getByTestId("recovery_phrase.saved").tap();
  const hint = (await page.getByTestId("recovery_phrase.confirm_hint").textContent()) ?? "";
  // The three groups are positions counted from 1. "Pick words 2, 5 and 9, in that order." gives
  // [2, 5, 9], so the expected words are words[1], words[4] and words[8].
  const match = /^Pick words (\d+), (\d+) and (\d+), in that order\.$/.exec(hint);
  expect(match).not.toBeNull();
  const positions = (match ?? []).slice(1).map(Number);
  // The copy matters: sort works in place, so sorting positions itself would compare the array
  // with itself and pass for any order. The set check after it rules out a position asked for
  // twice.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  expect(new Set(positions).size).toBe(3);
  const expected = positions.map((p) => words[p - 1] as string);
  const confirm = page.getByTestId("recovery_phrase.confirm");
  const bank = page.locator("[data-testid^='recovery_phrase.choice_']");
  await expect(bank).toHaveCount(8);

  // Three wrong picks: no confirm, every word disabled; a tap on a slot frees it again.
  const wrong = (await bank.allTextContents()).find((word) => !expected.includes(word)) as string;
  // The same wrong word goes into all three slots, so a choice is not used up by one pick. The
  // bank is disabled once the slots are full, not word by word.
  for (let i = 0; i < 3; i++) await page.getByTestId(`recovery_phrase.choice_${wrong}`).tap();
  await expect(confirm).toBeDisabled();
  await expect(bank.first()).toBeDisabled();
  // Emptying all three slots lets the right words start again from the first one.
  for (let i = 0; i < 3; i++) await page.getByTestId(`recovery_phrase.slot_${i}`).tap();
  await expect(bank.first()).toBeEnabled();

  // The picks follow the order of the hint, since the slots are filled in the order of the taps.
  for (const word of expected) await page.getByTestId(`recovery_phrase.choice_${word}`).tap();
  await expect(confirm).toBeEnabled();
  await sheet.screenshot({ path: shots("recovery_phrase_confirm.png"), animations: "disabled" });
  await expectAccessible(page);

  // A drag down on this step goes back to the words; the sheet and the picks stay.
  await swipe(
    page,
    page.getByTestId("recovery_phrase.confirm_hint"),
    { dy: 500 },
    { position: { x: 40, y: 5 } },
  );
  await expect(page.getByTestId("recovery_phrase.saved")).toBeVisible();
  await expect(sheet).toHaveCount(1);
  // Going forward again without a new pick finds the confirm button enabled, which shows that the
  // earlier picks were kept.
  await page.getByTestId("recovery_phrase.saved").tap();
  await expect(confirm).toBeEnabled();

  await confirm.tap();
  // The sheet has to close by itself on success; the toast, the card and the list of methods are
  // then checked on the page beneath.
  await expect(sheet).toHaveCount(0);
  await expect(toast(page, "Recovery phrase is on")).toBeVisible();
  await expect(page.getByTestId("recovery_phrase.enabled_card")).toBeVisible();
  await expect(page.getByTestId("bindings.methods")).toContainText("recovery_phrase");
  return phrase;
}

test("a phrase made on one device moves a second device to that account after the restart", async ({
  browser,
}, testInfo) => {
  const shots = (name: string) => testInfo.outputPath(name);
  const first = await browser.newContext();
  const { page, userId } = await openBindings(first);
  const phrase = await createPhrase(page, shots);
  await page.screenshot({ path: shots("recovery_phrase_on.png") });
  await expectAccessible(page);

  // On its own account the phrase is already the current one.
  await page.getByTestId("recovery_phrase.restore_entry").tap();
  await page.getByTestId("recovery_phrase.restore_input").fill(phrase);
  await page.getByTestId("recovery_phrase.restore_submit").tap();
  await expect(toast(page, "This recovery phrase already belongs to your current account")).toBeVisible();

  // A second context shares no storage with the first, so it acts as another device with an
  // account of its own. The comparison of user ids below makes sure of that, or the later switch
  // would prove nothing.
  const second = await browser.newContext();
  const other = await openBindings(second);
  expect(other.userId).not.toBe(userId);
  const input = other.page.getByTestId("recovery_phrase.restore_input");
  const submit = other.page.getByTestId("recovery_phrase.restore_submit");
  await other.page.getByTestId("recovery_phrase.restore_entry").tap();
  const words = phrase.split(" ");
  // Eleven words are one short, so the field shows no valid mark and submit stays disabled.
  await input.fill(words.slice(0, 11).join(" "));
  await expect(other.page.getByTestId("recovery_phrase.valid")).toHaveCount(0);
  await expect(submit).toBeDisabled();
  // Typing the space and the twelfth word key by key completes the phrase the way a user would,
  // and both the mark and the button must follow.
  await input.pressSequentially(` ${words[11]}`);
  await expect(other.page.getByTestId("recovery_phrase.valid")).toHaveText("Format looks right");
  await expect(submit).toBeEnabled();

  // Pasted text is put in canonical form; an empty clipboard changes nothing.
  await other.page.evaluate(() => navigator.clipboard.writeText(""));
  await other.page.getByTestId("recovery_phrase.paste").tap();
  await expect(input).toHaveValue(phrase);
  // The text has blanks at both ends, six upper-case words with double spaces between them, a line
  // break, then the other six words. In the field it must read as the plain phrase with single
  // spaces.
  await other.page.evaluate(
    (text) => navigator.clipboard.writeText(text),
    `  ${words.slice(0, 6).join("  ").toUpperCase()}\n${words.slice(6).join(" ")} `,
  );
  await other.page.getByTestId("recovery_phrase.paste").tap();
  await expect(input).toHaveValue(phrase);
  await other.page
    .getByTestId("page_sheet")
    .screenshot({ path: shots("recovery_phrase_restore.png"), animations: "disabled" });
  await expectAccessible(other.page);

  await submit.tap();
  const dialog = other.page.locator("[data-route-name='recovery_phrase_switch_confirm']");
  await expect(dialog).toContainText("Recover this account?");
  await expect(dialog).toContainText("Other devices signed in to that account will be signed out.");
  await other.page.screenshot({ path: shots("recovery_phrase_switch_confirm.png"), animations: "disabled" });
  await expectAccessible(other.page);
  await other.page.getByTestId("recovery_phrase.switch_confirm").tap();
  // The switch ends in a state that is not active, where sessionUser gives null, so the kind is
  // polled instead.
  await expect.poll(() => sessionKind(other.page)).toBe("restartRequired");

  // The reload stands for the restart. Only after it does the second context report the first
  // one's user id.
  await other.page.reload();
  await expect.poll(() => sessionUser(other.page)).toBe(userId);
  // Both contexts were opened by hand from the browser fixture, so the test closes them itself.
  await first.close();
  await second.close();
});

test("a failing turn-off and a failing restore show their toasts; turning off empties the card", async ({
  browser,
}, testInfo) => {
  const context = await browser.newContext();
  const { page } = await openBindings(context);
  // Turning off needs a phrase that is on, so one is made first.
  await createPhrase(page, (name) => testInfo.outputPath(name));

  // A refused rate-limited verify shows the service's own words.
  await scriptFault(page, {
    method: "POST",
    path: "/auth/recovery-phrase/verify",
    status: 429,
    code: "rateLimit",
    message: "Too many tries, wait an hour",
    times: 1,
  });
  // The twelve words pass the format check, so submit is enabled. The scripted 429 is spent on the
  // first submit (times: 1); the second sends the same text and gets the service's real answer.
  await page.getByTestId("recovery_phrase.restore_entry").tap();
  await page
    .getByTestId("recovery_phrase.restore_input")
    .fill("legal winner thank year wave sausage worth useful legal winner thank yellow");
  await page.getByTestId("recovery_phrase.restore_submit").tap();
  await expect(toast(page, "Too many tries, wait an hour")).toBeVisible();
  // A phrase no account has.
  await page.getByTestId("recovery_phrase.restore_submit").tap();
  await expect(toast(page, "That recovery phrase is incorrect or no longer valid")).toBeVisible();
  await page.getByTestId("page_sheet").getByTestId("recovery_phrase.back_or_close").tap();
  await expect(page.getByTestId("page_sheet")).toHaveCount(0);

  // This fault also lasts for one request: the first turn-off fails and leaves the enabled card in
  // place, the second goes through and brings back the empty card.
  await scriptFault(page, {
    method: "DELETE",
    path: "/auth/recovery-phrase",
    status: 500,
    code: "unknown",
    times: 1,
  });
  const turnOff = async () => {
    await page.getByTestId("recovery_phrase.disable").tap();
    // The last one: the previous dialog may still be playing its exit.
    const dialog = page.locator("[data-route-name='recovery_phrase_disable_confirm']").last();
    await expect(dialog).toContainText("Turn off recovery phrase?");
    await dialog.getByRole("button", { name: "Turn off" }).tap();
  };
  await turnOff();
  await expect(toast(page, "Something went wrong, please try again later")).toBeVisible();
  await expect(page.getByTestId("recovery_phrase.enabled_card")).toBeVisible();
  await turnOff();
  await expect(toast(page, "Recovery phrase turned off")).toBeVisible();
  await expect(page.getByTestId("recovery_phrase.empty_card")).toBeVisible();
  await context.close();
});

test("Google binds through the scripted sign-in, stays silent on a cancel and sends nothing without a token; Apple always fails", async ({
  browser,
}, testInfo) => {
  const context = await browser.newContext();
  const { page } = await openBindings(context);
  // Sets the answer for the sign-in that follows, so it must run before the tap. The answer is
  // passed as an argument because the function runs in the page and cannot reach the test's
  // variables.
  const script = (answer: ScriptedGoogleAnswer) =>
    page.evaluate(async (a) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      (await handle.modules.accountBindings()).scriptGoogleSignIn(handle.container, a);
    }, answer);
  // Counting starts before the first tap so that no verify request can be missed.
  let verifyCalls = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/auth/provider/verify") verifyCalls += 1;
  });

  await script({ kind: "cancel" });
  await page.getByTestId("bindings.google").tap();
  await script({ kind: "noToken" });
  await page.getByTestId("bindings.google").tap();
  await expect(toast(page, "Something went wrong, please try again later")).toBeVisible();
  // Neither the cancel nor the missing token may reach the service. The toast of the second case
  // is awaited first, so the count is read after that tap has been handled.
  expect(verifyCalls).toBe(0);

  // A Google subject of its own: the service keeps every binding for as long as it runs.
  await script({ kind: "token", idToken: `google-token-${randomUUID()}` });
  await page.getByTestId("bindings.google").tap();
  await expect(page.getByTestId("bindings.methods")).toContainText("google");
  await page.screenshot({ path: testInfo.outputPath("google_bound.png") });
  await expectAccessible(page);
  // Three taps on Google (cancel, no token, token) make three picks, while the sign-in is
  // initialized once and reused.
  expect(
    await page.evaluate(async () => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      return (await handle.modules.accountBindings()).googleSignInRecord(handle.container);
    }),
  ).toEqual({ initializations: 1, picks: 3 });

  await page.getByTestId("bindings.apple").tap();
  await expect(toast(page, "Something went wrong, please try again later")).toBeVisible();
  await context.close();
});
