import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { parseLocale } from "../../../l10n/app_locale";
import { l10nProvider, platformLocaleSourceProvider } from "../../../l10n/local_provider";
import { AccompanyQuota } from "../model/accompany_quota";
import { composerQuotaLine } from "./chat_bottom_area";

const english = new ProviderContainer({
  overrides: [
    overrideWithValue(platformLocaleSourceProvider, {
      primaryLocale: () => parseLocale("en"),
      onChange: () => () => {},
    }),
  ],
}).read(l10nProvider);

beforeAll(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 11, 27, 9, 0));
});
afterAll(() => vi.useRealTimers());

const restoresToday = new Date(2026, 11, 27, 18, 5).getTime();

describe("composerQuotaLine", () => {
  it.each([
    ["no quota", null, null],
    ["ten left", 10, null],
    ["nine left", 9, { text: "9 replies left · restores at Dec 27 18:05", exhausted: false }],
    ["none left", 0, { text: "0 replies left · restores at Dec 27 18:05", exhausted: true }],
  ])("%s", (_, remaining, expected) => {
    const quota = remaining === null ? null : new AccompanyQuota(30, remaining, 86_400, restoresToday);
    expect(composerQuotaLine(quota, english)).toEqual(expected);
  });
});
