/*
 * Runs the observer with its default keyboard dismissal on a real input element.
 */
import { expect, it } from "vitest";
import { AnalyticsRouteObserver } from "./analytics_route_observer";

it("a push takes the focus from the text field that holds it, which hides the keyboard", () => {
  const field = document.createElement("input");
  // An element outside the document cannot take the focus.
  document.body.append(field);
  field.focus();
  expect(document.activeElement).toBe(field);
  new AnalyticsRouteObserver().didPush({ kind: "DialogRoute" }, null);
  expect(document.activeElement).not.toBe(field);
  field.remove();
});
