/*
 * Checks which seconds the session chip counts and how it words them: title, clock or whole
 * minutes.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../model/session";
import { chipCountdown, chipSecondsShown, formatCountdown } from "./session_chip_label";

/**
 * A session of 1,200,000 ms, or 20 minutes, in which only the status varies between tests.
 */
const session = (status: Session["status"]): Session => ({
  sessionId: "s1",
  createdAt: new Date(0),
  endAt: new Date(1_200_000),
  journalDraft: null,
  sessionType: "consult",
  extendTimeCount: 0,
  recommendTopics: [],
  updatedAt: new Date(0),
  status,
  greetingSpeechEnabled: false,
  sessionBackground: "",
});

describe("the chip's countdown", () => {
  // The rows sit on the edges: 60 is still a clock, while 61 turns to minutes and rounds up,
  // floor((61 + 59) / 60) = 2.
  it.each([
    [60, { kind: "clock", text: "01:00" }],
    [59, { kind: "clock", text: "00:59" }],
    [5, { kind: "clock", text: "00:05" }],
    [1, { kind: "clock", text: "00:01" }],
    [61, { kind: "minutes", minutes: 2 }],
    [120, { kind: "minutes", minutes: 2 }],
    [121, { kind: "minutes", minutes: 3 }],
    [1200, { kind: "minutes", minutes: 20 }],
    [0, { kind: "title" }],
  ])("%i seconds read as %o", (seconds, expected) => {
    expect(chipCountdown(seconds)).toEqual(expected);
  });

  it("pads both parts of the clock", () => {
    // 605 seconds are 10 × 60 + 5.
    expect(formatCountdown(605)).toBe("10:05");
  });

  it.each([
    ["a running session", session("active"), false, false, 75],
    ["no session", null, false, false, 0],
    ["an ended session", session("ended"), false, false, 0],
    ["the greeting phase", session("active"), true, false, 0],
    ["a wanted end", session("active"), false, true, 0],
  ])("counts %s as %i seconds", (_, latest, isGreetingPhase, endWanted, shown) => {
    // The remaining time is 75 in each row, so a 0 can only come from the row's own condition.
    expect(chipSecondsShown({ latest, isGreetingPhase, endWanted, remaining: 75 })).toBe(shown);
  });
});
