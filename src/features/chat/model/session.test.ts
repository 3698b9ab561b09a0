/*
 * Tests how wire JSON for a session and its journal draft is read, and when a session counts as
 * timed out. Cases spread their changes over one valid base map, so each result or failure comes
 * from the keys that the case names. The status and type tables pin the fallbacks, the failure
 * table pins the strict keys, and the timeout test runs on a manual clock with a shifted server
 * clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FormatError } from "../../../core/http/http_errors";
import { ServerClock } from "../../../core/services/server_clock";
import { type JsonMap, JsonTypeError } from "../../../core/utils/json_reader";
import { ManualClock } from "../../../testing/manual_clock";
import {
  isSessionTimeout,
  sessionFromJson,
  sessionJournalDraftFromJson,
  sessionJournalDraftToJson,
} from "./session";

/**
 * Holds the four keys the reader insists on (the id and three dates) plus a known type and status.
 * The dates differ in precision on purpose: none, milliseconds and microseconds must all parse.
 */
const baseSession: JsonMap = {
  session_id: "s1",
  created_at: "2025-03-07T10:00:00Z",
  end_at: "2025-03-07T10:20:00.000Z",
  updated_at: "2025-03-07T10:05:00.123456Z",
  session_type: "consult",
  status: "active",
};

describe("sessionFromJson", () => {
  it("reads every field, defaults included", () => {
    const full = sessionFromJson({
      ...baseSession,
      journal_draft: { headline: "h", content: "c", message_count: 4, session_number: 2 },
      extend_time_count: 1,
      recommend_topics: ["a", "b"],
      greeting_speech_enabled: true,
      session_background: "bg",
      journal: null,
      keywords: null,
    });
    // The match covers the whole object, so `journal` and `keywords` must leave no trace in the
    // result. The microseconds are cut to what a Date holds: .123456 s becomes 123 ms.
    expect(full).toEqual({
      sessionId: "s1",
      createdAt: new Date(Date.UTC(2025, 2, 7, 10, 0, 0)),
      endAt: new Date(Date.UTC(2025, 2, 7, 10, 20, 0)),
      journalDraft: { headline: "h", content: "c", messageCount: 4, sessionNumber: 2 },
      sessionType: "consult",
      extendTimeCount: 1,
      recommendTopics: ["a", "b"],
      updatedAt: new Date(Date.UTC(2025, 2, 7, 10, 5, 0, 123)),
      status: "active",
      greetingSpeechEnabled: true,
      sessionBackground: "bg",
    });
    // A null count and an absent topic list both end at their defaults, 0 and an empty array.
    expect(
      sessionFromJson({ ...baseSession, extend_time_count: null, session_background: null }),
    ).toMatchObject({
      journalDraft: null,
      extendTimeCount: 0,
      recommendTopics: [],
      greetingSpeechEnabled: false,
      sessionBackground: "",
    });
  });

  // The type is checked before the status. With type "group" the status "active" is never
  // consulted, so the pair is consult and ended; with type "consult" and status "paused" only the
  // status falls back. Matching is exact, so "Active" names no member.
  it.each<[string, JsonMap, string, string]>([
    ["a known type and status", { session_type: "accompany", status: "ending" }, "accompany", "ending"],
    ["a status that names no member", { status: "paused" }, "consult", "ended"],
    ["no status", { status: undefined }, "consult", "ended"],
    ["a type that names no member", { session_type: "group", status: "active" }, "consult", "ended"],
    ["no type", { session_type: undefined, status: "active" }, "consult", "ended"],
    ["a status in another case", { status: "Active" }, "consult", "ended"],
  ])("the status rule: %s", (_label, changes, type, status) => {
    const session = sessionFromJson({ ...baseSession, ...changes });
    expect([session.sessionType, session.status]).toEqual([type, status]);
  });

  // Tags are filtered without failing and a draft that is not an object reads as null, so each
  // result equals the one for the plain base map.
  it.each<[string, JsonMap]>([
    ["tags of mixed items", { tags: ["newbie", 3, "vip"] }],
    ["tags as a plain string", { tags: "newbie" }],
    ["a journal draft that is a string", { journal_draft: "draft" }],
  ])("accepts %s and keeps none of it", (_label, changes) => {
    expect(sessionFromJson({ ...baseSession, ...changes })).toEqual(sessionFromJson(baseSession));
  });

  // Setting a key to undefined overrides the base value, which stands in for a missing key.
  // `journal` and `keywords` are in the table because they are still validated, although the
  // session does not keep them.
  it.each<[string, JsonMap]>([
    ["no session_id", { session_id: undefined }],
    ["no end_at", { end_at: undefined }],
    ["greeting_speech_enabled as a string", { greeting_speech_enabled: "true" }],
    ["a recommend_topics item that is not a string", { recommend_topics: ["a", 1] }],
    ["a keywords item that is not a string", { keywords: ["a", null] }],
    ["journal as a number", { journal: 1 }],
    ["extend_time_count as a real number", { extend_time_count: 1.5 }],
  ])("fails with a type error on %s", (_label, changes) => {
    expect(() => sessionFromJson({ ...baseSession, ...changes })).toThrow(JsonTypeError);
  });

  // The value is a string, so the type check passes and the date parsing fails instead, with a
  // different error class.
  it("fails on a date-time that is not ISO-8601", () => {
    expect(() => sessionFromJson({ ...baseSession, created_at: "March 7, 2025" })).toThrow(FormatError);
  });
});

describe("SessionJournalDraft", () => {
  it("reads null keys as defaults and writes no session number when there is none", () => {
    const draft = sessionJournalDraftFromJson({ session_number: null });
    expect(draft).toEqual({ headline: "", content: "", messageCount: 0, sessionNumber: null });
    // The key is left out rather than written as null; the reader turns an absent number back into
    // null, so the round trip holds.
    expect(sessionJournalDraftToJson(draft)).toEqual({ headline: "", content: "", message_count: 0 });
    expect(sessionJournalDraftToJson({ ...draft, sessionNumber: 3 })).toEqual({
      headline: "",
      content: "",
      message_count: 0,
      session_number: 3,
    });
  });
});

describe("isSessionTimeout", () => {
  // The server clock offset is static state shared by all tests here, so it must be cleared after
  // use.
  afterEach(() => ServerClock.reset());

  it("is false at exactly the end on the server clock and true a millisecond later", () => {
    const clock = new ManualClock(Date.UTC(2025, 2, 7, 10, 0));
    // The server runs 90 seconds ahead of the device. An end 1 ms before server time is still
    // 89,999 ms ahead on the device clock, so the second check can be true only if server time is
    // used.
    const serverNow = clock.now() + 90_000;
    ServerClock.sync(serverNow, clock);
    const session = { ...sessionFromJson(baseSession), endAt: new Date(serverNow) };
    expect(isSessionTimeout(session, clock)).toBe(false);
    expect(isSessionTimeout({ ...session, endAt: new Date(serverNow - 1) }, clock)).toBe(true);
  });
});
