import type { Language } from "./companion";

/** One generated question: the service's questions always come with choices. */
export interface GeneratedQuestion {
  readonly question: string;
  readonly options: readonly string[];
}

export type QuestionnaireRequest =
  | { readonly scene: "session"; readonly intake: string; readonly recommend_topic?: string }
  | { readonly scene: "onboarding"; readonly main_concern: string; readonly tried_methods: string };

const pool: Record<Language, readonly GeneratedQuestion[]> = {
  en: [
    {
      question: "When does this weigh on you most?",
      options: ["Mornings", "At work", "In the evening", "At night"],
    },
    {
      question: "How long has it been like this?",
      options: ["A few days", "A few weeks", "Months", "Longer"],
    },
    {
      question: "What would you like from this session?",
      options: ["To be heard", "Ideas to try", "To sort my thoughts"],
    },
    {
      question: "How is your sleep lately?",
      options: ["Fine", "Restless", "Too little", "Too much", "It varies"],
    },
  ],
  zh: [
    { question: "什么时候这件事最让你困扰？", options: ["早上", "工作时", "傍晚", "夜里"] },
    { question: "这种情况持续多久了？", options: ["几天", "几周", "几个月", "更久"] },
    { question: "你希望这次对话带来什么？", options: ["被倾听", "可以尝试的方法", "理清思路"] },
    { question: "最近睡得怎么样？", options: ["还好", "睡不安稳", "太少", "太多", "时好时坏"] },
  ],
};

/** A stable small hash, so the same request always gets the same questionnaire. */
function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) >>> 0;
  return hash;
}

/** Two to four questions chosen by the request's text, in the caller's language. */
export function generateQuestionnaire(
  request: QuestionnaireRequest,
  language: Language,
): GeneratedQuestion[] {
  const seed =
    request.scene === "session" ? request.intake : `${request.main_concern}\n${request.tried_methods}`;
  const count = 2 + (hashOf(seed) % 3);
  return pool[language].slice(0, count);
}

/** Reads a request body: all values strings, the keys the scene needs not blank; null otherwise. */
export function questionnaireRequestOf(body: unknown): QuestionnaireRequest | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const fields = body as Record<string, unknown>;
  if (!Object.values(fields).every((value) => typeof value === "string")) return null;
  const text = fields as Record<string, string>;
  const filled = (key: string) => (text[key] ?? "").trim() !== "";
  if (text.scene === "session" && filled("intake")) {
    const topic = text.recommend_topic;
    return {
      scene: "session",
      intake: text.intake ?? "",
      ...(topic === undefined ? {} : { recommend_topic: topic }),
    };
  }
  // What the user tried is optional in the onboarding form: it may come empty, but it comes.
  if (text.scene === "onboarding" && filled("main_concern") && typeof text.tried_methods === "string") {
    return {
      scene: "onboarding",
      main_concern: text.main_concern ?? "",
      tried_methods: text.tried_methods ?? "",
    };
  }
  return null;
}

const logLimit = 500;

/** The questionnaire requests received, oldest first, for tests. */
export class QuestionnaireRequests {
  private readonly _requests: { readonly user_id: string; readonly body: QuestionnaireRequest }[] = [];

  get all(): readonly { readonly user_id: string; readonly body: QuestionnaireRequest }[] {
    return this._requests;
  }

  record(userId: string, body: QuestionnaireRequest): void {
    this._requests.push({ user_id: userId, body });
    if (this._requests.length > logLimit) this._requests.shift();
  }

  clear(): void {
    this._requests.length = 0;
  }
}

const byApp = new WeakMap<object, QuestionnaireRequests>();

export function questionnaireRequestsOf(app: object): QuestionnaireRequests {
  let requests = byApp.get(app);
  if (requests === undefined) {
    requests = new QuestionnaireRequests();
    byApp.set(app, requests);
  }
  return requests;
}
