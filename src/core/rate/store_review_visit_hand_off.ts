import type { StoreReviewExitVisit } from "./store_review_prompt_controller";

/**
 * Visits handed to a pushed page: the browser history can only carry plain data, so the route state
 * holds a key and the page looks the visit up under it. The look-up has no effect, as a render may run
 * more than once; a visit is let go once it is done.
 */
export class StoreReviewVisitHandOff {
  private _next = 0;
  private readonly _visits = new Map<string, StoreReviewExitVisit>();

  /** The route state that carries `visit` to the page. */
  put(visit: StoreReviewExitVisit): { readonly reviewVisit: string } {
    const key = `visit-${++this._next}`;
    this._visits.set(key, visit);
    void visit.done.then(() => this._visits.delete(key));
    return { reviewVisit: key };
  }

  /** The visit that the route state carries while it lasts; null for any other state. */
  visitOf(routeState: unknown): StoreReviewExitVisit | null {
    const key =
      routeState !== null && typeof routeState === "object"
        ? (routeState as { reviewVisit?: unknown }).reviewVisit
        : null;
    return typeof key === "string" ? (this._visits.get(key) ?? null) : null;
  }
}
