/*
 * Tests of what the user sees when the code of a page or tab cannot be fetched. The loss comes
 * either from taking the whole context offline or from aborting matching asset requests while the
 * browser stays online. A `page_unloaded` view then stands in until the connection returns, Retry
 * succeeds or the user goes Back. The loss has to be set up before the code is first fetched,
 * since code already loaded would open without the network.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp, reopenPastOnboarding, routedApp } from "./routed_app";
import { press } from "./touch";

/** Home's journal tab, past onboarding; the new note's page has not been fetched yet. */
async function openJournalTab(page: Page): Promise<void> {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
  await press(page, page.getByTestId("nav.journal"));
}

test.describe("a page whose code is lost with the network", () => {
  test("says so, and opens by itself once the device is back online, and at once later", async ({
    page,
    context,
  }) => {
    await openJournalTab(page);
    await context.setOffline(true);
    await press(page, page.getByTestId("nav.action.add"));
    const unloaded = page.getByTestId("page_unloaded");
    await expect(unloaded).toContainText("Network connection unavailable");
    // This is the heading of React Router's default error screen; its absence shows that the app's
    // own view caught the failed load.
    await expect(page.getByText("Unexpected Application Error!")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("page_unloaded.png") });
    await expectAccessible(page);

    // Nothing is pressed between this and the editor appearing, so coming back online is what
    // opens the page.
    await context.setOffline(false);
    const field = page.getByTestId("journal_editor_field");
    await expect(field).toBeVisible();
    await expect(unloaded).toHaveCount(0);
    await press(page, page.getByTestId("journal.editor_done"));
    await expect(field).toHaveCount(0);
    // Opened a second time with the code already loaded, the editor comes up with no recovery
    // step.
    await press(page, page.getByTestId("nav.action.add"));
    await expect(field).toBeVisible();
  });

  test("opens on Retry when the line failed while the device stayed online", async ({ page }) => {
    await openJournalTab(page);
    const chunks = /\/assets\/.+\.(js|css)$/;
    // The requests fail while the context stays online, so no online event will come to reopen the
    // page and the test has to go through Retry.
    await page.route(chunks, (route) => route.abort("connectionreset"));
    await press(page, page.getByTestId("nav.action.add"));
    const unloaded = page.getByTestId("page_unloaded");
    await expect(unloaded).toContainText("Network connection unavailable");
    // Still failing: the view stays and offers Retry again.
    await press(page, unloaded.getByRole("button", { name: "Retry" }));
    await expect(unloaded.getByRole("button", { name: "Retry" })).toBeEnabled();

    // Takes the same pattern that was given to `route`, and has to come before the next Retry, or
    // that attempt would be aborted too.
    await page.unroute(chunks);
    await press(page, unloaded.getByRole("button", { name: "Retry" }));
    await expect(page.getByTestId("journal_editor_field")).toBeVisible();
    await expect(unloaded).toHaveCount(0);
  });

  test("goes back to the page beneath on Back", async ({ page, context }) => {
    await openJournalTab(page);
    await context.setOffline(true);
    await press(page, page.getByTestId("nav.action.add"));
    const unloaded = page.getByTestId("page_unloaded");
    await press(page, unloaded.getByRole("button", { name: "Back" }));
    await expect(unloaded).toHaveCount(0);
    await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
    // The route alone would not show that the tab's add button, from which the lost page was
    // opened, is back.
    await expect(page.getByTestId("nav.action.add")).toBeVisible();
  });

  test("a tab whose code did not come shows the error in its place and opens on Retry", async ({ page }) => {
    await openSettledApp(page);
    // The tab's chunk is lost from the start, before the shell fetches it ahead of a tap.
    const chunks = /\/assets\/me_page[^/]*\.js$/;
    // Matches a name such as `/assets/me_page-x1.js` but not other scripts or stylesheets, so the
    // shell and the journal tab still load. It is set before the reopening below, whose fetch of
    // this chunk then fails.
    await page.route(chunks, (route) => route.abort("connectionreset"));
    await reopenPastOnboarding(page, "/");
    await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
    await press(page, page.getByTestId("nav.me"));
    const unloaded = page.getByTestId("page_unloaded");
    await expect(unloaded).toContainText("Network connection unavailable");
    await expect(page.getByText("Unexpected Application Error!")).toHaveCount(0);
    // The other tabs go on working.
    await press(page, page.getByTestId("nav.journal"));
    await expect(page.getByTestId("nav.action.add")).toBeVisible();

    await page.unroute(chunks);
    // The test had moved to the journal tab, so it returns to the failed tab, where the error view
    // with its Retry button is still standing.
    await press(page, page.getByTestId("nav.me"));
    await press(page, unloaded.getByRole("button", { name: "Retry" }));
    await expect(page.getByTestId("me.card").first()).toBeVisible();
    await expect(unloaded).toHaveCount(0);
  });
});
