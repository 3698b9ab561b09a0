import { expect, type Page, test } from "@playwright/test";
import { setVisibility } from "./app_visibility";
import { onProfile, profileHolds } from "./killable_browser";
import { resyncSession } from "./resync_session";
import { openSettledApp, reopenPastOnboarding, routedApp, settled, signedInUserId } from "./routed_app";

// Each test runs its own browser on its own profile, killed and started again on it.
test.describe.configure({ timeout: 150_000 });

/** Waits until `text`, stored before, is on disk: the browser's next batch of writes is then a minute away. */
async function onDisk(profile: string, text: string): Promise<void> {
  await expect.poll(() => profileHolds(profile, text), { timeout: 90_000 }).toBe(true);
}

// A write that resolved must already be on disk when the browser is killed this long after it.
const msBeforeKill = 3_000;

async function openNewNote(page: Page) {
  await page.getByTestId("nav.journal").tap();
  await page.getByTestId("nav.action.add").tap();
  const field = page.getByTestId("journal_editor_field");
  await expect(field).toBeVisible();
  return field;
}

async function signInPastOnboarding(page: Page): Promise<string> {
  await openSettledApp(page);
  const userId = await reopenPastOnboarding(page, "/");
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
  return userId;
}

/**
 * A new note typed by `type` (the field has the focus), the browser killed a while later: after the
 * restart the editor opens with `text`.
 */
async function draftSurvivesKill(
  baseURL: string | undefined,
  text: string,
  type: (page: Page) => Promise<void>,
) {
  await onProfile(baseURL, async ({ profile, start }) => {
    const first = await start(true);
    const userId = await signInPastOnboarding(first.page);
    await onDisk(profile, userId);
    const field = await openNewNote(first.page);
    await field.tap();
    await type(first.page);
    await first.page.waitForTimeout(msBeforeKill);
    await first.kill();

    const second = await start();
    await second.page.goto("/");
    await expect(routedApp(second.page)).toHaveAttribute("data-testid", "route.home");
    await expect(await openNewNote(second.page)).toHaveText(text);
  });
}

test("a draft typed seconds before the browser is killed is in the editor after the restart", async ({
  baseURL,
}) => {
  const text = "Typed just before the kill";
  await draftSurvivesKill(baseURL, text, (page) => page.keyboard.type(text));
});

test("a draft typed just before the app went to the background, where the phone ran no timers, is there after the kill", async ({
  baseURL,
}) => {
  const text = "Typed, then straight to another app";
  await draftSurvivesKill(baseURL, text, async (page) => {
    // The clock stands still from here: the draft's debounce never comes, only the pause writes it.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.keyboard.type(text);
    await setVisibility(page, "hidden");
  });
});

test("a note saved seconds before the kill stays one entry, and no draft of it comes back", async ({
  baseURL,
  request,
}) => {
  await onProfile(baseURL, async ({ profile, start }) => {
    const first = await start(true);
    const userId = await signInPastOnboarding(first.page);
    const field = await openNewNote(first.page);
    await field.tap();
    await first.page.keyboard.type("Saved once, killed after");
    // The draft is on disk; its removal by the save is the write at risk.
    await onDisk(profile, "Saved once, killed after");
    await first.page.getByTestId("journal.editor_done").tap();
    await expect(first.page.getByTestId("route.journal_create")).toHaveCount(0);
    const onService = async () => {
      const response = await request.get(`/__test/journals/${userId}`);
      const { journals } = (await response.json()) as { journals: { content: string }[] };
      return journals.filter((entry) => entry.content.includes("Saved once")).length;
    };
    await expect.poll(onService).toBe(1);
    await first.page.waitForTimeout(msBeforeKill);
    await first.kill();

    const second = await start();
    await second.page.goto("/");
    await expect(routedApp(second.page)).toHaveAttribute("data-testid", "route.home");
    await expect(await openNewNote(second.page)).toHaveText("");
    await expect(second.page.getByTestId("journal.editor_done")).toHaveAccessibleName("Close");
    expect(await onService()).toBe(1);
  });
});

