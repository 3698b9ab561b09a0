import { classifyAppError } from "../../core/error/classify_app_error";
import { EH } from "../../core/error/error_handler";
import { Failure } from "../../core/error/failure";
import type { ProviderContainer } from "../../core/state/provider_container";
import { AE } from "../analytics/analytics";
import { type UserProfile, userProfileOf, userProfilesEqual } from "../authentication/model/user";
import {
  authSessionCommandsProvider,
  userProvider,
} from "../authentication/provider/auth_session_controller";
import { threadsProvider } from "../chat/provider/threads_notifier";
import { Scale } from "../scale/model/scale";
import type { ScaleRecord } from "../scale/model/scale_record";
import type { ScaleListState } from "../scale/provider/scale_list_notifier";
import { scaleListProvider } from "../scale/provider/scale_list_notifier";
import { ttsProvider } from "../voice/provider/tts_notifier";
import { clearOnboardingDraft } from "./onboarding_draft";
import { onboardingQuestionnaireProvider } from "./onboarding_questionnaire_notifier";
import { onboardingVersion } from "./onboarding_version";

const backgroundScales = [
  ["gad7", "GAD-7"],
  ["phq9", "PHQ-9"],
] as const;

function scaleSection(scale: Scale, record: ScaleRecord, defaultName: string): string {
  const lines = [
    `- ${scale.title ?? defaultName} (0-${Scale.maxScore(scale)}): ${record.score} (${Scale.getResultLabel(scale, record.score)})`,
  ];
  if (scale.description !== null) lines.push(scale.description);
  scale.questions.forEach((question, index) => {
    const answer = Object.hasOwn(record.answers, question.id) ? record.answers[question.id] : undefined;
    const label = question.options.find((option) => option.id === answer)?.label ?? "N/A";
    lines.push(`${index + 1}. ${question.prompt} [${label}]`);
  });
  return lines.join("\n");
}

/** What the first session starts from: the concern, the questionnaire and the scales taken, each when there. */
export function buildOnboardingSessionBackground(input: {
  readonly mainConcern: string;
  readonly triedMethods: string;
  readonly questionnaireText: string;
  readonly scales: Pick<ScaleListState, "scales" | "latestRecords">;
}): string {
  const sections: string[] = [];
  const concern = input.mainConcern.trim();
  const tried = input.triedMethods.trim();
  if (concern !== "") sections.push(`- Main concern:\n${concern}`);
  if (tried !== "") sections.push(`- What have you tried:\n${tried}`);
  if (input.questionnaireText !== "") sections.push(`- Personal questionnaire:\n${input.questionnaireText}`);
  for (const [id, defaultName] of backgroundScales) {
    const scale = input.scales.scales.find((s) => s.id === id);
    const record = input.scales.latestRecords.get(id);
    if (scale !== undefined && record !== undefined) sections.push(scaleSection(scale, record, defaultName));
  }
  return sections.join("\n\n");
}

/** The user's profile with the nickname, gender and birthday the onboarding collected. */
export function onboardingProfileFor(user: UserProfile, collected: UserProfile): UserProfile {
  return {
    ...user,
    nickname: collected.nickname,
    gender: collected.gender ?? user.gender,
    birthday: collected.birthday ?? user.birthday,
  };
}

/** What the flow page lends the start of the first session. */
export interface FirstSessionHooks {
  readonly mounted: () => boolean;
  /** Blocks the screen; gives the closer. */
  readonly showLoading: () => () => void;
  readonly mainConcern: () => string;
  readonly triedMethods: () => string;
  readonly profile: () => UserProfile;
  /** Replaces the whole stack with the chat of the thread, as the newbie session. */
  readonly openChat: (threadId: string) => void;
  /** Replaces the whole stack with the home tab. */
  readonly goHome: () => void;
  readonly showError: (message: string) => void;
}

async function submitProfile(container: ProviderContainer, collected: UserProfile): Promise<void> {
  const current = userProfileOf(container.read(userProvider));
  const next = onboardingProfileFor(current, collected);
  if (!userProfilesEqual(next, current))
    await container.read(authSessionCommandsProvider).updateProfile(next);
}

/**
 * The end of onboarding: the profile, then a silent consult session on the user's own thread, then its
 * chat. A short balance re-synchronises the account and goes home with the draft kept; any other
 * failure is shown and the user may try again. The loading overlay closes once on every path.
 */
export async function startFirstSession(
  container: ProviderContainer,
  hooks: FirstSessionHooks,
): Promise<void> {
  const closeLoading = hooks.showLoading();
  let loadingOpen = true;
  const closeLoadingOnce = () => {
    if (!loadingOpen) return;
    loadingOpen = false;
    closeLoading();
  };
  try {
    let threadId: string;
    try {
      container.read(onboardingQuestionnaireProvider).trackSettled();
      await submitProfile(container, hooks.profile());
      // The first session always starts silent.
      container.read(ttsProvider).setEnabled(false);
      const threads = container.read(threadsProvider);
      threads.initializeEmpty();
      const background = buildOnboardingSessionBackground({
        mainConcern: hooks.mainConcern(),
        triedMethods: hooks.triedMethods(),
        questionnaireText: container.read(onboardingQuestionnaireProvider).state.renderedText,
        scales: container.read(scaleListProvider).state,
      });
      threadId = await threads.startSession("onboarding", background, container.read(userProvider).userId);
    } catch (error) {
      if (error instanceof Failure && error.code === "insufficientLeaves") {
        await container.read(authSessionCommandsProvider).ensureSession();
        if (hooks.mounted()) {
          closeLoadingOnce();
          hooks.goHome();
        }
        return;
      }
      if (hooks.mounted()) hooks.showError(classifyAppError(error).message);
      EH.i.sentryHandle(error, "onboarding_start_first_session");
      return;
    }
    try {
      await clearOnboardingDraft(container);
    } catch (error) {
      EH.i.sentryHandle(error, "onboarding_clear_draft_after_session_start");
    }
    AE.track("onboardingCompleted", {
      properties: { version: onboardingVersion, started_session_type: "consult" },
      threadId,
    });
    if (hooks.mounted()) {
      closeLoadingOnce();
      hooks.openChat(threadId);
    }
  } finally {
    closeLoadingOnce();
  }
}
