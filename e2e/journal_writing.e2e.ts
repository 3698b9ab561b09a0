/*
 * Drives the note editor by touch and keyboard and checks the result on screen, in the stored
 * draft and at the local test service. A note's text is kept as a draft while it is written and
 * dropped once it is saved, and the chosen paper is remembered for the next note; the tests follow
 * both across reloads. The first test steps a paused clock through the celebration, while the
 * others run in real time. The last two check that the caret stays visible above the toolbar as
 * text, keyboard and window size change.
 */
import { expect, type FileChooser, type Locator, type Page, test } from "@playwright/test";
import { encode as encodePng } from "fast-png";
import { showKeyboard } from "./on_screen_keyboard";
import { plainStoreValues } from "./plain_store";
import { openSettledApp, reopenPastOnboarding, routedApp } from "./routed_app";
import { doubleTap, press } from "./touch";

// A phone's size. The caret tests depend on it: their line counts are meant to overflow this
// height, and the last one returns to this size at its end.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * A plain grey PNG of 60 × 40 pixels with three bytes each, 7200 in all. `shade` fills every
 * channel and has to lie within 0 to 255, since a `Uint8Array` wraps larger values. Different
 * shades give the pictures different bytes.
 */
function picture(name: string, shade: number) {
  const data = new Uint8Array(60 * 40 * 3).fill(shade);
  return {
    name,
    mimeType: "image/png",
    buffer: Buffer.from(encodePng({ width: 60, height: 40, data, channels: 3 })),
  };
}

/** The paper of the pager's page that holds the text field. */
const activePaper = (page: Page) =>
  page
    .locator('[data-testid="journal_paper_pager_page"][data-active="true"] [data-testid="journal_paper"]')
    .first();

/**
 * The wait starts before the press, or the event could fire with nobody listening; awaiting it at
 * once would hang, as only the press opens the chooser. `setFiles` returns once the input has its
 * files, which may be before the editor shows them, so callers then wait for the image count.
 */
async function addPhotos(page: Page, files: ReturnType<typeof picture>[]): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await press(page, page.getByTestId("journal.editor_photo"));
  await (await chooser).setFiles(files);
}

/**
 * False when there is no draft key as well as when the draft holds other text, so it serves both
 * to wait for a draft and to check that it is gone.
 */
const draftStored = async (page: Page, text: string) =>
  Object.entries(await plainStoreValues(page)).some(
    ([key, value]) => key.includes("pending_journal_draft") && value.includes(text),
  );

/** Until the caret's bottom edge shows, above the top of the toolbar (which stands on the keyboard). */
async function expectCaretAboveToolbar(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const caret = document.getSelection()?.getRangeAt(0).getBoundingClientRect();
        const bar = document.querySelector('[data-testid="journal_editor_toolbar"]')?.getBoundingClientRect();
        // A missing toolbar gives NaN, and a comparison with NaN is false, so the poll goes on.
        // `bottom > 0` rules out a caret scrolled off the top and the all-zero box of a range
        // without layout. A caret that just touches the toolbar's top still passes.
        const bottom = caret?.bottom ?? Number.NaN;
        return bottom > 0 && bottom <= (bar?.top ?? Number.NaN);
      }),
    )
    .toBe(true);
}

/** Signed in past onboarding, on the home tab, then a new note from the journal's add: its field. */
async function newNoteFromHome(page: Page): Promise<{ userId: string; field: Locator }> {
  await openSettledApp(page);
  const userId = await reopenPastOnboarding(page, "/");
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
  await press(page, page.getByTestId("nav.journal"));
  await press(page, page.getByTestId("nav.action.add"));
  // A locator is looked up afresh at each use, so the returned field also works after a reload and
  // for the next note's editor.
  const field = page.getByTestId("journal_editor_field");
  await expect(field).toBeVisible();
  return { userId, field };
}

