const hasIdleCallbacks = () => typeof requestIdleCallback === "function";

/**
 * Runs `run` once the page is idle, or after `timeoutMs` at the latest, with the idle period's deadline;
 * gives a cancel. Where the page has no idle callbacks (some web views, test DOMs), `run` waits only
 * for the current task to end, and has no deadline.
 */
export function whenIdle(run: (deadline?: IdleDeadline) => void, timeoutMs?: number): () => void {
  if (hasIdleCallbacks()) {
    const handle = requestIdleCallback(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => run(), 0);
  return () => clearTimeout(handle);
}

/**
 * Fetches a chunk the next screen will likely need once the page is idle, so that it never competes with
 * the screen that is coming up. Without idle callbacks the chunk simply loads when it is first needed.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>, timeoutMs?: number): () => void {
  if (!hasIdleCallbacks()) return () => {};
  return whenIdle(() => {
    load().catch(() => {});
  }, timeoutMs);
}
