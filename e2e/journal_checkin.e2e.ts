/*
 * Checks the journal's check-in tickets, weekly progress ring, display filter and ticket menu on
 * one test page mounted inside the signed-in app. That page shows the same widgets in several
 * sections, such as none, some and all written, so the tests first pick a section and then look up
 * a widget within it. Overlays are looked up on the whole page instead. Measurements wait until an
 * overlay has faded in, and checks that nothing happened first let some time pass. The last group
 * repeats the week strip in Arabic on a narrower screen.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { reopenPastOnboarding } from "./routed_app";
import { expectTapOpensAndBarrierCloses } from "./tapped_overlay";
import { Finger, press } from "./touch";

/** The test page over the signed-in app past onboarding, so that the tickets' pushes stay where they go. */
async function mount(page: Page): Promise<void> {
  await page.goto("/");
  await reopenPastOnboarding(page);
  // The handle appears once the app's script has run, so mounting straight after the load could
  // find it undefined.
  await page.waitForFunction(() => window.__quenlow !== undefined);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.journalCheckin();
    await module.mountJournalCheckinPage(handle.container);
  });
  await expect(page.getByTestId("journal_checkin_page")).toBeVisible();
}

/**
 * With animations disabled, finite ones are brought to their end state, so a picture does not
 * catch a half-finished transition.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: "disabled" });

test("check-in tickets: none, some and all written, the week strip, and right to left", async ({ page }) => {
  await mount(page);
  const none = page.getByTestId("journal_checkin_page.none");
  const some = page.getByTestId("journal_checkin_page.some");
  const all = page.getByTestId("journal_checkin_page.all");
  const rtl = page.getByTestId("journal_checkin_page.rtl");

  await expect(none.getByTestId("journal.template.morning_focus")).toContainText("Start");
  await expect(none.getByTestId("journal.template.evening_reflection")).toContainText(
    "wind down before sleep",
  );
  await expect(some.getByTestId("journal.template.morning_focus.completed")).toContainText("View");
  await expect(some.getByTestId("journal.template.morning_focus.completed")).not.toContainText(
    "ready to take on the day?",
  );
  await expect(some.getByTestId("journal.template.evening_reflection")).toContainText("Start");
  await expect(all.getByTestId("journal.template.evening_reflection.completed")).toBeVisible();

  // Without a week: seven dots under Monday-first names; with one, today is raised and the day numbers show.
  const noWeek = none.getByTestId("journal.weekly_checkin");
  await expect(noWeek).toContainText("Mon");
  // The strip is read as lines of text: a dot takes the place of each day number, so exactly seven
  // lines must equal the dot.
  expect((await noWeek.innerText()).split("\n").filter((t) => t === "·")).toHaveLength(7);
  expect((await noWeek.innerText()).split("\n")[0]).toBe("Mon");
  await expect(some.getByTestId("journal.weekly_checkin.today_done")).toBeVisible();
  await expect(some.locator('[data-status="done"]')).toHaveCount(3);
  await expect(all.locator('[data-status="done"]')).toHaveCount(7);

  // The start arrow points along the reading direction.
  const arrow = (section: typeof rtl) =>
    section
      .getByTestId("journal.template.morning_focus")
      .locator(".app-icon-directional")
      .evaluate((icon) => getComputedStyle(icon).transform);
  // Read left to right, the arrow has no transform. Right to left, the matrix's first number is
  // -1, which mirrors it horizontally and leaves its height alone.
  expect(await arrow(none)).toBe("none");
  expect(await arrow(rtl)).toBe("matrix(-1, 0, 0, 1, 0, 0)");
  // The ending "_focus" leaves out the ticket's inner parts, such as its more button, whose ids go
  // on after that word. The morning ticket comes first, so right to left it must have the larger
  // x.
  const rtlTickets = await rtl
    .locator('[data-testid^="journal.template."][data-testid$="_focus"]')
    .boundingBox();
  const rtlEvening = await rtl.getByTestId("journal.template.evening_reflection").boundingBox();
  expect((rtlTickets?.x ?? 0) > (rtlEvening?.x ?? 0)).toBe(true);

  await shot(page, "journal_checkin_sections");
  // The picture covers just the visible part of the page, so the section has to be scrolled there
  // first.
  await rtl.scrollIntoViewIfNeeded();
  await shot(page, "journal_checkin_sections_rtl");
  await expectAccessible(page);

  // A ticket opens its check-in page, or the entry that completed it.
  await none.getByTestId("journal.template.evening_reflection").tap();
  await expect(page).toHaveURL(/\/journal\/template\?templateId=evening_reflection$/);
  await some.getByTestId("journal.template.morning_focus.completed").tap();
  await expect(page).toHaveURL(/\/journal\/detail\?id=local_morning$/);
});

test("the progress ring: 3 of 5 with today counted here, its red dot and its popover", async ({ page }) => {
  await mount(page);
  const part = page.getByTestId("journal_checkin_page.ring_part");
  const full = page.getByTestId("journal_checkin_page.ring_full");
  await expect(part.getByTestId("journal.weekly_checkin.ring")).toHaveAttribute("data-checked", "3");
  await expect(part.getByTestId("journal.weekly_checkin.ring")).toHaveAttribute("data-required", "5");
  // The sparkle is half transparent while days are missing, here 3 of 5, and opaque once the
  // requirement is met.
  await expect(part.getByTestId("journal.weekly_checkin.sparkle")).toHaveCSS("opacity", "0.5");
  await expect(full.getByTestId("journal.weekly_checkin.sparkle")).toHaveCSS("opacity", "1");
  await expect(part.getByTestId("journal.weekly_checkin.badge")).toBeVisible();

  const button = part.getByTestId("journal.weekly_checkin.button");
  await button.tap();
  const popover = page.getByTestId("journal.weekly_checkin.popover");
  await expect(popover).toContainText("Weekly mood report");
  await expect(popover).toContainText(
    "Journal 5 days this week, and on Monday Mochu will put together your weekly mood report.",
  );
  await expect(popover.getByTestId("journal.weekly_checkin.count")).toHaveText("3/5");
  // Three lit and two unlit marks add up to the 5 required days.
  await expect(popover.locator('[data-lit="true"]')).toHaveCount(3);
  await expect(popover.locator('[data-lit="false"]')).toHaveCount(2);
  // Seen once, the dot is gone for good.
  await expect(page.getByTestId("journal.weekly_checkin.badge")).toHaveCount(0);

  // 248 wide, 8 px below the button, moved inside the screen at its edge, once the slide has ended.
  await expect.poll(() => popover.evaluate((box) => getComputedStyle(box).opacity)).toBe("1");
  const [box, anchor, screen] = await Promise.all([
    popover.boundingBox(),
    button.boundingBox(),
    page.getByTestId("journal_checkin_page").boundingBox(),
  ]);
  expect(box?.width).toBeCloseTo(248, 0);
  // The gap is the popover's top less the button's bottom: a button at y 100 and 44 high puts the
  // popover at 152.
  expect((box?.y ?? 0) - ((anchor?.y ?? 0) + (anchor?.height ?? 0))).toBeCloseTo(8, 0);
  expect((box?.x ?? 0) - (screen?.x ?? 0)).toBeCloseTo(8, 0);
  await shot(page, "journal_checkin_popover");
  await expectAccessible(page);

  // A tap on the box keeps it; the second tap on the ring button lands on the catcher and closes it.
  await popover.tap();
  await expect(popover).toBeVisible();
  // Tapped by coordinates, since a tap through the button's locator would wait for the button to
  // receive it, while the catcher lies on top. The offset of 22 px lands inside the button
  // measured above.
  await page.touchscreen.tap((anchor?.x ?? 0) + 22, (anchor?.y ?? 0) + 22);
  await expect(popover).toHaveCount(0);

  // The full week: every day counted here, against 4 required.
  await full.getByTestId("journal.weekly_checkin.button").tap();
  // The count is not capped at the requirement: seven written days against four read 7/4.
  await expect(popover.getByTestId("journal.weekly_checkin.count")).toHaveText("7/4");
  await page.touchscreen.tap(20, 700);
  await expect(popover).toHaveCount(0);
});

test("the popover stays open after the tap that opens it, and the tap that closes it presses nothing under its barrier", async ({
  page,
}) => {
  await mount(page);
  const opener = page
    .getByTestId("journal_checkin_page.ring_part")
    .getByTestId("journal.weekly_checkin.button");
  const popover = page.getByTestId("journal.weekly_checkin.popover");
  const barrier = page.getByTestId("journal.weekly_checkin.popover_barrier");
  // This has to end with the popover closed, because the same opener is tapped again below.
  await expectTapOpensAndBarrierCloses(page, { opener, overlay: popover, closer: barrier });

  // A ticket's menu button, clear of the box, lies under the barrier.
  const more = page
    .getByTestId("journal_checkin_page.none")
    .getByTestId("journal.template.evening_reflection.more");
  await opener.tap();
  await expect.poll(() => popover.evaluate((box) => getComputedStyle(box).opacity)).toBe("1");
  // Both boxes are measured with the popover open, so the touch point matches the layout the
  // finger will meet.
  const [area, button] = await Promise.all([barrier.boundingBox(), more.boundingBox()]);
  if (area === null || button === null) throw new Error("not laid out");
  // A finger that rests a moment, longer than the box takes to fade out.
  const finger = new Finger(page);
  // The finger goes down relative to the barrier's corner, so the barrier's own origin is taken
  // off. A button at x 300, 40 wide, over a barrier starting at 0 gives x 320, the button's
  // middle.
  await finger.down(barrier, {
    x: button.x + button.width / 2 - area.x,
    y: button.y + button.height / 2 - area.y,
  });
  await page.waitForTimeout(400);
  await finger.up();
  await expect(popover).toHaveCount(0);
  // A check for absence passes at once, so a menu opening late from the same touch would be missed
  // without this pause.
  await page.waitForTimeout(500);
  await expect(page.getByRole("menu")).toHaveCount(0);
});

test("the display filter sheet edits a copy; the checkmark applies it and is recorded", async ({ page }) => {
  await mount(page);
  const count = page.getByTestId("journal.filter.count");
  await expect(count).toHaveText("0");
  await page.getByTestId("journal.filter").tap();
  const sheet = page.locator("[data-route-name='journal_display_filter_sheet']");
  await expect(sheet).toContainText("Filters");
  const rows = sheet.getByTestId("filter_option_row");
  await expect(rows).toHaveText(["Note", "Text Quote", "Mochu Inbox", "Consult Session"]);
  // These two picks live in the sheet's copy, so the count on the page must still read 0 after
  // closing.
  await rows.nth(0).tap();
  await rows.nth(3).tap();
  await expect(rows.nth(0)).toHaveAttribute("data-selected", "true");
  await shot(page, "journal_filter_sheet");
  await expectAccessible(page);

  // Closing throws the copy away.
  await sheet.getByTestId("journal_filter.close").tap();
  await expect(sheet).toHaveCount(0);
  await expect(count).toHaveText("0");

  await page.getByTestId("journal.filter").tap();
  await rows.nth(1).tap();
  await rows.nth(3).tap();
  await sheet.getByTestId("journal_filter.confirm").tap();
  await expect(sheet).toHaveCount(0);
  await expect(count).toHaveText("2");
  // The count of 2 alone would not prove that the first picks were dropped. Had Note and Consult
  // Session survived and a second tap unselected the latter, Note and Text Quote would remain,
  // also two. The recorded categories tell the cases apart.
  const events = await page.evaluate(async () => {
    const analytics = await window.__quenlow?.modules.analytics();
    return (analytics?.AE.buffered ?? [])
      .filter((e) => e.event_name === "journalFilterApplied")
      .map((e) => e.properties);
  });
  // The last recorded event is taken, so earlier ones do not matter. Its categories are in
  // alphabetical order, not in the order of the taps, which was Text Quote first.
  expect(events.at(-1)).toEqual({ selected_categories: ["consult_session", "text_quote"] });
});

test("the ticket menu opens at its more button: edit template, and the reminder switch", async ({
  page,
  context,
}) => {
  // Granted before the page opens, so that no permission prompt can stand between the tap and the
  // reminder switching on.
  await context.grantPermissions(["notifications"]);
  await mount(page);
  const none = page.getByTestId("journal_checkin_page.none");
  const more = none.getByTestId("journal.template.evening_reflection.more");
  await more.tap();
  const menu = page.getByTestId("journal.template.evening_reflection.menu");
  await expect(menu).toBeVisible();
  const [box, anchor] = await Promise.all([menu.boundingBox(), more.boundingBox()]);
  // Equal tops mean that the menu opens over its button, not below it.
  expect(box?.y).toBeCloseTo(anchor?.y ?? 0, 0);
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(412);
  await expect(menu.getByTestId("journal.template.evening_reflection.edit")).toHaveText("Edit template");
  const reminder = menu.getByTestId("journal.template.evening_reflection.reminder");
  await expect(reminder).toContainText("Reminder");
  await expect(reminder).toContainText("Daily at 9:00 PM");
  await expect(reminder).toHaveAttribute("aria-checked", "false");
  await reminder.tap();
  await expect(reminder).toHaveAttribute("aria-checked", "true");
  // The switch leaves the menu open, so it can be turned off again in place. The edit item further
  // down closes the menu as it navigates.
  await expect(menu).toBeVisible();
  await shot(page, "journal_ticket_menu");
  await expectAccessible(page);
  await reminder.tap();
  await expect(reminder).toHaveAttribute("aria-checked", "false");

  await menu.getByTestId("journal.template.evening_reflection.edit").tap();
  await expect(menu).toHaveCount(0);
  await expect(page).toHaveURL(/\/journal\/template\?templateId=evening_reflection&edit=true$/);

  // The morning menu says 8:00 AM; a tap outside closes it with nothing.
  await none.getByTestId("journal.template.morning_focus.more").tap();
  await expect(page.getByTestId("journal.template.morning_focus.reminder")).toContainText("Daily at 8:00 AM");
  await press(page, { x: 20, y: 800 });
  await expect(page.getByTestId("journal.template.morning_focus.menu")).toHaveCount(0);
});

test.describe("in Arabic, whose short weekday names are long, on a narrow phone", () => {
  // These options override the project's for this group alone. Seven cells sharing at most 320 px
  // have less than 46 px each, which is what makes long weekday names a problem.
  test.use({ locale: "ar-EG", viewport: { width: 320, height: 640 } });

  test("the week strip's weekday labels shrink to fit their cells, none cut", async ({ page }) => {
    await mount(page);
    const strip = page.getByTestId("journal_checkin_page.some").getByTestId("journal.weekly_checkin");
    // Proves that the Arabic names are on screen before they are measured; short English ones
    // would fit without shrinking.
    await expect(strip).toContainText("الخميس");
    const overflows = await strip.evaluate((row) =>
      [...row.children].map((cell) => {
        // The label is the cell's first text; its glyphs' box, transforms applied, must lie in the cell.
        const text = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT).nextNode();
        // A non-empty string counts as a failure below, so a cell without text cannot pass
        // unnoticed.
        if (text === null) return "no label";
        const range = document.createRange();
        range.selectNodeContents(text);
        const glyphs = range.getBoundingClientRect();
        const box = cell.getBoundingClientRect();
        // The larger overhang of the two sides, negative when the label lies inside. A cell from
        // 10 to 50 with glyphs from 8 to 51 gives max(2, 1) = 2 and is reported. Up to half a
        // pixel is let through as rounding.
        const cut = Math.max(box.left - glyphs.left, glyphs.right - box.right);
        return cut > 0.5 ? `${text.textContent} by ${cut.toFixed(1)} px` : "";
      }),
    );
    // Comparing the messages themselves makes a failure name the weekday and how far it sticks
    // out.
    expect(overflows.filter((o) => o !== "")).toEqual([]);
    await shot(page, "arabic-week");
  });
});
