/*
 * Walks a new account through the guided onboarding steps and checks what survives a reload, what
 * is posted and where the user lands. The helpers build on each other: `enterSteps` gets past the
 * welcome page, `reach` waits until a step accepts input, and `walkToScales` chains the steps up
 * to the last one. `recordPosts` listens from the start of a test, so the requests can be judged
 * at its end. Account settings such as balance or required sign-in are changed through the
 * service's `/__test` routes while the app is open.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp, settled, signedInUserId } from "./routed_app";
import { press } from "./touch";

const cta = (page: Page) => page.getByTestId("onboarding.cta");
const startButton = (page: Page) => page.getByTestId("onboarding.start_session");
const steps = (page: Page) => page.getByTestId("onboarding.guided_steps");
const speech = (page: Page) => page.getByTestId("onboarding.speech");
const mainField = (page: Page) => page.getByTestId("onboarding.concern_main");
const triedField = (page: Page) => page.getByTestId("onboarding.concern_tried");
const nickname = (page: Page) => page.getByTestId("profile.nickname").locator("input");

/**
 * The trailing space matters: the draft must come back with it after a reload, while the text sent
 * with the session must have it trimmed.
 */
const concern = "I keep worrying about my work and I sleep badly at night ";
const tried = "Running twice a week";

// The last words of each step's message: the content and the button wait for them.
const messageEnds = {
  privacy_intro: "your privacy will be taken seriously.",
  concern: "bits and pieces are perfectly fine.",
  feature: "how you're changing.",
  profile: "get to know you a little first?",
  scales: "we can get started right away.",
} as const;
/**
 * Derived from the keys above, so a new step can be passed to `reach` once its closing words are
 * listed.
 */
type StepName = keyof typeof messageEnds;

async function shot(page: Page, name: string): Promise<void> {
  // Settling comes first so that the picture and the accessibility check both see the page at
  // rest.
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`onboarding_flow_${name}.png`) });
  await expectAccessible(page);
}

/** Waits for the step's message; until it is shown in full, the content and button take no input. */
async function reach(page: Page, name: StepName, picture = false): Promise<void> {
  // The feature step's content carries a longer test id than its key in `messageEnds`; the others
  // use the key itself.
  const content = page.getByTestId(`onboarding.step.${name === "feature" ? "feature_intro" : name}`);
  await expect(content).toBeAttached();
  await expect(speech(page)).toContainText(messageEnds[name]);
  // Checks only that the attribute is gone, whatever its value. Typing or pressing before this
  // point would be lost on an inert step.
  await expect(content).not.toHaveAttribute("inert");
  if (picture) await shot(page, name);
}

async function enterSteps(page: Page): Promise<void> {
  // Ticking comes first because entering with the box unticked would bring up the agreement dialog
  // instead of the steps.
  await press(page, page.getByTestId("agreement.checkbox"));
  await press(page, page.getByTestId("onboarding.enter"));
  await expect(steps(page)).toBeVisible();
}

/** From the privacy step to the scales, typing the concern when asked for it. */
async function walkToScales(page: Page, options: { picture?: boolean; typeConcern?: boolean } = {}) {
  const picture = options.picture ?? false;
  await reach(page, "privacy_intro", picture);
  await press(page, cta(page));
  // No picture is asked for here or at the profile step; theirs is taken after the fields are
  // filled, so that it shows the typed text.
  await reach(page, "concern");
  // Without typing, the fields keep what they hold: a restored draft after a reload, or nothing at
  // all, since the step can also be passed empty.
  if (options.typeConcern ?? true) {
    await mainField(page).fill(concern);
    await triedField(page).fill(tried);
  }
  if (picture) await shot(page, "concern");
  await press(page, cta(page));
  await reach(page, "feature", picture);
  await press(page, cta(page));
  await reach(page, "profile");
  await nickname(page).fill("Mina");
  if (picture) await shot(page, "profile");
  await press(page, cta(page));
  await reach(page, "scales", picture);
}

interface Posted {
  readonly path: string;
  readonly body: Record<string, unknown>;
}

/**
 * Call this before the app acts, because earlier requests are not seen. The returned array is live
 * and keeps growing as the test goes on.
 */
