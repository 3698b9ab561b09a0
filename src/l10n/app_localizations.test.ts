/*
 * Pins the exact English texts that callers of the localizations object get, and checks that the
 * generated module on disk agrees with its sources. One English object is shared by both text
 * tables: fixed texts are read from it as properties, while texts with arguments come from method
 * calls. Expected values are literals rather than taken from the catalogue, so rewording a listed
 * message means changing its row too. The last test does not use that object; it compares file
 * content with the generator's output.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { makeLocale } from "./app_locale";
import { lookupAppLocalizations } from "./app_localizations_lookup";
import { GENERATED_FILE, renderFromFiles } from "./generate_app_localizations";

/**
 * English enters the registry when that is constructed, so this lookup needs no awaited
 * loadAppLocalizations. The fallback chain of "en" holds only "en", so resolving a key missing
 * from the catalogue throws instead of finding another text. The object must exist before the
 * describe blocks run, because the method table below calls it while tests are being collected.
 */
const en = lookupAppLocalizations(makeLocale("en"));

// Texts whose quotes, apostrophes, dashes, emoji, spaces or line breaks could be lost on the way through ICU.
const EXPECTED_FIXED = {
  thread_createDescription:
    'A concern is one thing you want to keep talking through, like "my relationship with Mom" or "work".',
  notification_permission_title: "Get your Growth Report \nfrom Mochu",
  error_notEnoughClovers: "Not enough clovers 🍀",
  error_clientOutdated: "Please update for a better experience—sorry for the inconvenience",
  permission_stt: "Please go to「Settings」→「Apps」→「Quenlow」 and enable Microphone permission",
  onboarding_concerns_message:
    "So, what's been making you want to reach out lately?\n\nNo need to sort it out first — bits and pieces are perfectly fine.",
  onboarding_terms_connector: " & ",
  journal_template_morning_focus_prompt: "What’s your main focus for today?",
  auth_cannotReceiveCode: "Didn't get the code?",
  field_threadContext: "Background · Optional",
  paths_store_review_ticket_name: "Lucky ticket ×1",
  lottery_spinning: "Spinning…",
  pmf_intro:
    "This is a short product survey that takes about a minute.\nWe just want to hear about your experience so we can make Mochu better.",
} as const;

