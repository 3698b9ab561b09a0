/*
 * Mounts a page of sheets, a top bar, a selectable message and a text field in the running app,
 * then measures their layout in pixels and tries them with touch and mouse. Every test starts with
 * openSheetsPage, which passes in a phone's insets and keeps the mounted page's log on the window;
 * log reads it back to show which routes moved and what each sheet gave as its result. Sheets
 * slide in, so settled has to come before box wherever a sheet's position is measured.
 */
import { expect, type Page, test } from "@playwright/test";
import type { SheetsPageLog } from "../src/testing/sheets_page";
import { expectAccessible } from "./accessibility";
import { openSettledApp } from "./routed_app";
import { swipe } from "./touch";

declare global {
  // Merged into the browser's own Window type. The field is optional because it is unset until
  // openSheetsPage has run, hence the optional chaining wherever the log is read.
  interface Window {
    __sheetsLog?: SheetsPageLog;
  }
}

// A phone's status bar and gesture bar, which the desktop browser does not have.
const phoneInsets = { top: 32, right: 0, bottom: 24, left: 0 };

async function openSheetsPage(page: Page): Promise<void> {
  await openSettledApp(page);
  // The function runs in the browser and cannot see this file's constants, so the insets travel as
  // an argument.
  await page.evaluate(async (insets) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const sheets = await handle.modules.sheetsPage();
    window.__sheetsLog = sheets.mountSheetsPage(handle.container, { insets });
  }, phoneInsets);
  await expect(page.getByTestId("sheets.body")).toBeVisible();
}

async function box(page: Page, testId: string) {
  // Takes the last match in document order when a test id occurs more than once. The box is null
  // for an element that is not visible, and the error then names the id.
  const found = await page.getByTestId(testId).last().boundingBox();
  if (found === null) throw new Error(`${testId} is not laid out`);
  return found;
}

/**
 * Gives a copy of the log as it stands at that moment, so later entries need a new call; the tests
 * poll for results for this reason.
 */
const log = (page: Page) => page.evaluate(() => window.__sheetsLog);

