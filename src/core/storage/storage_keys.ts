import { prefsKey } from "./key_def";

// Every stored key of the app in one place until the owning feature folders exist; each group
// names its owner and can move next to it then. All KeyDefs are in the plain store.

// User settings.
export const animalLongPressTriggeredKey = prefsKey("animal_long_press_triggered", "device", "boolean");
export const disclaimerAcceptedKey = prefsKey("disclaimer_accepted", "device", "boolean");

// App lock.
export const appLockEnabledKey = prefsKey("app_lock_enabled", "device", "boolean");

// Purchase follow-up and home notices.
export const companionUnlockNoticePendingKey = prefsKey(
  "companion_unlock_notice_pending",
  "account",
  "boolean",
);

// Journal books.
export const journalBooksCacheKey = prefsKey("journal_books_cache", "account", "text");

// Check-in templates and reminders.
export const journalCheckinConfigKey = prefsKey("journal_checkin_config_v1", "account", "text");
export const journalCheckinReminderMorningKey = prefsKey(
  "journal_checkin_reminder_morning",
  "account",
  "boolean",
);
export const journalCheckinReminderEveningKey = prefsKey(
  "journal_checkin_reminder_evening",
  "account",
  "boolean",
);

// Journal screens.
export const journalSelectedDisplayCategoriesKey = prefsKey(
  "journal_selected_display_categories_v2",
  "account",
  "textList",
);
export const pendingJournalDraftKey = prefsKey("pending_journal_draft", "account", "text");
export const weeklyCheckinSeenKey = prefsKey("weekly_checkin_seen", "account", "boolean");

// Notification permission.
export const notificationPermissionAskedKey = prefsKey("notification_permission_asked", "device", "boolean");

// Onboarding and home notices.
export const onboardingDraftKey = prefsKey("onboarding_draft", "account", "text");
export const pmfSurveyShownKey = prefsKey("pmf_survey_shown", "account", "boolean");
export const weeklyReportNoticeShownKey = prefsKey("weekly_report_notice_shown", "account", "boolean");
export const welcomeLetterPopupShownKey = prefsKey("welcome_letter_popup_shown", "account", "boolean");

// Paths reports.
export const pathsPendingEnvelopeReportIdKey = prefsKey(
  "paths_pending_envelope_report_id",
  "account",
  "integer",
);

// Ambient scene.
export const sceneSelectedTypeKey = prefsKey("scene_selected_type", "account", "text");

// Composer and voice.
export const sttPermissionAskedKey = prefsKey("stt_permission_asked", "device", "boolean");
export const ttsEnabledKey = prefsKey("tts_enabled", "device", "boolean");

// Threads, through the accessors of LocalStorageService.
export const threadIconIndexMapKey = prefsKey("thread_icon_index_map", "account", "textList");
export const threadSessionTypeMapKey = prefsKey("thread_session_type_map", "account", "text");

// Recommended update.
export const updateDotDismissedVersionKey = prefsKey("update_dot_dismissed_version", "device", "text");

/** Every KeyDef above. */
export const allKeyDefs = [
  animalLongPressTriggeredKey,
  appLockEnabledKey,
  companionUnlockNoticePendingKey,
  disclaimerAcceptedKey,
  journalBooksCacheKey,
  journalCheckinConfigKey,
  journalCheckinReminderMorningKey,
  journalCheckinReminderEveningKey,
  journalSelectedDisplayCategoriesKey,
  notificationPermissionAskedKey,
  onboardingDraftKey,
  pathsPendingEnvelopeReportIdKey,
  pendingJournalDraftKey,
  pmfSurveyShownKey,
  sceneSelectedTypeKey,
  sttPermissionAskedKey,
  threadIconIndexMapKey,
  threadSessionTypeMapKey,
  ttsEnabledKey,
  updateDotDismissedVersionKey,
  weeklyCheckinSeenKey,
  weeklyReportNoticeShownKey,
  welcomeLetterPopupShownKey,
] as const;

// Keys used directly, without a KeyDef.

/** Plain boolean: the privacy consent was accepted. Removed by the whole-store wipe. */
export const privacyConsentAcceptedKeyName = "cn_privacy_consent_accepted";
/** Plain JSON text: the saved session without its token. */
export const activeSessionCacheKeyName = "active_session_cache";
/** Plain boolean: the home cat was pulled down once. */
export const homeCatPulledKeyName = "home_cat_pulled";
/** Plain boolean per user: prefix of "accompany_mode_hint_consumed_<user id>". */
export const accompanyModeHintConsumedKeyPrefix = "accompany_mode_hint_consumed";
/** Secure JSON text: the saved session's token and user id. */
export const activeSessionKeyName = "active_session";
/** Secure text: the device session secret. */
export const identityTokenKeyName = "identity_token";
/** Secure text: the device id. */
export const deviceIdKeyName = "device_id";
/** Secure text: legacy, only ever deleted. */
export const legacyAccessTokenKeyName = "access_token";
