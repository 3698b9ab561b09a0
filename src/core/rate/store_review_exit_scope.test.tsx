/*
 * Renders the exit scope under hand-driven routes and checks what it writes to a visit. The first
 * case swaps the route while the page stays mounted, which separates two duties: the visit keeps
 * the first route, while pops are heard from the current one.
 */
import { act, render } from "@testing-library/react";
import { expect, it } from "vitest";
import { appLifecycleSourceProvider } from "../../platform/app_lifecycle/app_lifecycle_source";
import { promptRouteFake } from "../../testing/prompt_route_fake";
import { FakeAppLifecycleSource } from "../../testing/signed_in_device";
import { appLifecycleProvider } from "../services/app_lifecycle_notifier";
import { overrideWithValue, ProviderContainer } from "../state/provider_container";
import { PromptRouteContext, StoreReviewExitScope } from "./store_review_exit_scope";
import { StoreReviewExitVisit } from "./store_review_prompt_controller";

it("records the page's first route, its pops, and is done once that route finished", async () => {
  const container = new ProviderContainer({
    overrides: [overrideWithValue(appLifecycleSourceProvider, new FakeAppLifecycleSource())],
  });
  const visit = new StoreReviewExitVisit(container.read(appLifecycleProvider));
  const first = promptRouteFake();
  const view = render(
    <PromptRouteContext.Provider value={first.route}>
      <StoreReviewExitScope visit={visit}>page</StoreReviewExitScope>
    </PromptRouteContext.Provider>,
  );
  // Only the context value changes in the rerender, so the scope's effects run again with the
  // later route.
  const later = promptRouteFake();
  view.rerender(
    <PromptRouteContext.Provider value={later.route}>
      <StoreReviewExitScope visit={visit}>page</StoreReviewExitScope>
    </PromptRouteContext.Provider>,
  );
  expect(visit.route).toBe(first.route);
  expect(visit.popped).toBe(false);
  // Popping the later route counts, although the visit still holds the first.
  act(() => later.pop());
  expect(visit.popped).toBe(true);
  first.finish();
  // Settles because the first route finished; the later one never does here.
  await visit.done;
  container.dispose();
});

it("without a visit shows the page alone", () => {
  const view = render(<StoreReviewExitScope visit={null}>just the page</StoreReviewExitScope>);
  expect(view.container.textContent).toBe("just the page");
});
