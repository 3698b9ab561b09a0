/*
 * Builds the content of three home notices and hands each to showNoticeSheet, which presents it
 * and waits for it to close. The functions keep no state and decide nothing about when a notice is
 * due; that is left to their callers. Their promise passes on the sheet's answer unchanged.
 */
import type { ViewContext } from "../../../core/router/root_overlay";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { NoticeIconHeader, showNoticeSheet } from "./notice_sheet";

/** "Read now" answers true: the caller opens the paths inbox. */
export function showWelcomeLetterNotice(
  context: ViewContext | null,
  messages: AppLocalizations,
): Promise<boolean> {
  // The "later" button answers false, the same as a dismissal, so the caller can't tell the two
  // apart.
  return showNoticeSheet(context, {
    routeName: "home_notice_welcome_letter",
    header: <NoticeIconHeader iconAsset="assets/svg/notice_letter.svg" />,
    tag: messages.home_notice_tag_new,
    title: messages.home_notice_welcome_title,
    paragraphs: [messages.home_notice_welcome_body],
    primaryLabel: messages.home_notice_welcome_cta,
    secondaryLabel: messages.home_notice_welcome_later,
  });
}

/** Also shown by the purchase follow-up, right after the purchase that unlocked companion mode. */
export function showCompanionUnlockNotice(
  context: ViewContext | null,
  messages: AppLocalizations,
  dailyMessageLimit: number,
): Promise<boolean> {
  // There is no secondary label, so the sheet has a single button and false means it was
  // dismissed.
  return showNoticeSheet(context, {
    routeName: "home_notice_companion_unlock",
    header: <NoticeIconHeader iconAsset="assets/svg/notice_companion.svg" />,
    tag: messages.home_notice_tag_new,
    title: messages.home_notice_companion_title,
    paragraphs: [
      messages.home_notice_companion_body,
      messages.home_notice_companion_quota(dailyMessageLimit),
      messages.home_notice_companion_switch,
    ],
    primaryLabel: messages.home_notice_ok,
  });
}

/**
 * The two paragraphs must differ in text, because the sheet uses each paragraph's text as its
 * React key.
 */
export function showWeeklyReportNotice(
  context: ViewContext | null,
  messages: AppLocalizations,
): Promise<boolean> {
  return showNoticeSheet(context, {
    routeName: "home_notice_weekly_report",
    header: <NoticeIconHeader iconAsset="assets/svg/notice_weekly_report.svg" />,
    tag: messages.home_notice_tag_new,
    title: messages.home_notice_weekly_title,
    paragraphs: [messages.home_notice_weekly_body, messages.home_notice_weekly_progress],
    primaryLabel: messages.home_notice_ok,
  });
}
