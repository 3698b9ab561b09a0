/*
 * Exercises the survey notifier against a local service, checking both its state and what reaches
 * the server. One account, container and notifier serve all the tests, so the setup before each
 * test has to bring the server, the language and the answers back to a known start. A fake device
 * locale lets a test switch language while a survey is open.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { EH } from "../../core/error/error_handler";
import { overrideWithValue, type ProviderContainer } from "../../core/state/provider_container";
import { type Locale, parseLocale } from "../../l10n/app_locale";
import { loadAppLocalizations } from "../../l10n/app_localizations_lookup";
import {
  appLocaleProvider,
  type PlatformLocaleSource,
  platformLocaleSourceProvider,
} from "../../l10n/local_provider";
import type { TestAccount } from "../../testing/local_service_container";
import { localServiceHooks } from "../../testing/local_service_hooks";
import { type PmfSurveyNotifier, pmfSurveyProvider } from "./pmf_survey_notifier";

// Both languages are loaded before any test runs, because a test switches from one to the other
// midway.
await loadAppLocalizations(parseLocale("en"));
await loadAppLocalizations(parseLocale("de"));

/** The device language, changed by the test. */
class DeviceLocale implements PlatformLocaleSource {
  locale: Locale = parseLocale("en");
  private readonly _listeners = new Set<() => void>();
  primaryLocale = () => this.locale;
  /**
   * Returns the function that unsubscribes the listener.
   */
  onChange(listener: () => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  /**
   * The locale is stored before the listeners run, so one that reads it back gets the new value.
   */
  set(tag: string) {
    this.locale = parseLocale(tag);
    for (const listener of this._listeners) listener();
  }
}

const local = localServiceHooks();
let account: TestAccount;
let device: DeviceLocale;
let container: ProviderContainer;
let survey: PmfSurveyNotifier;

beforeAll(async () => {
  account = await local.harness.signIn();
  device = new DeviceLocale();
  container = account.container([overrideWithValue(platformLocaleSourceProvider, device)]);
  EH.i.initialize(container);
  survey = container.read(pmfSurveyProvider);
});
// The order matters: the survey reads the locale and its texts on reset, so English must be in
// place and the locale provider invalidated first.
beforeEach(async () => {
  await local.control.reset();
  device.set("en");
  container.invalidate(appLocaleProvider);
  survey.reset();
});

interface Kept {
  readonly user_id: string;
  readonly feedback_type: string;
  readonly target_id: string;
  readonly rating: string;
  readonly text: string;
}
/**
 * Feedback the server has stored, in contrast to the requests below, which count even when they
 * were answered with an error.
 */
const kept = async () => (await account.control<{ feedbacks: Kept[] }>("GET", "/__test/feedbacks")).feedbacks;
const sent = async () => (await local.control.requests("/v1/feedback")).filter((r) => r.method === "POST");

describe("PmfSurveyNotifier", () => {
  it("holds four questions: three choices first, then three optional free texts", () => {
    const { status, questions } = survey.state;
    expect(status).toBe("ready");
    // Each row is the number of options, whether free text is allowed, and whether an answer is
    // required.
    expect(questions.map((q) => [q.options.length, q.allowCustom, q.required])).toEqual([
      [3, false, true],
      [0, true, false],
      [0, true, false],
      [0, true, false],
    ]);
    expect(questions[0]?.options).toEqual(["Very disappointed", "Somewhat disappointed", "Not disappointed"]);
  });

  it("sends nothing with only free-text answers, or an answer that is not one of the choices", async () => {
    survey.save(1, "friends", true);
    expect(await survey.submit()).toBe(false);
    // The text is saved as an answer but matches no option, so its position is -1, no rating is
    // found and submit stops before sending.
    survey.save(0, "Rather sad", true);
    expect(await survey.submit()).toBe(false);
    expect(await sent()).toEqual([]);
  });

  it("sends the rating and the answers in the language of the opening; reopening starts over", async () => {
    survey.save(0, "Somewhat disappointed", false);
    // The spaces around the text are there to show that the sent answer is trimmed to "more
    // evenings".
    survey.save(3, "  more evenings ", true);
    // The app turns German with the survey still open. The sent locale must stay "en", and the
    // English answer must still match option 1, which gives somewhat_disappointed.
    device.set("de");
    container.invalidate(appLocaleProvider);
    expect(await survey.submit()).toBe(true);
    const [feedback] = (await kept()).filter(
      (f) => f.user_id === account.userId && f.feedback_type === "pmf",
    );
    expect(feedback).toMatchObject({ target_id: "v1", rating: "somewhat_disappointed" });
    // The text is the answers' JSON with its keys in this order.
    expect(feedback?.text).toBe(
      '{"locale":"en","who_benefits":"","main_benefit":"","improve":"more evenings"}',
    );

    // Only now are the texts read again, so the first option appears in German.
    survey.reset();
    expect(survey.state.answers.size).toBe(0);
    expect(survey.state.questions[0]?.options[0]).toBe("Sehr enttäuscht");
    survey.save(0, "Sehr enttäuscht", false);
    expect(await survey.submit()).toBe(true);
    // Takes the user's first entry, so with both feedbacks kept this passes only if the newer one
    // is listed ahead of the English one.
    expect((await kept()).find((f) => f.user_id === account.userId)?.text).toContain('"locale":"de"');
  });

  it("answers false when the send fails and keeps the answers", async () => {
    // Fails a single request; submit must turn the error into false instead of throwing.
    await local.control.script({
      path: "/v1/feedback",
      method: "POST",
      status: 500,
      code: "serverError",
      times: 1,
    });
    survey.save(0, "Not disappointed", false);
    expect(await survey.submit()).toBe(false);
    expect(survey.state.answers.get(0)).toBe("Not disappointed");
    // Exactly one request shows that the send was attempted and not repeated.
    expect(await sent()).toHaveLength(1);
  });
});
