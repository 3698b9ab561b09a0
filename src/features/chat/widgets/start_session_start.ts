import { EH } from "../../../core/error/error_handler";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { AE } from "../../analytics/analytics";
import {
  authSessionCommandsProvider,
  serverConfigProvider,
} from "../../authentication/provider/auth_session_controller";
import type { QuestionnaireState } from "../../questionnaire/model/questionnaire_state";
import { chatSyncStatusProvider } from "../provider/chat_sync_status_provider";
import { sessionBackgroundCacheProvider } from "../provider/session_background_cache";
import { sessionQuestionnaireProvider } from "../provider/session_questionnaire_notifier";
import { threadsProvider } from "../provider/threads_notifier";

/** What a session start is made from: the thread, where it came from and what it starts with. */
export interface StartSessionArgs {
  readonly threadId: string;
  readonly topic?: string | undefined;
  readonly entrySource: string;
  readonly sourceReportId?: number | undefined;
  readonly workPathMemory?: string | undefined;
}

/** What the start-session sheet lends a start. */
export interface StartSessionSheetHooks {
  /** The sheet is still shown. */
  readonly mounted: () => boolean;
  /** Blocks the screen; gives the closer. */
  readonly showLoading: () => () => void;
  /** Closes the sheet and opens the purchase sheet in its place, without waiting. */
  readonly giveWayToTopUp: () => void;
  /** Takes the sheet away without its exit. */
  readonly removeSheet: () => void;
  /** Returns the hold gesture to empty. */
  readonly resetHold: () => void;
}

/**
 * Wraps `run` so that a call while an earlier one is still running does nothing: a completed hold and
 * a semantic tap arriving together start one session. A failure clears the way and is thrown on.
 */
export function oneAtATime(run: () => Promise<void>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await run();
    } finally {
      running = false;
    }
  };
}

const questionnaireHeading = "- Personal questionnaire:";

/** The session background sent with a start: the trimmed text, then the answered questionnaire. */
export function buildSessionBackground(text: string, questionnaire: QuestionnaireState): string {
  const trimmed = text.trim();
  const answers = questionnaire.renderedText;
  if (answers === "") return trimmed;
  const block = `${questionnaireHeading}\n${answers}`;
  return trimmed === "" ? block : `${trimmed}\n\n${block}`;
}

/**
 * One session start from the sheet. A short balance gives way to the purchase sheet and sends
 * nothing; a failure is shown and reported and resets the hold, keeping the background and the
 * answers; a success forgets both and takes the sheet away. The loading dialog closes exactly once.
 */
export async function startSessionOnce(
  container: ProviderContainer,
  args: StartSessionArgs,
  hooks: StartSessionSheetHooks,
): Promise<void> {
  const { threadId } = args;
  if (container.read(chatSyncStatusProvider(threadId)).state !== "ready") return;
  const cost = container.read(serverConfigProvider).consultSessionCost;
  if (!container.read(authSessionCommandsProvider).hasEnoughLeaves(cost)) {
    hooks.giveWayToTopUp();
    return;
  }
  // Held before the wait, so the clean-up does not depend on the sheet still being shown.
  const cache = container.read(sessionBackgroundCacheProvider);
  const questionnaire = container.read(sessionQuestionnaireProvider(threadId));
  const state = questionnaire.state;
  if (state.hasQuestions) {
    AE.track("sessionQuestionnaireSettled", {
      properties: { answered_count: state.answers.size },
      threadId,
    });
  }
  const closeLoading = hooks.showLoading();
  let loadingOpen = true;
  const closeLoadingOnce = () => {
    if (!loadingOpen) return;
    loadingOpen = false;
    closeLoading();
  };
  try {
    const background = buildSessionBackground(cache.state.get(threadId) ?? "", state);
    try {
      await container.read(threadsProvider).startSession(args.entrySource, background, threadId, {
        recommendTopic: args.topic,
        sourceReportId: args.sourceReportId,
        workPathMemory: args.workPathMemory,
      });
    } catch (error) {
      closeLoadingOnce();
      EH.i.uiAndSentryHandle(error, "start_session", {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      if (hooks.mounted()) hooks.resetHold();
      return;
    }
    cache.clear(threadId);
    questionnaire.clear();
    closeLoadingOnce();
    if (hooks.mounted()) hooks.removeSheet();
  } finally {
    closeLoadingOnce();
  }
}
