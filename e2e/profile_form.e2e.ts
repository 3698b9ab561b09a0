/*
 * Drives a profile form card in a real browser and checks both what it draws and what it hands
 * back to its owner. The form is mounted through the app's test handle, and the log returned by
 * the mount stays on the page's window, where later reads find the copies and validation results.
 * Sheets slide and wheels turn in motion, so the helpers wait for rest before a test measures,
 * confirms or opens the next sheet. Within a test the steps build on one another: a value picked
 * in one sheet is the starting row of the next opening.
 */
import { expect, type Page, test } from "@playwright/test";
import type {
  ProfileCopy,
  ProfileFormPageLog,
  ProfileFormPageOptions,
} from "../src/testing/profile_form_page";
import { expectAccessible } from "./accessibility";
import { openSettledApp } from "./routed_app";
import { swipe } from "./touch";

declare global {
  interface Window {
    /**
     * Unset until the form is mounted, so the reads inside the page go through optional chaining.
     */
    __profileLog?: ProfileFormPageLog;
  }
}

async function openProfilePage(page: Page, options: ProfileFormPageOptions): Promise<void> {
  await openSettledApp(page);
  // The callback runs in the browser and cannot see this function's variables, so the options
  // travel as a serialised argument.
  await page.evaluate(async (pageOptions) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.profileForm();
    // The log itself stays in the page, so entries added after the mount are seen by later reads.
    window.__profileLog = await module.mountProfileFormPage(handle.container, pageOptions);
  }, options);
  await expect(page.getByTestId("profile.form")).toBeVisible();
}

/**
 * Returns a snapshot copied out of the page; it does not grow, so read again after each action.
 * Before a mount it is an empty list.
 */
const copies = (page: Page): Promise<ProfileCopy[]> => page.evaluate(() => window.__profileLog?.copies ?? []);

/**
 * Gives undefined while the form has handed nothing back, which is why callers read its fields
 * with optional chaining.
 */
async function lastCopy(page: Page): Promise<ProfileCopy | undefined> {
  return (await copies(page)).at(-1);
}

async function box(page: Page, testId: string) {
  // When several elements carry the id, the last in document order is measured. A hidden element
  // has no box, and throwing here names the id instead of failing later on a null.
  const found = await page.getByTestId(testId).last().boundingBox();
  if (found === null) throw new Error(`${testId} is not laid out`);
  return found;
}

