import { execFileSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { threadWithHistory } from "./chat_history";
import { restartWithSeededJournal } from "./journal_seed";
import { openSettledApp, reopenPastOnboarding, routedApp, settled } from "./routed_app";
import { expectTapOpensAndBarrierCloses } from "./tapped_overlay";
import { Finger, swipe } from "./touch";

const in2 = (n: number) => String(n).padStart(2, "0");

function bookJson(month: string, opened: boolean) {
  return {
    month,
    cover: "gingham-01",
    opened,
    summary: "This month you <q>rested more</q> and walked often.",
    words: [
      { text: "calm", weight: 3 },
      { text: "walks", weight: 2 },
    ],
    consult_count: 0,
    letter_count: 0,
    generated_at: new Date().toISOString(),
  };
}

async function putBooks(page: Page, userId: string, books: unknown[]): Promise<void> {
  const response = await page.request.put(`/__test/journal-books/${userId}`, { data: { books } });
  expect(response.ok()).toBe(true);
}

/** The months whose opening the page reports to the service, in order, from now on. */
function watchOpenReports(page: Page): string[] {
  const months: string[] = [];
  page.on("request", (r) => {
    const match = /\/api\/v1\/journal-books\/([^/]*)\/open$/.exec(new URL(r.url()).pathname);
    if (r.method() === "POST" && match !== null) months.push(match[1] ?? "");
  });
  return months;
}

/** Opens a reader location straight away, as a push would. */
async function openReader(page: Page, query: string) {
  await page.goto(`/journal-book?${query}`);
  const reader = page.getByTestId("route.journal_book");
  await expect(reader).toBeVisible();
  return reader;
}

/** Drags across the book; with `midway`, a picture is taken before the finger lifts. */
async function turn(page: Page, forward: boolean, midway?: string): Promise<void> {
  const b = await page.locator('[data-testid^="journal_book.page."]').boundingBox();
  if (b === null) throw new Error("no book on screen");
  const y = b.y + b.height * 0.5;
  const [from, to] = forward ? [0.85, 0.1] : [0.1, 0.9];
  const finger = new Finger(page);
  await finger.down({ x: b.x + b.width * from, y });
  await finger.move({ x: b.x + b.width * to, y }, { steps: 14 });
  if (midway !== undefined) await page.screenshot({ path: midway });
  await finger.up();
}

/**
 * A book of `month` whose chat entries quote the messages of a thread of the account (message ids are
 * the service's, not the account's: each run has its own); the app is restarted with it.
 */
async function seedQuotingBook(page: Page, opened: boolean) {
  await openSettledApp(page);
  const messageIds = Array.from({ length: 6 }, (_, i) => `book_${randomUUID()}_${i}`);
  const threadId = await threadWithHistory(page, 6, messageIds);
  const userId = await reopenPastOnboarding(page);
  // The newest seeded entry is 7 hours old.
  const newest = new Date(Date.now() - 7 * 3600_000);
  const month = `${newest.getFullYear()}-${in2(newest.getMonth() + 1)}`;
  await putBooks(page, userId, [bookJson(month, opened)]);
  await restartWithSeededJournal(page, 6, {
    kinds: ["chat", "note"],
    chatQuotes: { threadId, messageIds },
  });
  return { messageIds, threadId, month };
}

/**
 * Waits until the app knows the thread: it reads its threads a moment after the start, and a card
 * tapped before its thread is known opens nothing ("No data"), as the app means it to.
 */
async function expectThreadKnown(page: Page, threadId: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (id) => {
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        return (await handle.modules.threadSearch()).holdsThread(handle.container, id);
      }, threadId),
    )
    .toBe(true);
}

