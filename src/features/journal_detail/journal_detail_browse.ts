import type { JournalModel } from "../journal/model/journal_model";

/** The entries of `browseIds` that the loaded window holds, in browse order. */
export function journalBrowseEntries(
  browseIds: readonly string[],
  journals: readonly JournalModel[],
): JournalModel[] {
  const byId = new Map(journals.map((entry) => [entry.localId, entry]));
  const out: JournalModel[] = [];
  for (const id of browseIds) {
    const entry = byId.get(id);
    if (entry !== undefined) out.push(entry);
  }
  return out;
}

/** Whether `head` is where `list` starts: a list that only grew at its end. */
export function journalIdsStartWith(list: readonly string[], head: readonly string[]): boolean {
  return head.length <= list.length && head.every((id, i) => list[i] === id);
}

/** The visible entries after the last one already browsable, that are not browsable yet. */
export function journalBrowseAppended(
  browseIds: readonly string[],
  visible: readonly JournalModel[],
): string[] {
  const known = new Set(browseIds);
  let last = -1;
  visible.forEach((entry, i) => {
    if (known.has(entry.localId)) last = i;
  });
  return visible.slice(last + 1).flatMap((entry) => (known.has(entry.localId) ? [] : [entry.localId]));
}

/**
 * Whether a settled swipe counts, and its direction: only on a whole page (within 0.001) other than the
 * one last counted; `older` when it lies later in the list.
 */
export function journalSwipeToRecord(
  page: number,
  browseIndex: number,
  trackedIndex: number,
): { readonly older: boolean } | null {
  if (Math.abs(page - Math.round(page)) > 0.001 || browseIndex === trackedIndex) return null;
  return { older: trackedIndex < browseIndex };
}