function recordPosts(page: Page): Posted[] {
  const posted: Posted[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    // Paths are compared whole and without their query, so a POST to a path below `/sessions` is
    // not counted.
    if (request.method() !== "POST" || (path !== "/update_data" && path !== "/sessions")) return;
    posted.push({ path, body: JSON.parse(request.postData() ?? "{}") as Record<string, unknown> });
  });
  return posted;
}

/** Presses the final button twice in one go, as a quick double tap would. */
async function pressStartTwice(page: Page): Promise<void> {
  // Clicks made inside `evaluate` skip Playwright's own wait for an enabled button, so that wait
  // is done here.
  await expect(startButton(page)).toBeEnabled();
  // DOM clicks: two presses within one task, quicker than any input the browser can be sent.
  await startButton(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
}

test("a new account walks the steps, keeps its draft over a reload and lands in its first session", {
  tag: "@desktop",
}, async ({ page }) => {
  // The steps are walked more than once, and each stop waits for its message to be typed out,
  // hence the raised limit.
  test.setTimeout(120_000);
  const posted = recordPosts(page);
  await openSettledApp(page, "/onboarding-welcome");
  await expect(page).toHaveURL(/\/onboarding-welcome$/);
  const userId = await signedInUserId(page);
  await shot(page, "welcome");

  await enterSteps(page);
  // Before the message has been typed, the step takes no input.
  await expect(page.getByTestId("onboarding.step.privacy_intro")).toHaveAttribute("inert");
  await walkToScales(page, { picture: true });
  await expect(page.getByTestId("scale.card_gad7")).toBeVisible();

  // Back from the scales keeps the profile; back from privacy leaves for the welcome page.
  await press(page, page.getByTestId("onboarding.back"));
  await reach(page, "profile");
  await expect(nickname(page)).toHaveValue("Mina");
  // Backwards order, with `reach` after each press, so that the next press meets a step that is
  // ready for it.
  for (const name of ["feature", "concern", "privacy_intro"] as const) {
    await press(page, page.getByTestId("onboarding.back"));
    await reach(page, name);
  }
  // The concern step must be gone from the page, not just hidden behind the privacy step.
  await expect(mainField(page)).toHaveCount(0);
  await press(page, page.getByTestId("onboarding.back"));
  await expect(page.getByTestId("onboarding.enter")).toBeVisible();
  await expect(steps(page)).toHaveCount(0);

  // The concern texts were stored when the concern step was confirmed.
  await page.reload();
  await expect(page.getByTestId("onboarding.enter")).toBeVisible();
  await enterSteps(page);
  await reach(page, "privacy_intro");
  await press(page, cta(page));
  await reach(page, "concern");
  await expect(mainField(page)).toHaveValue(concern);
  await expect(triedField(page)).toHaveValue(tried);
  // This second reload starts from inside the steps. The app shows the welcome page again, and the
  // walk then relies on the stored draft by typing no concern.
  await page.reload();
  await enterSteps(page);
  await walkToScales(page, { typeConcern: false });

  await pressStartTwice(page);
  await expect(page).toHaveURL(new RegExp(`/chat/${userId}$`), { timeout: 20_000 });
  await expect(page.getByTestId("chat.message_bubble_ai").first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("chat.tts_toggle")).toHaveAttribute("aria-pressed", "false");
  await shot(page, "first_session");

  // The profile step was confirmed in both walks, yet exactly one update may go out, carrying
  // nothing but the nickname.
  expect(posted.filter((p) => p.path === "/update_data").map((p) => p.body)).toEqual([{ nickname: "Mina" }]);
  const sessions = posted.filter((p) => p.path === "/sessions");
  // Two clicks, one session: the second press must not start another.
  expect(sessions).toHaveLength(1);
  expect(sessions[0]?.body.thread_id).toBe(userId);
  const background = String(sessions[0]?.body.session_background);
  // Only the beginning is compared, so more may follow. The first text ends in "at night" here,
  // without the space it was typed with.
  expect(
    background.startsWith(`- Main concern:\n${concern.trim()}\n\n- What have you tried:\n${tried}`),
  ).toBe(true);
  await expect(steps(page)).toHaveCount(0);
});

test("a balance too short for the first session goes home and keeps the draft", async ({ page }) => {
  test.setTimeout(90_000);
  const posted = recordPosts(page);
  await openSettledApp(page, "/onboarding-welcome");
  const userId = await signedInUserId(page);
  await enterSteps(page);
  await walkToScales(page);
  // Home keeps the user only once the account is past onboarding, which the re-sync brings.
  expect((await page.request.put(`/__test/accounts/${userId}/leaves`, { data: { leaves: 0 } })).ok()).toBe(
    true,
  );
  const patched = await page.request.patch(`/__test/accounts/${userId}`, {
    data: { newbie_eligible: false },
  });
  expect(patched.ok()).toBe(true);
  await press(page, startButton(page));
  await expect(page).toHaveURL(/\/$/, { timeout: 20_000 });
  await expect(steps(page)).toHaveCount(0);
  // The session was asked for once: the app goes home with the request sent, not in place of it,
  // and doesn't try again.
  expect(posted.filter((p) => p.path === "/sessions")).toHaveLength(1);

  // This address shows the agreement and the enter button first as well, so `enterSteps` runs as
  // usual.
  await page.goto("/onboarding-flow");
  await enterSteps(page);
  await reach(page, "privacy_intro");
  await press(page, cta(page));
  await reach(page, "concern");
  await expect(mainField(page)).toHaveValue(concern);
});

test("with sign-in required, the phone form takes the enter button's place and its sign-in enters the steps", async ({
  page,
}) => {
  await openSettledApp(page, "/onboarding-welcome");
  const userId = await signedInUserId(page);
  const patched = await page.request.patch(`/__test/accounts/${userId}`, {
    data: { auth_required: true, auth_methods: ["phone"] },
  });
  expect(patched.ok()).toBe(true);
  // The first opening was needed to have an account whose id could be patched; the reload makes
  // the app pick up the changed sign-in rules.
  await page.reload();
  await expect(page.getByTestId("phone_auth.phone")).toBeVisible();
  await expect(page.getByTestId("onboarding.enter")).toHaveCount(0);
  // Exactly one box: the form must not bring a second one beside the page's own.
  await expect(page.getByTestId("agreement.checkbox")).toHaveCount(1);
  await shot(page, "welcome_phone");

  // Eleven digits, new for each run: a clock ending in 00012345 gives 13900012345. The last eight
  // digits of the milliseconds repeat only after about 28 hours.
  const phone = `139${String(Date.now()).slice(-8)}`;
  await page.getByTestId("phone_auth.phone").fill(phone);
  await press(page, page.getByTestId("agreement.checkbox"));
  await press(page, page.getByTestId("phone_auth.send_code"));
  let code = "";
  await expect
    .poll(async () => {
      // The plus sign has to be encoded, as a bare one in a query is commonly read as a space.
      const answer = await page.request.get(
        `/__test/auth/sms-code?phone=${encodeURIComponent(`+86${phone}`)}`,
      );
      // Until the service has a code for this number, a failed answer counts as an empty string
      // and the poll goes on. The code that ends the poll stays in the outer variable.
      code = answer.ok() ? ((await answer.json()) as { code: string }).code : "";
      return code;
    })
    .not.toBe("");
  await page.getByTestId("phone_auth.code").fill(code);
  await press(page, page.getByTestId("phone_auth.submit"));
  // The steps open without any press on an enter button; signing in is enough.
  await expect(steps(page)).toBeVisible({ timeout: 20_000 });
  await reach(page, "privacy_intro");
});

test("the scales step points to help after an answer about self-harm and keeps the result", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openSettledApp(page, "/onboarding-welcome");
  await enterSteps(page);
  await walkToScales(page, { typeConcern: false });
  await page.getByTestId("scale.take_phq9").tap();
  // Eight answers of 0 and a 2 on the ninth add up to 2 of 27, the mildest band. The help dialog
  // must therefore come from the ninth answer itself, not from the total.
  for (let i = 1; i <= 8; i++) await page.getByTestId(`scale.option_q${i}_0`).tap();
  await page.getByTestId("scale.option_q9_2").tap();
  await page.getByTestId("scale.submit").last().tap();

  const dialog = page.getByRole("alertdialog", { name: "Quenlow isn't designed for crisis" });
  await expect(dialog).toContainText("please call emergency services");
  // Read while the dialog is still open: the result is there already and doesn't depend on closing
  // it.
  await expect(page.getByTestId("scale.result_phq9")).toHaveText("Result: 2/27 Minimal depression");
  await dialog.getByRole("button", { name: "Close" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(startButton(page)).toBeEnabled();
});
