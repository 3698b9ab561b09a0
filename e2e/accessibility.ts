import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { settled } from "./routed_app";

/** WCAG 2.1 A and AA, as axe-core tags them. */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

interface Exception {
  /** The axe rule that is let through. */
  readonly rule: string;
  /** Only on nodes whose CSS target or finding contains this. */
  readonly match: string;
  readonly reason: string;
}

const keptColour = "the screen's design fixes this colour";

/** The one place a finding may be let through, each with why. */
const EXCEPTIONS: readonly Exception[] = [
  {
    rule: "color-contrast",
    match: "foreground color: #007aff",
    reason: `${keptColour}: alert action blue, 3.27-3.33:1 on the alert (2.33:1 pressed)`,
  },
  {
    rule: "color-contrast",
    match: "foreground color: #ff3b30",
    reason: `${keptColour}: destructive alert action, 2.89-2.94:1`,
  },
  {
    rule: "color-contrast",
    match: "foreground color: #a8a29e",
    reason: `${keptColour}: tertiary text, 2.45-2.52:1`,
  },
  { rule: "color-contrast", match: "foreground color: #b8b0a5", reason: `${keptColour}: hint text, 2.14:1` },
  {
    rule: "color-contrast",
    match: "foreground color: #de9b4f",
    reason: `${keptColour}: accent text, 2.29:1`,
  },
  {
    rule: "color-contrast",
    match: "foreground color: #ffffff, background color: #de9b4f",
    reason: `${keptColour}: white on the accent, 2.35:1`,
  },
  {
    rule: "color-contrast",
    match: "foreground color: #ffffff, background color: #d97a1d",
    reason: `${keptColour}: white on the primary button, 3.11:1`,
  },
  {
    rule: "color-contrast",
    match: "foreground color: #ffffff, background color: #0088ff",
    reason: `${keptColour}: the review button, 3.52:1`,
  },
  { rule: "color-contrast", match: "foreground color: #cc4943", reason: `${keptColour}: error text, 4.44:1` },
  {
    rule: "color-contrast",
    match: "foreground color: #6c7a89",
    reason: `${keptColour}: the lock screen's hint, 4.27:1`,
  },
  {
    rule: "color-contrast",
    match: "foreground color: #757575",
    reason: `${keptColour}: secondary grey, 4.48:1`,
  },
  {
    rule: "color-contrast",
    match: "foreground color: #9c8b7a",
    reason: `${keptColour}: meta text of cards and rows, 3.25:1`,
  },
  {
    rule: "color-contrast",
    match: "foreground color: #6f84a6",
    reason: `${keptColour}: the letter card's air-mail tag, 3.58:1`,
  },
  {
    rule: "color-contrast",
    match: "foreground color: #7f8ba3",
    reason: `${keptColour}: the letter card's report type, 3.23:1`,
  },
];

const checkBudgetMs = 10_000;

function excepted(rule: string, finding: string): boolean {
  return EXCEPTIONS.some((e) => e.rule === rule && finding.includes(e.match));
}

/**
 * Checks the page as it stands against WCAG 2.1 A and AA and fails on any finding outside the exceptions,
 * naming each rule and the nodes it found.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // The check is added work on a loaded machine: it brings its own time rather than eating the test's.
  test.info().setTimeout(test.info().timeout + checkBudgetMs);
  // Contrast is judged on the screen at rest, not halfway through a fade; a long transition is not waited out.
  await Promise.race([settled(page), new Promise((resolve) => setTimeout(resolve, 3_000))]);
  // Held still while judged: a fade that starts during the check (a toast whose time runs out) would be read
  // halfway, at a contrast the screen never rests at.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
  const results = await new AxeBuilder({ page })
    .withTags(TAGS)
    .analyze()
    .finally(async () => {
      await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
      await cdp.detach();
    });
  const findings = results.violations.flatMap((violation) =>
    violation.nodes
      .map(
        (node) =>
          `${violation.id} (${violation.help}) at ${node.target.join(" ")}\n    ${node.failureSummary ?? ""}`,
      )
      .filter((finding) => !excepted(violation.id, finding)),
  );
  expect(findings, `accessibility findings on ${page.url()}`).toEqual([]);
}
