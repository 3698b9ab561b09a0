/*
 * Exercises the sheet that creates and edits a concern, along with the balance pill and some small
 * controls, on a page mounted through the app's test handle. Mounting returns a log that is kept
 * on `window`; tests read the created ids and the taps back from it. What the app sends is checked
 * by listening to the page's requests. The context budget is a setting on the server, lowered
 * before a test opens the page and put back afterwards.
 */
import { expect, type Page, test } from "@playwright/test";
import type { ThreadSheetPageLog } from "../src/testing/thread_sheet_page";
import { expectAccessible } from "./accessibility";
import { InputMethod } from "./input_method";
import { openSettledApp, scriptFault } from "./routed_app";

declare global {
  interface Window {
    /**
     * Optional because it exists only once openPage has run, and a reload would drop it; readers
     * therefore fall back to an empty list.
     */
    __threadLog?: ThreadSheetPageLog;
  }
}

/**
 * Small enough to reach with a short text. An "x" counts as one token here: 20 of them leave 0,
 * and 21 leave -1.
 */
const limit = 20;

async function openPage(page: Page): Promise<void> {
  await openSettledApp(page);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.threadSheet();
    // Kept on `window` because evaluate returns only a serialised copy: later calls must reach the
    // same object in the page to see what was added since.
    window.__threadLog = await module.mountThreadSheetPage(handle.container);
  });
  await expect(page.getByTestId("thread_page.controls")).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.put("/__test/config/thread-context-wlen", { data: { thread_context_wlen: limit } });
});

// Runs after a failed test as well, so the budget of 20 does not linger on the server for other
// tests.
test.afterEach(async ({ request }) => {
  await request.put("/__test/config/thread-context-wlen", { data: { thread_context_wlen: 1000 } });
});

test("creates a concern within the context budget, then edits only its headline", async ({ page }) => {
  await openPage(page);
  const threadBodies: { method: string; body: unknown }[] = [];
  // Listening starts before the first tap so that no write is missed. The pattern accepts /threads
  // and /threads/<id> but not a longer word that merely begins that way, and reads are left out.
  page.on("request", (r) => {
    if (/\/threads(\/|$)/.test(new URL(r.url()).pathname) && r.method() !== "GET")
      threadBodies.push({ method: r.method(), body: r.postDataJSON() });
  });

  await page.getByTestId("thread_page.create").tap();
  const headline = page.getByRole("textbox", { name: "Concern name · Required" });
  const context = page.getByRole("textbox", { name: "Background · Optional" });
  // The button's look cross-fades when it turns on or off; the last one is the current.
  const save = page.getByTestId("chat.new_thread_confirm").last();
  const counter = page.getByTestId("thread_edit.remaining");
  await expect(headline).toHaveValue("New Concern");
  await expect(counter).toHaveText(`Remaining tokens: ${limit}`);

  // A headline of spaces only is refused until the next edit.
  await headline.fill("   ");
  await save.tap();
  await expect(page.getByText("Required", { exact: true })).toBeVisible();
  // The spaces around the word are typed on purpose: the request checked further down must carry
  // the trimmed "Work".
  await headline.fill("  Work ");
  await expect(page.getByText("Required", { exact: true })).toHaveCount(0);

  // The limit itself is still allowed: 0 remaining is not marked as exceeded, and only the 21st
  // token turns the counter red and disables the button.
  await context.fill("x".repeat(limit));
  await expect(counter).toHaveText("Remaining tokens: 0");
  await expect(counter).not.toHaveAttribute("data-exceeded");
  await context.fill("x".repeat(limit + 1));
  await expect(counter).toHaveText("Remaining tokens: -1");
  await expect(counter).toHaveCSS("color", "rgb(204, 73, 67)");
  await expect(save).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath("thread_sheet_over_budget.png") });
  await expectAccessible(page);

  await context.fill("x".repeat(limit));
  await save.tap();
  // The log is read once, without retrying, so the test first waits for the sheet to close.
  await expect(page.getByTestId("page_sheet_scaffold")).toHaveCount(0);
  const created = await page.evaluate(() => window.__threadLog?.created ?? []);
  expect(created).toHaveLength(1);
  const id = created[0] ?? "";
  expect(id).not.toBe("");
  // Exactly one request: neither the refused headline of spaces nor the text over budget sent
  // anything.
  expect(threadBodies).toEqual([
    {
      method: "POST",
      body: { headline: "Work", thread_context: "x".repeat(limit), description: "" },
    },
  ]);

  // Unchanged but for trailing spaces: closes without a request.
  await page.getByTestId("thread_page.edit_id").fill(id);
  await page.getByTestId("thread_page.edit").tap();
  await expect(headline).toHaveValue("Work");
  await headline.fill("Work   ");
  await save.tap();
  await expect(page.getByTestId("page_sheet_scaffold")).toHaveCount(0);
  expect(threadBodies).toHaveLength(1);

  await page.getByTestId("thread_page.edit").tap();
  await headline.fill("Work and career");
  await save.tap();
  await expect(page.getByTestId("page_sheet_scaffold")).toHaveCount(0);
  // Only the changed field is sent; the background is left out of the body, not repeated.
  expect(threadBodies.at(-1)).toEqual({ method: "PATCH", body: { headline: "Work and career" } });
});