describe("English texts", () => {
  // Object.keys is typed as string[], so the cast brings back the literal key names. With them
  // en[key] is type-checked: a key in the table that the localizations type lacks is a compile
  // error.
  it.each(Object.keys(EXPECTED_FIXED) as (keyof typeof EXPECTED_FIXED)[])("%s", (key) => {
    // toBe compares character for character, without trimming, so the space before the line break
    // in notification_permission_title counts, as does the curly apostrophe in "What’s" against
    // the straight one in "Didn't". In ICU message syntax an apostrophe can also quote what
    // follows it, so a misplaced one can vanish from the text.
    expect(en[key]).toBe(EXPECTED_FIXED[key]);
  });

  // Every method, with the English text it must give.
  it.each([
    ["common_extendTime(10)", en.common_extendTime(10), "Extend Session 10 Minutes"],
    ["common_extendTime(3)", en.common_extendTime(3), "Extend Session 10 Minutes"],
    [
      "companion_quota_hint(0, '21:30')",
      en.companion_quota_hint(0, "21:30"),
      "0 replies left · restores at 21:30",
    ],
    ["thread_remaining_tokens(-5)", en.thread_remaining_tokens(-5), "Remaining tokens: -5"],
    ["thread_remaining_tokens(12000)", en.thread_remaining_tokens(12000), "Remaining tokens: 12000"],
    [
      "auth_switchBoundNotice('Google')",
      en.auth_switchBoundNotice("Google"),
      "Google is already linked to another account.",
    ],
    ["auth_unbindTitle('Phone Number')", en.auth_unbindTitle("Phone Number"), "Unlink Phone Number?"],
    [
      "auth_recoveryPhraseConfirmHint(2, 7, 11)",
      en.auth_recoveryPhraseConfirmHint(2, 7, 11),
      "Pick words 2, 7 and 11, in that order.",
    ],
    ["onboarding_questionnaire_meta(1)", en.onboarding_questionnaire_meta(1), "1 questions, about a minute"],
    [
      "onboarding_questionnaire_answered(2, 5)",
      en.onboarding_questionnaire_answered(2, 5),
      "2/5 answered · Edit",
    ],
    [
      "home_notice_companion_quota(30)",
      en.home_notice_companion_quota(30),
      "You can send 30 free messages a day.",
    ],
    [
      "consult_questionnaire_answered(1, 3)",
      en.consult_questionnaire_answered(1, 3),
      "Answered 1/3 for Mochu",
    ],
    [
      "consult_wait_compensated(45)",
      en.consult_wait_compensated(45),
      "Sorry for the wait. We've added 45 seconds to this session.",
    ],
    [
      "session_counseling_mode_des('40')",
      en.session_counseling_mode_des("40"),
      "40-Minutes Deep Session, Mochu helps you untangle challenges",
    ],
    ["session_remaining_minutes_short(12)", en.session_remaining_minutes_short(12), "12 min left"],
    ["consult_start_title('20')", en.consult_start_title("20"), "Give yourself 20 minutes"],
    ["consult_start_fact_duration_value('20')", en.consult_start_fact_duration_value("20"), "20 min"],
    [
      "support_media_limit_exceeded(5)",
      en.support_media_limit_exceeded(5),
      "You can select up to 5 photos or videos.",
    ],
    [
      "journal_checkin_reminder_daily('8:00 AM')",
      en.journal_checkin_reminder_daily("8:00 AM"),
      "Daily at 8:00 AM",
    ],
    ["journal_celebration_count('U+FFFC')", en.journal_celebration_count("\uFFFC"), "Journal entry #\uFFFC"],
    ["journal_export_content(14)", en.journal_export_content(14), "Export 14 journal entries?"],
    ["journal_images_upload_failed(1)", en.journal_images_upload_failed(1), "1 image couldn't be uploaded"],
    ["journal_images_upload_failed(3)", en.journal_images_upload_failed(3), "3 images couldn't be uploaded"],
    [
      "journal_question_delete_title('How did you sleep?')",
      en.journal_question_delete_title("How did you sleep?"),
      "Delete “How did you sleep?”?",
    ],
    [
      "journal_question_delete_body(0)",
      en.journal_question_delete_body(0),
      "Journal entries you've already written won't change.",
    ],
    [
      "journal_question_delete_body(1)",
      en.journal_question_delete_body(1),
      "Used in 1 check-in and will be removed from it. Journal entries you've already written won't change.",
    ],
    [
      "journal_question_delete_body(2)",
      en.journal_question_delete_body(2),
      "Used in 2 check-ins and will be removed from them. Journal entries you've already written won't change.",
    ],
    [
      "journal_question_delete_body(7)",
      en.journal_question_delete_body(7),
      "Used in 7 check-ins and will be removed from them. Journal entries you've already written won't change.",
    ],
    [
      "journal_question_rating_result('Mood', 'Good')",
      en.journal_question_rating_result("Mood", "Good"),
      "Mood: Good",
    ],
    [
      "journal_weekly_checkin_hint(4)",
      en.journal_weekly_checkin_hint(4),
      "Journal 4 days this week, and on Monday Mochu will put together your weekly mood report.",
    ],
    ["journalBook_daysLine(1)", en.journalBook_daysLine(1), "This month, you came by on 1 day"],
    ["journalBook_daysLine(0)", en.journalBook_daysLine(0), "This month, you came by on 0 days"],
    [
      "me_bookShelfHint(6)",
      en.me_bookShelfHint(6),
      "Write in your journal on at least 6 days a month, and Mochu will bind those entries into a book early the next month.",
    ],
    ["me_since('Mar 5, 2026')", en.me_since("Mar 5, 2026"), "Since Mar 5, 2026"],
    ["me_workPathExploring(1)", en.me_workPathExploring(1), "1 path to keep exploring"],
    ["me_workPathExploring(4)", en.me_workPathExploring(4), "4 paths to keep exploring"],
    ["me_workPathMore(2)", en.me_workPathMore(2), "2 more"],
    ["scale_question_of(3, 9)", en.scale_question_of(3, 9), "Question 3 of 9"],
    ["scale_score(27)", en.scale_score(27), "Score: 27"],
    [
      "workPathMap_caption('Mar 5, 2026', 3)",
      en.workPathMap_caption("Mar 5, 2026", 3),
      "Mar 5, 2026 · after session 3",
    ],
    ["iap_benefit_letters(1)", en.iap_benefit_letters(1), "At least 1 letter from Mochu"],
    ["iap_benefit_letters(2)", en.iap_benefit_letters(2), "At least 2 letters from Mochu"],
    ["iap_benefit_validDays(1)", en.iap_benefit_validDays(1), "Valid for 1 day"],
    ["iap_benefit_validDays(30)", en.iap_benefit_validDays(30), "Valid for 30 days"],
    ["product_sessionEstimate(1)", en.product_sessionEstimate(1), "About 1 session"],
    ["product_sessionEstimate(1000)", en.product_sessionEstimate(1000), "About 1000 sessions"],
    [
      "iap_benefit_companion('U+0000')",
      en.iap_benefit_companion("\u0000"),
      "Unlock \u0000 — free daily companionship",
    ],
    [
      "iap_topic_quote('my relationship with Mom')",
      en.iap_topic_quote("my relationship with Mom"),
      "“my relationship with Mom”",
    ],
    ["referral_cardClovers(12)", en.referral_cardClovers(12), "Worth 12 clovers"],
    [
      "referral_ruleWithCap(5)",
      en.referral_ruleWithCap(5),
      "If your friend likes Quenlow too and makes their first top-up, you’ll receive a lucky ticket too. You can receive up to 5 in total.",
    ],
  ])("%s", (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe("app_localizations.ts", () => {
  it("is what the generator makes of the English catalogue and the metadata (run it after editing them)", () => {
    // The path is resolved against this module's URL, so the file is found whatever directory the
    // tests start from. The encoding makes readFileSync return a string; the Buffer it gives
    // otherwise would never be strictly equal to one.
    const written = readFileSync(new URL(`./${GENERATED_FILE}`, import.meta.url), "utf8");
    // Asserting on the boolean means a mismatch reports false against true, not a diff of two
    // whole files. The match is exact, so a hand edit to the generated file fails just as a
    // forgotten regeneration does, even if only whitespace differs.
    expect(written === renderFromFiles()).toBe(true);
  });
});