test(
  "a new note with two photos on the third paper: celebrated, sent with its paper and photos, remembered",
  { tag: "@desktop" },
  async ({ page }, testInfo) => {
    test.slow();
    // The clock has to be installed before the app loads, so that the app's timers run on it. It
    // keeps running until `pauseAt`.
    await page.clock.install();
    const { userId, field } = await newNoteFromHome(page);
    await expect(page.getByTestId("journal.editor_done")).toHaveAccessibleName("Close");
    await press(page, field);
    await page.keyboard.type("Walked home by the river and felt lighter.");
    await addPhotos(page, [picture("river.png", 90), picture("tea.png", 200)]);
    await expect(field.getByTestId("journal_inline_image")).toHaveCount(2);

    const pager = page.getByTestId("journal_paper_pager");
    // Each paper is as wide as the row, so two widths bring up the third: a row of 390 scrolls to
    // 780. An instant scroll leaves no animation for the checks to race with.
    await pager.evaluate((row) => row.scrollTo({ left: 2 * row.clientWidth, behavior: "instant" }));
    await expect(activePaper(page)).toHaveAttribute("data-paper-id", "mochu_dot");
    // The text has to follow the field to the newly active paper.
    await expect(page.getByTestId("journal_editor_field")).toContainText("Walked home by the river");

    // Listening starts before the save, which sends the request; the promise keeps it until the
    // body is read further down.
    const posted = page.waitForRequest(
      (request) => request.method() === "POST" && new URL(request.url()).pathname === "/api/v1/journals",
    );
    // The page's clock can only be moved forward. It has been running near real time, so one
    // second past the test's own clock is still ahead of it.
    await page.clock.pauseAt(Date.now() + 1000);
    await press(page, page.getByTestId("journal.editor_done"));
    const celebration = page.getByTestId("journal.celebration");
    await expect(celebration).toBeAttached();
    // Runs only the time still missing, given that `data-t` tells how far the celebration has
    // come. With `data-t` at 500, a shot at 1200 runs 700 ms more; a target already passed runs
    // none, as time can't go back.
    const shotAt = async (ms: number) => {
      const t = Number(await celebration.getAttribute("data-t"));
      await page.clock.runFor(Math.max(0, ms - t));
      await page.screenshot({ path: testInfo.outputPath(`celebration-${ms / 1000}s.png`) });
    };
    await shotAt(500);
    // The page closed under the veil at 300 ms.
    await expect(page.getByTestId("route.journal_create")).toHaveCount(0);
    await shotAt(1200);
    await shotAt(2800);
    await expect(page.getByTestId("journal.celebration_column")).toContainText("You showed up for yourself");
    // 2800 + 1400 = 4200 ms into the celebration, by which time it has to have removed itself.
    await page.clock.runFor(1400);
    await expect(celebration).toHaveCount(0);
    // The rest of the test needs timers that run by themselves again.
    await page.clock.resume();

    // The card shows the paper; the service got the paper and both photos.
    const card = page.getByTestId("journal_card").first();
    await expect(card).toContainText("Walked home by the river");
    await expect(card.locator('[data-key="journal_card.paper.mochu_dot"]')).toBeVisible();
    const body = (await posted).postDataJSON() as { paper_id?: string; file_keys: string[]; content: string };
    expect(body.paper_id).toBe("mochu_dot");
    expect(body.file_keys).toHaveLength(2);
    expect(body.content).toContain("Walked home by the river");

    // The next note opens on that paper.
    await press(page, page.getByTestId("nav.action.add"));
    await expect(activePaper(page)).toHaveAttribute("data-paper-id", "mochu_dot");
    // The next note takes over the paper but none of the saved text.
    await expect(field).toHaveText("");
    const response = await page.request.get(`/__test/journals/${userId}`);
    const { journals } = (await response.json()) as { journals: { content: string; paper_id?: string }[] };
    expect(journals.find((j) => j.content.includes("Walked home"))?.paper_id).toBe("mochu_dot");
  },
);

// On the real clock: after Playwright's clock has been paused, a reloaded document's timers stay stopped.
test("a note left mid-way comes back after a reload without its photo; saved, it stays after another", async ({
  page,
}) => {
  test.slow();
  const { field } = await newNoteFromHome(page);
  await press(page, field);
  await page.keyboard.type("Half a thought");
  await addPhotos(page, [picture("later.png", 150)]);
  await expect(field.getByTestId("journal_inline_image")).toHaveCount(1);
  // The draft is written some time after the typing, so the reload has to wait for it or the text
  // could be lost.
  await expect.poll(() => draftStored(page, "Half a thought")).toBe(true);

  await page.reload();
  await expect(page.getByTestId("route.journal_create")).toBeVisible();
  await expect(field).toHaveText("Half a thought");
  await expect(field.getByTestId("journal_inline_image")).toHaveCount(0);

  // Finished on the fourth paper and saved: after a reload the card and the next note have that paper.
  await press(page, field);
  // The caret key, where a finger would have to aim at the text's very end.
  await page.keyboard.press("End");
  await page.keyboard.type(", now whole.");
  const pager = page.getByTestId("journal_paper_pager");
  // Three widths along is the fourth paper.
  await pager.evaluate((row) => row.scrollTo({ left: 3 * row.clientWidth, behavior: "instant" }));
  await expect(activePaper(page)).toHaveAttribute("data-paper-id", "mochu_diary");
  await press(page, page.getByTestId("journal.editor_done"));
  // The celebration has to be seen first: a count of zero would also hold before it appears. It
  // then plays in real time, hence the longer timeout.
  await expect(page.getByTestId("journal.celebration")).toBeAttached();
  await expect(page.getByTestId("journal.celebration")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId("route.journal_create")).toHaveCount(0);
  // Checked once without polling: when the celebration is over, the draft must already be gone, or
  // a later new note could open with it.
  expect(await draftStored(page, "Half a thought")).toBe(false);

  await page.reload();
  await expect(routedApp(page)).toBeVisible();
  await press(page, page.getByTestId("nav.journal"));
  // The full sentence shows that the restored half and the words typed after the reload were saved
  // as one note.
  const card = page.getByTestId("journal_card").filter({ hasText: "Half a thought, now whole." });
  await expect(card.locator('[data-key="journal_card.paper.mochu_diary"]')).toBeVisible();
  await press(page, page.getByTestId("nav.action.add"));
  await expect(field).toHaveText("");
  await expect(activePaper(page)).toHaveAttribute("data-paper-id", "mochu_diary");
});

