import { restClientProvider } from "../../../core/http/rest_client";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { Question } from "../model/question";

/** Which questionnaire to ask for; the name is sent as the scene. */
export type QuestionnaireScene = "onboarding" | "session";

/**
 * Asks the service for a questionnaire: "scene" first, then the caller's fields. Null when the answer
 * holds no valid question list; service and network errors reach the caller.
 */
export async function fetchQuestionnaire(
  container: ProviderContainer,
  scene: QuestionnaireScene,
  fields: Readonly<Record<string, string>>,
): Promise<readonly Question[] | null> {
  const answer = await container
    .read(restClientProvider)
    .request("POST", "/v1/questionnaire", { data: { scene, ...fields } });
  return Question.parseAll(answer.questions);
}
