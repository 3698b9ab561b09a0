import { EH } from "../error/error_handler";
import type { PageRoute, PageRouteStackObserver } from "./route_observer";

export type HistoryAction = "PUSH" | "POP" | "REPLACE";

/** One page-bearing route of a location's matches: the route and the part of the path it matched. */
export interface PageLink {
  readonly routeId: string;
  readonly pathname: string;
}

/** A history entry as the stack takes it: the route, the pages its matches build, and where it lies in the history. */
export interface StackEntry<T> {
  readonly route: PageRoute;
  /** Outermost first; a child route's parents come before it ("/chat/:threadId" builds home, then the chat). */
  readonly chain: readonly PageLink[];
  /** The browser history's index of the entry; null where the history keeps none (in memory). */
  readonly historyIndex: number | null;
  /** What the view needs to draw the entry's pages (its location and matches). */
  readonly payload: T;
}

/** A page on screen: it keeps its id (and so its state) as long as it stays on the stack. */
export interface StackedPage<T> {
  readonly id: number;
  readonly link: PageLink;
  /** The entry whose location the page shows. */
  readonly entry: StackEntry<T>;
}

interface Layer<T> {
  readonly entry: StackEntry<T>;
  /** The pages this entry put on the stack; its parents may lie in the layers below. */
  readonly pages: readonly StackedPage<T>[];
}

const sameLink = (a: PageLink, b: PageLink) => a.routeId === b.routeId && a.pathname === b.pathname;

/**
 * The router's pages as a phone's navigator keeps them: a push mounts the new page above the current
 * one, which stays beneath; a pop takes only the top away; a child route opened straight (a reload at
 * "/chat/t1") brings its parent pages under it. It follows the browser history: a history pop to an
 * entry already on the stack pops back to it, one behind the stack (after a reload) starts the stack
 * over there, and one ahead is a push.
 */
export class PageStack<T> {
  private _layers: Layer<T>[] = [];
  private _pages: readonly StackedPage<T>[] = [];
  private _nextId = 1;
  private readonly _removed = new Set<string>();
  private _popsOnTheWay = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _removalListeners = new Set<(page: StackedPage<T>, popped: boolean) => void>();

  constructor(private readonly _observers: readonly PageRouteStackObserver[]) {}

  /** The history entries on the stack. */
  get depth(): number {
    return this._layers.length;
  }

  /**
   * Pops of the top asked of the history that have not reached the stack yet: the history answers a
   * moment later, and a back pressed again meanwhile goes back from the entry beneath.
   */
  get popsOnTheWay(): number {
    return this._popsOnTheWay;
  }

  popAsked(): void {
    this._popsOnTheWay++;
  }

  get top(): PageRoute | null {
    return this._layers.at(-1)?.entry.route ?? null;
  }

  /** The mounted pages, bottom first; a new array on every change. */
  get pages(): readonly StackedPage<T>[] {
    return this._pages;
  }

