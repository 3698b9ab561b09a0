import { expect, it } from "vitest";
import { createWebUrlLauncher } from "./web_url_launcher";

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
  const opened: [string, string, string][] = [];
  const launch = createWebUrlLauncher((...args) => opened.push(args));
  expect(await launch(address)).toBe(opens);
  expect(opened).toEqual(opens ? [[new URL(address).href, "_blank", "noopener,noreferrer"]] : []);
});

it("answers false when the browser refuses to open", async () => {
  const launch = createWebUrlLauncher(() => {
    throw new DOMException("blocked", "SecurityError");
  });
  expect(await launch("https://quenlow.com/terms/zh")).toBe(false);
});
