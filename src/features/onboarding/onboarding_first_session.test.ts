/*
 * Tests how a first session is prepared and started: the background text, the profile to save and
 * the sequence of steps. The first two are compared by their return values. The sequence runs in a
 * container whose providers are replaced by fakes that append to one shared `calls` array, so
 * comparing that array checks both what happened and in which order. Each test starts from fresh
 * state and sets variables such as `startError` or `mounted` before calling `run`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setErrorReporter } from "../../core/error/error_reporting";
import { createFailureFromErrorCode } from "../../core/error/failure";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { Notifier } from "../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { localStorageProvider } from "../../core/storage/local_storage_service";
import { AE } from "../analytics/analytics";
import { createUser, type User, type UserProfile } from "../authentication/model/user";
import {
  authSessionCommandsProvider,
  userProvider,
} from "../authentication/provider/auth_session_controller";
import { threadsProvider } from "../chat/provider/threads_notifier";
import { QuestionnaireState } from "../questionnaire/model/questionnaire_state";
import type { Scale } from "../scale/model/scale";
import type { ScaleRecord } from "../scale/model/scale_record";
import { type ScaleListState, scaleListProvider } from "../scale/provider/scale_list_notifier";
import { ttsProvider } from "../voice/provider/tts_notifier";
import {
  buildOnboardingSessionBackground,
  type FirstSessionHooks,
  onboardingProfileFor,
  startFirstSession,
} from "./onboarding_first_session";
import { onboardingQuestionnaireProvider } from "./onboarding_questionnaire_notifier";

/**
 * Two questions and a single result band are enough for each expected text: the band gives both
 * the range "(0-4)" and the label "Minimal". Title and description are parameters because their
 * absence changes the output.
 */
const scale = (id: string, title: string | null, description: string | null): Scale => ({
  id,
  title,
  description,
  purpose: null,
  timeRange: null,
  estimatedTime: null,
  questions: [
    {
      id: "q1",
      prompt: "Feeling nervous",
      options: [
        { id: "a0", label: "Not at all", score: 0 },
        { id: "a3", label: "Nearly every day", score: 3 },
      ],
    },
    { id: "q2", prompt: "Not able to stop worrying", options: [{ id: "b1", label: "Some days", score: 1 }] },
  ],
  results: [{ min: 0, max: 4, label: "Minimal" }],
});

/**
 * The answers map a question's id to the id of the chosen option. The score is passed in
 * separately and not added up from them, so a row may pair a score of 0 with no answers.
 */
const record = (scaleId: string, score: number, answers: Record<string, string>): ScaleRecord => ({
  id: 1,
  scaleId,
  score,
  createdAt: new Date(0),
  sequence: 1,
  answers,
});

/**
 * Serves as the scales input when a row is about something else, and as the base of the list state
 * in the session tests, which add `isLoading`.
 */
const noScales = { scales: [], latestRecords: new Map() };

describe("buildOnboardingSessionBackground", () => {
  // Each row holds a name, the input and the whole expected text, with sections parted by one
  // blank line. In the scale row the title is null, yet the heading reads "GAD-7", and the
  // description follows the heading. In the last row both the list and the records put phq9 first,
  // so the gad7 section coming first shows that input order does not decide.
  it.each<[string, Parameters<typeof buildOnboardingSessionBackground>[0], string]>([
    [
      "nothing filled gives nothing",
      { mainConcern: "  ", triedMethods: "", questionnaireText: "", scales: noScales },
      "",
    ],
    [
      "the concern texts trimmed, each under its heading",
      { mainConcern: " work stress \n", triedMethods: " running ", questionnaireText: "", scales: noScales },
      "- Main concern:\nwork stress\n\n- What have you tried:\nrunning",
    ],
    [
      "the questionnaire alone",
      { mainConcern: "", triedMethods: "", questionnaireText: "Q: Since when?\nA: March", scales: noScales },
      "- Personal questionnaire:\nQ: Since when?\nA: March",
    ],
    [
      "a scale with its description, an unknown answer as N/A; a scale without a result left out",
      {
        mainConcern: "",
        triedMethods: "",
        questionnaireText: "",
        scales: {
          scales: [scale("phq9", "PHQ", null), scale("gad7", null, "Over the last two weeks")],
          latestRecords: new Map([["gad7", record("gad7", 3, { q1: "a3", q2: "gone" })]]),
        },
      },
      "- GAD-7 (0-4): 3 (Minimal)\nOver the last two weeks\n1. Feeling nervous [Nearly every day]\n2. Not able to stop worrying [N/A]",
    ],
    [
      "gad7 before phq9, after the concern",
      {
        mainConcern: "sleep",
        triedMethods: "",
        questionnaireText: "",
        scales: {
          scales: [scale("phq9", "PHQ-9 Mood", null), scale("gad7", "GAD-7 Anxiety", null)],
          latestRecords: new Map([
            ["phq9", record("phq9", 1, { q1: "a0", q2: "b1" })],
            ["gad7", record("gad7", 0, {})],
          ]),
        },
      },
      "- Main concern:\nsleep\n\n- GAD-7 Anxiety (0-4): 0 (Minimal)\n1. Feeling nervous [N/A]\n2. Not able to stop worrying [N/A]\n\n- PHQ-9 Mood (0-4): 1 (Minimal)\n1. Feeling nervous [Not at all]\n2. Not able to stop worrying [Some days]",
    ],
  ])("%s", (_name, input, expected) => {
    // `toBe` compares the complete string, so a stray space or an extra line break at the end
    // fails as well.
    expect(buildOnboardingSessionBackground(input)).toBe(expected);
  });
});

