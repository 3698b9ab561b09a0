import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp } from "./routed_app";

async function mount(page: Page): Promise<string> {
  // The start-up redirect closes the keyboard of whatever holds the focus, the field included.
  await openSettledApp(page);
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.journalQuestions();
    await module.mountJournalQuestionPage(handle.container);
    return module.journalQuestionSample;
  });
}

const markdown = (page: Page) =>
  page.evaluate(async () => {
    const module = await window.__quenlow?.modules.journalQuestions();
    return module?.journalQuestionMarkdown() ?? "";
  });

/** Puts the caret at a text offset of the field through the page's own selection. */
async function caretAt(page: Page, offset: number): Promise<void> {
  await page.getByTestId("journal_question_field").evaluate((root, target) => {
    let sum = 0;
    const walk = (node: Node): boolean => {
      for (const [i, child] of [...node.childNodes].entries()) {
        if (child instanceof HTMLElement && child.hasAttribute("data-atom")) {
          if (sum === target) {
            document.getSelection()?.collapse(node, i);
            return true;
          }
          sum += 1;
        } else if (child.nodeType === Node.TEXT_NODE) {
          const length = (child as Text).data.length;
          if (target <= sum + length) {
            document.getSelection()?.collapse(child, target - sum);
            return true;
          }
          sum += length;
        } else if (walk(child)) return true;
      }
      return false;
    };
    walk(root);
  }, offset);
}

/**
 * Holds back the page's "selectionchange" events until the returned release, which sends one: the
 * browser runs them as tasks of their own, which may come only after the next keys.
 */
async function holdSelectionChanges(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const stop = (event: Event) => event.stopImmediatePropagation();
    window.addEventListener("selectionchange", stop, true);
    Object.assign(window, { holdingSelectionChanges: stop });
  });
  return () =>
    page.evaluate(() => {
      const { holdingSelectionChanges } = window as unknown as { holdingSelectionChanges: () => void };
      window.removeEventListener("selectionchange", holdingSelectionChanges, true);
      document.dispatchEvent(new Event("selectionchange"));
    });
}

test("journal questions: the viewer and the field show chips and a photo, and typing goes into the markdown", async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const sample = await mount(page);
  const viewer = page.getByTestId("journal_question_viewer");
  const field = page.getByTestId("journal_question_field");
  await expect(viewer.getByTestId("journal_question_text")).toHaveCount(3);
  await expect(field.getByTestId("journal_question_text")).toHaveCount(3);
  // A 400 x 200 photo in 320: 316 wide, 158 high, on whole ruled lines of 28: 168 + 28.
  const photo = field.getByTestId("journal_inline_image");
  expect(await photo.boundingBox()).toMatchObject({ width: 316, height: 196 });
  await expect(photo.getByTestId("journal_image_box")).toBeVisible();
  await page
    .getByTestId("journal_question_page")
    .screenshot({ path: testInfo.outputPath("journal_questions.png"), animations: "disabled" });
  await expectAccessible(page);

  // Typing at the end goes into the text and the markdown.
  await field.tap();
  // The caret goes to the end of the last line; a click lands on whatever lies at the field's centre.
  await page.getByTestId("journal_question_field").evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if ((node.textContent ?? "") !== "") last = node as Text;
    }
    if (last !== null) getSelection()?.collapse(last, last.length);
  });
  await page.keyboard.type(" Done");
  expect(await markdown(page)).toBe(`${sample} Done`);

  // An edit that comes before the caret move's "selectionchange" goes where the caret is now.
  await page.getByTestId("journal_question_field").evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if ((node.textContent ?? "").startsWith("The rest.")) last = node as Text;
    }
    if (last !== null) getSelection()?.collapse(last, 0);
    root.dispatchEvent(
      new InputEvent("beforeinput", {
        inputType: "insertText",
        data: "Then: ",
        bubbles: true,
        cancelable: true,
      }),
    );
  });
  expect(await markdown(page)).toBe(`${sample.replace("The rest.", "Then: The rest.")} Done`);
});

