import { useCallback, useEffect, useRef } from "react";
import { useBlocker } from "react-router";

// The guards of the mounted pages; the back button asks them before it leaves the app from its first page.
const guards = new Set<() => boolean>();

/**
 * Keeps the calling page while `refuse()` holds: every navigation away is blocked (the back button,
 * the browser's back, code), and so is the back button's leaving the app from the first page, where no
 * navigation is left to block. Each refused attempt runs `onRefused`.
 */
export function useLeaveGuard(refuse: () => boolean, onRefused: () => void = () => {}): void {
  const latest = useRef({ refuse, onRefused });
  latest.current = { refuse, onRefused };
  const blocker = useBlocker(useCallback(() => latest.current.refuse(), []));
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    blocker.reset();
    latest.current.onRefused();
  });
  useEffect(() => {
    const guard = () => {
      if (!latest.current.refuse()) return false;
      latest.current.onRefused();
      return true;
    };
    guards.add(guard);
    return () => {
      guards.delete(guard);
    };
  }, []);
}

/** Whether a mounted page refuses to let the app be left, having run its refusal. */
export function leavingRefused(): boolean {
  return [...guards].some((guard) => guard());
}
