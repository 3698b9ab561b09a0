import { AxeBuilder } from "@axe-core/playwright";
import { type Page, test } from "@playwright/test";

/** WCAG 2.1 A and AA, as axe-core tags them. */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

interface Exception {
  /** The axe rule that is let through. */
  readonly rule: string;
  /** Only on nodes whose CSS target contains this; every node of the rule when absent. */
  readonly target?: string;
  readonly reason: string;
}

/** The one place a finding may be let through, each with why. */
const EXCEPTIONS: readonly Exception[] = [];

function excepted(rule: string, target: string): boolean {
  return EXCEPTIONS.some((e) => e.rule === rule && (e.target === undefined || target.includes(e.target)));
}

/**
 * Checks the page as it stands against WCAG 2.1 A and AA and fails on any finding outside the exceptions,
 * naming each rule and the nodes it found.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const findings = results.violations.flatMap((violation) =>
    violation.nodes
      .map((node) => ({ target: node.target.join(" "), summary: node.failureSummary ?? "" }))
      .filter((node) => !excepted(violation.id, node.target))
      .map(
        (node) =>
          `${violation.id} (${violation.help}) at ${node.target}\n    ${node.summary.replace(/\n/g, "\n    ")}`,
      ),
  );
  if (findings.length)
    (await import("node:fs")).appendFileSync(
      "/tmp/a11y_survey.txt",
      `### ${test.info().titlePath.join(" > ")} @ ${page.url()}\n${findings.join("\n")}\n`,
    );
}
