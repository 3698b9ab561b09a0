import {
  openWithStoreReviewOnReturn,
  type PromptScreenContext,
  type StoreReviewExitVisit,
} from "../../../core/rate/store_review_prompt_controller";
import { routerProvider } from "../../../core/router/app_router";
import { appRoutePaths } from "../../../core/router/app_routes";
import { type ProviderContainer, provider } from "../../../core/state/provider_container";

/**
 * Visits handed to the report page: the browser history can only carry plain data, so the route
 * state holds a key and the page takes the visit under it once.
 */
export class PathsReportVisits {
  private _next = 0;
  private readonly _visits = new Map<string, StoreReviewExitVisit>();

  put(visit: StoreReviewExitVisit): string {
    const key = `visit-${++this._next}`;
    this._visits.set(key, visit);
    return key;
  }

  take(key: unknown): StoreReviewExitVisit | null {
    if (typeof key !== "string") return null;
    const visit = this._visits.get(key) ?? null;
    this._visits.delete(key);
    return visit;
  }
}

export const pathsReportVisitsProvider = provider("pathsReportVisitsProvider", () => new PathsReportVisits());

/** The route state that carries a visit's key. */
export function pathsReportVisitKeyOf(state: unknown): unknown {
  return state !== null && typeof state === "object"
    ? (state as { reviewVisit?: unknown }).reviewVisit
    : null;
}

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
          state: { reviewVisit: container.read(pathsReportVisitsProvider).put(visit) },
        }),
    container,
    "pathsReportRevisitExited",
  );
}
