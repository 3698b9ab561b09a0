// Adds up the Vitest and Playwright JSON reports into the one closing line CI reads.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { stripVTControlCharacters } from "node:util";

let passed = 0;
let failed = 0;

// The unit tests run more than once (in the machine's time zone and in another): each test counts
// once, as passed only when it passed in every run.
const outcomes = new Map();
const vitestReports = existsSync("reports")
  ? readdirSync("reports").filter((n) => /^vitest.*\.json$/.test(n))
  : [];
for (const name of vitestReports) {
  const vitest = JSON.parse(readFileSync(`reports/${name}`, "utf8"));
  for (const file of vitest.testResults ?? []) {
    const seen = new Map();
    const results = file.assertionResults ?? [];
    for (const result of results) {
      const title = `${file.name}\u0000${result.fullName}`;
      const nth = (seen.get(title) ?? 0) + 1;
      seen.set(title, nth);
      const key = `${title}\u0000${nth}`;
      if (result.status === "failed") outcomes.set(key, "failed");
      else if (result.status === "passed" && !outcomes.has(key)) outcomes.set(key, "passed");
    }
    // A file that failed without a failed test did not run: it counts as one failure.
    if (file.status === "failed" && !results.some((r) => r.status === "failed")) {
      outcomes.set(`${file.name}\u0000`, "failed");
    }
  }
}
// Named last, so the end of the log says which tests to look at.
const notes = [];
for (const [key, outcome] of outcomes) {
  if (outcome === "passed") passed++;
  else {
    failed++;
    notes.push(`failed: ${key.split("\u0000").slice(0, 2).join(" > ")}`);
  }
}

if (existsSync("reports/playwright.json")) {
  const report = JSON.parse(readFileSync("reports/playwright.json", "utf8"));
  const stats = report.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  const visit = (suite, path) => {
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === "unexpected" || test.status === "flaky") {
          // The first lines of the message name the finding (an accessibility check lists its nodes there).
          const message = test.results?.find((r) => r.error)?.error?.message ?? "";
          const error = stripVTControlCharacters(message).split("\n").slice(0, 8).join("\n  ");
          notes.push(
            `${test.status === "flaky" ? "passed on retry" : "failed"}: [${test.projectName}] ${[...here, spec.title].join(" > ")} ${error}`,
          );
        }
      }
    }
    for (const child of suite.suites ?? []) visit(child, here);
  };
  for (const suite of report.suites ?? []) visit(suite, []);
}
for (const note of notes) console.log(note);
console.log(`${passed} passed, ${failed} failed`);