/**
 * The defaults fill gender, birthday and both free texts with real values, so a test can tell a
 * value that was kept from one that was overwritten. Overrides are spread last and win.
 */
const user = (profile: Partial<UserProfile> = {}): User =>
  createUser({
    userId: "u1",
    mochuId: "m1",
    nickname: "Old",
    gender: "female",
    birthday: new Date("1990-01-01T00:00:00Z"),
    selfIntroduction: "about me",
    avoidTopics: "work",
    sessionCount: 0,
    accompanySessionCount: 0,
    consultSessionCount: 0,
    leavesCount: 10,
    hasRated: false,
    createdAt: null,
    storeReviewPromptCount: null,
    storeReviewPromptNextAt: null,
    appleSub: null,
    googleSub: null,
    inviteCode: null,
    newbieEligible: true,
    ...profile,
  });

describe("onboardingProfileFor", () => {
  it("takes the nickname always, gender and birthday only when given, the rest from the user", () => {
    const own = user();
    // Differs from the user in every field, with null for gender and birthday, so each kind of
    // merge shows in one comparison.
    const collected: UserProfile = {
      nickname: "",
      gender: null,
      birthday: null,
      selfIntroduction: "other",
      avoidTopics: "none",
    };
    // The empty nickname replaces "Old", while the null gender and birthday leave the user's own
    // in place. The differing free texts are ignored.
    expect(onboardingProfileFor(own, collected)).toEqual({ ...own, nickname: "" });
    const born = new Date("2000-05-05T00:00:00Z");
    expect(onboardingProfileFor(own, { ...collected, gender: "male", birthday: born })).toMatchObject({
      gender: "male",
      birthday: born,
      selfIntroduction: "about me",
      avoidTopics: "work",
    });
  });
});

