/*
 * Checks that dates on screen are redrawn when the device's time zone changes under a running app.
 * Each test sets a first zone before opening the app, compares the text, switches zone without a
 * reload, and compares again. The expected texts are computed in the test with an explicit zone,
 * so the zone of the machine running it plays no part.
 */
import { expect, test } from "@playwright/test";
import { openSettledApp, reopenPastOnboarding, routedApp, signedInUserId } from "./routed_app";
import { deviceIn, flyTo } from "./time_zone";

// A day and an hour apart: every instant has another date in one than in the other.
const east = "Pacific/Kiritimati";
const west = "Pacific/Pago_Pago";

const yearMonthDay = (at: Date | number, timeZone: string) =>
  new Intl.DateTimeFormat("en", { year: "numeric", month: "short", day: "numeric", timeZone }).format(at);

test("the Me tab's since date follows a change of the device's time zone while the app runs", async ({
  page,
}) => {
  // The returned session is kept because the later zone change goes through it.
  const cdp = await deviceIn(page, east);
  await openSettledApp(page);
  const userId = await reopenPastOnboarding(page);
  const account = await page.request.get(`/__test/accounts/${userId}`);
  // The creation time is taken from the service, so the expectation is built from the same instant
  // the account holds.
  const createdAt = Date.parse(((await account.json()) as { user: { created_at: string } }).user.created_at);
  await routedApp(page).getByTestId("nav.me").tap();
  const me = routedApp(page).getByTestId("tab-page-me");
  await expect(me).toContainText(`Since ${yearMonthDay(createdAt, east)}`);

  await flyTo(page, cdp, west);
  await expect(me).toContainText(`Since ${yearMonthDay(createdAt, west)}`);
});

test("an open letter's date follows a change of the device's time zone while the app runs", async ({
  page,
}) => {
  const cdp = await deviceIn(page, east);
  await openSettledApp(page);
  // 17:30 UTC on 30 June of last year: 1 July in the east, still 30 June in the west.
  const written = new Date(Date.UTC(new Date().getUTCFullYear() - 1, 5, 30, 17, 30));
  // The letter is seeded before the app is reopened, so that the Paths tab can list it.
  const seeded = await page.request.post(`/__test/paths/${await signedInUserId(page)}/reports`, {
    data: {
      reports: [{ type: "playbook", title: "A summer letter", created_at: written.toISOString() }],
      is_read: false,
    },
  });
  expect(seeded.ok()).toBe(true);
  await reopenPastOnboarding(page);
  await routedApp(page).getByTestId("nav.paths").tap();
  // The letter draws again when its text arrives and when it is marked read: both come first.
  const answered = (method: string, path: RegExp) =>
    page.waitForResponse((r) => r.request().method() === method && path.test(new URL(r.url()).pathname));
  // Both waits are registered before the tap, since a response that arrives earlier than its wait
  // would be missed.
  const loaded = Promise.all([
    answered("GET", /\/paths\/reports\/\d+$/),
    answered("POST", /\/paths\/reports\/\d+\/read$/),
  ]);
  await page.getByTestId("paths.report_card").tap();
  await loaded;
  const date = routedApp(page).last().getByTestId("paths.report_date");
  await expect(date).toHaveText(yearMonthDay(written, east));

  await flyTo(page, cdp, west);
  await expect(date).toHaveText(yearMonthDay(written, west));
});

/** The composer's restore time as the app writes it: month, day and time; the year and date for another year. */
function restoreTime(at: number, timeZone: string): string {
  // Each part is formatted alone and joined by hand, so the result does not depend on the locale's
  // own order or punctuation.
  const field = (time: number, options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat("en", { ...options, timeZone }).format(time);
  const [year, month, day] = [{ year: "numeric" }, { month: "short" }, { day: "numeric" }].map((options) =>
    field(at, options as Intl.DateTimeFormatOptions),
  );
  // The year is compared in the target zone: 23:30 UTC on 31 December is already 00:30 on 1
  // January in Berlin, so there it can count as another year.
  if (year !== field(Date.now(), { year: "numeric" })) return `${year} ${month} ${day}`;
  return `${month} ${day} ${field(at, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" })}`;
}

test("the accompany quota's restore time follows a change of the device's time zone while the app runs", async ({
  page,
}) => {
  const cdp = await deviceIn(page, "Asia/Shanghai");
  await openSettledApp(page);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.chatBottomArea()).mountChatBottomAreaPage(handle.container, "accompany");
  });
  const userId = await signedInUserId(page);
  // With 29 replies used, the single message sent below brings the footer to 0 left.
  expect((await page.request.put(`/__test/accompany-quota/${userId}`, { data: { used: 29 } })).ok()).toBe(
    true,
  );
  await page.getByTestId("chat.input_field").fill("One last thing");
  await page.getByTestId("chat.send_button").tap();
  const footer = page.getByTestId("chat.composer_footer");
  await expect(footer).toHaveText(/^0 replies left · restores at /);
  // The window ends within a day of now, on a whole minute as shown.
  const shown = (await footer.innerText()).replace("0 replies left · restores at ", "");
  const now = await page.evaluate(() => Date.now());
  // Candidate instants on whole minutes: index 0 is an hour ago, 60 is the current minute, and the
  // last, 2879, lies 2819 minutes ahead.
  const minutes = Array.from({ length: 2 * 24 * 60 }, (_, i) => (Math.floor(now / 60_000) + i - 60) * 60_000);
  // The footer shows no time stamp, so the instant is recovered by formatting candidates until one
  // gives the same text. Shanghai has no daylight saving time, so no local minute occurs twice.
  const restoresAt = minutes.find((at) => restoreTime(at, "Asia/Shanghai") === shown);
  expect(restoresAt).toBeDefined();

  await flyTo(page, cdp, "Europe/Berlin");
  // The fallback 0 serves the type checker, as the assertion above has already ruled out
  // undefined.
  await expect(footer).toHaveText(
    `0 replies left · restores at ${restoreTime(restoresAt ?? 0, "Europe/Berlin")}`,
  );
});
