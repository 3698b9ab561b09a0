import { ArgumentError } from "../../../core/error/argument_error";
import { family } from "../../../core/state/provider_container";
import type { JournalModel } from "../../journal/model/journal_model";
import { journalRepoProvider } from "../../journal/repository/journal_repo";
import { journalBookMonthPattern } from "../model/journal_book";

/**
 * Local 05:00 on the last day of the month before to 05:00 on the 2nd of the month after: a day wider
 * than the month on each side, so that every entry of the month's journal days is among them.
 */
export function journalBookMonthQueryRange(month: string): { readonly from: Date; readonly to: Date } {
  if (!journalBookMonthPattern.test(month)) throw new ArgumentError(`not a book month: ${month}`);
  const year = Number(month.slice(0, 4));
  const index = Number(month.slice(5, 7)) - 1;
  const from = new Date(0);
  // setFullYear, unlike the Date constructor, keeps years 0 to 99 as they are.
  from.setFullYear(year, index, 0);
  from.setHours(5, 0, 0, 0);
  const to = new Date(0);
  to.setFullYear(year, index + 1, 2);
  to.setHours(5, 0, 0, 0);
  return { from, to };
}

/** The entries of a month's query range once the history is backfilled; kept while a screen watches it. */
export const journalBookMonthJournalsProvider = family(
  "journalBookMonthJournalsProvider",
  async (ref, month: string): Promise<JournalModel[]> => {
    const repo = ref.read(journalRepoProvider);
    await repo.ensureBackfilled();
    const { from, to } = journalBookMonthQueryRange(month);
    return repo.loadLocalCreatedBetween(from, to);
  },
  { autoDispose: true },
);
