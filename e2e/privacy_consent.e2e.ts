/*
 * Checks the consent page that stands before the app on a first launch. Each test starts with
 * empty storage, loads the app and answers, seeds a stored value or follows the policy link.
 * Besides the screen, the tests look at what the browser has stored, since the consent must be
 * remembered only after agreeing.
 */
import { expect, type Page, test } from "@playwright/test";
import { plainStoreValues } from "./plain_store";
import { routedApp } from "./routed_app";

// A first launch: no consent on record.
test.use({ storageState: { cookies: [], origins: [] } });

/**
 * The key in `localStorage`, with a prefix. An accepted consent is looked for elsewhere: in the
 * plain store, under the same name without the prefix.
 */
const consentKey = "quenlow.cn_privacy_consent_accepted";
// The test build keeps the default product website host.
const privacyUrl = "https://quenlow.com/privacy/zh";

/**
 * Locators search only when used, so one set stays valid across reloads.
 */
function consentPage(page: Page) {
  return {
    title: page.getByRole("heading", { name: "隐私政策提示" }),
    link: page.getByRole("link", { name: "《隐私政策》" }),
    decline: page.getByRole("button", { name: "不同意" }),
    agree: page.getByRole("button", { name: "同意并继续" }),
  };
}

test("declining closes the app and stores nothing; agreeing starts the app at once and is remembered", async ({
  page,
}) => {
  await page.goto("/");
  const consent = consentPage(page);
  await expect(consent.title).toBeVisible();
  await expect(consent.decline).toHaveAttribute("data-testid", "privacy_consent.decline");
  await expect(consent.agree).toHaveAttribute("data-testid", "privacy_consent.agree");
  await expect(page.locator("p")).toContainText("您可通过阅读完整的《隐私政策》了解详情。");

  await consent.decline.tap();
  await expect(page.getByTestId("app_closed")).toBeVisible();
  await expect(consent.title).toHaveCount(0);
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  // Not even an empty database may have been created before consent.
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name))).toEqual([]);

  await page.reload();
  // The reload has brought the question back: declining is not remembered.
  await consent.agree.tap();
  await expect(routedApp(page)).toBeVisible();
  expect((await plainStoreValues(page)).cn_privacy_consent_accepted).toBe("true");
  expect(await page.evaluate((key) => localStorage.getItem(key), consentKey)).toBeNull();

  await page.reload();
  await expect(routedApp(page)).toBeVisible();
  await expect(consent.title).toHaveCount(0);
});

test("a stored false, or a value that is not a boolean, asks again", async ({ page }) => {
  await page.goto("/");
  // The second value carries its own quotes, so as JSON it is the string "true" and not the
  // boolean, and must not count as consent.
  for (const stored of ["false", '"true"']) {
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [consentKey, stored] as const);
    await page.reload();
    await expect(consentPage(page).agree).toBeVisible();
  }
});

test("the policy link opens the privacy page outside the app and leaves the consent page as it was", async ({
  page,
  context,
}) => {
  // Set on the context because the policy opens in a page of its own, which a route on `page`
  // would not cover.
  await context.route(`${privacyUrl}**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>隐私政策</title>" }),
  );
  await page.goto("/");
  const consent = consentPage(page);
  const appUrl = page.url();

  const popup = page.waitForEvent("popup");
  await consent.link.tap();
  const policy = await popup;
  await policy.waitForLoadState();
  expect(policy.url()).toBe(privacyUrl);
  // Opened with no way back into the app.
  expect(await policy.evaluate(() => window.opener)).toBeNull();

  expect(page.url()).toBe(appUrl);
  await expect(consent.title).toBeVisible();
  await expect(consent.agree).toBeEnabled();
  // Opening the policy must not be recorded as agreement.
  expect(await page.evaluate((key) => localStorage.getItem(key), consentKey)).toBeNull();
});
