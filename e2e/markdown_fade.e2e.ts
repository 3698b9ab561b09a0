/*
 * Checks that newly streamed markdown fades in, by sampling the text's opacity on successive
 * animation frames, and that rendering ends afterwards. The whole run happens inside one evaluate
 * call, since a round trip to the test for each sample could miss frames. It returns plain
 * numbers, and the assertions are made outside the browser.
 */
import { expect, test } from "@playwright/test";
import { openSettledApp } from "./routed_app";

test("a streamed chunk fades in over the display's frames, then the frames stop", async ({ page }) => {
  await openSettledApp(page);
  const run = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { mountStreamingMarkdown } = await handle.modules.streamingMarkdown();
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const frames = async (count: number) => {
      for (let i = 0; i < count; i++) await frame();
    };
    const host = document.createElement("div");
    document.body.append(host);
    const markdown = mountStreamingMarkdown(host);
    // The computed alpha of the span drawing `text`, read after layout on every displayed frame.
    const alphaOf = (text: string) => {
      // The text must match exactly, trailing space included. For rgba(20, 20, 20, 0.35) the
      // fourth part gives 0.35; an rgb() colour has no fourth part and counts as opaque, 1.
      const span = [...host.querySelectorAll("span")].find((s) => s.textContent === text);
      if (span === undefined) return null;
      const match = /rgba?\(([^)]*)\)/.exec(getComputedStyle(span).color);
      const alpha = match?.[1]?.split(",")[3];
      return alpha === undefined ? 1 : Number(alpha);
    };

    markdown.append("Hello ");
    await frames(40);
    const firstSettled = alphaOf("Hello ");
    markdown.append("**world**");
    const samples: { time: number; alpha: number | null }[] = [];
    for (let i = 0; i < 60; i++) {
      const time = await frame();
      samples.push({ time, alpha: alphaOf("world") });
    }
    const rendersWhenSettled = markdown.renders;
    await frames(20);
    const rendersLater = markdown.renders;
    markdown.unmount();
    return { firstSettled, samples, rendersWhenSettled, rendersLater };
  });

  expect(run.firstSettled).toBe(1);
  // A sample taken without its span becomes NaN, which fails the comparisons below, so text that
  // vanishes during the fade cannot pass.
  const alphas = run.samples.map((sample) => sample.alpha ?? Number.NaN);
  expect(alphas[0]).toBeLessThan(0.2);
  for (let i = 1; i < alphas.length; i++) expect(alphas[i]).toBeGreaterThanOrEqual(alphas[i - 1] ?? 0);
  expect(alphas.at(-1)).toBe(1);
  // It rises through several frames rather than jumping.
  expect(alphas.filter((alpha) => alpha > 0.1 && alpha < 0.9).length).toBeGreaterThanOrEqual(5);
  // Once every chunk is opaque, nothing renders any more.
  expect(run.rendersLater).toBe(run.rendersWhenSettled);
});
