import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { Notifier } from "./notifier";
import type { Provider, ProviderContainer } from "./provider_container";

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ContainerProvider(props: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error("useContainer outside a ContainerProvider");
  return container;
}

/** The provider's value, read once per render and kept alive while the component is mounted. */
export function useProvider<T>(target: Provider<T>): T {
  const container = useContainer();
  // An auto-dispose provider goes a microtask after its last mounted reader.
  useEffect(() => container.retain(target).release, [container, target]);
  return container.read(target);
}

/**
 * The selected part of a notifier's state. The component re-renders only when the selected
 * value changes under `equals` (Object.is by default).
 */
export function useNotifierState<S, R = S>(
  target: Provider<Notifier<S>>,
  select: (state: S) => R = identity as (state: S) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const notifier = useProvider(target);
  const cache = useRef<{ state: S; select: (state: S) => R; selected: R } | null>(null);
  const getSnapshot = useCallback((): R => {
    const state = notifier.state;
    const cached = cache.current;
    if (cached !== null && Object.is(cached.state, state) && cached.select === select) return cached.selected;
    const selected = select(state);
    if (cached !== null && equals(cached.selected, selected)) {
      cache.current = { state, select, selected: cached.selected };
      return cached.selected;
    }
    cache.current = { state, select, selected };
    return selected;
  }, [notifier, select, equals]);
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

function identity<S>(state: S): S {
  return state;
}