test("the shelf shows an unopened book; the reader opens it once, turns its pages and exports its PDF", async ({
  page,
}, testInfo) => {
  test.slow();
  const { messageIds, threadId, month } = await seedQuotingBook(page, false);
  const opens = watchOpenReports(page);

  const shell = routedApp(page);
  await shell.getByTestId("nav.me").tap();
  const me = shell.getByTestId("tab-page-me");
  await expect(me).toBeVisible();
  await expect(me.getByTestId(`me.book.${month}.badge`)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("me-books.png") });
  await expectAccessible(page);

  await me.getByTestId(`me.book.${month}`).tap();
  await expect(page).toHaveURL(new RegExp(`/journal-book\\?month=${month}$`));
  const reader = page.getByTestId("route.journal_book");
  await expect(reader.getByTestId("journal_book.page.0")).toBeVisible();
  await expect(reader.getByTestId("journal_book_calendar_page")).toBeVisible();
  await expect.poll(() => opens.filter((m) => m === month)).toHaveLength(1);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("reader-calendar.png") });
  await expectAccessible(page);

  await turn(page, true, testInfo.outputPath("reader-mid-turn.png"));
  await expect(reader.getByTestId("journal_book.page.1")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("reader-mood.png") });
  await turn(page, true);
  await expect(reader.getByTestId("journal_book.page.2")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("reader-notes.png") });
  await turn(page, false);
  await expect(reader.getByTestId("journal_book.page.1")).toBeVisible();

  // Chromium on Linux cannot share files: the PDF is downloaded, one full page per book page.
  await reader.getByTestId("journal_book.more").tap();
  const download = page.waitForEvent("download");
  await page.getByTestId("journal_book.export_pdf").tap();
  await expect(page.getByTestId("journal_book.exporting")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("reader-exporting.png") });
  const pdf = await download;
  expect(pdf.suggestedFilename()).toBe(`Quenlow_${month}.pdf`);
  const path = testInfo.outputPath("book.pdf");
  await pdf.saveAs(path);
  const info = execFileSync("pdfinfo", [path], { encoding: "utf8" });
  // Calendar, mood and at least one notes page.
  expect(Number(/Pages:\s+(\d+)/.exec(info)?.[1])).toBeGreaterThanOrEqual(3);
  expect(info).toMatch(/Page size:\s+1080 x 1936 pts/);
  execFileSync("pdftoppm", ["-r", "10", "-f", "1", "-l", "1", "-png", path, testInfo.outputPath("page")]);
  await expect(page.getByTestId("journal_book.exporting")).toHaveCount(0);
  await expect(reader.getByTestId("journal_book.more")).toBeEnabled();

  // A quote card opens its chat at the quoted message; the chat's back returns to the same page.
  await turn(page, true);
  await expect(reader.getByTestId("journal_book.page.2")).toBeVisible();
  // The page stands: its turn has ended.
  await expect(page.getByTestId("page_curl.layer")).toHaveCount(0);
  const card = reader.getByRole("button", { name: /^Breathe, \d+\.$/ }).first();
  const quoted = messageIds[Number(/\d+/.exec((await card.getAttribute("aria-label")) ?? "")?.[0])];
  await expectThreadKnown(page, threadId);
  await card.tap();
  const chat = page.getByTestId("chat_page");
  await expect(chat).toHaveAttribute("data-thread-id", threadId);
  await expect(chat.locator(`[data-message-id="${quoted}"]`)).toBeVisible();
  await page.getByTestId("chat.back").tap();
  await expect(reader.getByTestId("journal_book.page.2")).toBeVisible();

  await reader.getByTestId("journal_book.back").tap();
  const back = routedApp(page).getByTestId("tab-page-me");
  await expect(back.getByTestId(`me.book.${month}`)).toBeVisible();
  await expect(back.getByTestId(`me.book.${month}.badge`)).toHaveCount(0);
  expect(opens).toEqual([month]);
});

test("by finger, a quote card tapped as soon as a flicked turn stands opens its chat, round after round", async ({
  page,
}) => {
  test.slow();
  const { threadId, month } = await seedQuotingBook(page, true);
  const reader = await openReader(page, `month=${month}`);
  await expect(reader.getByTestId("journal_book.page.0")).toBeVisible();
  await expectThreadKnown(page, threadId);
  await turn(page, true);
  await expect(reader.getByTestId("journal_book.page.1")).toBeVisible();
  const curl = page.getByTestId("page_curl.layer");
  const chat = page.getByTestId("chat_page");
  // Every turn is lifted at speed and a card tapped the moment the page stands, as a quick reader does.
  for (let round = 0; round < 4; round++) {
    await turn(page, true);
    await expect(reader.getByTestId("journal_book.page.2")).toBeVisible();
    await expect(curl).toHaveCount(0);
    const card = reader.getByRole("button", { name: /^Breathe, \d+\.$/ }).first();
    if (round % 2 === 0) await card.tap();
    else {
      // A finger's tap wobbles a little before it lifts, and is still a tap.
      const finger = new Finger(page);
      await finger.down(card);
      await finger.moveBy(4, 3, { steps: 2 });
      await finger.up();
    }
    await expect(chat).toHaveAttribute("data-thread-id", threadId);
    await page.getByTestId("chat.back").tap();
    await expect(reader.getByTestId("journal_book.page.2")).toBeVisible();
    await turn(page, false);
    await expect(reader.getByTestId("journal_book.page.1")).toBeVisible();
    await expect(curl).toHaveCount(0);
  }
});

