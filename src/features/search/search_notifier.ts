import { type Clock, clockProvider, type TimerHandle } from "../../core/services/clock";
import { Notifier, notifierProvider } from "../../core/state/notifier";
import { initialSearchState, type SearchState, type SearchType } from "./search_models";
import { type SearchRepository, searchRepositoryProvider } from "./search_repository";

export const searchDebounceMs = 300;

/**
 * The global search: a keyword waits for a 300 ms pause in typing, then one kind is searched. Only the
 * answer of the latest search is applied; a clear or an empty keyword makes every earlier one stale.
 */
export class SearchNotifier extends Notifier<SearchState> {
  private _debounce: TimerHandle | null = null;
  private _generation = 0;

  constructor(
    private readonly _clock: Clock,
    private readonly _repository: Pick<SearchRepository, "search">,
  ) {
    super(initialSearchState);
    this.onDispose(() => this._cancelDebounce());
  }

  setKeyword(text: string): void {
    this._cancelDebounce();
    const keyword = text.trim();
    if (keyword === "") {
      this._generation++;
      this.state = { ...this.state, keyword: "", results: [], isLoading: false };
      return;
    }
    this._debounce = this._clock.setTimeout(() => {
      this._debounce = null;
      this.state = { ...this.state, keyword };
      void this._search();
    }, searchDebounceMs);
  }

  /** A pending keyword timer keeps running, so a new keyword is searched again when it fires. */
  setType(type: SearchType): void {
    if (type === this.state.activeType) return;
    this.state = { ...this.state, activeType: type, results: [] };
    if (this.state.keyword !== "") void this._search();
  }

  clear(): void {
    this._cancelDebounce();
    this._generation++;
    this.state = initialSearchState;
  }

  private async _search(): Promise<void> {
    const generation = ++this._generation;
    const { keyword, activeType } = this.state;
    this.state = { ...this.state, isLoading: true };
    let results: SearchState["results"];
    try {
      results = await this._repository.search(activeType, keyword);
    } catch {
      // A failed query reads as no results; the page shows the same message for both.
      results = [];
    }
    if (generation !== this._generation) return;
    this.state = { ...this.state, results, isLoading: false };
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) this._clock.clearTimeout(this._debounce);
    this._debounce = null;
  }
}

// Not disposed with the page: the page clears it when it opens.
export const searchProvider = notifierProvider(
  "searchProvider",
  (ref) =>
    new SearchNotifier(ref.container.read(clockProvider), ref.container.read(searchRepositoryProvider)),
);
