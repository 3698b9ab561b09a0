import type { PromptRoute } from "../rate/store_review_prompt_controller";
import type { PageStack } from "./page_stack";

/** A stacked page as prompts see it: current while on top, finished once it left the stack. */
class StackedPageRoute implements PromptRoute {
  private readonly _popListeners = new Set<() => void>();
  private _finish!: () => void;
  readonly finished = new Promise<void>((resolve) => {
    this._finish = resolve;
  });

  constructor(private readonly _current: () => boolean) {}

  get isCurrent(): boolean {
    return this._current();
  }

  onDidPop(listener: () => void): () => void {
    this._popListeners.add(listener);
    return () => {
      this._popListeners.delete(listener);
    };
  }

  removed(popped: boolean): void {
    if (popped) for (const listener of [...this._popListeners]) listener();
    this._popListeners.clear();
    this._finish();
  }
}

/** One prompt route for each page of the stack, for as long as the page stays on it. */
export class PagePromptRoutes<T> {
  private readonly _routes = new Map<number, StackedPageRoute>();

  constructor(private readonly _stack: PageStack<T>) {}

  /** Follows pages leaving the stack until the returned stop is called. */
  follow(): () => void {
    return this._stack.onRemoved((page, popped) => {
      this._routes.get(page.id)?.removed(popped);
      this._routes.delete(page.id);
    });
  }

  of(pageId: number): PromptRoute {
    let route = this._routes.get(pageId);
    if (route === undefined) {
      route = new StackedPageRoute(() => this._stack.pages.at(-1)?.id === pageId);
      this._routes.set(pageId, route);
    }
    return route;
  }
}
