/*
 * Checks the weekly strip, the progress derived for the ring, the locale-dependent texts and the
 * stored seen flag. The strip tests render into a container with an English catalogue and a manual
 * clock, then read status, test id and text from the cells in weekday order. The remaining tests
 * call the functions and the provider directly, without rendering. The catalogues must be loaded
 * first, because the lookups in the tests are synchronous.
 */
import { render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { AppThemeScope } from "../../../core/constants/app_theme_scope";
import { clockProvider } from "../../../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { localStorageProvider } from "../../../core/storage/local_storage_service";
import { weeklyCheckinSeenKey } from "../../../core/storage/storage_keys";
import { parseLocale } from "../../../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { l10nProvider } from "../../../l10n/local_provider";
import { ManualClock } from "../../../testing/manual_clock";
import { memoryLocalStorage } from "../../../testing/memory_storage";
import { JournalCheckinTemplate } from "../../journal_templates/journal_checkin_template";
import { WeeklyCheckinState } from "../model/weekly_checkin_state";
import { checkinReminderTimeText } from "../templates/journal_template_reminder_entry";
import { weeklyCheckinSeenProvider } from "./journal_one_time_red_dot";
import { weeklyProgressOf } from "./weekly_checkin_ring_button";
import { mondayFirstWeekdays, WeeklyCheckinStrip } from "./weekly_checkin_strip";

beforeAll(async () => {
  for (const name of ["en", "de", "ar"]) await loadAppLocalizations(parseLocale(name));
});

// The week of Monday 2 March 2026.
const week = (checked: readonly string[] = [], days = 7) =>
  new WeeklyCheckinState(
    "2026-03-02",
    "2026-03-02",
    "2026-03-08",
    4,
    Array.from({ length: days }, (_, i) => {
      // The literal zero suits the single-digit dates used here: i from 0 to 6 gives 02 to 08.
      // Fewer than seven days leaves out the end of the week.
      const key = `2026-03-0${i + 2}`;
      return { localDayKey: key, checked: checked.includes(key) };
    }),
  );

/**
 * The clock is set to now, so the caller decides which check-in day is current.
 */
function renderStrip(state: WeeklyCheckinState | null, now: Date) {
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(l10nProvider, lookupAppLocalizations(parseLocale("en"))),
      overrideWithValue(clockProvider, new ManualClock(now.getTime())),
    ],
  });
  render(
    <ContainerProvider container={container}>
      <AppThemeScope>
        <WeeklyCheckinStrip state={state} />
      </AppThemeScope>
    </ContainerProvider>,
  );
  // Direct children only, so the index of an element is its weekday, with 0 for Monday.
  return [...screen.getByTestId("journal.weekly_checkin").children] as HTMLElement[];
}

