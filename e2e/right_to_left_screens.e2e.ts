/*
 * Walks the Arabic app through the consent page, home, the chat and two of its sheets, the restart
 * screen, account security and phone binding. At each stop a test first waits for a test id of the
 * wanted screen, then calls atRest for a picture and an accessibility check. The tests past the
 * first launch need a signed-in account, whose id the shared helpers read from the running app.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { reopenPastOnboarding, routedApp, settled, signedInUserId } from "./routed_app";

// The screens that stand, in Arabic: names, roles and contrast hold in right-to-left text too.
test.use({ locale: "ar-EG" });

/**
 * Settling comes first, because a sheet still fading in would give an unsteady picture and blended
 * colours to the contrast check.
 */
async function atRest(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`rtl_${name}.png`) });
  await expectAccessible(page);
}

test.describe("first launch", () => {
  test.use({ storageState: { cookies: [], origins: [] } });

  test("the consent page", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("privacy_consent.agree")).toBeVisible();
    await atRest(page, "consent");
  });
});

test("home, the chat with its start-session and scene sheets, and the composer", async ({ page }) => {
  await page.goto("/");
  // The app must already be loaded here: the helper reads the user id from it and renews its
  // session before it opens the path again.
  await reopenPastOnboarding(page, "/");
  await expect(routedApp(page).getByTestId("tab-page-home")).toBeVisible();
  await expect(page.locator('div[dir="rtl"]').first()).toBeVisible();
  await atRest(page, "home");

  const threadId = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.threadSearch()).seedThread(handle.container, []);
  });
  await page.goto(`/chat/${threadId}`);
  await expect(page.getByTestId("chat.top_bar")).toBeVisible();
  await atRest(page, "chat");

  await page.getByTestId("chat.start_session_button").tap();
  await expect(page.getByTestId("start_session_sheet")).toBeVisible();
  await atRest(page, "start_session_sheet");
  await page.getByTestId("consult.start_session.close").last().tap();
  // The sheet has to be gone before the next tap, or it could still cover the scene button.
  await expect(page.getByTestId("start_session_sheet")).toHaveCount(0);

  await page.getByTestId("chat.scene").tap();
  await expect(page.getByTestId("scene_picker.card.rain")).toBeVisible();
  await atRest(page, "scene_sheet");
});

test("the restart screen of the session gate", async ({ page, request }) => {
  await page.goto("/");
  const userId = await signedInUserId(page);
  // The change happens at the service while the page runs, so the app meets it only on the reload.
  // The id is read before that, since signedInUserId waits for an active session.
  expect((await request.post(`/__test/accounts/${userId}/retie-devices`)).ok()).toBe(true);
  await page.reload();
  await expect(page.getByTestId("auth.restart_required")).toBeVisible();
  await atRest(page, "restart_required");
});

test("account security and phone binding", async ({ page }) => {
  await page.goto("/");
  await reopenPastOnboarding(page, "/account-security");
  await expect(page.getByTestId("account_security.card")).toBeVisible();
  await atRest(page, "account_security");

  await page.getByTestId("account_security.phone").tap();
  await expect(page.getByTestId("phone_auth.phone")).toBeVisible();
  await atRest(page, "phone_binding");
});
