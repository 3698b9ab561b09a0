/*
 * Serves an account's month books and binds them as a side effect of listing. A list request
 * groups the account's entries by month in the caller's own time, passes the past months to the
 * book store to bind, and then reads the store back. Nothing here binds a book until the list is
 * asked for.
 */
import { type Context, Hono } from "hono";
import { errorResponse } from "../errors";
import { AccountRefusal, type Accounts } from "../state/accounts";
import type { JournalBooks, JournalMonth } from "../state/journal_books";
import type { Journals, StoredJournal } from "../state/journals";
import { clientOffsetMs, dayKeyOf, journalDayOf } from "./client_journal_day";

const monthPattern = /^\d{4}-(0[1-9]|1[0-2])$/;

/** The caller's months before the current one, each with its entries and the journal days they fall on. */
function pastMonths(entries: readonly StoredJournal[], offsetMs: number, nowMs: number): JournalMonth[] {
  // Now is shifted by the same offset as the entries, so the current month is the caller's: at
  // 06:00Z on 1 April 2025 a caller at UTC-8 is still in "2025-03", and March is not yet past.
  const current = dayKeyOf(journalDayOf(nowMs, offsetMs)).slice(0, 7);
  const months = new Map<string, { entries: StoredJournal[]; days: Set<string> }>();
  for (const entry of entries) {
    if (entry.deleted) continue;
    const day = dayKeyOf(journalDayOf(Date.parse(entry.createdAt), offsetMs));
    const month = day.slice(0, 7);
    // Keys of the form YYYY-MM sort as text in time order, so "2025-03" is kept when the current
    // month is "2025-04". The current month itself and entries dated ahead are left out.
    if (month >= current) continue;
    const held = months.get(month) ?? { entries: [], days: new Set<string>() };
    held.entries.push(entry);
    // A set, so two entries on one journal day count as one day.
    held.days.add(day);
    months.set(month, held);
  }
  return [...months].map(([month, held]) => ({ month, entries: held.entries, days: held.days.size }));
}

/**
 * The month books of the signed-in account: the list (binding the past months that earned a book) and the
 * opening report. In test mode "PUT /__test/journal-books/{userId}" puts a raw list in place.
 */
export function journalBookRoutes(
  books: JournalBooks,
  journals: Journals,
  accounts: Accounts,
  options: { readonly testMode: boolean; readonly now?: () => number },
): Hono {
  const routes = new Hono();
  const now = options.now ?? Date.now;
  // Gives the account id or a finished refusal, so a handler must test for Response before it uses
  // the result as an id.
  const caller = (c: Context): string | Response => {
    try {
      return accounts.accountOf(c);
    } catch (error) {
      if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
      throw error;
    }
  };

  if (options.testMode) {
    routes.put("/__test/journal-books/:userId", async (c) => {
      const body: unknown = await c.req.json().catch(() => null);
      const list =
        typeof body === "object" && body !== null ? (body as { books?: unknown }).books : undefined;
      if (!Array.isArray(list)) return errorResponse(c, 400, "badRequest", "books must be a list");
      books.replace(c.req.param("userId"), list);
      return c.json({});
    });
  }

  routes.get("/api/v1/journal-books", (c) => {
    const accountId = caller(c);
    if (accountId instanceof Response) return accountId;
    const nowMs = now();
    // Bind runs before list so that a month bound now is already in this answer. One clock reading
    // serves both the month cut-off and the binding time.
    books.bind(accountId, pastMonths(journals.all(accountId), clientOffsetMs(c), nowMs), new Date(nowMs));
    return c.json({ books: books.list(accountId) });
  });

  routes.post("/api/v1/journal-books/:month/open", (c) => {
    const accountId = caller(c);
    if (accountId instanceof Response) return accountId;
    const month = c.req.param("month");
    if (!monthPattern.test(month)) return errorResponse(c, 400, "badRequest", "The month must be YYYY-MM");
    books.open(accountId, month);
    return c.json({});
  });
  return routes;
}
