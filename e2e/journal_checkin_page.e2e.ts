/*
 * Exercises the check-in page as a user answers its questions, edits its template and adds words
 * to a choice. The tests open the page by its address, except the template edit, which navigates
 * from inside the app so that history back has somewhere to go. Question sheets, the question
 * panel and the text field share one page, so a step often has to see one closed before it uses
 * the next. What is stored is read from the requests the app sends, and the gesture tests replay
 * finger movements at set speeds.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { InputMethod } from "./input_method";
import { openSettledApp, reopenPastOnboarding, routedApp, settled } from "./routed_app";
import { expectTapOpensAndBarrierCloses } from "./tapped_overlay";
import { doubleTap, Finger } from "./touch";

/**
 * An empty query opens the home page. With "templateId=morning_focus" the app opens at
 * /journal/template?templateId=morning_focus.
 */
async function openCheckin(page: Page, query: string): Promise<void> {
  await openSettledApp(page);
  await reopenPastOnboarding(page, query === "" ? "/" : `/journal/template?${query}`);
}

test("the morning check-in walks its questions, then the caret waits under the plan, and done stores the entry", async ({
  page,
}, testInfo) => {
  await openCheckin(page, "templateId=morning_focus");
  const sheet = page.getByTestId("journal_question_sheet");
  await expect(sheet).toHaveAttribute("data-mode", "answering");
  // The sheet starts on the middle rating, 3, before anything is touched.
  await expect(page.getByTestId("journal_question_rating_answer")).toHaveText("Okay");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("rating_sheet.png") });
  await expectAccessible(page);

  // A tap on the fifth face of the arc.
  await page.getByTestId("journal.question.rating_arc").tap({ position: { x: 277.22, y: 80.25 } });
  await expect(page.getByTestId("journal_question_rating_answer")).toHaveText("Great");
  await page.getByTestId("journal.question.confirm").tap();

  // The walk goes on to the focus choice.
  await expect(sheet.getByText("What’s your main focus for today?")).toBeVisible();
  // Several words may be chosen for one question, and both must turn up in the stored entry.
  await sheet.locator('[data-word="Work"]').tap();
  await sheet.locator('[data-word="Rest"]').tap();
  await expect(sheet.locator('[data-word="Rest"]')).toHaveAttribute("aria-pressed", "true");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("choice_sheet.png") });
  await page.getByTestId("journal.question.confirm").tap();
  await expect(sheet).toHaveCount(0);

  // The caret is in the empty plan section.
  const field = page.getByTestId("journal_editor_field");
  await expect(field).toBeFocused();
  await page.keyboard.type("Call Ana");
  await expect(field).toContainText("Call Ana");
  await page.screenshot({ path: testInfo.outputPath("editor.png") });
  await expectAccessible(page);

  // The wait starts before the tap, as a request sent before anyone listens would be missed.
  const posted = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/api/v1/journals"));
  await page.getByTestId("journal.editor_done").tap();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  expect(JSON.stringify(body)).toContain("morning_focus");
  const content = String(body.content);
  // An answer is stored inside the text: the kind, the question's key, then the rating as a number
  // or, for a choice, a list with the question first and the chosen words after it.
  expect(content).toContain("{{rating:sleep:5}}");
  expect(content).toContain('{{choice:focus:["What’s your main focus for today?","Work","Rest"]}}');
  // The typed words must follow the Plan heading with nothing but line breaks between, which shows
  // that the caret really stood in that section.
  expect(content).toMatch(/# Plan\n+Call Ana/);
  await expect(page.getByTestId("route.journal_template")).toHaveCount(0);
});

test("confirm tapped twice answers one question: the next one's sheet, opened under the finger, stays open", async ({
  page,
}) => {
  await openCheckin(page, "templateId=morning_focus");
  const sheet = page.getByTestId("journal_question_sheet");
  await expect(page.getByTestId("journal_question_rating_answer")).toHaveText("Okay");
  await settled(page);
  await doubleTap(page, page.getByTestId("journal.question.confirm"));
  await expect(sheet.getByText("What’s your main focus for today?")).toBeVisible();
  // The first check sees the sheet at one moment. Looking again after half a second catches a
  // second tap that would answer or close it late.
  await page.waitForTimeout(500);
  await expect(sheet.getByText("What’s your main focus for today?")).toBeVisible();
});

