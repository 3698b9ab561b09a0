import {
  openWithStoreReviewOnReturn,
  type PromptScreenContext,
} from "../../../core/rate/store_review_prompt_controller";
import { routerProvider } from "../../../core/router/app_router";
import { appRoutePaths } from "../../../core/router/app_routes";
import type { ProviderContainer } from "../../../core/state/provider_container";

/** The one way screens open a report's page; completes once the user has left that page. */
export async function openPathsReport(
  context: PromptScreenContext,
  container: ProviderContainer,
  idText: string,
): Promise<void> {
  await openWithStoreReviewOnReturn(
    context,
    // Stand-in until the report page lands and takes the visit: the browser history cannot carry it.
    () =>
      void container
        .read(routerProvider)
        .router.navigate(`${appRoutePaths.paths_report_detail}?id=${encodeURIComponent(idText)}`),
    container,
    "pathsReportRevisitExited",
  );
}
