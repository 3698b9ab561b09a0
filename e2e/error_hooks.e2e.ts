/*
 * Raises two errors that nothing catches, a rejected promise and a throw in a timer, and follows
 * them to the messages shown to the user and to the error reporter. The listener on the error bus
 * has to be in place before they are raised, and the reports are read only after both messages
 * have arrived.
 */
import { expect, test } from "@playwright/test";
import { routedApp } from "./routed_app";

declare global {
  interface Window {
    __shownErrors?: string[];
  }
}

test("uncaught errors after start-up are shown and reported, and the app goes on", async ({ page }) => {
  const uncaught: string[] = [];
  // Attached before the navigation, so that errors during start-up would be caught too.
  page.on("pageerror", (error) => uncaught.push(error.message));
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);

  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { uiErrorBusProvider } = await handle.modules.uiErrorBus();
    const shown: string[] = [];
    // The same array is put on the window, so later evaluate calls see messages pushed after this
    // one has returned.
    window.__shownErrors = shown;
    handle.container.read(uiErrorBusProvider).listen((message) => shown.push(message));
    void Promise.reject(new Error("rejection nobody awaited"));
    setTimeout(() => {
      throw new Error("thrown in a timer");
    }, 0);
  });

  await expect.poll(() => page.evaluate(() => window.__shownErrors?.length)).toBe(2);
  const reports = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const reporter = (await handle.modules.errorReporting()).errorReporter() as unknown as {
      reports: readonly { text: string; tags: Readonly<Record<string, string>> }[];
    };
    // Sorted so that the order in which the two errors arrive does not matter.
    return reporter.reports.map((report) => [report.text, report.tags.source]).sort();
  });
  expect(reports).toEqual([
    ["Error: rejection nobody awaited", "platform"],
    ["Error: thrown in a timer", "platform"],
  ]);
  // Marked handled: the browser reports neither as uncaught, and the app is still there.
  expect(uncaught).toEqual([]);
  await expect(routedApp(page)).toBeVisible();
});
