/*
 * Runs the product survey from its first question to the stored answers. The survey page is
 * mounted directly through the app's test handle, with a user already signed in. One scripted
 * server error makes the first send fail, which shows that the answers survive and that the same
 * button sends them again. The stored feedback is then compared field by field, and a second
 * opening checks that nothing has been carried over.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp, scriptFault, settled, signedInUserId } from "./routed_app";

/**
 * The fields of a stored feedback that the test reads. `text` is itself a JSON text holding the
 * free answers, and has to be parsed before it is compared.
 */
interface Kept {
  readonly user_id: string;
  readonly feedback_type: string;
  readonly target_id: string;
  readonly rating: string;
  readonly text: string;
}

async function openSurveyPage(page: Page): Promise<string> {
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  // Runs in the page, where the handle lives. A build without the handle stops here with a plain
  // message, not with an error about a property of `undefined`.
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.pmfSurvey()).mountPmfSurveyPage(handle.container);
  });
  return userId;
}

/** A picture of the screen at rest, checked for accessibility too. */
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`pmf_survey_${name}.png`) });
  await expectAccessible(page);
};

test("the survey page by page: a failed send keeps the answers, the next one thanks and closes", async ({
  page,
  request,
}) => {
  const userId = await openSurveyPage(page);
  await page.getByTestId("pmf_survey_page.open").tap();
  const survey = page.getByTestId("questionnaire_sheet");
  const next = page.getByTestId("pmf_survey.next").last();
  // A locator searches anew at each use, so this one finds the field of whichever question is
  // showing.
  const field = survey.getByRole("textbox", { name: "Optional" });

  // The intro and a required question without free text: next waits for a choice, which moves on.
  await expect(survey.getByText("This is a short product survey that takes about a minute.")).toBeVisible();
  await expect(survey.getByRole("heading")).toHaveText(
    "Imagine one day you could no longer use Quenlow. How would you feel?",
  );
  await expect(field).toHaveCount(0);
  await expect(next).toBeDisabled();
  await shot(page, "intro");
  await survey.getByRole("button", { name: "Somewhat disappointed" }).tap();
  await expect(survey.getByRole("heading")).toHaveText("Who do you think would benefit most from Quenlow?");
  await expect(survey.getByText("This is a short product survey", { exact: false })).toHaveCount(0);
  await expect(page.getByTestId("pmf_survey.mic")).toBeVisible();
  await shot(page, "microphone_row");

  // A paste past 500 code points is refused whole.
  await field.fill("a".repeat(501));
  await expect(field).toHaveValue("");
  await field.fill("People who journal");
  // The first tap leaves the question just answered. The second passes the next question without
  // an answer, which is why `main_benefit` is stored as an empty text below.
  await next.tap();
  await next.tap();
  await field.fill("Be quicker");
  // Scripted before the send, and for one request only: the first attempt gets the 500 and the
  // second goes through without any clearing up.
  await scriptFault(page, {
    path: "/v1/feedback",
    method: "POST",
    status: 500,
    code: "serverError",
    times: 1,
  });
  await next.tap();
  await expect(page.getByText("Couldn’t submit your answers. Please try again later.")).toBeVisible();
  // After the failure the survey still stands at its last question, with the text in place and the
  // button ready for another try.
  await expect(survey.getByRole("heading")).toHaveText(
    "How could we improve Quenlow to make it more helpful for you?",
  );
  await expect(field).toHaveValue("Be quicker");
  await expect(next).toBeEnabled();

  await next.tap();
  await expect(page.getByText("Thank you for your feedback!")).toBeVisible();
  await expect(survey).toHaveCount(0);
  const { feedbacks } = (await (await request.get("/__test/feedbacks")).json()) as { feedbacks: Kept[] };
  const sent = feedbacks.find((f) => f.user_id === userId && f.feedback_type === "pmf");
  expect(sent).toMatchObject({ target_id: "v1", rating: "somewhat_disappointed" });
  // The app locale of the test browser, as a language tag.
  expect(JSON.parse(sent?.text ?? "{}")).toEqual({
    locale: "en-US",
    who_benefits: "People who journal",
    main_benefit: "",
    improve: "Be quicker",
  });

  // Opened again, it starts over.
  await page.getByTestId("pmf_survey_page.open").tap();
  // The choice made in the first round must not still be pressed.
  await expect(survey.getByRole("button", { name: "Somewhat disappointed" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
});
