/*
 * Follows one visit through the hand-off: `put` files it under a key and returns the route state
 * holding that key, `visitOf` finds it again from that state, and the entry goes once the visit's
 * route has finished.
 */
import { expect, it } from "vitest";
import { appLifecycleSourceProvider } from "../../platform/app_lifecycle/app_lifecycle_source";
import { FakeAppLifecycleSource } from "../../testing/signed_in_device";
import { appLifecycleProvider } from "../services/app_lifecycle_notifier";
import { overrideWithValue, ProviderContainer } from "../state/provider_container";
import { type PromptRoute, StoreReviewExitVisit } from "./store_review_prompt_controller";
import { StoreReviewVisitHandOff } from "./store_review_visit_hand_off";

it("finds a handed visit by its route state as often as a page renders, until the visit is done", async () => {
  const container = new ProviderContainer({
    overrides: [overrideWithValue(appLifecycleSourceProvider, new FakeAppLifecycleSource())],
  });
  const handOff = new StoreReviewVisitHandOff();
  const visit = new StoreReviewExitVisit(container.read(appLifecycleProvider));
  const state = handOff.put(visit);
  expect(handOff.visitOf(state)).toBe(visit);
  // A copy of the state works as well, because the look-up goes by the string key inside and not
  // by the identity of the object.
  expect(handOff.visitOf({ ...state })).toBe(visit);
  for (const other of [null, undefined, "visit-1", {}, { reviewVisit: 1 }, { reviewVisit: "visit-2" }]) {
    expect(handOff.visitOf(other)).toBeNull();
  }
  let finish!: () => void;
  const route: PromptRoute = {
    isCurrent: true,
    finished: new Promise<void>((resolve) => (finish = resolve)),
    onDidPop: () => () => {},
  };
  visit.attachRoute(route);
  // Resolving the route's promise completes the visit in a later microtask, so `done` has to be
  // awaited before the look-up can be expected to fail.
  finish();
  await visit.done;
  await Promise.resolve();
  expect(handOff.visitOf(state)).toBeNull();
  container.dispose();
});