/** Waits until the sheet has slid into place. */
async function settled(page: Page, testId: string): Promise<void> {
  // At rest the computed transform is none or the identity matrix. A sheet still 240 px low would
  // read matrix(1, 0, 0, 1, 0, 240) and keep the poll going.
  const sheet = page.getByTestId(testId).locator("[role=dialog]");
  await expect
    .poll(() => sheet.evaluate((element) => getComputedStyle(element).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

test("a page sheet from a nested page covers the whole app; a drag down from its list at the top closes it", async ({
  page,
}, testInfo) => {
  await openSheetsPage(page);
  // Measured before the sheet opens, to compare with the sheet's width below.
  const nested = await box(page, "sheets.nested_page");
  await page.getByTestId("sheets.open_page_sheet").tap();
  const sheet = page.getByTestId("page_sheet");
  await expect(sheet).toHaveAttribute("data-route-name", "sheets_page_sheet");
  await settled(page, "page_sheet");
  const frame = await box(page, "phone_frame");
  const surface = await box(page, "page_sheet_surface");
  // Across the whole screen, not the nested page: it went on the root stack.
  expect(surface.x).toBe(frame.x);
  expect(surface.width).toBe(frame.width);
  expect(surface.width).toBeGreaterThan(nested.width);
  // Compares bottom edges, rounded because layout may give fractions of a pixel.
  expect(Math.round(surface.y + surface.height)).toBe(Math.round(frame.y + frame.height));
  expect((await log(page))?.routes).toContain("push sheets_page_sheet over -");
  await page.screenshot({ path: testInfo.outputPath("page_sheet.png") });
  await expectAccessible(page);

  // The footer takes the bottom inset + 16 below it and its 12 px gap above it.
  const footer = await box(page, "page_sheet_footer");
  expect(Math.round(frame.y + frame.height - (footer.y + footer.height))).toBe(0);
  const done = await box(page, "sheets.done");
  // The bottom inset of 24 plus 16 puts the button's lower edge 40 px above the footer's.
  expect(Math.round(footer.y + footer.height - (done.y + done.height))).toBe(phoneInsets.bottom + 16);
  expect(Math.round(done.y - footer.y)).toBe(12);

  // A list scrolled away from its top scrolls back; the sheet stays.
  const list = page.getByTestId("page_sheet_scroll");
  // Scrolled to 300 first: a downward pull then has content to bring back, and the drag belongs to
  // the list and not to the sheet.
  await list.evaluate((element) => {
    element.scrollTop = 300;
  });
  await swipe(page, page.getByTestId("sheets.row.8").last(), { dy: 120 }, { position: { x: 40, y: 10 } });
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeLessThan(300);
  await expect(sheet).toHaveCount(1);

  // The header's fade lets touches through to the list scrolled under it, beside its buttons.
  const under = await page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x, y)?.closest("[data-testid^='sheets.row']")?.getAttribute("data-testid"),
    [surface.x + 24, surface.y + 70],
  );
  // The point lies 24 px in from the sheet's left edge and 70 px below its top. The browser names
  // the topmost element that takes pointer events there, so getting a row shows the fade above it
  // does not.
  expect(under).toMatch(/^sheets\.row\./);

  // At the top the same pull drags the sheet down, and far enough closes it.
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await swipe(page, page.getByTestId("sheets.row.1").last(), { dy: 420 }, { position: { x: 40, y: 10 } });
  await expect(sheet).toHaveCount(0);
  // Closing by drag gives no value, which the log records as "nothing". Polled, as the result may
  // be written a moment after the sheet has left the page.
  await expect.poll(async () => (await log(page))?.results).toEqual(["page sheet: nothing"]);
  expect((await log(page))?.routes).toContain("pop sheets_page_sheet to -");
});

test("the page sheet's leading button closes it; the footer's button closes it with its value", async ({
  page,
}) => {
  await openSheetsPage(page);
  await page.getByTestId("sheets.open_page_sheet").tap();
  await page.getByTestId("sheets.page_sheet.close").tap();
  await expect(page.getByTestId("page_sheet")).toHaveCount(0);
  // Opened again on the same mounted page, so the log holds both results in the order they came.
  await page.getByTestId("sheets.open_page_sheet").tap();
  await page.getByTestId("sheets.done").tap();
  await expect(page.getByTestId("page_sheet")).toHaveCount(0);
  await expect
    .poll(async () => (await log(page))?.results)
    .toEqual(["page sheet: nothing", "page sheet: done"]);
});

test("a long compact sheet stops at 70 % of the screen and scrolls; a short one fits its content", async ({
  page,
}, testInfo) => {
  await openSheetsPage(page);
  const frame = await box(page, "phone_frame");
  await page.getByTestId("sheets.open_long").tap();
  await expect(page.getByTestId("bottom_sheet")).toHaveAttribute("data-route-name", "sheets_long_sheet");
  await settled(page, "bottom_sheet");
  const long = await box(page, "app_bottom_sheet");
  // Allows under a pixel of difference, because 70 % is seldom whole: a frame 915 px high gives
  // 640.5.
  expect(Math.abs(long.height - 0.7 * frame.height)).toBeLessThan(1);
  expect(Math.round(long.y + long.height)).toBe(Math.round(frame.y + frame.height));
  const scroll = page.getByTestId("app_bottom_sheet_scroll");
  // Content taller than its visible area proves that the height was capped and the rest is reached
  // by scrolling.
  expect(await scroll.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("compact_sheet.png") });
  await expectAccessible(page);
  await page.getByTestId("sheets.compact.pick").tap();
  await expect(page.getByTestId("bottom_sheet")).toHaveCount(0);

  await page.getByTestId("sheets.open_short").tap();
  await settled(page, "bottom_sheet");
  const short = await box(page, "app_bottom_sheet");
  // The same locator now finds the short sheet's scroll area. Its content height equals the
  // sheet's height, so nothing is cut off and no space is added.
  const content = await scroll.evaluate((element) => element.scrollHeight);
  expect(short.height).toBe(content);
  expect(short.height).toBeLessThan(0.3 * frame.height);
  // No header: the content starts 16 px from the sheet's top.
  await expect(page.getByTestId("sheet_header")).toHaveCount(0);
  expect(Math.round((await box(page, "sheets.row.0")).y - short.y)).toBe(16);
  // A tap on the dimmed area above closes it.
  await page.touchscreen.tap(frame.x + frame.width / 2, frame.y + 40);
  await expect(page.getByTestId("bottom_sheet")).toHaveCount(0);
  await expect
    .poll(async () => (await log(page))?.results)
    .toEqual(["compact sheet: picked", "compact sheet: nothing"]);
});

test("a compact sheet follows a downward drag and closes", async ({ page }) => {
  await openSheetsPage(page);
  await page.getByTestId("sheets.open_short").tap();
  await settled(page, "bottom_sheet");
  await swipe(page, page.getByTestId("sheets.row.0").last(), { dy: 200 }, { position: { x: 40, y: 10 } });
  await expect(page.getByTestId("bottom_sheet")).toHaveCount(0);
});

