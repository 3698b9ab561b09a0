import { useEffect, useRef, useState } from "react";
import { EH } from "../../core/error/error_handler";
import type { ProviderContainer } from "../../core/state/provider_container";
import { useContainer, useNotifierState, useProvider } from "../../core/state/react_bindings";
import type { JournalModel } from "../journal/model/journal_model";
import { journalProvider } from "../journal/provider/journal_notifier";
import { journalRepoProvider } from "../journal/repository/journal_repo";

export type JournalDetailEntry =
  | { readonly kind: "found"; readonly entry: JournalModel }
  | { readonly kind: "loading" }
  | { readonly kind: "missing" };

interface Fallback {
  readonly loading: boolean;
  /** The id of the last repository read. */
  readonly id: string | null;
  readonly journal: JournalModel | null;
}

/** The stored entry unless deleted; a failed read is reported under `source` and counts as none. */
async function readVisible(
  container: ProviderContainer,
  localId: string,
  source: string,
): Promise<JournalModel | null> {
  try {
    const entry = await container.read(journalRepoProvider).findByLocalId(localId);
    return entry !== null && entry.syncStatus !== "tombstone" ? entry : null;
  } catch (error) {
    EH.i.sentryHandle(error, source);
    return null;
  }
}

/**
 * The entry shown under `currentId`: from the journal's window, else read once from the repository for the
 * page's `id`. An entry that leaves the window is read again; when it was deleted, `onDeleted` closes the page.
 */
export function useJournalDetailEntry(
  id: string | null,
  currentId: string | null,
  onDeleted: () => void,
): JournalDetailEntry {
  const container = useContainer();
  const notifier = useProvider(journalProvider);
  const journals = useNotifierState(journalProvider, (state) => state.journals);
  const [fallback, setFallback] = useState<Fallback>({ loading: false, id: null, journal: null });
  const mounted = useRef(true);
  const latest = useRef({ id, currentId, onDeleted });
  latest.current = { id, currentId, onDeleted };
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const inWindow = currentId === null ? undefined : journals.find((entry) => entry.localId === currentId);
  const entry =
    inWindow ??
    (fallback.journal !== null && fallback.journal.localId === currentId ? fallback.journal : null);
  const needsRead = entry === null && id !== null && !fallback.loading && fallback.id !== id;

  useEffect(() => {
    if (!needsRead || id === null) return;
    setFallback((old) => ({ ...old, loading: true, id }));
    queueMicrotask(async () => {
      if (!mounted.current) return;
      const found = await readVisible(container, id, "journal_detail_fallback");
      if (mounted.current && latest.current.id === id) setFallback({ loading: false, id, journal: found });
    });
  }, [needsRead, id, container]);

  // An entry that leaves the window may have been deleted elsewhere, or only scrolled out of it.
  useEffect(
    () =>
      notifier.subscribe((next, previous) => {
        const current = latest.current.currentId;
        if (current === null || !next.initialized) return;
        const had = previous.journals.some((e) => e.localId === current);
        if (!had || next.journals.some((e) => e.localId === current)) return;
        void (async () => {
          const stored = await readVisible(container, current, "journal_detail_left_window");
          if (!mounted.current || latest.current.currentId !== current) return;
          if (stored === null) latest.current.onDeleted();
          else setFallback((old) => ({ ...old, journal: stored }));
        })();
      }),
    [notifier, container],
  );

  if (entry !== null) return { kind: "found", entry };
  if (id === null) return { kind: "missing" };
  return needsRead || fallback.loading ? { kind: "loading" } : { kind: "missing" };
}