test("a bad month is not found and marks nothing; an empty list shows the sample, which opens", async ({
  page,
}, testInfo) => {
  await openSettledApp(page);
  const userId = await reopenPastOnboarding(page);
  await putBooks(page, userId, []);
  const opens = watchOpenReports(page);
  for (const month of ["2025-13", "2025-3", ""]) {
    const reader = await openReader(page, `month=${month}`);
    await expect(reader.getByText("Couldn't find this book")).toBeVisible();
    await expect(reader.getByTestId("journal_book.more")).toHaveCount(0);
  }
  await page.screenshot({ path: testInfo.outputPath("reader-not-found.png") });
  await expectAccessible(page);
  // A well-formed month the loaded list lacks.
  const missing = await openReader(page, "month=2024-02");
  await expect(missing.getByText("Couldn't find this book")).toBeVisible();
  await expect.poll(() => opens).toEqual(["2024-02"]);

  await openSettledApp(page, "/");
  const shell = routedApp(page);
  await shell.getByTestId("nav.me").tap();
  const me = shell.getByTestId("tab-page-me");
  await expect(me.getByTestId("me.book.sample")).toBeVisible();
  await expect(
    me.getByText("This is a sample. Flip through to see what a monthly book looks like"),
  ).toBeVisible();
  await expect(me.getByText("Sample", { exact: true })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("me-sample.png") });
  await me.getByTestId("me.book.sample").tap();
  await expect(page).toHaveURL(/\/journal-book\?sample=1$/);
  const sample = page.getByTestId("route.journal_book");
  await expect(sample.getByTestId("journal_book.page.0")).toBeVisible();
  await expect(sample.getByText("Sample", { exact: true })).toBeVisible();
  await expect(sample.getByTestId("journal_book.more")).toBeVisible();
  // The sample's cards are drawn but take no tap.
  await turn(page, true);
  await expect(sample.getByTestId("journal_book.page.1")).toBeVisible();
  await turn(page, true);
  await expect(sample.getByTestId("journal_book.page.2")).toBeVisible();
  // The third notes page holds the consult card of the 8th and the letter of the 9th.
  await turn(page, true);
  await expect(sample.getByTestId("journal_book.page.3")).toBeVisible();
  await turn(page, true);
  await expect(sample.getByTestId("journal_book.page.4")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("sample-notes.png") });
  await expect(sample.getByTestId("journal_book_card")).toHaveCount(0);
});

test("entries that fail to load offer a retry; the Me tab lists the focus paths and opens the map", async ({
  page,
}, testInfo) => {
  await openSettledApp(page);
  const userId = await reopenPastOnboarding(page);
  await putBooks(page, userId, [bookJson("2024-02", true)]);
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  // The month loads once the journal's history is paged in: with the local copy cleared, a refused
  // history fails it.
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.accountReset()).clearCache(handle.container);
  });
  const history = "**/api/v1/journals?**";
  await page.route(history, (route) => route.abort());
  const reader = await openReader(page, "month=2024-02");
  await expect(reader.getByText("Couldn't load")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("reader-load-failed.png") });
  await expectAccessible(page);
  await page.unroute(history);
  await reader.getByTestId("journal_book.retry").tap();
  await expect(reader.getByTestId("journal_book.page.0")).toBeVisible();

  // Nine paths cycle focus, continue and reduce: three of them are focus paths.
  const names = Array.from({ length: 9 }, (_, i) => `Path ${i + 1}`);
  const seeded = await page.request.post(`/__test/work-path-map/${userId}`, {
    data: { path_count: 9, names },
  });
  expect(seeded.ok()).toBe(true);
  await openSettledApp(page, "/");
  await routedApp(page).getByTestId("nav.me").tap();
  const section = page.getByTestId("me.work_path");
  await expect(section).toContainText("Focus more");
  await expect(section).toContainText("Path 1");
  await expect(section).toContainText("Path 7");
  await expect(section).not.toContainText(/\d more/);
  await expect(page.getByTestId("me.work_path.badge")).toBeVisible();
  await section.tap();
  await expect(routedApp(page).last()).toHaveAttribute("data-testid", "route.work_path_map");
});

