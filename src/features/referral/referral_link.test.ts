/*
 * Checks which host a share link gets from market and language, how the code is encoded into the
 * query, and what reaches the share sheet. The link cases are a table of language tag, region and
 * expected link.
 */
import { describe, expect, it } from "vitest";
import { MarketRegion } from "../../core/market/market_region";
import { parseLocale } from "../../l10n/app_locale";
import { referralLink, shareReferral } from "./referral_link";

const abroad = (country: string) => new MarketRegion("", "android", "", country);
const china = "https://invite.quenlow.cn";
const russia = "https://invite.quenlow.ru";
const other = "https://invite.quenlow.com";

describe("referralLink", () => {
  // Market is asked before language: ru-RU in the "cn" market gets the China host, though its
  // language alone would give the Russian one. zh-TW names no script and counts as simplified,
  // while zh-Hant-TW falls through to the third host.
  it.each([
    ["zh-Hant-TW", abroad("TW"), `${other}/i/?c=AB12&lang=zh-Hant-TW`],
    ["zh-TW", abroad("TW"), `${china}/i/?c=AB12&lang=zh-TW`],
    ["zh-Hans-CN", abroad("US"), `${china}/i/?c=AB12&lang=zh-Hans-CN`],
    ["ru-RU", abroad("DE"), `${russia}/i/?c=AB12&lang=ru-RU`],
    ["en", new MarketRegion("rustore", "android", "", "US"), `${russia}/i/?c=AB12&lang=en`],
    ["en-US", abroad("US"), `${other}/i/?c=AB12&lang=en-US`],
    // This build's flavour is China's: every link takes the China host.
    ["en-US", new MarketRegion("cn", "android", "", "US"), `${china}/i/?c=AB12&lang=en-US`],
    ["ru-RU", new MarketRegion("cn", "android", "", "RU"), `${china}/i/?c=AB12&lang=ru-RU`],
  ])("%s gives %s", (tag, region, link) => {
    expect(referralLink("AB12", parseLocale(tag), region)).toBe(link);
  });

  it("encodes a code that would change the link", () => {
    expect(referralLink("A&lang=xx#B", parseLocale("en"), abroad("US"))).toBe(
      `${other}/i/?c=A%26lang%3Dxx%23B&lang=en`,
    );
  });
});

describe("shareReferral", () => {
  it("hands the sheet the link as a URI with its origin", async () => {
    const shared: unknown[] = [];
    const origin = { x: 1, y: 2, width: 3, height: 4 };
    // The fake records uri.href, which a plain string does not have, so this also proves that the
    // link was turned into a URL.
    await shareReferral(
      { shareUri: async (uri, at) => void shared.push([uri.href, at]), shareFiles: async () => {} },
      `${china}/i/?c=AB12&lang=zh`,
      origin,
    );
    expect(shared).toEqual([[`${china}/i/?c=AB12&lang=zh`, origin]]);
  });
});