/** Waits until the compact sheet has slid into place. */
async function sheetSettled(page: Page, routeName: string): Promise<void> {
  // The route name goes into the selector without quotes, so it must be a plain CSS identifier
  // such as gender_picker_bottom_sheet.
  const layer = page.locator(`[data-testid=bottom_sheet][data-route-name=${routeName}]`);
  await expect(layer).toBeVisible();
  // Visibility alone is not enough, since a sheet halfway up is visible too. The computed
  // transform must be none or the identity matrix: matrix(1, 0, 0, 1, 0, 12) is still 12 pixels
  // off and keeps the poll going.
  await expect
    .poll(() => layer.locator("[role=dialog]").evaluate((element) => getComputedStyle(element).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

/**
 * Waits for the sheet to leave the document, so a following opening cannot match the one still
 * sliding out.
 */
async function sheetGone(page: Page): Promise<void> {
  await expect(page.getByTestId("bottom_sheet")).toHaveCount(0);
}

/** The row the `column`th wheel of `testId` shows now: whole once it has come to rest on one. */
function wheelRow(page: Page, testId: string, column = 0): Promise<number> {
  return page
    .getByTestId(testId)
    .locator("[data-rwp-highlight-list]")
    .nth(column)
    .evaluate((list) => {
      const item = list.firstElementChild;
      // The number may carry a sign, decimals or an exponent, as a tiny offset in motion can be
      // written like 1e-7.
      const shift = /translateY\((-?[\d.e+-]+)px\)/.exec((list as HTMLElement).style.transform);
      if (!(item instanceof HTMLElement) || item.offsetHeight === 0) throw new Error("no wheel rows");
      // The list moves up as later rows come to the middle, so the sign is turned: with rows 40
      // pixels high, translateY(-80px) is row 2 and translateY(-60px) is 1.5. A missing transform
      // counts as no shift.
      return -Number(shift?.[1] ?? 0) / item.offsetHeight;
    });
}

/** Waits until the wheel has come to rest `rows` rows on (clamped to its first row), and so handed on its value. */
async function wheelTurned(
  page: Page,
  testId: string,
  before: number,
  rows: number,
  column = 0,
): Promise<void> {
  // The comparison is exact on purpose of the poll: a wheel at 1.5 on its way to 2 does not match,
  // so a confirm tap after this call comes once the wheel has stopped.
  await expect.poll(() => wheelRow(page, testId, column)).toBe(Math.max(0, before + rows));
}

/** A mouse drag by `dy`, held before the button goes up so the wheel does not fling: the picker's desktop road. */
async function mouseDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten intermediate moves make this a drag the picker can follow rather than a single jump.
  await page.mouse.move(x, y + dy, { steps: 10 });
  await page.waitForTimeout(150);
  // A one-pixel move after the pause gives the picker a fresh, slow sample just before release.
  // With dy = -40 the pointer travels 41 pixels in total.
  await page.mouse.move(x, y + dy + Math.sign(dy));
  await page.mouse.up();
}

/**
 * Uses local date parts, because toISOString would give the UTC day, which can differ near
 * midnight. Months count from 0, hence the + 1: 5 March 2024 becomes 2024-03-05.
 */
function localDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

test("the card draws its rows; the nickname keeps to 20 characters as seen and validates only when asked", async ({
  page,
}, testInfo) => {
  // Both options are on together: the labels read Optional, yet a blank nickname fails validation
  // further down, so the label and the rule are independent.
  await openProfilePage(page, { showOptionalLabel: true, nicknameRequired: true });
  const labels = page.getByTestId("profile.label");
  await expect(labels).toHaveText(["Nickname (Optional)", "Gender (Optional)", "Birthday (Optional)"]);
  await expect(page.getByTestId("profile.gender.value")).toHaveText("Please select your gender");
  await expect(page.getByTestId("profile.birthday.value")).toHaveText("Select Birthday");

  const card = await page.getByTestId("profile.form").evaluate((element) => {
    const style = getComputedStyle(element);
    return [
      style.backgroundColor,
      style.borderRadius,
      style.borderTopWidth,
      style.borderTopColor,
      style.boxShadow,
    ];
  });
  // Colour, radius and border must match exactly, while the shadow is matched by its beginning,
  // since its computed text goes on with blur and spread.
  expect(card.slice(0, 4)).toEqual(["rgb(255, 255, 255)", "16px", "1px", "rgb(227, 227, 227)"]);
  expect(card[4]).toContain("rgba(0, 0, 0, 0.05) 0px 2px");
  for (const id of ["profile.nickname", "profile.gender", "profile.birthday"]) {
    expect((await box(page, id)).height).toBeGreaterThanOrEqual(56);
  }
  const form = await box(page, "profile.form");
  const separator = await box(page, "profile.separator");
  // The offset counts from the card's outer edge, so the 17 includes the 1-pixel border checked
  // above.
  expect([separator.height, Math.round(separator.x - form.x)]).toEqual([1, 17]);
  await page.screenshot({ path: testInfo.outputPath("form_en.png") });
  await expectAccessible(page);

  const field = page.getByTestId("profile.nickname").locator("input");
  await field.tap();
  await page.keyboard.type("abcdefghijklmnopqrs😀");
  await page.keyboard.type("x");
  // 19 letters and an emoji: 20 characters, although the emoji takes two UTF-16 units.
  await expect(field).toHaveValue("abcdefghijklmnopqrs😀");
  const typed = await lastCopy(page);
  // A copy is the whole profile, not just the edited field. The introduction and topics have no
  // row in this card and were not passed here, so they show that an edit carries the other fields
  // along unchanged.
  expect(typed).toEqual({
    nickname: "abcdefghijklmnopqrs😀",
    gender: null,
    birthday: null,
    selfIntroduction: "about me",
    avoidTopics: "work",
  });
  // A paste in the middle keeps only what fits.
  await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(3, 3));
  await page.keyboard.insertText("XYZ");
  await expect(field).toHaveValue("abcdefghijklmnopqrs😀");

  // Only spaces reach the owner as typed; validation runs when the owner asks.
  await field.fill("   ");
  expect((await lastCopy(page))?.nickname).toBe("   ");
  // Must come before the validate tap: it shows that typing blanks alone raises no alert.
  await expect(page.getByRole("alert")).toHaveCount(0);
  await page.getByTestId("profile_page.validate").tap();
  await expect(page.getByRole("alert")).toHaveText("Required");
  // One entry, false: validation ran a single time, on request, and failed on a nickname of three
  // spaces.
  expect(await page.evaluate(() => window.__profileLog?.validations)).toEqual([false]);

  // A tap outside the field drops its focus, and so does the keyboard's Done, which keeps the text.
  await field.tap();
  await expect(field).toBeFocused();
  await page.getByTestId("profile_page.last").tap();
  await expect(field).not.toBeFocused();
  await field.tap();
  await page.keyboard.press("Enter");
  await expect(field).not.toBeFocused();
  await expect(field).toHaveValue("   ");
});

test("gender and birthday are picked with the mouse and by touch; closing a sheet changes nothing", async ({
  page,
}, testInfo) => {
  await openProfilePage(page, { nickname: "Mo", gender: "unknown" });
  const gender = page.getByTestId("profile.gender.value");
  await expect(gender).toHaveText("Please select your gender");

  // Closed three ways: nothing is handed back.
  for (const close of ["button", "barrier", "drag"] as const) {
    await page.getByTestId("profile.gender").tap();
    await sheetSettled(page, "gender_picker_bottom_sheet");
    if (close === "button") await page.getByTestId("profile.picker.close").tap();
    // A tap lands in the centre by default, where the sheet may cover the barrier, so the position
    // is set near the top left corner.
    if (close === "barrier") await page.getByTestId("sheet_barrier").tap({ position: { x: 20, y: 40 } });
    if (close === "drag") {
      await swipe(page, page.getByTestId("sheet_header").last(), { dy: 400 }, { holdMs: 150 });
    }
    await sheetGone(page);
  }
  // The log is still empty after three openings, so the copies read below come from confirmed
  // picks.
  expect(await copies(page)).toEqual([]);

  // The mouse wheel, the picker's desktop road: a stored value outside the three starts at the first row,
  // one notch down is the second.
  await page.getByTestId("profile.gender").tap();
  await sheetSettled(page, "gender_picker_bottom_sheet");
  const wheel = await box(page, "profile.gender_wheel");
  expect(wheel.height).toBe(180);
  await page.screenshot({ path: testInfo.outputPath("gender_sheet.png") });
  await expectAccessible(page);
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the wheel
  // first.
  await page.mouse.move(wheel.x + wheel.width / 2, wheel.y + wheel.height / 2);
  const first = await wheelRow(page, "profile.gender_wheel");
  await page.mouse.wheel(0, 100);
  await wheelTurned(page, "profile.gender_wheel", first, 1);
  await page.getByTestId("profile.picker.confirm").tap();
  await sheetGone(page);
  expect((await lastCopy(page))?.gender).toBe("female");
  await expect(gender).toHaveText("Female");

  // A mouse drag (the desktop road) one row up selects the next row.
  await page.getByTestId("profile.gender").tap();
  await sheetSettled(page, "gender_picker_bottom_sheet");
  // The sheet is expected to reopen on the stored Female row. One row further gives Other, so a
  // wheel that started again at the top would end on the wrong value.
  const second = await wheelRow(page, "profile.gender_wheel");
  // The box measured at the first opening is reused, which relies on the settled sheet standing in
  // the same place. A negative dy pulls the rows up and so moves to a later one.
  await mouseDrag(page, wheel.x + wheel.width / 2, wheel.y + wheel.height / 2, -40);
  await wheelTurned(page, "profile.gender_wheel", second, 1);
  await page.getByTestId("profile.picker.confirm").tap();
  await sheetGone(page);
  expect((await lastCopy(page))?.gender).toBe("other");
  await expect(gender).toHaveText("Other");

  // Confirming unturned wheels on a profile without birthday: today 30 years back at local midnight.
  const now = new Date(await page.evaluate(() => Date.now()));
  const start = new Date(now.getFullYear() - 30, now.getMonth(), now.getDate());
  await page.getByTestId("profile.birthday").tap();
  await sheetSettled(page, "birthday_picker_bottom_sheet");
  expect((await box(page, "profile.birthday_wheel")).height).toBe(180);
  await page.screenshot({ path: testInfo.outputPath("birthday_sheet.png") });
  await expectAccessible(page);
  await page.getByTestId("profile.picker.confirm").tap();
  await sheetGone(page);
  // The handed-back value carries the time, while the row draws the day alone.
  expect((await lastCopy(page))?.birthday).toBe(`${localDay(start)} 00:00`);
  await expect(page.getByTestId("profile.birthday.value")).toHaveText(localDay(start));

  // A touch drag two rows up on the year wheel: two years later, the rest kept.
  await page.getByTestId("profile.birthday").tap();
  await sheetSettled(page, "birthday_picker_bottom_sheet");
  const dates = await box(page, "profile.birthday_wheel");
  const year = await wheelRow(page, "profile.birthday_wheel", 0);
  // Column 0 is the year and column 2 the day. Both rows are read before the first gesture, as
  // each later wait is relative to them.
  const day = await wheelRow(page, "profile.birthday_wheel", 2);
  await swipe(
    page,
    { x: dates.x + dates.width / 6, y: dates.y + dates.height / 2 },
    { dy: -80 },
    { holdMs: 150 },
  );
  // The year wheel must rest before the mouse takes hold of the day wheel, or the two movements
  // would overlap.
  await wheelTurned(page, "profile.birthday_wheel", year, 2, 0);
  // And a mouse drag (the desktop road) one row down on the day wheel: the day before.
  await mouseDrag(page, dates.x + (dates.width * 5) / 6, dates.y + dates.height / 2, 40);
  await wheelTurned(page, "profile.birthday_wheel", day, -1, 2);
  await page.getByTestId("profile.picker.confirm").tap();
  await sheetGone(page);
  const expected = new Date(start.getFullYear() + 2, start.getMonth(), start.getDate());
  // On the 1st the expected day stays, because setDate(0) would roll back into the previous month;
  // the 10th becomes the 9th.
  if (expected.getDate() > 1) expected.setDate(expected.getDate() - 1);
  expect((await lastCopy(page))?.birthday).toBe(`${localDay(expected)} 00:00`);
  const last = await lastCopy(page);
  expect([last?.nickname, last?.gender, last?.selfIntroduction, last?.avoidTopics]).toEqual([
    "Mo",
    "other",
    "about me",
    "work",
  ]);
});

test.describe("in Chinese", () => {
  test.use({ locale: "zh-CN" });

  test("the optional labels follow in full-width brackets", async ({ page }, testInfo) => {
    // The birthday is given without a time here, and the row shows it unchanged.
    await openProfilePage(page, {
      nickname: "小墨",
      gender: "female",
      birthday: "1995-06-18",
      showOptionalLabel: true,
    });
    await expect(page.getByTestId("profile.label")).toHaveText([
      "昵称（选填）",
      "性别（选填）",
      "生日（选填）",
    ]);
    await expect(page.getByTestId("profile.gender.value")).toHaveText("女");
    await expect(page.getByTestId("profile.birthday.value")).toHaveText("1995-06-18");
    await page.screenshot({ path: testInfo.outputPath("form_zh.png") });
    await expectAccessible(page);
  });
});

test.describe("in German on a small phone", () => {
  test.use({ locale: "de-DE", viewport: { width: 320, height: 568 } });

  test("a long hint stays inside its row and ends in an ellipsis; the row still opens its sheet", async ({
    page,
  }, testInfo) => {
    await openProfilePage(page, { gender: null, birthday: null, showOptionalLabel: true });
    await expect(page.getByTestId("profile.gender.value")).toHaveText("Bitte wähle dein Geschlecht");
    const card = await box(page, "profile.form");
    for (const id of ["profile.nickname", "profile.gender", "profile.birthday"]) {
      const row = await box(page, id);
      // The id is passed as the message, so a failure tells which row sticks out of the card.
      expect(row.x + row.width, id).toBeLessThanOrEqual(card.x + card.width);
    }
    const value = page.getByTestId("profile.gender.value");
    const valueBox = await value.boundingBox();
    // A missing box becomes NaN, for which the comparison is false, so the test fails instead of
    // passing unmeasured.
    expect(valueBox === null ? Number.NaN : valueBox.x + valueBox.width).toBeLessThanOrEqual(
      card.x + card.width - 16,
    );
    // The text is wider than its box, which proves that this hint really is cut; with a shorter
    // one the bounds above would show little.
    expect(await value.evaluate((span) => span.scrollWidth > span.clientWidth)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath("form_de_small.png") });
    await page.getByTestId("profile.gender").tap();
    await sheetSettled(page, "gender_picker_bottom_sheet");
  });
});
