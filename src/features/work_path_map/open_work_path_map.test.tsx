/*
 * Opens the path map page in an in-memory router and checks what the visit leaves behind: the map
 * marked as read, the analytics event and the request for a store review prompt. `mount` renders
 * the router with stubbed providers, starts the opening and returns its promise together with the
 * means to leave. Each test waits for the page content, leaves, awaits that promise and only then
 * looks at the prompt stub, since the outcome is settled on the way back.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PromptRouteContext } from "../../core/rate/store_review_exit_scope";
import {
  type PromptScreenContext,
  type StoreReviewPromptController,
  storeReviewPromptControllerProvider,
} from "../../core/rate/store_review_prompt_controller";
import { type AppRouterHandle, routerProvider } from "../../core/router/app_router";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { appLifecycleSourceProvider } from "../../platform/app_lifecycle/app_lifecycle_source";
import { SettableNotifier } from "../../testing/chat_thread_inputs";
import { promptRouteFake } from "../../testing/prompt_route_fake";
import { renderInApp } from "../../testing/render_in_app";
import { FakeAppLifecycleSource } from "../../testing/signed_in_device";
import { AE } from "../analytics/analytics";
import type { WorkPathMap } from "../paths/model/work_path_map";
import type { PathsNotifier } from "../paths/provider/paths_notifier";
import { pathsProvider } from "../paths/provider/paths_notifier";
import { initialPathsState, type PathsState } from "../paths/provider/paths_state";
import { WorkPathMapRepo, workPathMapRepoProvider } from "../paths/repository/work_path_map_repo";
import { openWorkPathMap } from "./open_work_path_map";
import { WorkPathMapRoute } from "./work_path_map_page";

/**
 * One unread map with one path: the first test expects these values back as `had_red_dot: true`,
 * `path_count: 1` and a read of id 7.
 */
const map: WorkPathMap = {
  id: 7,
  createdAt: new Date(0),
  consultSessionCount: 2,
  isRead: false,
  paths: [{ name: "Sleep", explorationStatus: "focus", explored: "", keyProgress: "", nextStep: "" }],
};

class FakeRepo extends WorkPathMapRepo {
  readonly reads: number[] = [];
  constructor(private readonly _map: WorkPathMap | null) {
    // Both overrides use only fields of this class, so the container passed to the base class can
    // be empty.
    super(new ProviderContainer());
  }
  override async getLatest(): Promise<WorkPathMap | null> {
    return this._map;
  }
  override async markRead(id: number): Promise<void> {
    this.reads.push(id);
  }
}

function mount(latest: WorkPathMap | null) {
  const repo = new FakeRepo(latest);
  const { route, pop, finish } = promptRouteFake();
  const leave = () => {
    pop();
    finish();
  };
  const router = createMemoryRouter([
    { path: "/", element: <div data-testid="below" /> },
    {
      path: "/work-path-map",
      element: (
        <PromptRouteContext.Provider value={route}>
          <WorkPathMapRoute />
        </PromptRouteContext.Provider>
      ),
    },
  ]);
  const tryShow = vi.fn(async () => true);
  // The casts hide that the router handle and the prompt controller have just the members listed
  // here; code that reads another one gets undefined.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(workPathMapRepoProvider, repo),
      overrideWith(
        pathsProvider,
        () => new SettableNotifier<PathsState>(initialPathsState) as unknown as PathsNotifier,
      ),
      overrideWithValue(appLifecycleSourceProvider, new FakeAppLifecycleSource()),
      overrideWithValue(routerProvider, {
        router,
        pages: { depth: 1, popsOnTheWay: 0, popAsked: () => {} },
      } as unknown as AppRouterHandle),
      overrideWithValue(storeReviewPromptControllerProvider, {
        tryShow,
      } as unknown as StoreReviewPromptController),
    ],
  });
  renderInApp(<RouterProvider router={router} />, container);
  const opener: PromptScreenContext = { mounted: true, route: null, tickersEnabled: true, view: null };
  // Left unawaited so that a test can act on the open page first.
  const opened = openWorkPathMap(opener, container);
  return { repo, leave, tryShow, opened, router };
}

// `AE` is shared between the tests, so the spy on its `track` has to be removed after each one.
afterEach(() => vi.restoreAllMocks());

describe("openWorkPathMap", () => {
  it("hands the page its visit; a map seen there makes the way back eligible for the prompt", async () => {
    const track = vi.spyOn(AE, "track").mockImplementation(() => {});
    const { repo, leave, tryShow, opened, router } = mount(map);
    await screen.findByTestId("work_path_map.node.0");
    expect(router.state.location.pathname).toBe("/work-path-map");
    // Polled for, because finding the node does not prove that the map has already been marked as
    // read.
    await waitFor(() => expect(repo.reads).toEqual([7]));
    expect(track).toHaveBeenCalledWith("workPathMap", {
      properties: { action: "opened", map_id: 7, had_red_dot: true, path_count: 1 },
    });
    act(() => leave());
    await opened;
    expect(tryShow).toHaveBeenCalledTimes(1);
    // Only the reason is pinned down; the other two arguments are checked loosely.
    expect(tryShow).toHaveBeenCalledWith(expect.anything(), "workPathMapExited", expect.any(Function));
  });

  it("without a map to see, the way back asks for nothing", async () => {
    vi.spyOn(AE, "track").mockImplementation(() => {});
    const { leave, tryShow, opened } = mount(null);
    // Waiting for the empty state ensures that the page has dealt with the null map before it is
    // left; otherwise the absent prompt would prove little.
    await screen.findByText("No path map yet");
    act(() => leave());
    await opened;
    expect(tryShow).not.toHaveBeenCalled();
  });
});