  /** Where going back from the top page leads when the history holds no earlier entry of the app. */
  get parentLocation(): string | null {
    return this._pages.at(-2)?.link.pathname ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Hears each page leave the stack, `popped` when a pop took it rather than a replace. */
  onRemoved = (listener: (page: StackedPage<T>, popped: boolean) => void): (() => void) => {
    this._removalListeners.add(listener);
    return () => {
      this._removalListeners.delete(listener);
    };
  };

  /**
   * Takes a covered entry's pages off the stack (the top goes with a history pop, not here). Its history
   * entry stays in the browser, so it is remembered: a pop that lands there is passed through.
   * False when no covered entry has that key.
   */
  remove(key: string): boolean {
    const index = this._layers.findIndex((layer) => layer.entry.route.key === key);
    if (index < 0 || index === this._layers.length - 1) return false;
    this._layers.splice(index, 1);
    this._removed.add(key);
    this._changed(true);
    return true;
  }

  /** Whether the history entry of `key` was taken off the stack while covered. */
  wasRemoved(key: string): boolean {
    return this._removed.has(key);
  }

  update(action: HistoryAction, entry: StackEntry<T>): void {
    const top = this._layers.at(-1);
    const index = this._layers.findIndex((layer) => layer.entry.route.key === entry.route.key);
    // Each layer a pop takes lands one asked pop; anything else (a refused pop among them) ends the wait.
    const popped = action === "POP" && index >= 0 ? this._layers.length - index - 1 : 0;
    this._popsOnTheWay = popped > 0 ? Math.max(0, this._popsOnTheWay - popped) : 0;
    if (top?.entry.route.key === entry.route.key) {
      if (top.entry.payload !== entry.payload) this._replaceTop(entry, false);
      return;
    }
    if (action === "POP" && index >= 0) {
      this._popTo(index + 1);
      return;
    }
    if (action === "POP" && top !== undefined && isBehind(entry, top.entry)) {
      // Back past the first entry of this run: the stack starts over at that entry.
      this._popTo(1);
      this._replaceTop(entry, true);
      return;
    }
    if (action === "REPLACE" && top !== undefined) {
      this._replaceTop(entry, true);
      return;
    }
    this._layers.push({ entry, pages: this._pagesFor(entry, []) });
    this._changed();
    const below = top?.entry.route ?? null;
    this._notify((o) => o.didPush(entry.route, below));
  }

  private _popTo(depth: number): void {
    while (this._layers.length > depth) {
      const popped = this._layers.pop() as Layer<T>;
      this._changed(true);
      const below = this.top;
      this._notify((o) => o.didPop(popped.entry.route, below));
    }
  }

  private _replaceTop(entry: StackEntry<T>, notify: boolean): void {
    const old = this._layers.pop() as Layer<T>;
    this._layers.push({ entry, pages: this._pagesFor(entry, old.pages) });
    this._changed();
    if (!notify) return;
    this._notify((o) =>
      o.didReplace === undefined
        ? o.didPush(entry.route, old.entry.route)
        : o.didReplace(entry.route, old.entry.route),
    );
  }

  /**
   * The pages `entry` adds above the layers below: the parents its chain shares with the pages beneath
   * stay where they are; the page of its own route is always new, unless it replaces an entry (`old`)
   * that already showed that page.
   */
  private _pagesFor(entry: StackEntry<T>, old: readonly StackedPage<T>[]): StackedPage<T>[] {
    const below = this._layers.flatMap((layer) => layer.pages);
    const all = [...below, ...old];
    const { chain } = entry;
    let shared = 0;
    while (shared < chain.length && shared < all.length) {
      const link = chain[shared] as PageLink;
      const page = all[shared] as StackedPage<T>;
      const ownLeaf = shared === chain.length - 1 && shared < below.length;
      if (ownLeaf || !sameLink(link, page.link)) break;
      shared++;
    }
    const kept = all.slice(below.length, Math.max(shared, below.length)).map((page) => ({ ...page, entry }));
    const added = chain.slice(shared).map((link) => ({ id: this._nextId++, link, entry }));
    return [...kept, ...added];
  }

  private _changed(popped = false): void {
    const before = this._pages;
    this._pages = this._layers.flatMap((layer) => layer.pages);
    const kept = new Set(this._pages.map((page) => page.id));
    for (const page of before) {
      if (kept.has(page.id)) continue;
      for (const listener of [...this._removalListeners]) listener(page, popped);
    }
    for (const listener of [...this._listeners]) listener();
  }

  private _notify(call: (observer: PageRouteStackObserver) => void): void {
    for (const observer of this._observers) {
      try {
        call(observer);
      } catch (error) {
        // One observer's failure must not keep the others from hearing the change.
        EH.i.sentryHandle(error, "route_observer");
      }
    }
  }
}

function isBehind(entry: StackEntry<unknown>, top: StackEntry<unknown>): boolean {
  return entry.historyIndex !== null && top.historyIndex !== null && entry.historyIndex < top.historyIndex;
}
