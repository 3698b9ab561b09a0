/*
 * Follows one consult session from its greeting to its end and on to the closing of its page.
 * openSession mounts the session page through the test handle and returns its thread id, which
 * alive later uses to ask whether the session's providers still exist.
 */
import { expect, type Page, test } from "@playwright/test";
import { routedApp } from "./routed_app";

async function openSession(page: Page): Promise<string> {
  await page.goto("/");
  await expect(routedApp(page)).toBeVisible();
  // The route can be visible before the handle is there, and the next call throws without it.
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.chatSession();
    return module.mountChatSessionPage(handle.container);
  });
}

const alive = (page: Page, threadId: string) =>
  page.evaluate(async (id) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.chatSession()).sessionProvidersAlive(handle.container, id);
  }, threadId);

test("a consult session offers more time after the greeting, ends on request, and its trigger goes with the chat", async ({
  page,
}) => {
  const threadId = await openSession(page);
  const bottom = page.getByTestId("session.bottom");
  await expect(bottom).toHaveAttribute("data-mode", "composer");
  // The greeting is the session's first companion message; then an extension may be offered.
  await expect(bottom).toHaveAttribute("data-offer", "true");
  const remaining = Number(await bottom.textContent());
  // The range leaves the countdown some time to run before it is read: 1187 passes, 1100 and 1201
  // do not.
  expect(remaining).toBeGreaterThan(1100);
  expect(remaining).toBeLessThanOrEqual(1200);

  await page.getByTestId("session.end").tap();
  await expect(bottom).toHaveAttribute("data-offer", "false");
  // Once ended, the consult mode offers a new session.
  await expect(bottom).toHaveAttribute("data-mode", "startConsult");
  // Ending the session must not drop its providers while the page is still mounted; closing the
  // page does.
  expect(await alive(page, threadId)).toBe(true);

  await page.getByTestId("session.close").tap();
  await expect(bottom).toHaveCount(0);
  // Polled, because the providers may go a moment after the page has disappeared.
  await expect.poll(() => alive(page, threadId)).toBe(false);
});
