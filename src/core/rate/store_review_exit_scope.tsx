import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useViewContext } from "../router/root_overlay";
import { useTickerModeEnabled } from "../router/ticker_mode";
import type {
  PromptRoute,
  PromptScreenContext,
  StoreReviewExitVisit,
} from "./store_review_prompt_controller";

/** The route of the page rendered below; the router's page stack provides one for each page. */
export const PromptRouteContext = createContext<PromptRoute | null>(null);

/** The page's place as prompts see it, read live at each check. */
export function usePromptScreenContext(): PromptScreenContext {
  const route = useContext(PromptRouteContext);
  const tickers = useTickerModeEnabled();
  const view = useViewContext();
  const live = useRef({ mounted: false, route, tickers, view });
  live.current = { ...live.current, route, tickers, view };
  useLayoutEffect(() => {
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
    };
  }, []);
  const [context] = useState<PromptScreenContext>(() => ({
    get mounted() {
      return live.current.mounted;
    },
    get route() {
      return live.current.route;
    },
    get tickersEnabled() {
      return live.current.tickers;
    },
    get view() {
      return live.current.view;
    },
  }));
  return context;
}

/** Wraps a page opened for an on-return prompt; without a visit the page is shown alone. */
export function StoreReviewExitScope(props: { visit: StoreReviewExitVisit | null; children: ReactNode }) {
  const { visit } = props;
  const route = useContext(PromptRouteContext);
  useLayoutEffect(() => {
    if (visit !== null && route !== null) visit.attachRoute(route);
  }, [visit, route]);
  useEffect(() => {
    if (visit === null || route === null) return;
    return route.onDidPop(() => visit.recordPop());
  }, [visit, route]);
  return props.children;
}
