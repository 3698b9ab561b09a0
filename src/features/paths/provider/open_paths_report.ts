import {
  openWithStoreReviewOnReturn,
  type PromptScreenContext,
} from "../../../core/rate/store_review_prompt_controller";
import { StoreReviewVisitHandOff } from "../../../core/rate/store_review_visit_hand_off";
import { appRoutePaths } from "../../../core/router/app_route_paths";
import { routerProvider } from "../../../core/router/app_router";
import { type ProviderContainer, provider } from "../../../core/state/provider_container";

/** Visits handed to the report page. */
export const pathsReportVisitsProvider = provider(
  "pathsReportVisitsProvider",
  () => new StoreReviewVisitHandOff(),
);

/** The one way screens open a report's page; completes once the user has left that page. */
export async function openPathsReport(
  context: PromptScreenContext,
  container: ProviderContainer,
  idText: string,
): Promise<void> {
  await openWithStoreReviewOnReturn(
    context,
    (visit) =>
      void container
        .read(routerProvider)
        .router.navigate(`${appRoutePaths.paths_report_detail}?id=${encodeURIComponent(idText)}`, {
          state: container.read(pathsReportVisitsProvider).put(visit),
        }),
    container,
    "pathsReportRevisitExited",
  );
}