test("the template is edited: a choice inserted from the panel, another deleted through the dialog, then saved", async ({
  page,
}, testInfo) => {
  // Opened from inside the app, so that history back stays in the app.
  await openCheckin(page, "");
  await expect(routedApp(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const router = await handle.modules.router();
    await router.navigateRouter(handle.container, "/journal/template?templateId=morning_focus&edit=true");
  });
  await expect(page.getByText("Edit template")).toBeVisible();
  await expect(page.getByTestId("journal.editor_mic")).toHaveCount(0);
  await expect(page.getByTestId("journal.editor_photo")).toHaveCount(0);
  const field = page.getByTestId("journal_editor_field");
  // The rating comes first and the focus choice second, so index 1 below is the choice.
  await expect(field.getByTestId("journal_question_text")).toHaveCount(2);

  // A choice in a template opens its editor straight away; cancelling closes it.
  await field.getByTestId("journal_question_text").nth(1).tap();
  const sheet = page.getByTestId("journal_question_sheet");
  await expect(sheet).toHaveAttribute("data-mode", "editing");
  await expect(page.getByTestId("journal.question.prompt")).toHaveValue("What’s your main focus for today?");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("choice_editor.png") });
  await expectAccessible(page);
  await page.getByTestId("journal.question.cancel_edit").tap();
  await expect(sheet).toHaveCount(0);

  // The caret at the very end (by its key, where a finger would have to aim), then the panel in the keyboard's place.
  await field.focus();
  // The modifier is Control, or Meta on macOS, so the key reaches the end of the text on either.
  await page.keyboard.press("ControlOrMeta+End");
  await page.getByTestId("journal.editor_question").tap();
  const panel = page.getByTestId("journal_question_panel");
  await expect(panel).toBeVisible();
  await expect(page.getByTestId("journal.question_panel.create")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("panel.png") });
  await expectAccessible(page);

  // Back with the panel open closes only the panel.
  await page.goBack();
  await expect(panel).toHaveCount(0);
  await expect(page.getByText("Edit template")).toBeVisible();
  await page.getByTestId("journal.editor_question").tap();
  await expect(panel).toBeVisible();

  // Inserting in a template opens no sheet.
  await panel.getByText("How would you describe how you’re feeling today?").tap();
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId("journal_question_sheet")).toHaveCount(0);
  // Two questions were there, and the inserted one makes three. The panel closed on inserting, so
  // the next step opens it again.
  await expect(field.getByTestId("journal_question_text")).toHaveCount(3);

  // Deleting the focus choice asks first.
  await page.getByTestId("journal.editor_question").tap();
  // The panel holds several chips, so the one to delete is found by its question, and the remove
  // button is looked up inside that chip.
  const focusChip = page
    .getByTestId("journal_question_panel_chip")
    .filter({ hasText: "What’s your main focus for today?" });
  await focusChip.getByTestId("journal.question_panel.remove").tap();
  const dialog = page.locator('[data-route-name="journal.delete_question"]');
  await expect(dialog).toContainText("Used in 1 check-in and will be removed from it.");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("delete_dialog.png") });
  await expectAccessible(page);
  // Deleting sends the configuration as soon as it is confirmed, before the template itself is
  // saved with done.
  const deleted = page.waitForRequest(
    (r) => r.method() === "PUT" && r.url().endsWith("/api/v1/journal-config"),
  );
  await page.getByTestId("journal.delete_question.confirm").tap();
  const afterDelete = JSON.stringify((await deleted).postDataJSON());
  // The quotes belong to the search: they match the key "focus" on its own and not the end of
  // "morning_focus", which may well remain in the body.
  expect(afterDelete).not.toContain('"focus"');
  await expect(page.getByTestId("journal_question_panel_chip").filter({ hasText: "main focus" })).toHaveCount(
    0,
  );

  // The deletion goes to the same address with the same method, so the save is recognised by the
  // inserted question in its morning text. The fallbacks make a body without that text a plain
  // mismatch, not an error inside the filter.
  const saved = page.waitForRequest(
    (r) =>
      r.method() === "PUT" &&
      r.url().endsWith("/api/v1/journal-config") &&
      ((r.postDataJSON() as { checkins?: Record<string, string> }).checkins?.morning_focus ?? "").includes(
        "{{choice:feelings}}",
      ),
  );
  await page.getByTestId("journal.editor_done").tap();
  const config = (await saved).postDataJSON() as { checkins: Record<string, string> };
  // A template keeps the kind and key of a question without any answer. The deleted question must
  // be gone from the text as well as from the panel.
  expect(config.checkins.morning_focus).toContain("{{choice:feelings}}");
  expect(config.checkins.morning_focus).not.toContain("{{choice:focus}}");
  await expect(page.getByTestId("route.journal_template")).toHaveCount(0);
});