test("journal questions: chips copy and paste, photos go whole with Backspace, undo, composition", async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const sample = await mount(page);
  const field = page.getByTestId("journal_question_field");
  await field.tap();
  // The editing keys (caret, copy, paste, undo) are a hardware keyboard's, which phones and tablets take too.
  await page.keyboard.press("ControlOrMeta+End");
  await page.keyboard.type(" Done");
  expect(await markdown(page)).toBe(`${sample} Done`);
  // The sleep chip at offset 10: select it, copy, paste at the end: a chip again.
  await page.getByTestId("journal_question_field").evaluate((root) => {
    const chip = root.querySelectorAll("[data-placeholder='question']")[0] as Element;
    const parent = chip.parentNode as Node;
    const index = [...parent.childNodes].indexOf(chip as ChildNode);
    document.getSelection()?.setBaseAndExtent(parent, index, parent, index + 1);
  });
  await page.keyboard.press("ControlOrMeta+C");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("{{rating:sleep:4}}");
  await page.keyboard.press("ControlOrMeta+End");
  await page.keyboard.press("ControlOrMeta+V");
  expect(await markdown(page)).toBe(`${sample} Done{{rating:sleep:4}}`);
  await expect(field.getByTestId("journal_question_text")).toHaveCount(4);

  // A caret after the photo that ends its line sits on the next line: Backspace joins the lines, the
  // next one takes the photo whole, and undo brings both back.
  const withPaste = await markdown(page);
  const photoOffset = "# Morning\n".length + 1 + "\n- slept **late**\n- a walk\n".length;
  await caretAt(page, photoOffset + 1);
  await page.keyboard.press("Backspace");
  expect(await markdown(page)).toBe(withPaste.replace("{{image:photo-1}}\n", "{{image:photo-1}}"));
  await page.keyboard.press("Backspace");
  await expect(field.getByTestId("journal_inline_image")).toHaveCount(0);
  expect(await markdown(page)).toBe(withPaste.replace("{{image:photo-1}}\n", ""));
  await page.keyboard.press("ControlOrMeta+Z");
  await expect(field.getByTestId("journal_inline_image")).toHaveCount(1);
  await page.keyboard.press("ControlOrMeta+Z");
  expect(await markdown(page)).toBe(withPaste);

  // A marker composed through the input method stays text until the composition ends.
  await page.keyboard.press("ControlOrMeta+End");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Input.imeSetComposition", { text: "{{rating:mo", selectionStart: 11, selectionEnd: 11 });
  await expect(field.getByTestId("journal_question_text")).toHaveCount(4);
  await cdp.send("Input.imeSetComposition", {
    text: "{{rating:mood:2}}",
    selectionStart: 17,
    selectionEnd: 17,
  });
  await expect(field.getByTestId("journal_question_text")).toHaveCount(4);
  expect(await field.textContent()).toContain("{{rating:mood:2}}");
  await cdp.send("Input.insertText", { text: "{{rating:mood:2}}" });
  await expect(field.getByTestId("journal_question_text")).toHaveCount(5);
  expect(await markdown(page)).toBe(`${withPaste}{{rating:mood:2}}`);
  await page
    .getByTestId("journal_question_page")
    .screenshot({ path: testInfo.outputPath("journal_questions_edited.png"), animations: "disabled" });
});

test("journal questions: keys that come before the caret's selectionchange leave no caret inside a photo or a chip", async ({
  page,
}) => {
  const sample = await mount(page);
  const field = page.getByTestId("journal_question_field");
  // A click on the photo puts the browser's caret inside it, where keys do nothing.
  let release = await holdSelectionChanges(page);
  await field.getByTestId("journal_inline_image").tap();
  // A hardware keyboard's caret key, sent before the selection has caught up.
  await page.keyboard.press("ControlOrMeta+End");
  await page.keyboard.type(" Done");
  await release();
  expect(await markdown(page)).toBe(`${sample} Done`);

  // A caret put inside a chip with no click: the first key takes it out, after the chip.
  release = await holdSelectionChanges(page);
  await field.evaluate((root) => {
    const chip = root.querySelector("[data-placeholder='question']") as Element;
    const walker = document.createTreeWalker(chip, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode() as Text;
    getSelection()?.collapse(text, 1);
  });
  await page.keyboard.type("!");
  await release();
  expect(await markdown(page)).toBe(`${sample.replace("{{rating:sleep:4}}", "{{rating:sleep:4}}!")} Done`);
});

test("journal questions: a paste's line breaks from other systems become plain line breaks", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const sample = await mount(page);
  await page.getByTestId("journal_question_field").tap();
  await page.keyboard.press("ControlOrMeta+End");
  await page.evaluate(() => navigator.clipboard.writeText("\r\nfrom a mail\r\n- a point\rold line"));
  await page.keyboard.press("ControlOrMeta+V");
  expect(await markdown(page)).toBe(`${sample}\nfrom a mail\n- a point\nold line`);
});
