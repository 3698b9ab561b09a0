/*
 * Checks the texts of cards, group labels and journal headers against a set clock, for several
 * device locales. The loads in beforeAll must finish first, because the cases then read their
 * catalogue synchronously from a new container. A formatting case builds its catalogue before it
 * formats, as that step also sets shared formatting state; this keeps the table rows independent
 * of the order they run in.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { overrideWithValue, ProviderContainer } from "../core/state/provider_container";
import { journalDateHeaderText } from "../features/journal/page/journal_list_layout";
import { journalCardDate } from "../features/journal/widgets/journal_card";
import { parseLocale } from "../l10n/app_locale";
import type { AppLocalizations } from "../l10n/app_localizations";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { l10nProvider, platformLocaleSourceProvider } from "../l10n/local_provider";
import { formatCardDate, getDateGroupLabel, intlDateLocale } from "./date_formatter";

/**
 * The catalogue of a device with this locale, built the app's way: building it also sets the default
 * formatting locale (de_AT, en_GB, zh_Hant) that the formatter reads.
 */
function catalogueOnDevice(tag: string): AppLocalizations {
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformLocaleSourceProvider, {
        primaryLocale: () => parseLocale(tag),
        // The locale stays fixed for the whole test, so listeners are never called.
        onChange: () => () => {},
      }),
    ],
  });
  return container.read(l10nProvider);
}

/** Local time; month from 1. */
function at(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // Date counts months from 0, so at(2025, 1, 5) is 5 January. The fields are read in the local
  // zone, which lets the expected texts hold whatever zone the tests run in.
  return new Date(year, month - 1, day, hour, minute);
}

beforeAll(async () => {
  for (const tag of ["de", "zh", "zh-Hant"]) await loadAppLocalizations(parseLocale(tag));
  // Only Date is faked; real timers keep running, so asynchronous work does not wait for a test to
  // advance them.
  vi.useFakeTimers({ toFake: ["Date"] });
});

afterAll(() => {
  vi.useRealTimers();
});

describe("formatCardDate", () => {
  // Three forms appear here: today gives the time alone, another day of this year the day and
  // time, another year the year and day without a time. So at 00:10 on 1 January a moment twenty
  // minutes old reads "2024 Dec 31". With todaySpecial false, 08:00 today takes the second form.
  const rows: readonly (readonly [
    device: string,
    now: Date,
    time: Date,
    todaySpecial: boolean | undefined,
    expected: string,
  ])[] = [
    ["en-US", at(2025, 1, 5, 15, 0), at(2025, 1, 5, 14, 3), undefined, "14:03"],
    ["zh-CN", at(2025, 1, 5, 15, 0), at(2025, 1, 5, 14, 3), undefined, "14:03"],
    ["en-US", at(2025, 2, 10, 9, 0), at(2025, 1, 5, 14, 3), undefined, "Jan 5 14:03"],
    ["zh-CN", at(2025, 2, 10, 9, 0), at(2025, 1, 5, 14, 3), undefined, "01-05 14:03"],
    ["en-US", at(2025, 2, 10, 9, 0), at(2023, 1, 5, 14, 3), undefined, "2023 Jan 5"],
    ["zh-CN", at(2025, 2, 10, 9, 0), at(2023, 1, 5, 14, 3), undefined, "2023 01-05"],
    // Half an hour ago, but yesterday: days compare by their fields, not by elapsed time.
    ["en-US", at(2025, 1, 5, 0, 29), at(2025, 1, 4, 23, 59), undefined, "Jan 4 23:59"],
    ["zh-CN", at(2025, 1, 5, 15, 0), at(2025, 1, 5, 8, 0), false, "01-05 08:00"],
    ["en-US", at(2025, 1, 5, 15, 0), at(2025, 1, 5, 8, 0), false, "Jan 5 08:00"],
    ["en-US", at(2025, 1, 1, 0, 10), at(2024, 12, 31, 23, 50), undefined, "2024 Dec 31"],
    ["zh-CN", at(2025, 1, 1, 0, 10), at(2024, 12, 31, 23, 50), undefined, "2024 12-31"],
    // An en catalogue on a British device: the English column, written the en_GB way.
    ["en-GB", at(2025, 10, 1, 9, 0), at(2025, 9, 30, 7, 5), undefined, "Sept 30 07:05"],
    ["de-AT", at(2025, 2, 10, 9, 0), at(2025, 1, 5, 14, 3), undefined, "01-05 14:03"],
    ["zh-Hant-TW", at(2025, 2, 10, 9, 0), at(2025, 1, 5, 14, 3), undefined, "01-05 14:03"],
  ];
  it.each(rows)(
    "on a %s device at %s, %s (todaySpecial %s) is %j",
    (device, now, time, todaySpecial, expected) => {
      const catalogue = catalogueOnDevice(device);
      vi.setSystemTime(now);
      // Rows with undefined pass no options at all, and so test the default, which treats today as
      // special.
      const options = todaySpecial === undefined ? undefined : { todaySpecial };
      expect(formatCardDate(time, catalogue, options)).toBe(expected);
    },
  );
});

