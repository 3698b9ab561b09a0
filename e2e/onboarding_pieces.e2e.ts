/*
 * Tests two parts of onboarding on their own, mounted through the test handle instead of reached
 * by walking the steps: the feature collage and the concern step. The collage tests measure boxes
 * and rotations at several widths and in German and Arabic, with `placeOf` turning pixels back
 * into the design's unscaled units so that one set of numbers fits every size. The concern test
 * scripts the dictated text and slows the questionnaire's answer down before it touches the page,
 * then follows the card from loading to answered.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { fakeMicrophoneLaunchOptions } from "./fake_microphone";
import { openSettledApp, scriptFault, settled, signedInUserId } from "./routed_app";

// Launch options belong to the browser's worker, so Playwright takes them at the top of a file and
// not inside a describe group.
test.use({ launchOptions: fakeMicrophoneLaunchOptions(), permissions: ["microphone"] });

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`onboarding_${name}.png`) });
  await expectAccessible(page);
}

/**
 * `width` is that of the mounted page. The collage gets 32 px less and never grows past 400.
 */
async function openCollage(page: Page, width: number): Promise<void> {
  await openSettledApp(page);
  await page.evaluate(async (w) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.onboardingPieces()).mountFeatureIntroPage(handle.container, w);
  }, width);
  await expect(page.getByTestId("onboarding.feature_intro.collage")).toBeVisible();
}

/** Where a part of the collage sits, relative to the collage's box, in its unscaled units. */
async function placeOf(page: Page, testId: string) {
  const collage = await page.getByTestId("onboarding.feature_intro.collage").boundingBox();
  const part = await page.getByTestId(testId).boundingBox();
  if (collage === null || part === null) throw new Error(`${testId} is not shown`);
  // The design is 400 units wide. With the collage at 320 px the scale is 0.8, so a part 89.6 px
  // from its left edge sits at 112.
  const scale = collage.width / 400;
  return {
    left: (part.x - collage.x) / scale,
    right: (collage.x + collage.width - part.x - part.width) / scale,
    top: (part.y - collage.y) / scale,
  };
}

const rotationOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).transform);

