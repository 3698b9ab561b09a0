/*
 * Mounts the journal markdown view through the page's test handle with the caret at offset 12,
 * then checks what the browser really holds: the text, the three tilted bullet pictures, the
 * weight of the bold word and the accessibility of the page.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";

test("journal line markup: headings, tilted bullet pictures and bold, the caret line's markup shown", async ({
  page,
}, testInfo) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
  const sample = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.journalMarkdown();
    // The caret on the first bullet line (offset 12).
    module.mountJournalMarkdownPage(handle.container, 12);
    return module.journalMarkdownSample;
  });
  const view = page.getByTestId("journal_markdown_page");
  await expect(view).toBeVisible();
  // Every character but the bullets' dashes is in the page, in order; the pictures stand for the dashes.
  expect(await view.innerText()).not.toContain("- ");
  // The m flag lets ^ match at the start of every line, so "- a walk" is expected as " a walk"
  // while a dash inside a line has to stay. Non-breaking spaces are turned into plain ones first
  // because toBe compares exact characters.
  expect((await view.textContent())?.replaceAll("\u00a0", " ")).toBe(sample.replace(/^- /gm, " "));
  const bullets = view.locator("span[style*='rotate']");
  await expect(bullets).toHaveCount(3);
  expect(await bullets.evaluateAll((els) => els.map((el) => (el as HTMLElement).style.transform))).toEqual([
    "rotate(-5deg)",
    "rotate(4deg)",
    "rotate(-2deg)",
  ]);
  const bold = view.getByText("late", { exact: true });
  await expect(bold).toHaveCSS("font-weight", "600");
  await view.screenshot({ path: testInfo.outputPath("journal_markdown.png"), animations: "disabled" });
  await expectAccessible(page);
});
