/*
 * Checks the text forms of journal questions: the readable text, the content to store, the test
 * for a blank check-in, and the localized labels and rating faces. The first group works on
 * markdown strings alone; the second uses the English localizations and renders one icon.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { parseLocale } from "../../l10n/app_locale";
import { lookupAppLocalizations } from "../../l10n/app_localizations_lookup";
import { svgAssetUrl } from "../../widgets/base/svg_assets";
import { JournalQuestion } from "./journal_question";
import { journalQuestionIcon } from "./journal_question_icon";
import {
  journalCheckinIsBlank,
  journalQuestionLabel,
  journalQuestionPlainText,
  journalQuestionPrompt,
  journalQuestionSubmission,
  journalRatingIconAsset,
} from "./journal_question_text";

describe("readable and stored text", () => {
  // Several answers are joined by "、" under the prompt. In the third case only the three spaces
  // around the removed markers are left, and a rating of 9 does not parse, so its marker stays.
  it.each([
    ["Mood {{rating:mood:4}}", "Mood Mood: 4/5"],
    ['{{choice:f:["Feelings?","A","B"]}}', "Feelings?\nA、B"],
    ['x {{choice:f:["P"]}} {{rating:sleep}} {{image:p1}}y', "x   y"],
    ["{{rating:mood:9}}", "{{rating:mood:9}}"],
  ])("plain text of %j", (markdown, text) => {
    expect(journalQuestionPlainText(markdown)).toBe(text);
  });

  it("a label function replaces the rating's text", () => {
    expect(journalQuestionPlainText("{{rating:mood:4}}", { label: (q) => `${q.kind}=${q.value}` })).toBe(
      "mood=4",
    );
  });

  // The last case goes through every rule: the marker's line goes together with the blank line
  // after it, the second blank line stays, and the final trim removes what is left around "end".
  it.each([
    ["# Morning\n{{rating:sleep}}\n\nNotes", "# Morning\nNotes"],
    ["Slept {{rating:sleep}}\nok", "Slept \nok"],
    ["a\n\nb", "a\n\nb"],
    ['{{choice:f:["P"]}}\n{{rating:mood:2}}', '{{choice:f:["P"]}}\n{{rating:mood:2}}'],
    ["  \n{{rating:stress}}\n \n\n end \n", "end"],
  ])("stored text of %j", (text, stored) => {
    expect(journalQuestionSubmission(text)).toBe(stored);
  });

  // Headings alone do not count as written, but an unanswered rating does, and so does "#Heading",
  // which has no space after the sign.
  it.each([
    ["# Morning\n\n## Evening\n", true],
    ["# Morning\nA word", false],
    ["# Morning\n{{rating:mood}}", false],
    ["#Heading", false],
  ])("blank check-in %j: %s", (text, blank) => {
    expect(journalCheckinIsBlank(text)).toBe(blank);
  });
});

describe("display texts and icons", () => {
  const en = lookupAppLocalizations(parseLocale("en"));
  it("prompts, labels and the unavailable choice in English", () => {
    expect(journalQuestionLabel(JournalQuestion.rating("mood", 4), en)).toBe("Mood: Good");
    // Without a value the label is the prompt.
    expect(journalQuestionLabel(JournalQuestion.rating("sleep"), en)).toBe(
      "How well did you sleep last night?",
    );
    // A choice with no prompt, options or answers shows the text for a deleted question.
    expect(journalQuestionPrompt(JournalQuestion.choice("gone", [], ""), en)).toBe("Question deleted");
    expect(journalQuestionPrompt(JournalQuestion.choice("f", ["a"], "Which?"), en)).toBe("Which?");
  });

  it("a rating's face is of 3 while unanswered and hidden from assistive technology; a choice has none", () => {
    const { container } = render(<div>{journalQuestionIcon(JournalQuestion.rating("stress"), 24)}</div>);
    const img = container.querySelector("img");
    // An unanswered rating borrows the face of 3.
    expect(img?.getAttribute("src")).toBe(svgAssetUrl(journalRatingIconAsset("stress", 3)));
    expect([img?.getAttribute("aria-hidden"), img?.getAttribute("alt"), img?.getAttribute("width")]).toEqual([
      "true",
      "",
      "24",
    ]);
    expect(journalQuestionIcon(JournalQuestion.choice("f", [], ""), 24)).toBeNull();
  });
});