test("by finger, each confirmed question opens the next, and the chips and the panel's create open sheets that stay", async ({
  page,
}) => {
  await openCheckin(page, "templateId=morning_focus");
  const sheet = page.getByTestId("journal_question_sheet");
  await expect(sheet).toHaveAttribute("data-mode", "answering");
  await page.getByTestId("journal.question.confirm").tap();
  await expect(sheet.getByText("What’s your main focus for today?")).toBeVisible();
  // A sheet closed by the same touch that opened it could still pass the first check, so it is
  // looked at again after a second.
  await page.waitForTimeout(1000);
  await expect(sheet.getByText("What’s your main focus for today?")).toBeVisible();
  await sheet.locator('[data-word="Work"]').tap();
  await page.getByTestId("journal.question.confirm").tap();
  await expect(sheet).toHaveCount(0);

  const field = page.getByTestId("journal_editor_field");
  await expectTapOpensAndBarrierCloses(page, {
    opener: field.getByTestId("journal_question_text").first(),
    overlay: sheet,
  });
  const panel = page.getByTestId("journal_question_panel");
  // Locators are resolved when used, so the openers can be listed before the panel is there. The
  // panel is then opened anew in each round.
  for (const opener of [
    panel.getByTestId("journal_question_panel_chip").first(),
    page.getByTestId("journal.question_panel.create"),
  ]) {
    await page.getByTestId("journal.editor_question").tap();
    await expect(panel).toBeVisible();
    await expectTapOpensAndBarrierCloses(page, { opener, overlay: sheet });
  }
});

test("a quick knob drag on the rating arc that leans downward moves no sheet and sets the rating", async ({
  page,
}) => {
  await openCheckin(page, "templateId=morning_focus");
  const sheet = page.getByTestId("journal_question_sheet");
  const arc = page.getByTestId("journal.question.rating_arc");
  await expect(arc).toHaveAttribute("data-rating", "3");
  await settled(page);
  // Measured after the sheet has settled, because the finger works with page coordinates that
  // would not follow a moving sheet.
  const box = await arc.boundingBox();
  const knob = await page.getByTestId("journal_rating_knob").boundingBox();
  if (box === null || knob === null) throw new Error("no rating arc");
  // From the knob on the middle face, first down more than sideways, then quickly on to the last face
  // and further down, lifted while moving.
  const finger = new Finger(page);
  await finger.down({ x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 });
  // Twice as far down as sideways, so the start looks like pulling the sheet down. Three steps of
  // 8 ms keep it quick.
  await finger.moveBy(6, 12, { steps: 3, stepMs: 8 });
  // The finger ends 60 px below the height of the last face, and the rating must still become 5.
  await finger.move({ x: box.x + 277, y: box.y + 80 + 60 }, { steps: 10, stepMs: 8 });
  // The arc has the touch: the sheet has not moved with it.
  await expect(sheet.locator("xpath=ancestor::*[@role='dialog']")).toHaveCSS(
    "transform",
    /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
  );
  await finger.up();
  await page.waitForTimeout(500);
  await expect(sheet).toBeVisible();
  await expect(arc).toHaveAttribute("data-rating", "5");
  await expect(page.getByTestId("journal_question_rating_answer")).toHaveText("Great");
});