test("the photo button tapped twice opens one chooser, and its photos go in once", async ({ page }) => {
  const { field } = await newNoteFromHome(page);
  const choosers: FileChooser[] = [];
  // The listener is in place before the taps and stays for the whole test, so it counts each
  // chooser that opens.
  page.on("filechooser", (chooser) => choosers.push(chooser));
  await doubleTap(page, page.getByTestId("journal.editor_photo"));
  await expect.poll(() => choosers.length).toBe(1);
  // The poll passes as soon as the first chooser is there. A second one could come later, so the
  // count is taken again after a pause.
  await page.waitForTimeout(1000);
  expect(choosers).toHaveLength(1);
  await choosers[0]?.setFiles([picture("once.png", 120)]);
  await expect(field.getByTestId("journal_inline_image")).toHaveCount(1);
  // A later tap picks again.
  await addPhotos(page, [picture("twice.png", 60)]);
  // One photo from each pick makes two; a third would mean that the first pick had gone in twice.
  await expect(field.getByTestId("journal_inline_image")).toHaveCount(2);
});

test("a consult session's note saved from its chat asks for a store review on the way back", async ({
  page,
}) => {
  test.slow();
  await openSettledApp(page);
  const userId = await reopenPastOnboarding(page, "/");
  await page.request.put(`/__test/accounts/${userId}/leaves`, { data: { leaves: 1000 } });
  // The handle may not be set yet after the reopening, and the next `evaluate` throws without it.
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  // The offer to keep a session as a note comes from the second session of a thread on.
  const [threadId] = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const harness = await handle.modules.homeNotices();
    return harness.startConsultSessions(handle.container, 2, { ended: true, oneThread: true });
  });
  await reopenPastOnboarding(page, `/chat/${threadId}`);
  await press(page, page.locator('[data-testid^="chat.journal_sync_bubble_"]'));
  const field = page.getByTestId("journal_editor_field");
  // The editor has to be filled from the session before the press, since on an empty note the same
  // button is named Close.
  await expect(field).not.toHaveText("");
  await press(page, page.getByTestId("journal.editor_done"));
  await expect(page.getByTestId("route.journal_create")).toHaveCount(0);
  const review = page.locator('[data-route-name="store_review_dialog"]');
  await expect(review).toBeVisible({ timeout: 15_000 });
  await press(page, page.getByTestId("storeReview.later"));
  await expect(review).toHaveCount(0);
  await expect(page.getByTestId("chat_page")).toBeVisible();
});

test("the caret stays in sight above the toolbar: typing past the bottom, and when the keyboard comes up over it", async ({
  page,
}) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/journal/create");
  const field = page.getByTestId("journal_editor_field");
  const toolbar = page.getByTestId("journal_editor_toolbar");
  await field.tap();
  await expect(field).toBeFocused();

  // Enough lines to reach below the toolbar of a phone without its keyboard.
  await page.keyboard.type(`${"a line\n".repeat(18)}last`);
  await expectCaretAboveToolbar(page);

  // The keyboard takes 336 of the 844 pixels and leaves 508, so a caret that was in sight just
  // above the toolbar would now be covered unless the editor scrolls.
  await showKeyboard(page, 336);
  await expect(toolbar).toBeInViewport();
  await expectCaretAboveToolbar(page);

  // Typing on with the keyboard up checks that the editor keeps following the caret, beyond the
  // one adjustment when the keyboard appeared.
  await page.keyboard.type("\nmore\nand more\nthe end");
  await expectCaretAboveToolbar(page);
  await expect(field).toContainText("the end");
});

test("the caret stays in sight as the window changes size while writing: narrower, then wider and shorter, and back", async ({
  page,
}) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/journal/create");
  const field = page.getByTestId("journal_editor_field");
  await field.tap();
  // Long lines, so that a change of width changes how they wrap and with it the caret's height on
  // the page.
  await page.keyboard.type(`${"a line long enough to wrap on a narrow window\n".repeat(14)}last`);
  await expectCaretAboveToolbar(page);
  // A wider window draws the paper and its lines larger, so the caret moves down as the window gets shorter.
  for (const size of [
    { width: 300, height: 844 },
    { width: 412, height: 480 },
    { width: 390, height: 844 },
  ]) {
    // Nothing is typed or tapped between the sizes, so the resize alone has to bring the caret
    // back into sight.
    await page.setViewportSize(size);
    await expectCaretAboveToolbar(page);
  }
  await expect(field).toBeFocused();
  await page.keyboard.type(" end");
  // The new word has to land right behind "last", which shows that the caret kept its place in the
  // text through all three sizes.
  await expect(field).toContainText("last end");
});
