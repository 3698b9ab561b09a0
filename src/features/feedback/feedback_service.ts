import { EH } from "../../core/error/error_handler";
import { restClientProvider } from "../../core/http/rest_client";
import { type ProviderContainer, provider } from "../../core/state/provider_container";
import { JsonReader, JsonTypeError } from "../../core/utils/json_reader";

/** The kinds of feedback, in order; the wire value is the name. */
export const feedbackTypes = ["session", "recommend", "paths", "pmf"] as const;
export type FeedbackType = (typeof feedbackTypes)[number];

export interface FeedbackExistsResponse {
  readonly exists: boolean;
}

export interface FeedbackResponse {
  readonly success: boolean;
}

export const FeedbackExistsResponse = {
  fromJson(json: unknown): FeedbackExistsResponse {
    const reader = JsonReader.of(json);
    const type = reader.string("feedback_type");
    if (!(feedbackTypes as readonly string[]).includes(type)) {
      throw new JsonTypeError(`${reader.path}.feedback_type`, `"${type}" names no feedback type`);
    }
    reader.string("target_id");
    return { exists: reader.bool("exists") };
  },
};

export const FeedbackResponse = {
  fromJson(json: unknown): FeedbackResponse {
    const reader = JsonReader.of(json);
    // Read for its shape only: an answer without these is not the service's.
    if (!reader.has("feedback_id")) throw new JsonTypeError(`${reader.path}.feedback_id`, "missing");
    reader.date("created_at");
    return { success: reader.bool("success") };
  },
};

/** Sends ratings and asks whether one was given; no failure leaves it, callers read null instead. */
export class FeedbackService {
  constructor(private readonly _container: ProviderContainer) {}

  /** True or false, or null when no answer was obtained. */
  async fetchFeedbackExists(type: FeedbackType, targetId: string): Promise<boolean | null> {
    const query = new URLSearchParams({ feedback_type: type, target_id: targetId });
    try {
      const answer = await this._container
        .read(restClientProvider)
        .request("GET", `/v1/feedback/exists?${query.toString()}`, {
          fromJson: FeedbackExistsResponse.fromJson,
        });
      return answer.exists;
    } catch (error) {
      EH.i.sentryHandle(error, "feedbackProvider.checkFeedbackExists");
      return null;
    }
  }

  /** Whether the paths report was rated; no answer counts as not rated. */
  async checkFeedbackExists(reportId: string): Promise<boolean> {
    return (await this.fetchFeedbackExists("paths", reportId)) ?? false;
  }

  /** Null when sending failed. */
  async createFeedback(
    type: FeedbackType,
    rating: string,
    targetId: string,
    options: { readonly text?: string } = {},
  ): Promise<FeedbackResponse | null> {
    try {
      return await this._container.read(restClientProvider).request("POST", "/v1/feedback", {
        data: { feedback_type: type, target_id: targetId, rating, text: options.text ?? "" },
        fromJson: FeedbackResponse.fromJson,
      });
    } catch (error) {
      EH.i.sentryHandle(error, "createFeedback");
      return null;
    }
  }
}

export const feedbackProvider = provider("feedbackProvider", (ref) => new FeedbackService(ref.container));
