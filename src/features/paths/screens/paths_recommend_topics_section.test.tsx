/*
 * Renders the topic section with repeated texts and watches console.error for React's complaint
 * about duplicate keys.
 */
import { screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { renderInApp } from "../../../testing/render_in_app";
import type { RecommendTopic } from "../model/paths_report";
import { PathsRecommendTopicsSection } from "./paths_recommend_topics_section";

afterEach(() => {
  vi.restoreAllMocks();
});

it("keeps two topics of the same text apart, also when the list changes", () => {
  // React reports duplicate keys through console.error and does not throw, so the calls are
  // recorded here and examined at the end.
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  const topics: RecommendTopic[] = [
    { text: "Evening walks", suggestedThreadId: "t1" },
    { text: "Evening walks", suggestedThreadId: null },
    { text: "Sleep", suggestedThreadId: null },
  ];
  const { rerender } = renderInApp(<PathsRecommendTopicsSection topics={topics} onTap={() => {}} />);
  expect(screen.getAllByTestId("paths.recommend_topic").map((row) => row.textContent)).toEqual([
    "Evening walks",
    "Evening walks",
    "Sleep",
  ]);
  // Dropping the first topic moves the others up by one; of the two equal texts exactly one must
  // remain.
  rerender(<PathsRecommendTopicsSection topics={topics.slice(1)} onTap={() => {}} />);
  expect(screen.getAllByTestId("paths.recommend_topic").map((row) => row.textContent)).toEqual([
    "Evening walks",
    "Sleep",
  ]);
  // Looks only for the key warning, so an unrelated console error does not fail this check.
  expect(errors.mock.calls.filter(([message]) => String(message).includes("same key"))).toEqual([]);
});