test("a refused edit keeps the sheet and its text and shows a warning", async ({ page }) => {
  await openPage(page);
  await page.getByTestId("thread_page.create").tap();
  await page.getByTestId("chat.new_thread_confirm").tap();
  await expect(page.getByTestId("page_sheet_scaffold")).toHaveCount(0);
  const id = (await page.evaluate(() => window.__threadLog?.created ?? []))[0] ?? "";
  // The path contains the id, so the fault can be set up only after the concern exists. It applies
  // once and leaves the creation before it untouched.
  await scriptFault(page, {
    method: "PATCH",
    path: `/threads/${id}`,
    status: 500,
    body: { code: "unknown" },
    times: 1,
  });
  await page.getByTestId("thread_page.edit_id").fill(id);
  await page.getByTestId("thread_page.edit").tap();
  const headline = page.getByRole("textbox", { name: "Concern name · Required" });
  // Input past 50 characters is refused.
  await headline.fill("y".repeat(60));
  await expect(headline).toHaveValue("y".repeat(50));
  await headline.fill("Renamed");
  await page.getByTestId("chat.new_thread_confirm").tap();
  await expect(page.getByTestId("snack_bar")).toBeVisible();
  await expect(page.getByTestId("page_sheet_scaffold")).toBeVisible();
  await expect(headline).toHaveValue("Renamed");
  // The field must be usable again after the failure, so that the user can correct the text or
  // retry.
  await expect(headline).toBeEnabled();
});

test("the headline keeps to 50 characters when typed through an input method, pasted or given an emoji", async ({
  page,
}) => {
  await openPage(page);
  await page.getByTestId("thread_page.create").tap();
  const headline = page.getByRole("textbox", { name: "Concern name · Required" });
  const ime = await InputMethod.of(page);
  const caret = () => headline.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

  // The open word is shown whole; only what is committed is cut to the limit.
  await headline.fill("a".repeat(48));
  // 48 letters plus the five of the open word make 53, over the limit for as long as the word is
  // open. Committing three characters then leaves room for two.
  await ime.compose("nihao");
  await expect(headline).toHaveValue(`${"a".repeat(48)}nihao`);
  await ime.commit("你好吗");
  await expect(headline).toHaveValue(`${"a".repeat(48)}你好`);

  // A paste in the middle keeps what fits and leaves the caret after it.
  await headline.fill(`${"b".repeat(20)}${"c".repeat(25)}`);
  await headline.evaluate((el: HTMLInputElement) => el.setSelectionRange(20, 20));
  // 45 characters are already there, so five of the ten fit; the text after the caret is kept
  // whole, and the caret moves from 20 to 25.
  await page.keyboard.insertText("X".repeat(10));
  await expect(headline).toHaveValue(`${"b".repeat(20)}XXXXX${"c".repeat(25)}`);
  expect(await caret()).toEqual([25, 25]);

  // A skin-toned emoji and a family counts one each and is never split.
  await headline.fill("d".repeat(48));
  // With 48 letters there is room for two more, so the third emoji is dropped. Counting UTF-16
  // units would give another result: the first emoji alone takes four and the family eight.
  await page.keyboard.insertText("👍🏽👨‍👩‍👧👍🏽");
  await expect(headline).toHaveValue(`${"d".repeat(48)}👍🏽👨‍👩‍👧`);
});

