import { expect, type Page } from "@playwright/test";

/**
 * The test service's paths controls for the account, with its reports left running until the test
 * finishes them and a letter task ready to ask for.
 */
export async function pathsControl(page: Page, userId: string) {
  const control = async (method: "put" | "post", path: string, data: unknown) => {
    const response = await page.request[method](`/__test/paths/${userId}${path}`, { data });
    expect(response.ok()).toBe(true);
  };
  await control("put", "/polls-to-finish", { polls: null });
  await control("put", "/task", { status: "ready" });
  return control;
}

/** Selects `[from, to)` of the letter's first paragraph as a finger would, and lets the menu show. */
export async function selectInLetter(page: Page, from: number, to: number): Promise<void> {
  await page.evaluate(
    ([start, end]) => {
      const body = document.querySelector('[data-testid="paths.report_body"] [data-md-text]');
      if (body === null) throw new Error("no letter text");
      // Highlights split the text into several nodes: find each offset's node.
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let seen = 0;
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const length = node.textContent?.length ?? 0;
        if (start >= seen && start <= seen + length) range.setStart(node, start - seen);
        if (end >= seen && end <= seen + length) {
          range.setEnd(node, end - seen);
          break;
        }
        seen += length;
      }
      document.getSelection()?.removeAllRanges();
      document.getSelection()?.addRange(range);
    },
    [from, to] as const,
  );
  // The selection is set in script, as the handles a phone drags are the browser's own; so is the pointerup that ends it.
  await page.evaluate(() => document.dispatchEvent(new PointerEvent("pointerup", { bubbles: true })));
}

/** The quote highlights in the letter. */
export const highlights = (page: Page) =>
  page.getByTestId("paths.report_body").locator("span[style*='background-color']");
