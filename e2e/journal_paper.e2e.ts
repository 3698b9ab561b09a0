import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";

test.use({ viewport: { width: 540, height: 960 } });

const essayIds = ["mochu_dotted", "mochu_grid", "mochu_dot", "mochu_diary", "mochu_seyes", "mochu_cahier"];
const allIds = [...essayIds, "mochu_quote", "mochu_letter", "mochu_consult"];

async function mountPapers(page: Page, locale: "en" | "ja" | "zh", width: number): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
  await page.evaluate(
    async ([locale, width]) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const module = await handle.modules.journalPaper();
      module.mountJournalPaperPage(handle.container, locale as "en" | "ja" | "zh", width as number);
    },
    [locale, width] as const,
  );
  await expect(page.getByTestId("journal_paper_page")).toBeVisible();
  // Fonts load when text first needs them; the layout below is the one after they arrived.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
}

/**
 * The baseline of every text line of a sheet, in px from the sheet's top: a zero-size marker put at the
 * start of each line sits on its baseline.
 */
async function baselinesOf(sheet: Locator): Promise<number[]> {
  return sheet.evaluate((element) => {
    const paper = element.querySelector("[data-testid=journal_paper]");
    const content = element.querySelector("[data-testid=journal_paper_content]");
    if (paper === null || content === null) throw new Error("no sheet");
    const top = paper.getBoundingClientRect().top;
    const starts: { node: Text; offset: number }[] = [];
    let lastTop = Number.NEGATIVE_INFINITY;
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node !== null;
      node = walker.nextNode() as Text | null
    ) {
      const style = node.parentElement === null ? null : getComputedStyle(node.parentElement);
      if (style === null || Number.parseFloat(style.fontSize) < 1) continue;
      for (let i = 0; i < node.data.length; i++) {
        if (/\s/.test(node.data[i] ?? "")) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (rect !== undefined && rect.top > lastTop + 1) {
          starts.push({ node, offset: i });
          lastTop = rect.top;
        }
      }
    }
    const baselines: number[] = [];
    // From the last line up, so a marker never moves a line still to be measured.
    for (const { node, offset } of starts.reverse()) {
      const marker = document.createElement("span");
      marker.style.cssText = "display:inline-block;width:0;height:0;vertical-align:baseline";
      const range = document.createRange();
      range.setStart(node, offset);
      range.insertNode(marker);
      baselines.push(marker.getBoundingClientRect().bottom - top);
      marker.remove();
      node.parentElement?.normalize();
    }
    return baselines.reverse();
  });
}

for (const locale of ["en", "ja", "zh"] as const) {
  for (const width of [360, 480]) {
    test(`journal papers in ${locale} at ${width}: art, dates, and body lines on the ruling`, async ({
      page,
    }, testInfo) => {
      await mountPapers(page, locale, width);
      for (const id of allIds) {
        const sheet = page.getByTestId(`sheet_${id}`);
        await sheet.scrollIntoViewIfNeeded();
        await sheet.screenshot({
          path: testInfo.outputPath(`${id}_${locale}_${width}.png`),
          animations: "disabled",
        });
      }
      for (const id of essayIds) {
        const sheet = page.getByTestId(`sheet_${id}`);
        const height = (await sheet.getByTestId("journal_paper").boundingBox())?.height ?? 0;
        const ruling = await page.evaluate(
          async ([id, width, height]) => {
            const handle = window.__quenlow;
            if (handle === undefined) throw new Error("no test handle");
            return (await handle.modules.journalPaper()).journalPaperRulingOf(
              id as string,
              width as number,
              height as number,
            );
          },
          [id, width, height] as const,
        );
        const baselines = await baselinesOf(sheet);
        // Three paragraphs wrap to at least three lines; each lies on a ruled line.
        expect(baselines.length, id).toBeGreaterThanOrEqual(3);
        for (const baseline of baselines) {
          const nearest = Math.min(...ruling.map((y) => Math.abs(y - baseline)));
          expect(nearest, `${id}: baseline at ${baseline}`).toBeLessThan(0.75);
        }
      }
      await expectAccessible(page);
    });
  }
}

test("journal paper heights snap to the tile; each handwriting family loads, the Chinese one only for Chinese", async ({
  page,
}) => {
  await mountPapers(page, "en", 480);
  const heightOf = async (testId: string) =>
    (await page.getByTestId(testId).getByTestId("journal_paper").boundingBox())?.height ?? 0;
  // Empty: 320 of art and padding plus three 40 px lines. Four lines make 480, snapped to 520.
  expect(await heightOf("snap_empty")).toBeCloseTo(440, 1);
  expect(await heightOf("snap_four_lines")).toBeCloseTo(520, 1);
  // 320 + 200 is already 200 + 4 × 80: no extra step.
  expect(await heightOf("snap_exact")).toBeCloseTo(520, 1);
  // Scaled by 1.12069 around it, the same sheet keeps its 520 (582.8 on screen), not a step more.
  expect(await heightOf("snap_scaled")).toBeCloseTo(520 * 1.12069, 1);
  // The quote paper never snaps: its padding (0.4 × 640) plus the child.
  expect(await heightOf("snap_quote")).toBeCloseTo(256 + 173, 1);
  // On the source-bound papers the body line is 28 at the card's 396 and scales with the sheet.
  for (const id of ["mochu_quote", "mochu_letter", "mochu_consult"]) {
    const line = await page
      .getByTestId(`sheet_${id}`)
      .getByTestId("journal_paper_content")
      .evaluate((content) =>
        Number.parseFloat(getComputedStyle(content.firstElementChild as Element).lineHeight),
      );
    expect(line, id).toBeCloseTo((28 * 480) / 396, 1);
  }

  const fetched = () =>
    page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => entry.name.split("/").pop() ?? ""),
    );
  expect((await fetched()).some((name) => name.startsWith("lxgw-wenkai"))).toBe(false);
  const loaded = await page.evaluate(async () => {
    const samples: [string, string][] = [
      ["Caveat", "2025.03.07"],
      ["Caveat Body", "Woke early"],
      ["Della Respira", "FRIDAY"],
      ["Klee One", "目覚まし"],
      ["Yozai", "闹钟響"],
    ];
    const out: Record<string, boolean> = {};
    for (const [family, text] of samples) {
      const faces = await document.fonts.load(`20px "${family}"`, text);
      out[family] = faces.length > 0 && faces.every((face) => face.status === "loaded");
    }
    return out;
  });
  expect(loaded).toEqual({
    Caveat: true,
    "Caveat Body": true,
    "Della Respira": true,
    "Klee One": true,
    Yozai: true,
  });
  expect((await fetched()).some((name) => name.startsWith("lxgw-wenkai"))).toBe(true);
});
