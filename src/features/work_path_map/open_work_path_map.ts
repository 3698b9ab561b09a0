import {
  openWithStoreReviewOnReturn,
  type PromptScreenContext,
} from "../../core/rate/store_review_prompt_controller";
import { StoreReviewVisitHandOff } from "../../core/rate/store_review_visit_hand_off";
import { appRoutePaths } from "../../core/router/app_route_paths";
import { routerProvider } from "../../core/router/app_router";
import { type ProviderContainer, provider } from "../../core/state/provider_container";

/** Visits handed to the map page. */
export const workPathMapVisitsProvider = provider(
  "workPathMapVisitsProvider",
  () => new StoreReviewVisitHandOff(),
);

/**
 * How the Me tab opens the map: a store-review prompt may follow once the user has seen a map and
 * come back. Completes once the user has left the page.
 */
export async function openWorkPathMap(
  context: PromptScreenContext,
  container: ProviderContainer,
): Promise<void> {
  await openWithStoreReviewOnReturn(
    context,
    (visit) =>
      void container.read(routerProvider).router.navigate(appRoutePaths.work_path_map, {
        state: container.read(workPathMapVisitsProvider).put(visit),
      }),
    container,
    "workPathMapExited",
  );
}
