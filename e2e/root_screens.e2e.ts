/*
 * Checks what the root of the app shows, from first launch through a cleared cache to the start
 * after it. Pages are driven by taps, while rootView reads the phase, session and per-account
 * files from inside the app through the test handle, so that the visible screen and the state
 * behind it can be compared. The second test depends on its order: seed a journal entry, clear the
 * cache, look at the restart screen, then reload.
 */
import { expect, type Page, test } from "@playwright/test";
import { routedApp } from "./routed_app";

test.use({ locale: "en-US" });

/**
 * A plain snapshot, because page.evaluate can only hand serializable values back to the test. The
 * user id is null while the session is starting and also when the state holds no session.
 */
interface RootView {
  readonly phase: string;
  readonly session: string;
  readonly userId: string | null;
  readonly files: string[];
}

/** What the root shows and what is on disk, through the test handle; null before start-up exposed it. */
function rootView(page: Page): Promise<RootView | null> {
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) return null;
    const { authSessionProvider } = await handle.modules.authSession();
    const { sessionBootstrapProvider } = await handle.modules.sessionBootstrap();
    const { perAccountFiles } = await handle.modules.accountReset();
    // Read once, so that the session kind and the user id describe the same state; both are taken
    // before the wait for the file list.
    const state = handle.container.read(authSessionProvider).state;
    return {
      phase: handle.container.read(sessionBootstrapProvider).state.kind,
      session: state.kind,
      userId: state.kind === "starting" ? null : (state.session?.user.userId ?? null),
      files: await perAccountFiles(handle.container),
    };
  });
}

function showOnErrorBus(page: Page, message: string): Promise<void> {
  // The message travels as an argument, since the function runs in the browser and can't see the
  // test's variables.
  return page.evaluate(async (text) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { uiErrorBusProvider } = await handle.modules.uiErrorBus();
    handle.container.read(uiErrorBusProvider).add(text);
  }, message);
}

test.describe("a first launch", () => {
  // Empty storage means no saved session or consent, so the root has to begin at the consent page.
  test.use({ storageState: { cookies: [], origins: [] } });

  test("passes consent and sign-in, prepares the account, then shows the signed-in app", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("privacy_consent.agree").tap();
    await expect(routedApp(page)).toBeVisible();

    const view = await rootView(page);
    expect(view).toMatchObject({ phase: "ready", session: "active" });
    const userId = encodeURIComponent(view?.userId ?? "");
    // Other files may exist beside these two; only their presence is required. The id is encoded
    // as it is in the file names.
    expect(view?.files).toEqual(
      expect.arrayContaining([`chat_cache_${userId}.sqlite`, `paths_reports_${userId}.sqlite`]),
    );
    await expect(page.locator("[dir]").first()).toHaveAttribute("dir", "ltr");

    await showOnErrorBus(page, "The network is unavailable.");
    const snackBar = page.getByTestId("snack_bar");
    await expect(snackBar).toHaveText("The network is unavailable.");
    await expect(snackBar).toHaveAttribute("data-snack-bar-type", "warning");
  });
});

test("clear cache empties the chat cache, keeps unsynced journal entries, and restores the session after restart", async ({
  page,
}) => {
  await page.goto("/");
  await expect(routedApp(page)).toBeVisible();
  const before = await rootView(page);
  const userId = before?.userId ?? "";
  // Builds a per-account file name: for the prefix "journal_db_" and an id "a b" it gives
  // "journal_db_a%20b.sqlite".
  const file = (prefix: string) => `${prefix}${encodeURIComponent(userId)}.sqlite`;

  // The entry must exist before the clear, as it is the reason the journal file has to survive it.
  await page.evaluate(async (id) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { seedUnsyncedJournal } = await handle.modules.accountReset();
    await seedUnsyncedJournal(handle.container, id);
  }, userId);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { clearCache } = await handle.modules.accountReset();
    await clearCache(handle.container);
  });

  await expect(page.getByText("Please restart the app")).toBeVisible();
  // The restart text alone would not prove that the routed app has gone from under it.
  await expect(routedApp(page)).toHaveCount(0);
  // The gate's restart screen shows the error bus too.
  await showOnErrorBus(page, "Still here.");
  await expect(page.getByTestId("snack_bar")).toHaveText("Still here.");
  const after = await rootView(page);
  expect(after).toMatchObject({ phase: "sessionGate", session: "restartRequired" });
  // An exact match, unlike the one after the restart: the chat cache must be gone and the journal
  // must be the single file left.
  expect(after?.files).toEqual([file("journal_db_")]);

  await page.reload();
  await expect(routedApp(page)).toBeVisible();
  const restarted = await rootView(page);
  // The same user id shows that the old session came back, not that a new account was made.
  expect(restarted).toMatchObject({ phase: "ready", userId });
  expect(restarted?.files).toEqual(expect.arrayContaining([file("chat_cache_"), file("journal_db_")]));
  // A function, so that each poll reads the database afresh. The expected list has one entry, so a
  // copy fetched back beside the kept one would fail.
  const journal = () =>
    page.evaluate(async (id) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const { readEntries } = await handle.modules.journalDatabase();
      return readEntries(handle.container, id);
    }, userId);
  // Kept while unsynced. The journal, which starts once the first screen is up, may have sent it before
  // the clear: then its synced copy went with the cache, and the restarted journal fetches it back.
  await expect
    .poll(journal)
    .toEqual([[expect.stringMatching(/^local_/), "draft", expect.stringMatching(/^(localOnly|synced)$/)]]);
});