test.describe("the feature collage", () => {
  // Less the 32 px of margin these leave 500, 400 and 320 px: the first is capped at 400, the
  // second fits exactly, and the third shrinks to 320 / 400 = 0.8.
  for (const [width, scale] of [
    [532, 1],
    [432, 1],
    [352, 0.8],
  ] as const) {
    test(`keeps its proportions in ${width - 32} px`, async ({ page }) => {
      await openCollage(page, width);
      const box = await page.getByTestId("onboarding.feature_intro.collage").boundingBox();
      // Zero decimal digits means a difference below half a pixel passes.
      expect(box?.width).toBeCloseTo(400 * scale, 0);
      expect(box?.height).toBeCloseTo(420 * scale, 0);
      const consult = await placeOf(page, "onboarding.feature_intro.consult");
      expect(consult.left).toBeCloseTo(112, 0);
      expect(consult.top).toBeCloseTo(22, 0);
      const reports = await placeOf(page, "onboarding.feature_intro.reports");
      expect(reports.right).toBeCloseTo(0, 0);
      // The matrix's second number is the sine of the angle. From -0.06 to just short of -0.07 is
      // a tilt of roughly 3.4 to 4 degrees anticlockwise.
      expect(await rotationOf(page, "onboarding.feature_intro.journal")).toMatch(/^matrix\(0\.99\d*, -0\.06/);
      await expect(page.getByText("What you'll get")).toBeVisible();
      await shot(page, `collage_${width - 32}`);
    });
  }

  test.describe("in German on a small phone", () => {
    test.use({ locale: "de-DE", viewport: { width: 320, height: 568 } });

    test("a tag's long word breaks inside its pill instead of running past it", async ({ page }) => {
      await openCollage(page, 320);
      const tags = ["consult", "journal", "reports"].map((part) =>
        page.getByTestId(`onboarding.feature_intro.${part}`),
      );
      // Seeing the German word first makes sure that the translated labels are measured.
      await expect(page.getByTestId("onboarding.feature_intro.reports")).toContainText("Verlaufsberichte");
      const overhangs = await Promise.all(
        tags.map((part) =>
          part.evaluate((element) => {
            // The tag's label: the part's first text that is not the tag's number.
            const label = [...element.querySelectorAll("span")].find(
              (span) =>
                span.childElementCount === 0 &&
                span.textContent !== "" &&
                !/^\d$/.test(span.textContent ?? ""),
            );
            // The pill is taken to be the label's direct parent, so an extra wrapper between the
            // two would change what is measured.
            const pill = label?.parentElement?.getBoundingClientRect();
            const text = label?.getBoundingClientRect();
            // Positive when the text sticks out on the right. A missing label gives NaN, which
            // fails the comparison below instead of slipping through as a fit.
            return pill === undefined || text === undefined ? Number.NaN : text.right - pill.right;
          }),
        ),
      );
      for (const overhang of overhangs) expect(overhang).toBeLessThanOrEqual(0);
    });
  });

  test.describe("in Arabic", () => {
    test.use({ locale: "ar-EG" });

    test("mirrors everything but the counselling picture's left offset", async ({ page }) => {
      await openCollage(page, 432);
      const consult = await placeOf(page, "onboarding.feature_intro.consult");
      // The same left offset as in the left-to-right tests, whereas the reports part moves from
      // the right edge to the left one.
      expect(consult.left).toBeCloseTo(112, 0);
      const reports = await placeOf(page, "onboarding.feature_intro.reports");
      expect(reports.left).toBeCloseTo(0, 0);
      const journal = await placeOf(page, "onboarding.feature_intro.journal");
      expect(journal.right).toBeLessThan(10);
      // Mirrored, the tilt has the same size and the opposite sign.
      expect(await rotationOf(page, "onboarding.feature_intro.journal")).toMatch(/^matrix\(0\.99\d*, 0\.06/);
      await shot(page, "collage_arabic");
    });
  });
});

test("the concern step: typed and dictated, a questionnaire from 30 units, its cards and an answer", async ({
  page,
  request,
}) => {
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  // The transcript is set for this user before the microphone is tapped, so that it is waiting
  // when the dictation ends.
  await request.put(`/__test/stt/${userId}`, { data: { texts: ["a walk did not help"] } });
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.onboardingPieces()).mountConcernPage(handle.container);
  });
  const main = page.getByTestId("onboarding.concern_main");
  const tried = page.getByTestId("onboarding.concern_tried");
  await expect(main).toBeVisible();
  await shot(page, "concern_empty");

  // Dictated into the second field, then cleared again: tried methods stay optional.
  await page.getByTestId("onboarding.concern_tried.mic").tap();
  // While one field is dictated into, the other can't be edited and loses its own microphone, so
  // two dictations can't overlap.
  await expect(main).toHaveAttribute("readonly", "");
  await expect(page.getByTestId("onboarding.concern_main.mic")).toHaveCount(0);
  // Waiting for the first second shows that the recording is under way before it is stopped.
  await expect(page.locator('[data-key="stt.elapsed"]')).toHaveText("0:01");
  await shot(page, "concern_dictating");
  await page.getByTestId("stt.stop").tap();
  await expect(tried).toHaveValue("a walk did not help");
  await expect(tried).toBeFocused();
  await tried.fill("");

  // Thirty units exactly, typed.
  const concern = "I keep worrying about work, ok";
  await main.fill(concern);
  // The delay keeps the loading card up long enough to be checked and pictured. It must be in
  // place before the press, and it applies to one request only.
  await scriptFault(page, {
    path: "/v1/questionnaire",
    method: "POST",
    delayMs: 1500,
    times: 1,
  });
  const asked = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/v1/questionnaire"));
  await page.getByTestId("concern_page.continue").tap();
  expect(JSON.parse((await asked).postData() ?? "{}")).toEqual({
    scene: "onboarding",
    main_concern: concern,
    tried_methods: "",
  });
  await expect(page.getByTestId("onboarding.questionnaire.loading_card")).toBeVisible();
  // A bare screenshot, since waiting for the page to settle could outlast the loading card.
  await page.screenshot({ path: test.info().outputPath("onboarding_card_loading.png") });
  const card = page.getByTestId("onboarding.questionnaire.card");
  await expect(card).toContainText("A questionnaire just for you");
  const progress = card.locator('[data-key="onboarding.questionnaire.progress"]');
  await expect(progress).toHaveText("Answer");
  // Reads 5 out of "5 questions, about a minute". Should the wording not match, the result is NaN
  // and the next line fails.
  const total = Number(((await card.textContent()) ?? "").match(/(\d+) questions, about a minute/)?.[1]);
  expect(total).toBeGreaterThanOrEqual(2);
  await shot(page, "card_ready");

  // One answer through the sheet, and the card counts it.
  await card.tap();
  const sheet = page.getByTestId("questionnaire_sheet");
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button").first().tap();
  await shot(page, "questionnaire_sheet");
  await page.getByTestId("onboarding.questionnaire.leading").last().tap();
  await expect(sheet).toHaveCount(0);
  await expect(progress).toHaveText(`1/${total} answered · Edit`);
  await shot(page, "card_answered");
});