describe("WeeklyCheckinStrip", () => {
  // Month 2 is March in a Date. At 04:59 on Tuesday the 3rd the check-in day is still Monday,
  // index 0; one minute later it is Tuesday, index 1. The dates are built from local parts because
  // the boundary is in local time.
  it.each([
    [new Date(2026, 2, 3, 4, 59), 0],
    [new Date(2026, 2, 3, 5, 0), 1],
  ])("at %s the cell of day %i is today's", (now, index) => {
    const cells = renderStrip(week(), now);
    // In the second row Monday has passed unchecked and is still expected as "future", the status
    // shared by all cells that are neither done nor today.
    expect(cells.map((c) => c.getAttribute("data-status"))).toEqual(
      cells.map((_, i) => (i === index ? "today" : "future")),
    );
    expect(cells[index]?.getAttribute("data-testid")).toBe("journal.weekly_checkin.today");
    // Label and day number are adjacent elements, so their texts join without a space, and the
    // number has lost its leading zero.
    expect(cells[0]?.textContent).toBe("Mon2");
    expect(cells[5]?.textContent).toBe("Sat7");
  });

  it("marks checked days done, today's with its own id, and shows a day the service left out as a dot", () => {
    // Five days are supplied, so Saturday and Sunday have no entry. Tuesday is both checked and
    // current, which is why its status is done while its test id still marks it as today.
    const cells = renderStrip(week(["2026-03-02", "2026-03-03"], 5), new Date(2026, 2, 3, 12));
    expect(cells.map((c) => c.getAttribute("data-status"))).toEqual([
      "done",
      "done",
      "future",
      "future",
      "future",
      "future",
      "future",
    ]);
    expect(cells[1]?.getAttribute("data-testid")).toBe("journal.weekly_checkin.today_done");
    // Cutting three characters removes the English weekday name. Done cells leave nothing behind,
    // as the checkmark has no text.
    expect(cells.map((c) => c.textContent?.slice(3))).toEqual(["", "", "4", "5", "6", "·", "·"]);
  });

  it("without a week shows seven dots under Monday-first names; the ring then counts 0 of 4", () => {
    const cells = renderStrip(null, new Date(2026, 2, 3, 12));
    expect(cells.map((c) => c.textContent)).toEqual(["Mon·", "Tue·", "Wed·", "Thu·", "Fri·", "Sat·", "Sun·"]);
    // The clock stands on Tuesday, yet no cell is marked as today, since without a week there is
    // no day key to compare.
    expect(cells.every((c) => c.getAttribute("data-testid") === null)).toBe(true);
    expect(weeklyProgressOf(null)).toEqual({ checked: 0, required: 4, qualified: false });
  });

  it("counts a day marked here but not qualified until the service's own days reach the goal", () => {
    // One day from the service and one marked here make the count of 2. The week below has four
    // days from the service itself, which meets the goal of 4.
    const marked = week(["2026-03-02"]).withOptimisticDay("2026-03-03");
    expect(weeklyProgressOf(marked)).toEqual({ checked: 2, required: 4, qualified: false });
    expect(weeklyProgressOf(week(["2026-03-02", "2026-03-03", "2026-03-04", "2026-03-05"])).qualified).toBe(
      true,
    );
  });
});

describe("texts of the date-format locale", () => {
  it("names the weekdays from Monday and gives the reminder times in the locale's own clock", () => {
    const en = lookupAppLocalizations(parseLocale("en"));
    const de = lookupAppLocalizations(parseLocale("de"));
    expect(mondayFirstWeekdays(en)).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
    // Just the start is compared, as the rest of the short name depends on the runtime's locale
    // data.
    expect(mondayFirstWeekdays(de)[0]).toMatch(/^Mo/);
    expect(checkinReminderTimeText(JournalCheckinTemplate.evening, en)).toBe("9:00 PM");
    expect(checkinReminderTimeText(JournalCheckinTemplate.morning, en)).toBe("8:00 AM");
    expect(checkinReminderTimeText(JournalCheckinTemplate.evening, de)).toBe("21:00");
  });
});

describe("weeklyCheckinSeenProvider", () => {
  it("reads the stored flag and only ever turns it on, writing it without waiting", async () => {
    const storage = await memoryLocalStorage();
    await storage.saveActiveSession({ app_version: "1.0.0", token: "t", user: { user_id: "u1" } });
    // Each call builds a new container, and so a new notifier, over the same storage, which
    // imitates a restart of the app.
    const containerOf = () =>
      new ProviderContainer({ overrides: [overrideWithValue(localStorageProvider, storage)] });
    const seen = containerOf().read(weeklyCheckinSeenProvider);
    expect(seen.state).toBe(false);
    seen.markSeen();
    expect(seen.state).toBe(true);
    // markSeen does not return its write, so the test has to poll the storage until the value
    // arrives.
    await expect.poll(() => storage.read(weeklyCheckinSeenKey)).toBe(true);
    // The second notifier shares no memory with the first, so true here can only come from
    // storage.
    expect(containerOf().read(weeklyCheckinSeenProvider).state).toBe(true);
  });
});
