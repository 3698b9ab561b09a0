/*
 * Drives the running app through picking images, a push that arrives while the app is open, and
 * the notification permission page. What no on-screen control offers goes through
 * `window.__quenlow`, a handle that lends out the app's modules and its container: `run` wraps
 * that for the notifications module, and other modules are called straight from `page.evaluate`.
 * Each test therefore opens the app first, because an absent handle throws. Outcomes are read from
 * the screen, the URL, the service's stored files and the module's own records.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp, reopenPastOnboarding, routedApp } from "./routed_app";

/**
 * Its byte length is compared with the stored `size_bytes` further down, so the upload has to
 * arrive with its size unchanged.
 */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/** Runs a function of the notifications test module with the app's container. */
async function run<T>(page: Page, name: string, arg?: unknown): Promise<T> {
  // Name and argument travel into the browser as one serialised tuple, so `arg` can't be a
  // function or a live object. Only the awaited result travels back.
  return (await page.evaluate(
    async ([fn, value]) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const module = (await handle.modules.notifications()) as unknown as Record<
        string,
        (container: unknown, value: unknown) => unknown
      >;
      // A name the module doesn't have yields undefined instead of throwing, so it surfaces only
      // in what the caller expects of the result.
      return await module[fn as string]?.(handle.container, value);
    },
    [name, arg] as const,
  )) as T;
}

/** A new account is sent to onboarding; past it, the routes under test open. */
async function openPastOnboarding(page: Page, path: string): Promise<void> {
  await openSettledApp(page);
  await reopenPastOnboarding(page, path);
  await expect(routedApp(page)).toBeVisible();
}

test("picked images are copied, uploaded and stored by the service; a cancelled pick ends empty", async ({
  page,
  request,
}) => {
  await openSettledApp(page);
  await run(page, "mountImageUploadPage");
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("pick-images").tap();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  // One name holds a space and the other a parent-folder step. The path pattern below lets neither
  // through: the copy is named by 36 hex digits and hyphens.
  await fileChooser.setFiles([
    { name: "first photo.png", mimeType: "image/png", buffer: png },
    { name: "../second.png", mimeType: "image/png", buffer: png },
  ]);
  const uploaded = page.getByTestId("uploaded");
  await expect(uploaded).toHaveCount(2);
  for (const row of await uploaded.all()) {
    expect(await row.getAttribute("data-path")).toMatch(/^\/tmp\/picked_images\/[0-9a-f-]{36}\.png$/);
    // The row's text is the storage key. It is encoded for the URL so that a slash in it stays
    // inside one path segment.
    const key = (await row.textContent()) ?? "";
    const stored = await request.get(`/__test/files/${encodeURIComponent(key)}`);
    expect(await stored.json()).toEqual({
      file_key: key,
      mime_type: "image/png",
      size_bytes: png.byteLength,
    });
  }

  const again = page.waitForEvent("filechooser");
  await page.getByTestId("pick-images").tap();
  // An empty file list plays the cancelled pick. The page must still report an outcome, with a
  // count of 0.
  await (await again).setFiles([]);
  await expect(page.getByTestId("upload-outcome")).toHaveAttribute("data-count", "0");
});

test("a push tapped while the app runs opens the month's journal book over the shell", async ({ page }) => {
  await openPastOnboarding(page, "/");
  await expect(page.getByTestId("route.home")).toBeVisible();
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.mainShell()).deliverPush(handle.container, {
      push_id: "p-7",
      push_type: "journal_book",
      month: "2026-11",
    });
  });
  await expect(page.getByTestId("route.journal_book")).toBeVisible();
  await expect(page).toHaveURL(/\/journal-book\?month=2026-11$/);
  // Going back has to uncover home, which shows that the push added a history entry and didn't
  // replace the shell's.
  await page.goBack();
  await expect(page.getByTestId("route.home")).toBeVisible();
});

test("the notification permission page marks the question asked, and Allow opens the settings and pops", async ({
  page,
}, testInfo) => {
  await openPastOnboarding(page, "/");
  await run(page, "recordAppSettingsOpens");
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.router()).navigateRouter(handle.container, "/notification-permission");
  });
  const screen = page.getByTestId("route.notification_permission");
  await expect(screen).toBeVisible();
  await expect(screen.getByRole("heading")).toHaveText("Get your Growth Report \nfrom Mochu");
  const card = screen.getByTestId("notification_showcase");
  await expect(card).toContainText("Your Sep. Growth Plan");
  await expect(card).toContainText("This month's focus—cleaning up draining relationships, together.");
  await expect(card).toContainText("now");
  // `naturalWidth` is the picture's own width, not its laid-out one, and stays 0 until the image
  // has loaded, hence the poll.
  await expect
    .poll(() => card.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(132);
  await expect.poll(() => run(page, "notificationPermissionAsked")).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("notification-permission.png") });
  await expectAccessible(page);

  await screen.getByTestId("notification_permission.allow").tap();
  await expect(page.getByTestId("route.home")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  expect(await run(page, "appSettingsOpens")).toBe(1);
});

test("opened as the first route, the page closes to the home route", async ({ page }) => {
  await openPastOnboarding(page, "/notification-permission");
  await expect(page.getByTestId("route.notification_permission")).toBeVisible();
  await page.getByTestId("notification_permission.close").tap();
  await expect(page.getByTestId("route.home")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
