/*
 * Feeds a table of flavour, platform, storefront and country texts to a fresh `MarketRegion` per
 * row and compares both getters together. The two answers are independent, so a row may expect
 * both: flavour "rustore" with country "CN" is Russia by flavour and China by country. The "cnx"
 * row guards whole-text matching, since a prefix test would wrongly accept it.
 */
import { describe, expect, it } from "vitest";
import { MarketRegion } from "./market_region";

describe("MarketRegion", () => {
  it.each([
    // flavour, platform, storefront, country, isChina, isRussia
    ["cn", "android", "", "", true, false],
    [" CN ", "android", "", "", true, false],
    ["ohos", "android", "", "US", true, false],
    ["", "android", "", "CN", true, false],
    ["", "android", "", "cn", true, false],
    ["", "android", "", " CN ", true, false],
    ["", "android", "", "TW", false, false],
    ["", "ios", "chn", "", true, false],
    ["", "android", "CHN", "", false, false],
    ["rustore", "android", "", "CN", true, true],
    ["rustore", "android", "", "US", false, true],
    [" RuStore", "android", "", "", false, true],
    ["", "android", "", "RU", false, false],
    ["", "ios", "RU", "", false, true],
    ["", "ios", "rus", "", false, true],
    ["cn", "android", "RU", "", true, true],
    ["", "android", "", "", false, false],
    ["cnx", "android", "", "CNX", false, false],
  ])(
    "flavour %j, platform %j, storefront %j, country %j: China %s, Russia %s",
    (f, p, s, c, china, russia) => {
      const region = new MarketRegion(f, p, s, c);
      expect([region.isChina, region.isRussia]).toEqual([china, russia]);
    },
  );
});
