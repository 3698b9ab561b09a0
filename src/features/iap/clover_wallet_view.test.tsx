/*
 * Pins the expiry text per locale; the date is built in local time, so the day holds in any zone.
 */
import { expect, it } from "vitest";
import { formatLotExpiry } from "./clover_wallet_view";

it.each([
  ["en", "Mar 7, 2099"],
  ["th", "7 มี.ค. 2099"],
  ["ar", "7 مارس 2099"],
  ["zh_Hans", "2099年3月7日"],
])("a lot's expiry in %s reads %s, in Gregorian years and ASCII digits", (locale, expected) => {
  expect(formatLotExpiry(new Date(2099, 2, 7), locale)).toBe(expected);
});
