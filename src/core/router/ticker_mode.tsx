import { createContext, type ReactNode, useContext } from "react";

const TickerModeContext = createContext(true);

/**
 * Mutes the animation tickers of everything below while `enabled` is false; the main shell and the
 * router set it for hidden tabs and covered routes. A muted scope mutes its whole subtree.
 */
export function TickerMode(props: { enabled: boolean; children: ReactNode }) {
  const outer = useContext(TickerModeContext);
  return (
    <TickerModeContext.Provider value={outer && props.enabled}>{props.children}</TickerModeContext.Provider>
  );
}

/** Whether tickers may run at this place of the view tree; true where no scope says otherwise. */
export function useTickerModeEnabled(): boolean {
  return useContext(TickerModeContext);
}
