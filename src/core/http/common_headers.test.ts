/*
 * Checks two pure helpers behind the request headers: the cleaning of text to printable ASCII, and
 * the offset from UTC in minutes under several time zones.
 */
import { afterEach, describe, expect, it } from "vitest";
import { headerSafeValue, timezoneOffsetMinutes } from "./common_headers";

describe("headerSafeValue", () => {
  it.each([
    ["Xiaomi 2201123C", "Xiaomi 2201123C"],
    ["  Google Pixel 7  ", "Google Pixel 7"],
    ["华为 Mate 60", "Mate 60"],
    ["华为", "Unknown"],
    ["\t\n", "Unknown"],
    ["", "Unknown"],
    ["OPPO\u00a0Find X7", "OPPOFind X7"],
    ["a~b", "a~b"],
  ])("%j becomes %j", (input, expected) => {
    expect(headerSafeValue(input)).toBe(expected);
  });
});

describe("timezoneOffsetMinutes", () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  it.each([
    ["Asia/Shanghai", 480],
    ["Asia/Kolkata", 330],
    ["America/New_York", -300],
    ["UTC", 0],
  ])("is %s → %i minutes east of UTC", (zone, minutes) => {
    process.env.TZ = zone;
    // A January date keeps New York on standard time, so -300 holds; in summer it would be -240.
    const offset = timezoneOffsetMinutes(new Date(Date.UTC(2026, 0, 15, 12)));
    // toBe tells -0 from 0, so the UTC row needs a plain zero.
    expect(offset).toBe(minutes);
    expect(String(offset)).toBe(String(minutes));
  });
});
