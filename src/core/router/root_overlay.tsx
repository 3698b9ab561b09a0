import {
  createContext,
  Fragment,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { doubleTapTimeoutMs } from "../constants/double_tap";
import { EH } from "../error/error_handler";
import { systemClock, type TimerHandle } from "../services/clock";

/*
 * The root navigator's overlay: one host at the root of the app that shows overlay entries (snackbars,
 * toasts) and named routes (dialogs, sheets) above every page the router shows, reachable from code
 * outside the view tree through `rootNavigatorKey`.
 */

/** Something shown on an overlay. */
export interface OverlayEntry {
  /** Takes the entry off its overlay; later calls do nothing. */
  remove(): void;
  readonly mounted: boolean;
}

export interface OverlaySize {
  readonly width: number;
  readonly height: number;
}

export interface OverlayState {
  /**
   * Shows `build`'s content above everything shown so far. The overlay lets touches through:
   * content sets `pointer-events: auto` where it takes them. A `menu` goes with `closeMenus`.
   */
  insert(build: () => ReactNode, options?: { readonly menu?: boolean }): OverlayEntry;
  /** The overlay's size now: the screen (inside the phone frame). */
  size(): OverlaySize;
}

/** What route observers learn of a route. */
export interface RootRouteInfo {
  /** The name the route was pushed with ("thread_delete_dialog"), or null. */
  readonly name: string | null;
  /** The kind of route ("DialogRoute"), for routes without a name. */
  readonly kind: string;
}

export interface RouteObserver {
  didPush(route: RootRouteInfo, previous: RootRouteInfo | null): void;
  /** `previous` is the route that is now on top, if any. */
  didPop(route: RootRouteInfo, previous: RootRouteInfo | null): void;
  /** A route closed while another lay above it; `previous` is the one below it, if any. */
  didRemove?(route: RootRouteInfo, previous: RootRouteInfo | null): void;
}

/** "exiting" from the close until the content's exit time has passed and it is taken away. */
export type RouteStatus = "active" | "exiting";

export interface RootRoute<T> extends RootRouteInfo {
  /** Completes with the value the route was closed with, or undefined, as soon as it is closed. */
  readonly result: Promise<T | undefined>;
  readonly status: RouteStatus;
  /**
   * Closes this route, on top or not; does nothing once it is closed, or when its pop guard refuses.
   * Every close goes through here: the back button, a drag, the barrier and the route's own buttons.
   */
  close(value?: T): void;
  /** Takes the route away at once, without its exit, its pop guard and a result. */
  remove(): void;
  /** Asked before each close; true refuses it and the route stays. Null removes the guard. */
  setPopGuard(refuse: (() => boolean) | null): void;
  /**
   * What held the focus when the route was pushed, taken before the route observers heard of it (they
   * take the keyboard away); the route gives the focus back to it when it goes.
   */
  readonly opener: HTMLElement | null;
}

export interface RootRouteOptions<T> {
  readonly name?: string;
  /** "PopupRoute" when not given. */
  readonly kind?: string;
  /** How long the content stays after the close to play its exit, in ms; 0 when not given. */
  readonly exitDurationMs?: number;
  readonly builder: (route: RootRoute<T>, status: RouteStatus) => ReactNode;
}

export interface RootNavigatorState {
  readonly overlay: OverlayState;
  push<T>(options: RootRouteOptions<T>): RootRoute<T>;
  /** Closes the route on top with `value`; false when no route is open. */
  pop(value?: unknown): boolean;
  canPop(): boolean;
  /** The route on top, or null when none is open. */
  readonly topRoute: RootRouteInfo | null;
  /** Closes every popup menu (the popup routes and the entries inserted as menus). */
  closeMenus(): void;
  /** Takes the latest entry inserted as a menu away; false when none is shown. */
  closeTopMenu(): boolean;
  /**
   * For a double tap's time nothing under this host takes a tap. Routes open and close, and pages change,
   * at once: the second tap of a double tap would land on whatever the first one opened, uncovered or
   * left beneath a closing dialog (a back button tapped twice would go back two pages).
   */
  guardTaps(): void;
}

/** Where a view sits: the overlay and navigator that dialogs, sheets and toasts opened from it use. */
export interface ViewContext {
  readonly overlay: OverlayState;
  readonly navigator: RootNavigatorState;
}

const observers = new Set<RouteObserver>();

/** Every root route's push, pop and removal is told to `observer` until the returned function runs. */
export function addRootRouteObserver(observer: RouteObserver): () => void {
  observers.add(observer);
  return () => {
    observers.delete(observer);
  };
}

function notify(call: (observer: RouteObserver) => void): void {
  for (const observer of [...observers]) {
    try {
      call(observer);
    } catch (error) {
      // An observer's failure must not leave the route stack half changed.
      EH.i.sentryHandle(error, "route_observer");
    }
  }
}

interface EntryRecord {
  readonly id: number;
  readonly build: () => ReactNode;
  /** The entry of a route, drawn beneath every plain entry. */
  readonly route: boolean;
  readonly menu: boolean;
}

class RouteRecord<T> implements RootRoute<T> {
  status: RouteStatus = "active";
  removed = false;
  readonly result: Promise<T | undefined>;
  private _resolve!: (value: T | undefined) => void;
  private readonly _listeners = new Set<() => void>();
  private _popGuard: (() => boolean) | null = null;
  readonly opener: HTMLElement | null;

  constructor(
    readonly name: string | null,
    readonly kind: string,
    private readonly _onClose: (route: RouteRecord<T>, value: T | undefined) => void,
  ) {
    const focused = globalThis.document?.activeElement;
    this.opener = focused instanceof HTMLElement ? focused : null;
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  close(value?: T): void {
    if (this.status !== "active" || this._popGuard?.() === true) return;
    this._finish(value);
  }

  remove(): void {
    if (this.status !== "active") return;
    this.removed = true;
    this._finish(undefined);
  }

  setPopGuard(refuse: (() => boolean) | null): void {
    this._popGuard = refuse;
  }

  private _finish(value: T | undefined): void {
    this.status = "exiting";
    this._resolve(value);
    this._onClose(this, value);
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

interface StackedRoute extends RootRouteInfo {
  close(value?: unknown): void;
  remove(): void;
}

/**
 * One host's entries and routes. The host draws the routes in the order they were pushed, then the plain
 * entries (snackbars, toasts) in the order they were added, so those stay above routes opened after them.
 */
class RootOverlayStore implements OverlayState, RootNavigatorState {
  readonly overlay: OverlayState = this;
  private _entries: readonly EntryRecord[] = [];
  private _nextId = 1;
  private readonly _routes: StackedRoute[] = [];
  private readonly _listeners = new Set<() => void>();
  private _tapGuard: TimerHandle | null = null;
  element: HTMLElement | null = null;

  /** The host this one is mounted inside, if any. */
  constructor(readonly parent: RootOverlayStore | null) {}

  isInside(other: RootOverlayStore): boolean {
    for (let host = this.parent; host !== null; host = host.parent) if (host === other) return true;
    return false;
  }

  get entries(): readonly EntryRecord[] {
    return this._entries;
  }

  get tapsGuarded(): boolean {
    return this._tapGuard !== null;
  }

  guardTaps(): void {
    const guarded = this.tapsGuarded;
    this._stopTapGuard();
    this._tapGuard = systemClock.setTimeout(() => {
      this._tapGuard = null;
      this._changed();
    }, doubleTapTimeoutMs);
    if (!guarded) this._changed();
  }

  private _stopTapGuard(): void {
    if (this._tapGuard !== null) systemClock.clearTimeout(this._tapGuard);
    this._tapGuard = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  insert(build: () => ReactNode, options: { readonly menu?: boolean } = {}): OverlayEntry {
    return this._insert(build, false, options.menu === true);
  }

  private _insert(build: () => ReactNode, route: boolean, menu = false): OverlayEntry {
    const record: EntryRecord = { id: this._nextId++, build, route, menu };
    // A route goes above the other routes but beneath every plain entry.
    const at = route ? this._entries.findLastIndex((e) => e.route) + 1 : this._entries.length;
    this._entries = this._entries.toSpliced(at, 0, record);
    this._changed();
    const store = this;
    return {
      remove() {
        if (!this.mounted) return;
        store._entries = store._entries.filter((e) => e !== record);
        store._changed();
      },
      get mounted() {
        return store._entries.includes(record);
      },
    };
  }

  size(): OverlaySize {
    const rect = this.element?.getBoundingClientRect();
    if (rect === undefined) return { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
    return { width: rect.width, height: rect.height };
  }

  push<T>(options: RootRouteOptions<T>): RootRoute<T> {
    const previous = this._routes.at(-1) ?? null;
    let entry: OverlayEntry | undefined;
    const route = new RouteRecord<T>(options.name ?? null, options.kind ?? "PopupRoute", (closed) => {
      const index = this._routes.indexOf(closed);
      if (index >= 0) this._routes.splice(index, 1);
      const wasTop = index === this._routes.length;
      const below = this._routes[index - 1] ?? null;
      const exit = closed.removed ? 0 : (options.exitDurationMs ?? 0);
      if (exit > 0) systemClock.setTimeout(() => entry?.remove(), exit);
      else entry?.remove();
      if (!closed.removed) this.guardTaps();
      if (wasTop && !closed.removed)
        notify((o) => o.didPop(info(closed), below === null ? null : info(below)));
      else notify((o) => o.didRemove?.(info(closed), below === null ? null : info(below)));
    });
    this._routes.push(route);
    entry = this._insert(() => <RouteView route={route} builder={options.builder} />, true);
    this.guardTaps();
    notify((o) => o.didPush(info(route), previous === null ? null : info(previous)));
    return route;
  }

  /** A refused close still counts as handled: the back request was taken. */
  pop(value?: unknown): boolean {
    const top = this._routes.at(-1);
    if (top === undefined) return false;
    top.close(value);
    return true;
  }

  canPop(): boolean {
    return this._routes.length > 0;
  }

  get topRoute(): RootRouteInfo | null {
    return this._routes.at(-1) ?? null;
  }

  closeMenus(): void {
    for (const route of [...this._routes].reverse()) if (route.kind === "PopupRoute") route.close();
    const menus = this._entries.filter((e) => e.menu);
    if (menus.length === 0) return;
    this._entries = this._entries.filter((e) => !e.menu);
    this._changed();
  }

  closeTopMenu(): boolean {
    const menu = this._entries.findLast((e) => e.menu);
    if (menu === undefined) return false;
    this._entries = this._entries.filter((e) => e !== menu);
    this._changed();
    return true;
  }

  /** Takes every route away, top first, so nothing waits on a route of a host that is gone. */
  removeAll(): void {
    for (const route of [...this._routes].reverse()) route.remove();
    this._stopTapGuard();
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function info(route: RootRouteInfo): RootRouteInfo {
  return { name: route.name, kind: route.kind };
}

function RouteView<T>(props: {
  route: RouteRecord<T>;
  builder: (route: RootRoute<T>, status: RouteStatus) => ReactNode;
}) {
  const { route } = props;
  const status = useSyncExternalStore(
    (listener) => route.subscribe(listener),
    () => route.status,
  );
  return <OwnRouteContext.Provider value={route}>{props.builder(route, status)}</OwnRouteContext.Provider>;
}

const OwnRouteContext = createContext<RootRoute<unknown> | null>(null);

/** The root route (page, sheet or dialog) the caller is shown in; null on the router's pages. */
export function useOwnRootRoute(): RootRoute<unknown> | null {
  return useContext(OwnRouteContext);
}

// The latest mounted host is the root; unmounting it gives the role back to the one before. A host
// inside another comes after it, although React mounts the inner one first.
const hosts: RootOverlayStore[] = [];

function addHost(store: RootOverlayStore): void {
  const inner = hosts.findIndex((host) => host.isInside(store));
  if (inner < 0) hosts.push(store);
  else hosts.splice(inner, 0, store);
}

/** The root route stack and its overlay, both absent until a `RootOverlayHost` is mounted. */
export const rootNavigatorKey = {
  get currentState(): RootNavigatorState | null {
    return hosts.at(-1) ?? null;
  },
  get currentContext(): ViewContext | null {
    const host = hosts.at(-1);
    return host === undefined ? null : { overlay: host, navigator: host };
  },
} as const;

const ViewContextContext = createContext<ViewContext | null>(null);
const HostContext = createContext<RootOverlayStore | null>(null);

/** The overlay and navigator of the host the caller sits under, or null outside any host. */
export function useViewContext(): ViewContext | null {
  return useContext(ViewContextContext);
}

/**
 * The layer of the host the caller sits under, where floating views (a selection's toolbar) are drawn
 * so that they stay inside what the app lock covers; null outside any host.
 */
export function useOverlayLayer(): HTMLElement | null {
  return useContext(HostContext)?.element ?? null;
}

// Above anything the app stacks inside the phone frame.
const layerStyle = { position: "absolute", inset: 0, pointerEvents: "none", zIndex: 1000 } as const;
const tapGuardStyle = { position: "absolute", inset: 0, pointerEvents: "auto", zIndex: 2147483647 } as const;

/**
 * Mounted at the root, around the app: draws the app, then every overlay entry and root route above
 * it, filling the phone frame. A host mounted inside another (the signed-in app's, inside the app
 * lock) is the root while it stays; its routes go with it.
 */
export function RootOverlayHost(props: { children?: ReactNode }) {
  const parent = useContext(HostContext);
  const [store] = useState(() => new RootOverlayStore(parent));
  const layer = useRef<HTMLDivElement>(null);
  const entries = useSyncExternalStore(
    store.subscribe,
    () => store.entries,
    () => store.entries,
  );
  const context = useMemo<ViewContext>(() => ({ overlay: store, navigator: store }), [store]);
  useLayoutEffect(() => {
    store.element = layer.current;
    addHost(store);
    return () => {
      const index = hosts.lastIndexOf(store);
      if (index >= 0) hosts.splice(index, 1);
      store.element = null;
      store.removeAll();
    };
  }, [store]);
  return (
    <HostContext.Provider value={store}>
      <ViewContextContext.Provider value={context}>
        {props.children}
        <div ref={layer} data-root-overlay="" style={layerStyle}>
          {entries.map((entry) => (
            <Fragment key={entry.id}>{entry.build()}</Fragment>
          ))}
          <TapGuard store={store} />
        </div>
      </ViewContextContext.Provider>
    </HostContext.Provider>
  );
}

/** Its own component: the guard coming and going re-renders nothing but itself, not the routes. */
function TapGuard(props: { readonly store: RootOverlayStore }) {
  const { store } = props;
  const guarded = useSyncExternalStore(store.subscribe, () => store.tapsGuarded);
  if (!guarded) return null;
  return (
    <div
      data-testid="tap_guard"
      aria-hidden
      // A press on it moves no focus: a field the new page or sheet focused keeps it.
      onMouseDown={(event) => event.preventDefault()}
      style={tapGuardStyle}
    />
  );
}
