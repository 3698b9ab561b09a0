import { restClientProvider } from "../core/http/rest_client";
import { routerProvider } from "../core/router/app_router";
import type { ProviderContainer } from "../core/state/provider_container";
import { localStorageProvider } from "../core/storage/local_storage_service";
import {
  companionUnlockNoticePendingKey,
  pmfSurveyShownKey,
  weeklyReportNoticeShownKey,
  welcomeLetterPopupShownKey,
} from "../core/storage/storage_keys";

const flagKeys = {
  welcome_letter_popup_shown: welcomeLetterPopupShownKey,
  companion_unlock_notice_pending: companionUnlockNoticePendingKey,
  weekly_report_notice_shown: weeklyReportNoticeShownKey,
  pmf_survey_shown: pmfSurveyShownKey,
} as const;

export type HomeNoticeFlag = keyof typeof flagKeys;

/** Writes the signed-in account's notice flags. */
export async function setHomeNoticeFlags(
  container: ProviderContainer,
  flags: Partial<Record<HomeNoticeFlag, boolean>>,
): Promise<void> {
  const storage = container.read(localStorageProvider);
  for (const [name, value] of Object.entries(flags)) {
    if (value !== undefined) await storage.write(flagKeys[name as HomeNoticeFlag], value);
  }
}

export function readHomeNoticeFlags(container: ProviderContainer): Record<HomeNoticeFlag, boolean | null> {
  const storage = container.read(localStorageProvider);
  const read = (name: HomeNoticeFlag) => storage.readSync(flagKeys[name]) ?? null;
  return {
    welcome_letter_popup_shown: read("welcome_letter_popup_shown"),
    companion_unlock_notice_pending: read("companion_unlock_notice_pending"),
    weekly_report_notice_shown: read("weekly_report_notice_shown"),
    pmf_survey_shown: read("pmf_survey_shown"),
  };
}

/** Marks every one-time notice as shown, for tests of home that are about something else. */
export function retireHomeNotices(container: ProviderContainer): Promise<void> {
  return setHomeNoticeFlags(container, {
    welcome_letter_popup_shown: true,
    companion_unlock_notice_pending: false,
    weekly_report_notice_shown: true,
    pmf_survey_shown: true,
  });
}

/**
 * Starts `count` consult sessions at the service, each on a new thread of its own, or one after another
 * on one thread (`oneThread`, with `ended`). Returns the threads' ids.
 */
export async function startConsultSessions(
  container: ProviderContainer,
  count: number,
  options: { readonly ended?: boolean; readonly oneThread?: boolean } = {},
): Promise<string[]> {
  const rest = container.read(restClientProvider);
  const threadIds: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const thread =
      options.oneThread === true && threadIds[0] !== undefined
        ? { thread_id: threadIds[0] }
        : ((
            await rest.request("POST", "/__test/chat/threads", {
              data: { headline: `Worry ${i + 1}` },
            })
          ).thread as { thread_id: string });
    if (!threadIds.includes(thread.thread_id)) threadIds.push(thread.thread_id);
    const started = await rest.request("POST", "/sessions", {
      data: {
        session_type: "consult",
        session_id: globalThis.crypto.randomUUID(),
        session_background: "worries",
        sync_journal_memory: false,
        greeting_speech_enabled: false,
        thread_id: thread.thread_id,
      },
    });
    if (options.ended !== true) continue;
    const sessionId = started.session_id as string;
    // The end turn answers an event stream, which the REST client cannot read; the service has ended
    // the session once the stream is through.
    await rest
      .request("POST", "/message", {
        data: {
          message_id: sessionId,
          thread_id: thread.thread_id,
          session_id: sessionId,
          event: "end",
          text: "",
          role: "system",
          session_type: "consult",
          speech_enabled: false,
        },
      })
      .catch(() => undefined);
  }
  return threadIds;
}

/** Pushes a page over home by path; the browser's back pops it. */
export function pushPage(container: ProviderContainer, path: string): void {
  void container.read(routerProvider).router.navigate(path);
}

/** Gives the product survey's feedback at the service, as its sheet would. */
export async function sendPmfFeedback(container: ProviderContainer): Promise<void> {
  await container.read(restClientProvider).request("POST", "/v1/feedback", {
    data: {
      feedback_type: "pmf",
      target_id: "v1",
      rating: "somewhat_disappointed",
      text: JSON.stringify({ locale: "en", who_benefits: "", main_benefit: "", improve: "" }),
    },
  });
}
