import { beforeAll, describe, expect, it } from "vitest";
import { parseLocale } from "../../../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { journalEntry } from "../../../testing/journal_entry_fixture";
import {
  journalQuestionLabel,
  journalQuestionPlainText,
} from "../../journal_questions/journal_question_text";
import type { JournalModel } from "../model/journal_model";
import { buildJournalExportText } from "./journal_export_text";

beforeAll(() => loadAppLocalizations(parseLocale("en")));

const labels = {
  chat: "Counseling",
  report: "Mochu Inbox",
  consult: "Consult Session",
  consultPrevious: "Earlier",
};

function exportOf(entries: readonly JournalModel[]): string {
  const l10n = lookupAppLocalizations(parseLocale("en"));
  return buildJournalExportText(entries, {
    labels,
    localeName: "en",
    plainText: (markdown) =>
      journalQuestionPlainText(markdown, { label: (question) => journalQuestionLabel(question, l10n) }),
  });
}

// Sunday 1 March 2026 and Saturday 28 February 2026, local time.
const newer = new Date(2026, 2, 1, 9, 5);
const older = new Date(2026, 1, 28, 21, 30);

describe("buildJournalExportText", () => {
  it("writes a quote from a chat and a plain note as the example gives them", () => {
    const text = exportOf([
      journalEntry("a", {
        createdAt: newer,
        content: "  I felt lighter.\n",
        reference: { sourceType: "chat_message", quoteText: " Breathe first. " },
      }),
      journalEntry("b", { createdAt: older, content: "A quiet evening." }),
    ]);
    expect(text).toBe(
      [
        "2026-03-01 Sun 09:05",
        "",
        "> Counseling",
        "> Breathe first.",
        "",
        "I felt lighter.",
        "",
        "---",
        "",
        "2026-02-28 Sat 21:30",
        "",
        "A quiet evening.",
        "",
        "",
      ].join("\n"),
    );
  });

  it.each<[string, Parameters<typeof journalEntry>[1], string]>([
    [
      "a quote of two paragraphs",
      { reference: { sourceType: "paths_report_range", quoteText: "First part.\n\nSecond part." } },
      "> Mochu Inbox\n> First part.\n>\n> Second part.\n\n",
    ],
    [
      "a white-space quote",
      { reference: { sourceType: "chat_message", quoteText: "  \n " } },
      "> Counseling\n>\n\n",
    ],
    [
      "only photo markers, with a quote",
      { content: "{{image:p1}}\n{{image:p2}}", reference: { sourceType: "chat_message", quoteText: "Hi" } },
      "> Counseling\n> Hi\n\n",
    ],
    ["only photo markers", { content: "{{image:p1}}\n" }, ""],
    [
      "a reaction to a whole report",
      {
        content: "Thanks",
        reference: {
          sourceType: "paths_report_full",
          previewPayload: {
            kind: "paths_report",
            title: "\nYour week\n\n\nin steps ",
            createdAt: newer,
            type: null,
          },
        },
      },
      "> Mochu Inbox\n> Your week\n> in steps\n> Mar 1\n\nThanks\n\n",
    ],
    [
      "a reaction whose report payload is lost",
      { reference: { sourceType: "paths_report_full" } },
      "> Mochu Inbox\n\n",
    ],
    [
      "a consult session",
      {
        reference: {
          sourceType: "consult_session",
          previewPayload: {
            kind: "consult_session",
            headline: "On sleep\n\non work",
            messageCount: 4,
            sessionNumber: 2,
          },
        },
      },
      "> Consult Session\n> On sleep\n> on work\n\n",
    ],
    [
      "a consult session without a headline",
      {
        reference: {
          sourceType: "consult_session",
          previewPayload: { kind: "consult_session", headline: " ", messageCount: 4, sessionNumber: null },
        },
      },
      "> Consult Session\n> Earlier\n\n",
    ],
    [
      "answered questions",
      {
        content:
          'Morning\n{{choice:c1:["What helped?","tea","a walk"]}}\n{{rating:mood:4}}\n{{rating:sleep}}\n{{choice:c2}}',
      },
      "Morning\nWhat helped?\ntea、a walk\nMood: Good\n\n",
    ],
  ])("writes %s", (_, fields, after) => {
    expect(exportOf([journalEntry("x", { createdAt: newer, ...fields })])).toBe(
      `2026-03-01 Sun 09:05\n\n${after}`,
    );
  });

  it("never begins with a separator and ends every entry with a blank line", () => {
    const text = exportOf(["a", "b", "c"].map((id) => journalEntry(id, { content: id })));
    expect(text.startsWith("---")).toBe(false);
    expect(text.split("---\n\n")).toHaveLength(3);
    expect(text.endsWith("c\n\n")).toBe(true);
    expect(exportOf([])).toBe("");
  });
});
