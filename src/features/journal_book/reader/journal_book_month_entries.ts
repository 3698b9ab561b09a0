/*
 * Follows one month's entries through loading, error and value for a component, and keeps the
 * month's provider retained meanwhile. The effect owns one load: it retains the provider, waits
 * for the list and then for `prepare`, and lets go again when the month or the attempt changes.
 */
import { useCallback, useEffect, useState } from "react";
import { useContainer } from "../../../core/state/react_bindings";
import type { JournalModel } from "../../journal/model/journal_model";
import { journalBookMonthJournalsProvider } from "../provider/journal_book_month_journals";

export type JournalBookMonthEntries =
  | { readonly status: "loading" }
  | { readonly status: "error"; readonly error: unknown }
  | { readonly status: "value"; readonly entries: readonly JournalModel[] };

/**
 * The month's entries as they load, each prepared by `prepare` (fonts) before they count as loaded;
 * `retry` loads them again. An empty month loads nothing.
 */
export function useJournalBookMonthEntries(
  month: string | null,
  prepare: (entries: readonly JournalModel[]) => Promise<void>,
): { readonly entries: JournalBookMonthEntries; readonly retry: () => void } {
  const container = useContainer();
  const [attempt, setAttempt] = useState(0);
  const [entries, setEntries] = useState<JournalBookMonthEntries>({ status: "loading" });
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` starts a new load
  useEffect(() => {
    if (month === null) return;
    const target = journalBookMonthJournalsProvider(month);
    const { value, release } = container.retain(target);
    // Cleanup clears this, so a slow answer for an earlier month or attempt can't overwrite the
    // state of the current one.
    let live = true;
    setEntries({ status: "loading" });
    value
      .then(async (list) => {
        // A failing `prepare` ends in the same `catch` as a failing load, so both show as an
        // error.
        await prepare(list);
        if (live) setEntries({ status: "value", entries: list });
      })
      .catch((error: unknown) => {
        if (live) setEntries({ status: "error", error });
      });
    return () => {
      live = false;
      release();
    };
  }, [container, month, attempt]);
  const retry = useCallback(() => {
    if (month === null) return;
    // Invalidated before the attempt is raised, so the effect that follows retains a provider
    // whose earlier result has been dropped.
    container.invalidate(journalBookMonthJournalsProvider(month));
    setAttempt((a) => a + 1);
  }, [container, month]);
  return { entries, retry };
}
