/*
 * Checks that date-time texts become the right instant, that texts without an offset follow the
 * local zone, and that malformed or out-of-range ones throw.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../http/http_errors";
import { parseIsoDateTime } from "./iso_date_time";

describe("parseIsoDateTime", () => {
  // In the third row the offset is -330 minutes, and subtracting it moves 10:30 to 16:00 UTC. A
  // fraction of "5" is padded to 500 ms.
  it.each([
    ["2024-03-01T16:00:00.000Z", "2024-03-01T16:00:00.000Z"],
    ["2024-03-02T00:00:00+08:00", "2024-03-01T16:00:00.000Z"],
    ["2024-03-01T10:30-0530", "2024-03-01T16:00:00.000Z"],
    ["2024-03-01 16:00:00z", "2024-03-01T16:00:00.000Z"],
    ["2024-03-01T16:00:00.123456Z", "2024-03-01T16:00:00.123Z"],
    ["2024-02-29T23:59:59.5Z", "2024-02-29T23:59:59.500Z"],
  ])("reads %s as the instant %s", (text, instant) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(instant);
  });

  it("reads a time without an offset, and a date alone, as local time", () => {
    // Both sides use the machine's zone, so this holds wherever it runs; month 2 is March.
    expect(parseIsoDateTime("2024-03-01T08:09:10").getTime()).toBe(new Date(2024, 2, 1, 8, 9, 10).getTime());
    expect(parseIsoDateTime("2024-03-01").getTime()).toBe(new Date(2024, 2, 1).getTime());
  });

  it.each([
    "",
    "yesterday",
    "2024-13-01T00:00:00Z",
    "2023-02-29T00:00:00Z",
    "2024-03-01T24:00:00Z",
    "2024-03-01T12:60:00Z",
    "2024-03-01T12:00:00+25:00",
    "2024-03-01T12:00:00 UTC",
    "1700000000",
  ])("refuses %j with a FormatError", (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(FormatError);
  });
});
