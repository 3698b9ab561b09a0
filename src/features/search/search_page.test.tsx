import { act, fireEvent, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { clockProvider } from "../../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { ManualClock } from "../../testing/manual_clock";
import { renderInApp } from "../../testing/render_in_app";
import type { SearchResult } from "./search_models";
import { searchProvider } from "./search_notifier";
import { SearchPage } from "./search_page";
import { type SearchRepository, searchRepositoryProvider } from "./search_repository";
import { IconResultTile } from "./search_result_tiles";

// Counted, to see which tiles a rebuild draws again.
vi.mock("./search_result_tiles", async (original) => {
  const tiles = await original<typeof import("./search_result_tiles")>();
  return { ...tiles, IconResultTile: vi.fn(tiles.IconResultTile) };
});

const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

it("clears the search after the first frame, shows a ring while it runs and a message for no results", async () => {
  const clock = new ManualClock();
  let answer: (results: SearchResult[]) => void = () => {};
  const repository: Pick<SearchRepository, "search"> = {
    search: () => new Promise((resolve) => (answer = resolve)),
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(searchRepositoryProvider, repository as SearchRepository),
    ],
  });
  // Left from an earlier visit: the page starts empty all the same.
  container.read(searchProvider).setType("paths");
  renderInApp(<SearchPage />, container);
  await frame();
  const field = screen.getByTestId("search.field");
  expect(document.activeElement).toBe(field);
  expect(container.read(searchProvider).state.activeType).toBe("chat");
  expect(screen.getByTestId("search.empty_hint").textContent).toBe("Search across all conversations");
  expect(screen.queryByTestId("search.clear")).toBeNull();

  fireEvent.change(field, { target: { value: "thunder" } });
  expect(screen.getByTestId("search.clear")).toBeTruthy();
  act(() => clock.advance(300));
  const ring = screen.getByTestId("search.loading").querySelector("svg");
  expect([ring?.getAttribute("width"), ring?.getAttribute("height")]).toEqual(["24", "24"]);
  await act(async () => answer([]));
  expect(screen.getByTestId("search.no_results").textContent).toBe("No results found");

  fireEvent.click(screen.getByTestId("search.clear"));
  expect((field as HTMLInputElement).value).toBe("");
  expect(screen.queryByTestId("search.clear")).toBeNull();
  expect(screen.getByTestId("search.empty_hint")).toBeTruthy();
});

it("a keystroke that leaves the results as they were draws none of the tiles again", async () => {
  const clock = new ManualClock();
  const results: SearchResult[] = Array.from({ length: 3 }, (_, i) => ({
    kind: "journal",
    localId: `e${i}`,
    content: `rain ${i}`,
    createdAt: new Date(2026, 11, 1, 8, i),
  }));
  const repository: Pick<SearchRepository, "search"> = { search: async () => results };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(searchRepositoryProvider, repository as SearchRepository),
    ],
  });
  renderInApp(<SearchPage />, container);
  await frame();
  fireEvent.change(screen.getByTestId("search.field"), { target: { value: "rain" } });
  await act(async () => clock.advance(300));
  expect(screen.getAllByTestId(/^search\.result\.journal\./)).toHaveLength(3);
  const drawn = vi.mocked(IconResultTile).mock.calls.length;
  for (const text of ["rain ", "rain d", "rain"])
    fireEvent.change(screen.getByTestId("search.field"), { target: { value: text } });
  expect(vi.mocked(IconResultTile).mock.calls.length).toBe(drawn);
  // The dividers are indented on the reading side, right to left too.
  const divider = screen.getByTestId("search.results").children[1]?.firstElementChild;
  expect(divider?.getAttribute("style")).toContain("margin-inline-start: 72px; margin-inline-end: 16px");
});