test("a home notice marked shown seconds before the kill stays shown after the restart", async ({
  baseURL,
  request,
}) => {
  // A new account's weekly notice shows on a Monday from 05:00, until it has been shown once.
  const monday = new Date("2026-12-28T05:00:00+08:00");
  const sheet = (page: Page) => page.getByTestId("home_notice.sheet");
  await onProfile(
    baseURL,
    async ({ profile, start }) => {
      const first = await start(true);
      await first.page.clock.setFixedTime(monday);
      await openSettledApp(first.page);
      const userId = await signedInUserId(first.page);
      const patched = await request.patch(`/__test/accounts/${userId}`, { data: { newbie_eligible: false } });
      expect(patched.ok()).toBe(true);
      await resyncSession(first.page);
      await onDisk(profile, userId);
      await first.page.goto("/");
      await expect(sheet(first.page)).toBeVisible();
      await expect(sheet(first.page).getByRole("heading")).toHaveText(
        "Your weekly mood report starts this week",
      );
      await sheet(first.page).getByRole("button", { name: "OK" }).tap();
      await expect(sheet(first.page)).toHaveCount(0);
      await first.page.waitForTimeout(msBeforeKill);
      await first.kill();

      const second = await start();
      await second.page.clock.setFixedTime(monday);
      await second.page.goto("/");
      await expect(second.page.getByTestId("tab-page-home")).toBeVisible();
      await settled(second.page);
      await expect(sheet(second.page)).toHaveCount(0);
    },
    { timezoneId: "Asia/Shanghai" },
  );
});

async function openTemplateEditor(page: Page, templateId: string) {
  await page.evaluate(async (path) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.router()).navigateRouter(handle.container, path);
  }, `/journal/template?templateId=${templateId}&edit=true`);
  const field = page.getByTestId("journal_editor_field");
  await expect(field).toBeVisible();
  return field;
}

/** Adds `words` at the end of the template and saves it; gives the configuration the service was sent. */
async function editTemplate(page: Page, templateId: string, words: string) {
  const field = await openTemplateEditor(page, templateId);
  // On the title line: a tap on a question would open its sheet.
  await field.tap({ position: { x: 12, y: 12 } });
  await page.keyboard.press("Control+End");
  await page.keyboard.type(words);
  const saved = page.waitForResponse(
    (r) => r.request().method() === "PUT" && r.url().endsWith("/api/v1/journal-config"),
  );
  await page.getByTestId("journal.editor_done").tap();
  const body = (await saved).request().postDataJSON() as { checkins: Record<string, string> };
  await expect(page.getByTestId("route.journal_template")).toHaveCount(0);
  return body;
}

test("a template edit saved half a second before the kill comes back, and a later save keeps it", async ({
  baseURL,
}) => {
  await onProfile(baseURL, async ({ profile, start }) => {
    const first = await start(true);
    const userId = await signInPastOnboarding(first.page);
    await onDisk(profile, userId);
    expect(
      (await editTemplate(first.page, "morning_focus", "Stretch first")).checkins.morning_focus,
    ).toContain("Stretch first");
    await first.page.waitForTimeout(500);
    await first.kill();

    const second = await start();
    await second.page.goto("/");
    await expect(routedApp(second.page)).toHaveAttribute("data-testid", "route.home");
    await expect(await openTemplateEditor(second.page, "morning_focus")).toContainText("Stretch first");
    await second.page.goBack();
    await expect(second.page.getByTestId("route.journal_template")).toHaveCount(0);
    const later = await editTemplate(second.page, "evening_reflection", "Slept early");
    expect(later.checkins.evening_reflection).toContain("Slept early");
    expect(later.checkins.morning_focus).toContain("Stretch first");
  });
});
