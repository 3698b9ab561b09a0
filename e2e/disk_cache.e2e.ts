/*
 * Checks on a real disk profile that deleting an account also clears its texts from the browser's
 * HTTP cache. A random marker is put into a support reply and a letter, both are opened in the
 * app, the account is deleted, and the cache files are searched for the marker. The browser has to
 * be closed before the search, and the profile directory is removed before the assertions, so a
 * failed one leaves nothing behind.
 */
import { randomUUID } from "node:crypto";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices, expect, test } from "@playwright/test";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "./chromium";
import { openSettledApp, reopenPastOnboarding, signedInUserId } from "./routed_app";

/** The contents of every file of the profile's HTTP disk cache, as text. */
async function diskCacheText(profile: string): Promise<string> {
  const entries = await readdir(join(profile, "Default", "Cache"), { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
  // Latin-1 turns every byte into one character, so binary cache files decode without loss and an
  // ASCII marker inside them can still be found.
  const texts = await Promise.all(files.map((file) => readFile(file, "latin1")));
  return texts.join("\n");
}

test("after the account is deleted, the profile's disk cache holds none of its letters or support replies", async ({
  baseURL,
}) => {
  test.slow();
  // A profile of its own, on disk, as a phone's browser keeps it between runs.
  const marker = randomUUID();
  const profile = await mkdtemp(join(tmpdir(), "quenlow-profile-"));
  // The device descriptor names a browser type, which is no option of a persistent context, so it
  // is taken out before the spread.
  const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    baseURL,
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS],
  });
  try {
    await context.addInitScript(() => localStorage.setItem("quenlow.cn_privacy_consent_accepted", "true"));
    const page = context.pages()[0] ?? (await context.newPage());
    await openSettledApp(page);
    const userId = await signedInUserId(page);
    const reply = await page.request.post(`/__test/support/${userId}/replies`, {
      data: { content: `Staff reply ${marker}-staff` },
    });
    expect(reply.ok()).toBe(true);
    const seeded = await page.request.post(`/__test/paths/${userId}/reports`, {
      data: {
        reports: [
          {
            title: `Letter ${marker}-title`,
            abstract: `${marker}-abstract`,
            content: `Dear you, ${marker}-letter`,
          },
        ],
      },
    });
    const { ids } = (await seeded.json()) as { ids: number[] };

    await reopenPastOnboarding(page, "/support");
    // Both texts must really have been shown, or their absence from the cache would prove nothing.
    await expect(page.getByTestId("support.message").filter({ hasText: `${marker}-staff` })).toBeVisible();
    await page.goto(`/paths/report?id=${ids[0]}`);
    await expect(page.getByTestId("paths.report_body")).toContainText(`${marker}-letter`);

    await page.goto("/account-security");
    await page.getByText("Delete Account").tap();
    await page
      .locator('[data-route-name="delete_account_dialog"]')
      .getByText("Confirm", { exact: true })
      .tap();
    // Waits for the deletion to get through before the browser is closed.
    await expect(page.getByTestId("auth.restart_required")).toBeVisible();
  } finally {
    await context.close();
  }
  const cached = await diskCacheText(profile);
  await rm(profile, { recursive: true, force: true });
  // The app's own files are there (so this is the cache), the account's texts are not.
  expect(cached).toContain("/assets/");
  // Compares a boolean, so that a failure prints the short message and not the whole cache.
  expect(cached.includes(marker), "the disk cache holds texts of the deleted account").toBe(false);
});
