/*
 * Checks the security headers the app is served with and that the app works under them. The first
 * test records policy violations from before the first load, goes through onboarding, a chat and
 * the tabs, and only then expects the list to be empty. The second serves a small page from a
 * different port that frames the app, and expects the browser to refuse the frame.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, test } from "@playwright/test";
import { openSettledApp, routedApp } from "./routed_app";

/** Collects every report of the page's content security policy: the document's events and the console's. */
async function recordViolations(page: Page): Promise<string[]> {
  // The caller gets this same array, which keeps filling as the page runs, so it must be read at
  // the end.
  const violations: string[] = [];
  // Call this before the first goto: the init script runs in documents loaded afterwards, ahead of
  // their own scripts, and would miss a page already open.
  await page.exposeFunction("reportViolation", (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      report(
        `${event.effectiveDirective} blocked ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  // Workers report theirs to the console only.
  page.on("console", (message) => {
    // One violation may arrive both here and through the event; the doubling does no harm, as the
    // test expects none.
    if (message.text().includes("Content Security Policy")) violations.push(message.text());
  });
  return violations;
}

test("a newcomer's first session and every tab run under the served policy without a violation", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const violations = await recordViolations(page);
  // Navigation may yield no response; the empty headers used then make the checks below fail.
  const served = await page.goto("/onboarding-welcome");
  const headers = served?.headers() ?? {};
  expect(headers["content-security-policy"]).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(headers).toMatchObject({
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
    "referrer-policy": "strict-origin-when-cross-origin",
  });
  await expect(routedApp(page)).toBeVisible();

  await page.getByTestId("agreement.checkbox").tap();
  await page.getByTestId("onboarding.enter").tap();
  // Each step is named by its test id suffix, with an optional action that fills in its input
  // before the common button is tapped.
  const steps: readonly [string, (() => Promise<void>)?][] = [
    ["privacy_intro"],
    ["concern", () => page.getByTestId("onboarding.concern_main").fill("I sleep badly before work days")],
    ["feature_intro"],
    ["profile", () => page.getByTestId("profile.nickname").locator("input").fill("Mina")],
  ];
  for (const [name, fill] of steps) {
    // A step takes input once its message has been typed out.
    await expect(page.getByTestId(`onboarding.step.${name}`)).not.toHaveAttribute("inert");
    await fill?.();
    await page.getByTestId("onboarding.cta").tap();
  }
  // The scales step stands outside the loop because it is left by the start-session button, not by
  // the common one.
  await expect(page.getByTestId("onboarding.step.scales")).not.toHaveAttribute("inert");
  await page.getByTestId("onboarding.start_session").tap();
  await expect(page).toHaveURL(/\/chat\//, { timeout: 20_000 });
  await expect(page.getByTestId("chat.message_bubble_ai").first()).toBeVisible({ timeout: 20_000 });

  // A notice over home would catch the taps meant for the tabs.
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.homeNotices()).retireHomeNotices(handle.container);
  });
  await page.goto("/");
  const shell = page.locator('main[data-testid="route.home"]').last();
  await expect(shell.getByTestId("tab-page-home")).toBeVisible();
  // Home is already showing, so it comes last, where its tap has to bring it back from another
  // tab.
  for (const tab of ["journal", "paths", "me", "home"]) {
    await shell.getByTestId(`nav.${tab}`).tap();
    await expect(shell.getByTestId(`tab-page-${tab}`)).toBeVisible();
  }
  expect(violations).toEqual([]);
});

test("a page on another port of this host that frames the app gets no app", async ({ page, baseURL }) => {
  // Shows first that the app opens by itself, so that its absence in the frame is due to the
  // framing.
  await openSettledApp(page);
  // A real server of its own: the browser treats a page it was handed (a routed one) as from elsewhere.
  const framer = createServer((_request, response) => {
    response.writeHead(200, { "Content-Type": "text/html" });
    response.end(`<!doctype html><iframe src="${baseURL}/"></iframe>`);
  });
  // Port 0 lets the system pick a free one, and the address is known only once the server is
  // listening.
  await new Promise<void>((resolve) => framer.listen(0, "127.0.0.1", resolve));
  try {
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    // Refused by the browser, the frame holds its error page instead of the signed-in app.
    await expect.poll(() => page.frames()[1]?.url() ?? "").toMatch(/^chrome-error:/);
  } finally {
    // Runs after a failed check too, so that the server doesn't outlive the test.
    framer.close();
  }
});
