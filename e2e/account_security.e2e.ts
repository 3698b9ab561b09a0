/*
 * Tests the account security page and the phone binding page against the running service, from
 * linking and unlinking a number to switching accounts and deleting one. Codes come from the
 * service's test routes instead of a real message, and the same routes list the auth requests it
 * received. A code can be read only after one was asked for, so requestCode comes before smsCode
 * wherever the page does the binding. Failures are scripted for a single request, which lets a
 * test repeat the same tap and see it succeed.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { reopenPastOnboarding, scriptFault, signedInUserId } from "./routed_app";

// Each test has a number of its own: the service holds every binding for the whole run.
const newPhone = () => `138${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;

/**
 * Dialogs are found by route name, which keeps a button such as "Unlink" apart from the same word
 * on the page behind.
 */
const dialog = (page: Page, routeName: string) => page.locator(`[data-route-name="${routeName}"]`);

/**
 * Takes the number without its country code and adds +86 here. The encoding is needed because a
 * bare + in a query string reads as a space: +86138 has to travel as %2B86138.
 */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const response = await request.get(`/__test/auth/sms-code?phone=${encodeURIComponent(`+86${phone}`)}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { code: string }).code;
}

/**
 * Counts the requests to exactly this path in the list the service returns, whichever account sent
 * them.
 */
async function authCalls(request: APIRequestContext, path: string): Promise<number> {
  const response = await request.get("/__test/auth/requests");
  const { requests } = (await response.json()) as { requests: { path: string }[] };
  return requests.filter((r) => r.path === path).length;
}

/** Asks for a code for `phone` on the phone binding page, agreeing to the terms on the way. */
async function requestCode(page: Page, phone: string): Promise<void> {
  // Expects a page where the terms are not agreed to yet, since it taps "Agree" each time. The
  // button then changes to a countdown such as "Get code(59)", and waiting for that keeps the
  // caller from reading the code too early.
  await page.getByTestId("phone_auth.phone").fill(phone);
  await page.getByTestId("phone_auth.send_code").tap();
  await page.getByText("Agree", { exact: true }).tap();
  await expect(page.getByTestId("phone_auth.send_code")).toHaveText(/^Get code\(\d+\)$/);
}

/**
 * Gives null while the page has no test handle, and otherwise the kind of the current session
 * state.
 */
async function sessionKind(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    const module = await handle?.modules.authSession();
    return module === undefined
      ? null
      : (handle?.container.read(module.authSessionProvider).state.kind ?? null);
  });
}

test("links a phone from the security page, unlinks it, survives a failed deletion, then deletes the account", async ({
  page,
}, testInfo) => {
  await page.goto("/");
  await reopenPastOnboarding(page, "/account-security");
  const card = page.getByTestId("account_security.card");
  const phoneRow = page.getByTestId("account_security.phone");
  await expect(phoneRow).toHaveText(/Not linked/);
  await page.screenshot({ path: testInfo.outputPath("account_security.png") });
  await expectAccessible(page);

  await phoneRow.tap();
  const phone = newPhone();
  await requestCode(page, phone);
  await page.getByTestId("phone_auth.code").fill(await smsCode(page.request, phone));
  await page.screenshot({ path: testInfo.outputPath("phone_binding.png") });
  await expectAccessible(page);
  // On success the row masks the middle four digits: 13800001234 shows as +86 138****1234.
  await page.getByTestId("phone_auth.submit").tap();
  // Bound: the binding page pops back to the security page, which shows the masked number.
  await expect(phoneRow).toContainText(`+86 ${phone.slice(0, 3)}****${phone.slice(-4)}`);
  await expect(phoneRow).toContainText("Unlink");
  expect(new URL(page.url()).pathname).toBe("/account-security");
  await page.screenshot({ path: testInfo.outputPath("account_security_phone_linked.png") });
  await expectAccessible(page);

  // With a number linked, a tap on the same row asks about unlinking instead of opening the
  // binding page.
  await phoneRow.tap();
  await expect(dialog(page, "phone_unbind_confirm")).toContainText("Unlink Phone Number?");
  await dialog(page, "phone_unbind_confirm").getByText("Cancel").tap();
  await expect(dialog(page, "phone_unbind_confirm")).toHaveCount(0);
  // Checked once the dialog is gone: cancelling must not have sent an unbind request.
  expect(await authCalls(page.request, "/auth/phone/unbind")).toBe(0);
  await phoneRow.tap();
  await dialog(page, "phone_unbind_confirm").getByText("Unlink", { exact: true }).tap();
  await expect(phoneRow).toHaveText(/Not linked/);

  // A refused deletion closes the overlay and goes to the app's handling of uncaught errors.
  await scriptFault(page, { path: "/user/delete", method: "POST", status: 500, times: 1 });
  await page.getByText("Delete Account").tap();
  await dialog(page, "delete_account_dialog").getByText("Confirm", { exact: true }).tap();
  await expect(page.getByTestId("loading_dialog")).toBeVisible();
  await expect(page.getByTestId("loading_dialog")).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Without a handle the empty list keeps the poll going. The cast reaches the reporter's
        // list of reports, and only the texts are returned, because a value has to be serializable
        // to leave the page.
        const handle = window.__quenlow;
        if (handle === undefined) return [];
        const reporter = (await handle.modules.errorReporting()).errorReporter() as unknown as {
          reports: readonly { text: string }[];
        };
        return reporter.reports.map((report) => report.text);
      }),
    )
    .toContainEqual(expect.stringContaining("statusCode: 500"));
  await expect(card).toBeVisible();
  // A refused deletion must leave the user signed in, with the security page still showing.
  expect(await sessionKind(page)).toBe("active");
  await page.screenshot({ path: testInfo.outputPath("account_delete_failed.png") });
  await expectAccessible(page);

  // The scripted failure is used up, so the same steps now delete the account and end on the
  // restart screen.
  await page.getByText("Delete Account").tap();
  await dialog(page, "delete_account_dialog").getByText("Confirm", { exact: true }).tap();
  await expect(page.getByTestId("auth.restart_required")).toBeVisible();
  expect(await sessionKind(page)).toBe("restartRequired");
  await page.screenshot({ path: testInfo.outputPath("account_deleted.png") });
  await expectAccessible(page);
});

test("a number linked to another account: the rate-limit text, then the switch and the restart screen", async ({
  page,
}, testInfo) => {
  // Another device holds the number.
  const phone = newPhone();
  // The other device exists only as API calls: it signs in, asks for a code and verifies it. Its
  // secret contains the random number, which gives it an account apart from other runs.
  const signIn = await page.request.post("/auth", {
    data: { device_session_secret: `other-device-${phone}` },
  });
  const { token, user } = (await signIn.json()) as { token: string; user: { user_id: string } };
  const headers = { Authorization: `Bearer ${token}` };
  await page.request.post("/auth/sms/send", { headers, data: { phone: `+86${phone}` } });
  const bound = await page.request.post("/auth/sms/verify", {
    headers,
    data: { phone: `+86${phone}`, code: await smsCode(page.request, phone) },
  });
  // Makes sure the number is really taken before the page tries it; otherwise the page would
  // simply bind it and no switch would be offered.
  expect(((await bound.json()) as { bound_methods: object }).bound_methods).toHaveProperty("phone");

  await page.goto("/");
  const ownId = await reopenPastOnboarding(page, "/account-security/phone");
  // The first code went to the other device's binding, so the page asks for one of its own and the
  // test reads the code again.
  await requestCode(page, phone);
  await page.getByTestId("phone_auth.code").fill(await smsCode(page.request, phone));

  await scriptFault(page, {
    path: "/auth/sms/verify",
    method: "POST",
    status: 429,
    code: "rateLimit",
    message: "Too many tries today",
    times: 1,
  });
  await page.getByTestId("phone_auth.submit").tap();
  await expect(page.getByTestId("mini_toast")).toHaveText("Too many tries today");

  // The same code is submitted again. The scripted 429 answered the first try, so the service now
  // sees the code and finds the number on the other account.
  await page.getByTestId("phone_auth.submit").tap();
  const confirm = dialog(page, "phone_auth_switch_confirm");
  await expect(confirm).toContainText("Switch account?");
  await expect(confirm).toContainText("Phone Number is already linked to another account.");
  // A new account has no sessions, so no warning about losing it.
  await expect(confirm).not.toContainText("you may not be able to recover");
  await page.screenshot({ path: testInfo.outputPath("phone_switch_confirm.png") });
  await expectAccessible(page);
  await confirm.getByText("Switch", { exact: true }).tap();

  await expect(page.getByTestId("auth.restart_required")).toBeVisible();
  expect(await authCalls(page.request, "/auth/sms/switch")).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath("phone_switch_restart.png") });
  await expectAccessible(page);

  // The device's secret now signs in to the account that holds the number.
  await page.reload();
  expect(await signedInUserId(page)).toBe(user.user_id);
  // The two ids must differ, or the check above would also pass without any switch.
  expect(user.user_id).not.toBe(ownId);
});

test("the phone and code fields keep to digits with the caret where it was, and refuse digits past their length", async ({
  page,
}) => {
  await page.goto("/");
  await reopenPastOnboarding(page, "/account-security/phone");
  // The start of the selection is the caret's place here, because the test sets only collapsed
  // selections.
  const caretOf = (field: ReturnType<Page["getByTestId"]>) =>
    field.evaluate((el: HTMLInputElement) => el.selectionStart);
  // Each sample is one digit short of its limit (10 of 11, 5 of 6), so a single insertion fills
  // the field.
  for (const { id, digits, max } of [
    { id: "phone_auth.phone", digits: "1380013800", max: 11 },
    { id: "phone_auth.code", digits: "12345", max: 6 },
  ]) {
    const field = page.getByTestId(id);
    await field.tap();
    await page.keyboard.type(digits);
    // A space or a dash from the phone keyboard in the middle goes, and the caret stays at its place.
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
    await page.keyboard.type(" -");
    await expect(field).toHaveValue(digits);
    expect(await caretOf(field)).toBe(3);
    await page.keyboard.type("9");
    // The 9 goes in after the third digit: 1380013800 becomes 13890013800, and 12345 becomes
    // 123945.
    const full = `${digits.slice(0, 3)}9${digits.slice(3)}`;
    await expect(field).toHaveValue(full);
    // Confirms that the field is full, which the refusal below depends on.
    expect(full).toHaveLength(max);
    // At its length a digit typed in the middle is refused, and nothing at the end is pushed out.
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    await page.keyboard.type("7");
    await expect(field).toHaveValue(full);
    // The refused digit must not move the caret either, so it is still after the first digit.
    expect(await caretOf(field)).toBe(1);
  }
});