test("the headline's own menu pastes a long text of several lines: on one line, cut at 50 characters", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openPage(page);
  await page.getByTestId("thread_page.create").tap();
  const headline = page.getByRole("textbox", { name: "Concern name · Required" });
  await headline.fill("");
  // Each line break, "\r\n" included, becomes one space: "Work and home " takes 14 characters,
  // which leaves 36 of the 60 x's. The field was emptied first, so its default text takes up no
  // room.
  await page.evaluate(() => navigator.clipboard.writeText(`Work\r\nand home\n${"x".repeat(60)}`));
  // A right-click: Chromium's emulated touch makes no long press that opens a field's menu.
  await headline.click({ button: "right" });
  // The toolbar's tap counts as one on the field: it keeps the focus, and the paste goes in.
  await page.getByTestId("text_selection_toolbar.paste").tap();
  const pasted = `Work and home ${"x".repeat(36)}`;
  await expect(headline).toHaveValue(pasted);
  await expect(headline).toBeFocused();
  expect(await headline.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(pasted.length);
  // The keyboard's Done puts it away and keeps the text.
  await page.keyboard.press("Enter");
  await expect(headline).not.toBeFocused();
  await expect(headline).toHaveValue(pasted);
});

test("the balance pill refreshes the balance and opens the purchase stand-in", async ({ page }) => {
  await openPage(page);
  const balanceReads: string[] = [];
  // Attached after the page has opened, so a balance read during loading does not count, and
  // before the tap that must cause one.
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/user/balance") balanceReads.push(r.method());
  });
  await page.getByTestId("home.leaf_balance").tap();
  const sheet = page.getByTestId("iap_bottom_sheet");
  await expect(sheet).toHaveAttribute("data-surface", "balance");
  await expect(sheet).toHaveAttribute("data-source", "balance_widget");
  await expect.poll(() => balanceReads).toEqual(["GET"]);
  await page.getByTestId("iap.close").tap();
  await expect(sheet).toHaveCount(0);
});

test("the small controls", async ({ page }) => {
  await openPage(page);
  const taps = () => page.evaluate(() => window.__threadLog?.taps ?? []);
  const scroll = page.getByTestId("scroll_to_bottom_button");
  await scroll.tap();
  await page.getByTestId("retry_btn").first().tap();
  await page.getByTestId("retry_btn").last().tap();
  // The two retry buttons log different names, which shows that the first and the last are wired
  // separately.
  expect(await taps()).toEqual(["scroll", "retry", "retry_empty"]);
  await page
    .getByTestId("thread_page.controls")
    .screenshot({ path: test.info().outputPath("small_controls.png") });
  await expectAccessible(page);

  // Hidden, also while it fades out, a tap at its place reaches what lies below.
  await page.getByTestId("thread_page.toggle").tap();
  // The box can still be measured because the button fades by opacity and keeps its place in the
  // layout. The tap goes to bare coordinates, since a locator's tap would wait for the button
  // itself to receive it.
  const box = await scroll.boundingBox();
  if (box === null) throw new Error("no button box");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(scroll).toHaveCSS("opacity", "0");
  // A fourth entry "below", and no second "scroll", proves that the hidden button let the tap
  // through.
  expect(await taps()).toEqual(["scroll", "retry", "retry_empty", "below"]);

  const rows = page.getByTestId("filter_option_row");
  await expect(rows.first().getByTestId("filter_option_row.circle")).toHaveCSS(
    "background-color",
    "rgb(222, 155, 79)",
  );
  await expect(rows.last().getByTestId("filter_option_row.circle")).toHaveCSS(
    "background-color",
    "rgba(0, 0, 0, 0)",
  );
  await rows.last().tap();
  await expect(rows.last()).toHaveAttribute("data-selected", "true");
});
