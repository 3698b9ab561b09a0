/*
 * Pins down how reports and tasks are read from JSON and what the helpers derive from them. The
 * decoder is strict about types but lenient about absent optional keys and unfamiliar status
 * words. Most cases change one key of a minimal valid object, so a refusal can be traced to that
 * key. The last group builds its reports through the same decoder and checks labels and the search
 * for the welcome letter.
 */
import { describe, expect, it } from "vitest";
import { parseLocale } from "../../../l10n/app_locale";
import { lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import {
  createdAtMessage,
  findWelcomeLetter,
  hasUnreadWelcomeLetter,
  isReportFailed,
  isReportRunning,
  isReportSuccess,
  type PathsReport,
  pathsReportFromJson,
  recommendTopicToJson,
  reportHasContent,
} from "./paths_report";
import { pathsReportTypeLabel } from "./paths_report_type_label";
import { pathsTaskFromJson, pathsTaskStatusFromJson } from "./paths_task";

/**
 * The smallest object the decoder accepts. The creation time 0 is also an edge case: it must be
 * read as a real time and not taken for a missing one.
 */
const minimal = { id: 7, title: "Hello", created_at: 0 };

describe("pathsReportFromJson", () => {
  it("reads a report of only id, title and creation time with every default", () => {
    // An absent status means success and an absent is_read means read, so a sparse report is shown
    // neither as running nor as unread.
    expect(pathsReportFromJson(minimal)).toEqual({
      id: 7,
      type: "unknown",
      title: "Hello",
      abstract: null,
      status: "success",
      content: null,
      error: null,
      createdAt: new Date(0),
      isRead: true,
      recommendTopics: [],
    });
  });

  it("reads every key of a full report", () => {
    const report = pathsReportFromJson({
      id: 3,
      type: "monthly",
      title: "March",
      abstract: "in short",
      status: "failed",
      content: "# body",
      error: "no luck",
      created_at: "2026-03-01T10:00:00Z",
      is_read: false,
      recommend_topics: [{ text: "sleep", suggested_thread_id: "t1" }, { text: "work" }],
    });
    expect(report).toMatchObject({ type: "monthly", abstract: "in short", content: "# body", isRead: false });
    expect(report.createdAt.toISOString()).toBe("2026-03-01T10:00:00.000Z");
    // A topic without a thread id gets null, not undefined, so the field is present on each topic.
    expect(report.recommendTopics).toEqual([
      { text: "sleep", suggestedThreadId: "t1" },
      { text: "work", suggestedThreadId: null },
    ]);
    expect([isReportRunning(report), isReportSuccess(report), isReportFailed(report)]).toEqual([
      false,
      false,
      true,
    ]);
  });

  // These cases share one message, unlike a text that cannot be parsed, which is reported as a bad
  // date format below. Whole numbers and date texts are accepted.
  it.each([
    ["a fractional number", 1.5],
    ["none", undefined],
    ["null", null],
    ["a bool", true],
  ])("refuses a creation time of %s", (_name, created_at) => {
    expect(() => pathsReportFromJson({ ...minimal, created_at })).toThrow(createdAtMessage);
  });

  it("refuses a creation text that is no date", () => {
    expect(() => pathsReportFromJson({ ...minimal, created_at: "yesterday" })).toThrow("Invalid date format");
  });

  // Nothing is coerced: "7" is not taken as 7, nor "true" as true. An undefined title overrides
  // the one in the minimal object and so stands for a missing key.
  it.each([
    ["a text id", { id: "7" }],
    ["a null title", { title: null }],
    ["a missing title", { title: undefined }],
    ["a numeric type", { type: 1 }],
    ["a text is_read", { is_read: "true" }],
    ["an object of topics", { recommend_topics: {} }],
    ["a topic that is a text", { recommend_topics: ["sleep"] }],
    ["a topic without text", { recommend_topics: [{ suggested_thread_id: null }] }],
    ["a numeric abstract", { abstract: 3 }],
  ])("refuses %s", (_name, change) => {
    expect(() => pathsReportFromJson({ ...minimal, ...change })).toThrow();
  });

  // The three checks do not cover every status, so a report that is neither running nor failed
  // must not be assumed successful.
  it("keeps an unknown status, which is neither running, successful nor failed", () => {
    const report = pathsReportFromJson({ ...minimal, status: "queued" });
    expect(report.status).toBe("queued");
    expect([isReportRunning(report), isReportSuccess(report), isReportFailed(report)]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // An empty string counts as no content, the same as null.
  it("has content only for a non-empty body", () => {
    const report = pathsReportFromJson(minimal);
    expect([null, "", "x"].map((content) => reportHasContent({ ...report, content }))).toEqual([
      false,
      false,
      true,
    ]);
  });

  // JSON.stringify drops undefined values but writes null, so the null has to survive for the key
  // to be sent. Comparing the whole text fixes the key order as well.
  it("writes a topic without a thread with a JSON null", () => {
    expect(JSON.stringify(recommendTopicToJson({ text: "sleep", suggestedThreadId: null }))).toBe(
      '{"text":"sleep","suggested_thread_id":null}',
    );
  });
});

describe("pathsTask", () => {
  // Only the exact wire spelling counts: "done_today" is known, while its capitals and the
  // camel-case name used in the code fall back to "locked", as does an empty text.
  it.each([
    ["locked", "locked"],
    ["ready", "ready"],
    ["running", "running"],
    ["done_today", "doneToday"],
    ["DONE_TODAY", "locked"],
    ["doneToday", "locked"],
    ["", "locked"],
  ])("reads the status %j as %s", (wire, status) => {
    expect(pathsTaskStatusFromJson(wire)).toBe(status);
  });

  it("reads the running id and refuses a status of another type", () => {
    expect(pathsTaskFromJson({ status: "running", running_report_id: 9 })).toEqual({
      status: "running",
      runningReportId: 9,
    });
    expect(pathsTaskFromJson({ status: "ready", running_report_id: null }).runningReportId).toBeNull();
    expect(() => pathsTaskFromJson({ status: 1 })).toThrow();
    // Unlike a report, a task has no default status: a missing one is refused, and only an
    // unfamiliar text becomes "locked".
    expect(() => pathsTaskFromJson({})).toThrow();
  });
});

describe("labels and welcome letters", () => {
  const en = lookupAppLocalizations(parseLocale("en"));

  // Matching is exact and case-sensitive. Types without a label of their own, including "Monthly"
  // with a capital, share the general letter label.
  it.each([
    ["monthly", "Monthly review"],
    ["biweekly", "Biweekly report"],
    ["playbook", "Mochu playbook"],
    ["recommended_reading", "Recommended reading"],
    ["weekly_checkin", "Weekly mood report"],
    ["support_next_day", "Mochu letter"],
    ["integrate_next_day", "Mochu letter"],
    ["welcome_letter", "Mochu letter"],
    ["Monthly", "Mochu letter"],
    ["unknown", "Mochu letter"],
  ])("labels %s as %s", (type, label) => {
    expect(pathsReportTypeLabel(en, type)).toBe(label);
  });

  // The type and read flag are set after decoding, so each case differs from the minimal report
  // only in what it tests.
  const report = (id: number, type: string, isRead: boolean): PathsReport => ({
    ...pathsReportFromJson({ ...minimal, id }),
    type,
    isRead,
  });

  // Other types are skipped, but the search stops at the first match: a read welcome letter hides
  // an unread one after it, so the order of the list matters.
  it("looks only at the first welcome letter", () => {
    expect(findWelcomeLetter([report(1, "monthly", false), report(2, "welcome_letter", true)])?.id).toBe(2);
    expect(
      hasUnreadWelcomeLetter([report(1, "welcome_letter", true), report(2, "welcome_letter", false)]),
    ).toBe(false);
    expect(hasUnreadWelcomeLetter([report(1, "monthly", false), report(2, "welcome_letter", false)])).toBe(
      true,
    );
    expect(hasUnreadWelcomeLetter([report(1, "Welcome_letter", false)])).toBe(false);
  });
});
