import type { AppLifecycleSource, AppLifecycleState } from "./app_lifecycle_source";

/** What the source needs of `document` and `window`. */
export interface BrowserPage {
  readonly document: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: "visibilitychange", listener: () => void): void;
  };
  readonly window: {
    addEventListener(
      type: "focus" | "blur" | "pagehide" | "pageshow",
      listener: (event: Event) => void,
    ): void;
  };
}

// The steps a phone goes through between the foreground and the background, either way.
const foregroundToBackground: readonly AppLifecycleState[] = ["resumed", "inactive", "hidden", "paused"];

/**
 * The page as an app: visible and focused is resumed, visible without focus inactive, a hidden page
 * goes through hidden to paused (as a phone app sent to the background does), and a page that is
 * unloaded is detached. Outside a browser it reports nothing.
 */
export function createBrowserAppLifecycleSource(
  page: BrowserPage | undefined = globalThis.document === undefined
    ? undefined
    : { document: globalThis.document, window: globalThis.window },
): AppLifecycleSource {
  if (page === undefined) return { current: null, onChange: () => () => {} };
  const listeners = new Set<(state: AppLifecycleState) => void>();
  // Focus is not known before the first event; a visible page starts resumed.
  let focused = true;
  let unloaded = false;
  let current: AppLifecycleState = target();

  function target(): AppLifecycleState {
    if (unloaded) return "detached";
    if (page?.document.visibilityState === "hidden") return "paused";
    return focused ? "resumed" : "inactive";
  }

  function update(): void {
    const next = target();
    for (const state of steps(current, next)) {
      current = state;
      for (const listener of [...listeners]) listener(state);
    }
  }

  const onFocus = () => {
    focused = true;
    update();
  };
  const onBlur = () => {
    focused = false;
    update();
  };
  const onPageHide = (event: Event) => {
    // A page kept in the back-forward cache may come back; only a real unload detaches.
    if ((event as PageTransitionEvent).persisted) return;
    unloaded = true;
    update();
  };
  const onPageShow = () => {
    unloaded = false;
    update();
  };
  // Attached for the life of the page, so that the state stays right with or without listeners.
  page.document.addEventListener("visibilitychange", update);
  page.window.addEventListener("focus", onFocus);
  page.window.addEventListener("blur", onBlur);
  page.window.addEventListener("pagehide", onPageHide);
  page.window.addEventListener("pageshow", onPageShow);

  return {
    get current() {
      return current;
    },
    onChange(listener) {
      const wrapped = (state: AppLifecycleState) => listener(state);
      listeners.add(wrapped);
      return () => listeners.delete(wrapped);
    },
  };
}

/** The states from `from` (exclusive) to `to`, one step at a time; detached is reached and left directly. */
function steps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  const start = foregroundToBackground.indexOf(from);
  const end = foregroundToBackground.indexOf(to);
  if (start < 0 || end < 0) return [to];
  const direction = end > start ? 1 : -1;
  const path: AppLifecycleState[] = [];
  for (let i = start + direction; i !== end + direction; i += direction) {
    path.push(foregroundToBackground[i] as AppLifecycleState);
  }
  return path;
}
