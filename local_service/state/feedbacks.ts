import { randomUUID } from "node:crypto";

export interface StoredFeedback {
  readonly feedbackId: string;
  readonly rating: string;
  readonly text: string;
  readonly createdAt: string;
}

/** A stored feedback with what it is about, as tests read it. */
export interface ListedFeedback {
  readonly user_id: string;
  readonly feedback_type: string;
  readonly target_id: string;
  readonly rating: string;
  readonly text: string;
}

/** One feedback per account, type and target; a later one replaces the rating and text. */
export class Feedbacks {
  private readonly _byKey = new Map<string, StoredFeedback>();

  /** Every feedback kept, oldest first. */
  get all(): readonly ListedFeedback[] {
    return [...this._byKey].map(([key, stored]) => {
      const [user_id, feedback_type, target_id] = JSON.parse(key) as [string, string, string];
      return { user_id, feedback_type, target_id, rating: stored.rating, text: stored.text };
    });
  }

  find(accountId: string, type: string, targetId: string): StoredFeedback | undefined {
    return this._byKey.get(keyOf(accountId, type, targetId));
  }

  put(accountId: string, type: string, targetId: string, rating: string, text: string): StoredFeedback {
    const key = keyOf(accountId, type, targetId);
    const earlier = this._byKey.get(key);
    const stored = {
      feedbackId: earlier?.feedbackId ?? randomUUID(),
      rating,
      text,
      createdAt: earlier?.createdAt ?? new Date().toISOString(),
    };
    this._byKey.set(key, stored);
    return stored;
  }
}

// JSON keeps the parts apart whatever characters a target holds.
const keyOf = (accountId: string, type: string, targetId: string) =>
  JSON.stringify([accountId, type, targetId]);

const byApp = new WeakMap<object, Feedbacks>();

/** The one feedback store of a service instance. */
export function feedbacksOf(app: object): Feedbacks {
  let feedbacks = byApp.get(app);
  if (feedbacks === undefined) {
    feedbacks = new Feedbacks();
    byApp.set(app, feedbacks);
  }
  return feedbacks;
}
