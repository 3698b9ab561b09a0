/*
 * Drives the launcher through a fake window.open: the table takes addresses through parsing and
 * the scheme check, and the last two cases cover an open that answers null and one that throws. A
 * refusal shows as false, not as a rejection.
 */
import { expect, it } from "vitest";
import { createWebUrlLauncher } from "./web_url_launcher";

// The mixed-case row is refused because URL parsing lower-cases the scheme before the lookup;
// "/privacy" and "" already fail to parse without a base.
it.each([
  ["https://quenlow.com/privacy/zh", true],
  ["http://example.org/a?b=c", true],
  ["mailto:help@quenlow.com", true],
  ["javascript:alert(1)", false],
  ["JavaScript:alert(1)", false],
  ["data:text/html,<script>alert(1)</script>", false],
  ["file:///etc/passwd", false],
  ["/privacy", false],
  ["", false],
])("%j is opened: %s", async (address, opens) => {
  const opened: string[] = [];
  const window = { opener: "app" as unknown };
  const launch = createWebUrlLauncher((url) => {
    opened.push(url);
    return window;
  });
  expect(await launch(address)).toBe(opens);
  expect(opened).toEqual(opens ? [new URL(address).href] : []);
  // The opened page gets no way back to the app's window.
  expect(window.opener).toBe(opens ? null : "app");
});

it("answers false when a popup blocker gave no window", async () => {
  expect(await createWebUrlLauncher(() => null)("https://quenlow.com/terms/zh")).toBe(false);
});

it("answers false when the browser refuses to open", async () => {
  const launch = createWebUrlLauncher(() => {
    throw new DOMException("blocked", "SecurityError");
  });
  expect(await launch("https://quenlow.com/terms/zh")).toBe(false);
});