test("the top-bar page: content starts below the bar on its fading band", async ({ page }, testInfo) => {
  await openSheetsPage(page);
  const frame = await box(page, "phone_frame");
  const band = await box(page, "top_bar_overlay");
  // 32 + 44 + 8 = 84 px for the band. The content below starts at 32 + 44 + 24 = 100 px, which
  // leaves 16 px clear of it.
  expect(band.height).toBe(phoneInsets.top + 44 + 8);
  expect(band.width).toBe(frame.width);
  const first = await box(page, "sheets.nested_page");
  expect(Math.round(first.y - frame.y)).toBe(phoneInsets.top + 44 + 24);
  // Scrolled so that the picture and the accessibility check meet content passing under the band.
  await page.getByTestId("sheets.body").evaluate((element) => {
    element.scrollTop = 120;
  });
  await page.screenshot({ path: testInfo.outputPath("top_bar_page.png") });
  await expectAccessible(page);
});

test("a backwards selection in a rendered message gives its quote range", async ({ page }) => {
  await openSheetsPage(page);
  const message = page.getByTestId("sheets.message");
  const plainText = (await message.getAttribute("data-plain-text")) ?? "";
  // From inside "slowly" in the second paragraph back to inside "Mochu" in the first.
  const [from, to] = await message.evaluate((element) => {
    // Selection offsets count within a single text node, so the node holding the word is needed
    // and not its paragraph. The first match in document order is taken.
    const textNode = (text: string) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.textContent?.includes(text)) return node as Text;
      }
      throw new Error(`no ${text}`);
    };
    const focus = textNode("Mochu");
    const anchor = textNode("slowly");
    // Three characters into "slowly", just after "slo".
    const anchorOffset = (anchor.textContent ?? "").indexOf("slowly") + 3;
    // Setting anchor and focus separately keeps the direction; here the anchor comes later in the
    // text than the focus, which makes the selection a backwards one.
    document.getSelection()?.setBaseAndExtent(anchor, anchorOffset, focus, 2);
    return [anchorOffset, 2];
  });
  // Turns an offset inside a node into one in the whole plain text by adding where that node's
  // first word begins. start comes from the anchor and so is the larger of the two.
  const start = plainText.indexOf("Breathe") + from;
  const end = plainText.indexOf("Mochu") + to;
  const quote = page.getByTestId("sheets.quote");
  // The quote range is put in ascending order, so the focus offset becomes its start, while the
  // session's range below keeps the direction of the selection.
  await expect(quote).toHaveAttribute("data-quote", JSON.stringify({ start: end, end: start }));
  const [text, range, hasSelection] = JSON.parse((await quote.getAttribute("data-session")) ?? "[]");
  expect(range).toEqual({ start, end });
  // The smaller offset has to come first: slice with its bounds the other way round gives an empty
  // string.
  expect(text).toBe(plainText.slice(end, start));
  expect(hasSelection).toBe(true);

  // The menu over it offers copy and select all, never share or search.
  // A right-click: the desktop road to the menu, which a long press would reach through a new selection.
  await message.click({ button: "right" });
  const toolbar = page.getByTestId("text_selection_toolbar");
  // An array of texts fixes the number and order of the buttons too, so any further entry would
  // fail.
  await expect(toolbar.getByRole("button")).toHaveText(["Copy", "Select all"]);
});

test("a field's toolbar offers select all at a collapsed cursor and drops it once all is selected", async ({
  page,
}, testInfo) => {
  await openSheetsPage(page);
  const field = page.getByTestId("sheets.field");
  await field.focus();
  // Equal start and end make a cursor without a selection, here after the first character.
  await field.evaluate((element: HTMLInputElement) => element.setSelectionRange(1, 1));
  // A right-click: a long press would select a word and so move the collapsed cursor this checks.
  await field.click({ button: "right", position: { x: 20, y: 10 } });
  const toolbar = page.getByTestId("text_selection_toolbar");
  // With nothing selected there is nothing to cut or copy, so neither is offered.
  await expect(toolbar.getByRole("button")).toHaveText(["Paste", "Select all"]);
  await page.screenshot({ path: testInfo.outputPath("text_selection_toolbar.png") });
  await expectAccessible(page);
  await page.getByTestId("text_selection_toolbar.selectAll").tap();
  expect(
    await field.evaluate((element: HTMLInputElement) => [element.selectionStart, element.selectionEnd]),
  ).toEqual([0, 3]);
  // The selection now runs from 0 to 3, the field's whole text, so cut and copy appear and select
  // all has nothing left to add.
  await expect(toolbar.getByRole("button")).toHaveText(["Cut", "Copy", "Paste"]);
  // The browser's own menu gives way to the toolbar.
  const prevented = await field.evaluate((element) => {
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false; bubbling lets a listener on an ancestor hear it as well.
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event.defaultPrevented;
  });
  expect(prevented).toBe(true);
});