describe("getDateGroupLabel", () => {
  // Today gives a word, another day of this year the month alone, another year the year and month.
  // With the clock at 15:00, 23:59 is still ahead and yet counts as today.
  const rows: readonly (readonly [device: string, now: Date, time: Date, expected: string])[] = [
    ["en-US", at(2025, 1, 5, 15, 0), at(2025, 1, 5, 0, 0), "Today"],
    ["de-DE", at(2025, 1, 5, 15, 0), at(2025, 1, 5, 23, 59), "Heute"],
    ["zh-Hant-TW", at(2025, 1, 5, 15, 0), at(2025, 1, 5, 9, 0), "今天"],
    // There is no "yesterday".
    ["en-US", at(2025, 1, 5, 0, 29), at(2025, 1, 4, 23, 59), "January"],
    ["en-US", at(2025, 2, 10, 9, 0), at(2023, 1, 5, 14, 3), "2023 January"],
    ["zh-CN", at(2025, 2, 10, 9, 0), at(2023, 1, 5, 14, 3), "2023 一月"],
    ["en-US", at(2025, 1, 1, 0, 10), at(2024, 12, 31, 23, 50), "2024 December"],
  ];
  it.each(rows)("on a %s device at %s, %s is %j", (device, now, time, expected) => {
    const catalogue = catalogueOnDevice(device);
    vi.setSystemTime(now);
    expect(getDateGroupLabel(time, catalogue)).toBe(expected);
  });
});

it("intlDateLocale changes only the exact name zh_Hant", () => {
  const names = ["zh_Hant", "zh", "zh_TW", "zh_hant", "en", "pt_BR"];
  // A name that differs only in case, zh_hant, passes through unchanged.
  expect(names.map(intlDateLocale)).toEqual(["zh_TW", "zh", "zh_TW", "zh_hant", "en", "pt_BR"]);
});

describe("after the device changes its time zone", () => {
  const zone = process.env.TZ;
  afterAll(() => {
    // An unset variable has to be deleted: assigning undefined to process.env would store the text
    // "undefined".
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it("writes the same instant in the zone in force at each call, on cards, group labels and journal cards and headers", () => {
    // One catalogue serves all three zones, so nothing is rebuilt between the switches.
    const catalogue = catalogueOnDevice("en-US");
    // 17:30 UTC on 30 June: already 1 July in Shanghai.
    const instant = Date.UTC(2025, 5, 30, 17, 30);
    // Shanghai comes twice so that a zone remembered from an earlier call shows up: the third row
    // must equal the first.
    const seen = ["Asia/Shanghai", "Europe/Berlin", "Asia/Shanghai"].map((timeZone) => {
      process.env.TZ = timeZone;
      // Set again after each switch, because noon is built from local fields and is a different
      // instant in each zone. August keeps the tested moment in the current year but not on today.
      vi.setSystemTime(at(2025, 8, 1, 12, 0));
      const time = new Date(instant);
      return [
        timeZone,
        formatCardDate(time, catalogue),
        getDateGroupLabel(time, catalogue),
        journalCardDate(time, catalogue, "Hm"),
        journalCardDate(time, catalogue, "MMMd"),
        journalDateHeaderText(time, new Date(), "en"),
      ];
    });
    // Berlin is at UTC+2 in summer, so 17:30 UTC reads 19:30 on 30 June. Shanghai, at UTC+8, reads
    // 01:30 on the next day, which changes the month label and the weekday too.
    expect(seen).toEqual([
      ["Asia/Shanghai", "Jul 1 01:30", "July", "01:30", "Jul 1", "Tue, Jul 1"],
      ["Europe/Berlin", "Jun 30 19:30", "June", "19:30", "Jun 30", "Mon, Jun 30"],
      ["Asia/Shanghai", "Jul 1 01:30", "July", "01:30", "Jul 1", "Tue, Jul 1"],
    ]);
  });
});