test("by finger, the barrier tapped as soon as a knob flick on the rating arc lifts closes the sheet, round after round", async ({
  page,
}) => {
  await openCheckin(page, "templateId=morning_focus");
  const sheet = page.getByTestId("journal_question_sheet");
  // Past the walk, the rating opens again from its place in the text.
  await page.getByTestId("journal.question.confirm").tap();
  await sheet.locator('[data-word="Work"]').tap();
  await page.getByTestId("journal.question.confirm").tap();
  await expect(sheet).toHaveCount(0);
  const arc = page.getByTestId("journal.question.rating_arc");
  // The direction alternates so that the rating changes every time: 3 to 5, 5 to 1, 1 to 5, 5 to
  // 1. A value left over from the round before therefore cannot satisfy the check.
  for (let round = 0; round < 4; round++) {
    await page.getByTestId("journal_editor_field").getByTestId("journal_question_text").first().tap();
    await expect(arc).toBeVisible();
    await settled(page);
    // The knob is flicked to the last face and, the next round, back to the first, lifted while moving;
    // the finger then taps beside the sheet at once, as one who has rated does.
    const toLast = round % 2 === 0;
    const box = await arc.boundingBox();
    const knob = await page.getByTestId("journal_rating_knob").boundingBox();
    if (box === null || knob === null) throw new Error("no rating arc");
    const finger = new Finger(page);
    await finger.down({ x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 });
    // The last face is 277 px from the left edge, and the first mirrors it from the right. On an
    // arc 320 px wide that would be x 43.
    await finger.flick(
      { x: box.x + (toLast ? 277 : box.width - 277), y: box.y + 80 },
      { steps: 10, stepMs: 8 },
    );
    await expect(arc).toHaveAttribute("data-rating", toLast ? "5" : "1");
    // The last barrier in the document is taken, and the point near its top left corner keeps
    // clear of the sheet.
    await page
      .getByTestId("sheet_barrier")
      .last()
      .tap({ position: { x: 20, y: 40 } });
    await expect(sheet).toHaveCount(0);
  }
});

test("the new word of a choice keeps to 20 characters as seen, counting an input method's word once committed", async ({
  page,
}) => {
  await openCheckin(page, "templateId=morning_focus&edit=true");
  await page.getByTestId("journal_editor_field").getByTestId("journal_question_text").nth(1).tap();
  await page.getByTestId("journal.question.add_word").tap();
  const field = page.getByTestId("journal.add_word.field");
  await expect(field).toBeFocused();
  const ime = await InputMethod.of(page);

  // 18 characters leave room for two. The unfinished input makes 18 + 5 = 23 and must not be cut
  // while it is being composed. Committed, its three characters would make 21, so the third is
  // dropped.
  await field.fill("早".repeat(18));
  await ime.compose("nihao");
  await expect(field).toHaveValue(`${"早".repeat(18)}nihao`);
  await ime.commit("你好吗");
  await expect(field).toHaveValue(`${"早".repeat(18)}你好`);

  // A cut paste leaves the caret after what was kept, where the next character goes.
  await field.fill(`${"a".repeat(5)}${"b".repeat(12)}`);
  await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(5, 5));
  await page.keyboard.insertText("🌧️☔️👨‍👩‍👧🌈");
  await expect(field).toHaveValue(`aaaaa🌧️☔️👨‍👩‍👧${"b".repeat(12)}`);
  // The caret is counted in UTF-16 units, not in characters as seen: the family alone is three
  // pairs and two joiners, 8 units. The expected value is therefore the length of the kept string.
  expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe("aaaaa🌧️☔️👨‍👩‍👧".length);
});
