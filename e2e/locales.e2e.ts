/*
 * Runs the app under each browser locale in `cases` and checks that language and text direction
 * follow it. One test starts with empty storage and expects the consent page in the same Chinese
 * whatever the locale. The other signs in, has the test service retie the account's devices, and
 * expects the session gate after a reload to show the text from that locale's message catalogue.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { routedApp } from "./routed_app";

const cases = [
  { browserLocale: "zh-CN", catalogue: "zh", lang: "zh", dir: "ltr" },
  { browserLocale: "ar-EG", catalogue: "ar", lang: "ar", dir: "rtl" },
  { browserLocale: "ru-RU", catalogue: "ru", lang: "ru", dir: "ltr" },
] as const;

function message(catalogue: string, key: string): string {
  // The path is relative to the working directory, so the tests must be started from the project
  // root.
  const texts = JSON.parse(readFileSync(`src/l10n/app_${catalogue}.json`, "utf8")) as Record<string, string>;
  const text = texts[key];
  if (text === undefined) throw new Error(`${catalogue} has no ${key}`);
  return text;
}

async function signedInUserId(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { authSessionProvider } = await handle.modules.authSession();
    const state = handle.container.read(authSessionProvider).state;
    // Fails with the actual state, so a sign-in that did not finish is not mistaken for a wrong
    // text later.
    if (state.kind !== "active") throw new Error(`session is ${state.kind}`);
    return state.session.user.userId;
  });
}

for (const c of cases) {
  test.describe(`browser locale ${c.browserLocale}`, () => {
    test.use({ locale: c.browserLocale });

    test.describe("first launch", () => {
      test.use({ storageState: { cookies: [], origins: [] } });

      test("the consent page keeps its fixed Chinese", async ({ page }) => {
        await page.goto("/");
        await expect(page.getByText("隐私政策提示")).toBeVisible();
        await expect(page.getByTestId("privacy_consent.agree")).toHaveText("同意并继续");
      });
    });

    test("the root speaks the locale, and the session gate shows its texts", async ({ page, request }) => {
      await page.goto("/");
      await expect(routedApp(page)).toBeVisible();
      // `|=` matches the language alone or followed by a hyphen: "zh" finds both `zh` and `zh-CN`.
      const root = page.locator(`div[lang|="${c.lang}"]`).first();
      await expect(root).toHaveAttribute("dir", c.dir);

      // Read before the devices are retied, while the session is still active.
      const userId = await signedInUserId(page);
      expect((await request.post(`/__test/accounts/${userId}/retie-devices`)).ok()).toBe(true);
      await page.reload();
      await expect(page.getByTestId("auth.restart_required")).toHaveText(
        message(c.catalogue, "error_needRestart"),
      );
      await expect(page.locator(`div[lang|="${c.lang}"]`).first()).toHaveAttribute("dir", c.dir);
    });
  });
}