describe("startFirstSession", () => {
  let reporter: InMemoryErrorReporter;
  // The log shared by the fakes and hooks; its order is what the tests below check.
  let calls: string[];
  // Undefined lets the fake session start succeed; anything else is thrown by it.
  let startError: unknown;
  let container: ProviderContainer;
  let profile: UserProfile;
  // Stands for whether the screen is still there. The hook reads it when called, so a test can
  // change it between runs.
  let mounted: boolean;
  let removeFails: boolean;

  beforeEach(() => {
    reporter = new InMemoryErrorReporter();
    setErrorReporter(reporter);
    calls = [];
    startError = undefined;
    mounted = true;
    removeFails = false;
    const own = user();
    // A copy equal to the signed-in user, so by default there is no difference to save and no
    // `updateProfile` entry is expected.
    profile = { ...own };
    // Writes each event as one line of name, properties as JSON and thread id. Trimming drops the
    // space left at the end when there is no thread id.
    vi.spyOn(AE, "track").mockImplementation((name, options) => {
      calls.push(
        `track ${name} ${JSON.stringify(options?.properties ?? {})} ${options?.threadId ?? ""}`.trim(),
      );
    });
    // The fakes carry just the members these tests reach, and `as never` gets them past the type
    // check. If the code under test starts calling another member, add it to the fake, or the call
    // fails at run time.
    container = new ProviderContainer({
      overrides: [
        overrideWithValue(userProvider, own),
        overrideWithValue(authSessionCommandsProvider, {
          updateProfile: async (p: UserProfile) => {
            calls.push(`updateProfile ${p.nickname}`);
          },
          ensureSession: async () => {
            calls.push("ensureSession");
          },
        } as never),
        overrideWithValue(ttsProvider, { setEnabled: (on: boolean) => calls.push(`tts ${on}`) } as never),
        overrideWithValue(threadsProvider, {
          initializeEmpty: () => calls.push("initializeEmpty"),
          startSession: async (source: string, background: string, threadId: string) => {
            // Logged before the throw, so a failed start still leaves its entry; the same holds
            // for the draft removal below.
            calls.push(`startSession ${source} ${JSON.stringify(background)} ${threadId}`);
            if (startError !== undefined) throw startError;
            return threadId;
          },
        } as never),
        overrideWithValue(localStorageProvider, {
          remove: async () => {
            calls.push("clearDraft");
            if (removeFails) throw new Error("disk gone");
          },
        } as never),
        overrideWithValue(
          scaleListProvider,
          new Notifier<ScaleListState>({ ...noScales, isLoading: false }) as never,
        ),
        overrideWithValue(onboardingQuestionnaireProvider, {
          state: new QuestionnaireState("idle"),
          trackSettled: () => calls.push("trackSettled"),
        } as never),
      ],
    });
  });

  afterEach(() => {
    // Puts the real `AE.track` back, so the spy does not leak into other tests.
    vi.restoreAllMocks();
    container.dispose();
  });

  // Builds hooks that write to the same log as the fakes, which places screen actions and provider
  // calls in one sequence. The padded " work " lets the logged background show that it was
  // trimmed.
  const run = () => {
    const hooks: FirstSessionHooks = {
      mounted: () => mounted,
      showLoading: () => {
        calls.push("showLoading");
        // The returned function closes the overlay, so opening and closing appear as separate
        // entries.
        return () => calls.push("closeLoading");
      },
      mainConcern: () => " work ",
      triedMethods: () => "",
      profile: () => profile,
      openChat: (threadId) => calls.push(`openChat ${threadId}`),
      goHome: () => calls.push("goHome"),
      showError: (message) => calls.push(`error ${message}`),
    };
    return startFirstSession(container, hooks);
  };

  it("starts a silent session on the user's thread, clears the draft, tracks and opens the chat", async () => {
    await run();
    // The full list pins the order: the draft is cleared after the session has started, and the
    // overlay closes before the chat opens. The thread id u1 is the user's id.
    expect(calls).toEqual([
      "showLoading",
      "trackSettled",
      "tts false",
      "initializeEmpty",
      'startSession onboarding "- Main concern:\\nwork" u1',
      "clearDraft",
      'track onboardingCompleted {"version":"v131","started_session_type":"consult"} u1',
      "closeLoading",
      "openChat u1",
    ]);
  });

  it("updates the profile first when it differs, and a failed draft removal is only reported", async () => {
    profile = { ...profile, nickname: "Mina" };
    removeFails = true;
    await run();
    // Index 2 places the update right after `showLoading` and `trackSettled`, ahead of everything
    // that starts the session.
    expect(calls.indexOf("updateProfile Mina")).toBe(2);
    // The removal threw, yet the chat still opens; the failure shows up in the reporter alone.
    expect(calls.at(-1)).toBe("openChat u1");
    expect(reporter.reports.map((r) => r.tags.source)).toEqual([
      "onboarding_clear_draft_after_session_start",
    ]);
  });

  it("a short balance re-synchronises and goes home, keeping the draft", async () => {
    startError = createFailureFromErrorCode("insufficientLeaves", "Not enough leaves", 402);
    await run();
    // The session is synchronised while the overlay is still up, then the user is taken home. The
    // empty report list below shows that this failure counts as an expected outcome.
    expect(calls.slice(-3)).toEqual(["ensureSession", "closeLoading", "goHome"]);
    expect(calls).not.toContain("clearDraft");
    expect(reporter.reports).toEqual([]);
  });

  it("another failure is shown and reported and stays; once gone, nothing is shown but the overlay closes", async () => {
    startError = new Error("boom");
    await run();
    // The message is the general one and not the error's own "boom", and it is shown before the
    // overlay closes. No navigation follows.
    expect(calls.slice(-2)).toEqual(["error Something went wrong, please try again later", "closeLoading"]);
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(["onboarding_start_first_session"]);
    // The log is emptied but `startError` stays set, so the second run fails the same way, this
    // time with the screen gone.
    calls = [];
    mounted = false;
    await run();
    expect(calls.filter((c) => c.startsWith("error") || c === "closeLoading")).toEqual(["closeLoading"]);
  });
});