test.describe("right to left", () => {
  test.use({ locale: "ar-EG" });

  test("the first book stands at the right with its dot on the left corner, and the reader mirrors its shell", async ({
    page,
  }, testInfo) => {
    await openSettledApp(page);
    const userId = await reopenPastOnboarding(page);
    await putBooks(page, userId, [bookJson("2024-02", false), bookJson("2024-01", true)]);
    await openSettledApp(page, "/");
    await routedApp(page).getByTestId("nav.me").tap();
    const first = page.getByTestId("me.book.2024-02");
    const second = page.getByTestId("me.book.2024-01");
    await expect(first).toBeVisible();
    const [a, b, dot] = await Promise.all([
      first.boundingBox(),
      second.boundingBox(),
      page.getByTestId("me.book.2024-02.badge").boundingBox(),
    ]);
    expect((a?.x ?? 0) > (b?.x ?? 0)).toBe(true);
    expect((dot?.x ?? 0) < (a?.x ?? 0) + (a?.width ?? 0) / 2).toBe(true);
    await expect(page.getByText("Feb 2024")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath("me-right-to-left.png") });
    await expectAccessible(page);
    await first.tap();
    const reader = page.getByTestId("route.journal_book");
    await expect(reader.getByTestId("journal_book.page.0")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath("reader-right-to-left.png") });
  });
});

test.describe("in Chinese", () => {
  test.use({ locale: "zh-CN" });

  test("a book of Latin entries has its Chinese handwriting loaded before its pages first paint", async ({
    page,
  }) => {
    await openSettledApp(page);
    const userId = await reopenPastOnboarding(page);
    const newest = new Date(Date.now() - 7 * 3600_000);
    const month = `${newest.getFullYear()}-${in2(newest.getMonth() + 1)}`;
    await putBooks(page, userId, [bookJson(month, true)]);
    await restartWithSeededJournal(page, 3, { kinds: ["note"] });
    // At the calendar's first paint: are the faces of its Chinese days line there (the PDF waits for them)?
    await page.addInitScript(() => {
      const look = () => {
        if (document.querySelector("[data-testid=journal_book_calendar_page] canvas") === null) {
          requestAnimationFrame(look);
          return;
        }
        (window as unknown as { handAtFirstPaint: boolean }).handAtFirstPaint = document.fonts.check(
          '34px "Yozai"',
          "这个月，你来过天",
        );
      };
      requestAnimationFrame(look);
    });
    const reader = await openReader(page, `month=${month}`);
    await expect(reader.getByTestId("journal_book_calendar_page")).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { handAtFirstPaint?: boolean }).handAtFirstPaint),
    ).toBe(true);
  });
});

test("by finger, the reader's menu stays open without exporting and closes on its barrier", async ({
  page,
}) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page);
  const reader = await openReader(page, "sample=1");
  await expectTapOpensAndBarrierCloses(page, {
    opener: reader.getByTestId("journal_book.more"),
    overlay: page.getByTestId("journal_book.menu"),
    closer: page.getByTestId("popup_menu_barrier"),
    at: { x: 40, y: 600 },
  });
  await expect(page.getByTestId("journal_book.exporting")).toHaveCount(0);
  await expect(reader.getByTestId("journal_book.page.0")).toBeVisible();
});

test("by finger, a pull from the bottom corner at 45° turns the page, and a mostly vertical drag turns none", async ({
  page,
}) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page);
  const reader = await openReader(page, "sample=1");
  const book = page.locator('[data-testid^="journal_book.page."]');
  await expect(reader.getByTestId("journal_book.page.0")).toBeVisible();
  const b = await book.boundingBox();
  if (b === null) throw new Error("no book on screen");
  const corner = { x: b.x + b.width - 12, y: b.y + b.height - 12 };
  await swipe(page, corner, { dx: -60, dy: -150 }, { steps: 14 });
  await page.waitForTimeout(800);
  await expect(reader.getByTestId("journal_book.page.0")).toBeVisible();
  // A finger's pull at 45° wobbles: sideways first, then up more than sideways, before it runs straight.
  const finger = new Finger(page);
  await finger.down(corner);
  await finger.moveBy(-10, -9, { steps: 1 });
  await finger.moveBy(-4, -9, { steps: 1 });
  await finger.move({ x: corner.x - 180, y: corner.y - 180 }, { steps: 12 });
  await finger.up();
  await expect(reader.getByTestId("journal_book.page.1")).toBeVisible();
});
