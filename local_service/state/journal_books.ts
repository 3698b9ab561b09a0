import type { StoredJournal } from "./journals";

export const journalBookCovers = [
  "gingham-01",
  "gingham-02",
  "gingham-03",
  "gingham-04",
  "gingham-05",
  "gingham-06",
  "assorted-01",
] as const;

/** A month gets its book once its entries fall on this many journal days. */
export const journalBookMinimumDays = 6;
const maxWords = 8;
const maxPhrase = 40;
const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const stopWords = new Set(
  "the and for that this with was were are but not you your have had has all just what when then than from into out about".split(
    " ",
  ),
);
const markers = /\{\{(?:image|rating|choice):[^{}\r\n]*\}\}/g;

/** The entry's readable lines: markers, markdown prefixes and bold marks gone. */
function plainLines(content: string): string[] {
  return content
    .replace(markers, "")
    .split("\n")
    .map((line) =>
      line
        .replace(/^(#{1,3}|-)\s/, "")
        .replaceAll("**", "")
        .replace(/[<>]/g, "")
        .trim(),
    )
    .filter((line) => line !== "");
}

function keyWords(entries: readonly StoredJournal[]): { text: string; weight: number }[] {
  const counts = new Map<string, number>();
  const segmenter = new Intl.Segmenter(undefined, { granularity: "word" });
  for (const entry of entries) {
    for (const line of plainLines(entry.content)) {
      for (const { segment, isWordLike } of segmenter.segment(line)) {
        const word = segment.toLowerCase();
        if (isWordLike !== true || [...word].length < 2 || stopWords.has(word) || /^\d+$/.test(word))
          continue;
        counts.set(word, (counts.get(word) ?? 0) + 1);
      }
    }
  }
  const top = [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])).slice(0, maxWords);
  const most = top[0]?.[1] ?? 1;
  return top.map(([text, count]) => ({
    text,
    weight: Math.max(1, Math.min(5, Math.ceil((5 * count) / most))),
  }));
}

function summaryOf(month: string, entries: readonly StoredJournal[], days: number): string {
  const lines = entries.flatMap((entry) => plainLines(entry.content));
  const longest = lines.reduce((best, line) => (line.length > best.length ? line : best), "");
  const chars = [...longest];
  const phrase = chars.length > maxPhrase ? `${chars.slice(0, maxPhrase).join("")}…` : longest;
  const name = monthNames[Number(month.slice(5, 7)) - 1] ?? month;
  return `In ${name} you wrote on ${days} days. One line stayed with you: <q>${phrase || "a quiet month"}</q>`;
}

function coverOf(accountId: string, month: string): string {
  let sum = 0;
  for (const char of `${accountId}:${month}`) sum = (sum * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return journalBookCovers[sum % journalBookCovers.length] ?? journalBookCovers[0];
}

const distinctSources = (entries: readonly StoredJournal[], type: string) =>
  new Set(entries.flatMap((e) => (e.source?.source_type === type ? [e.source.source_id] : []))).size;

/** A month's entries, with the journal days they fall on. */
export interface JournalMonth {
  readonly month: string;
  readonly entries: readonly StoredJournal[];
  readonly days: number;
}

/**
 * Each account's month books as JSON objects, in the service's order (newest first). A month's book is
 * bound once and then kept as it is; test mode may put any list in place, malformed books included.
 */
export class JournalBooks {
  private readonly _byAccount = new Map<string, unknown[]>();

  list(accountId: string): readonly unknown[] {
    return this._byAccount.get(accountId) ?? [];
  }

  replace(accountId: string, books: readonly unknown[]): void {
    this._byAccount.set(accountId, [...books]);
  }

  /** Binds the months that have enough journal days and no book yet. */
  bind(accountId: string, months: readonly JournalMonth[], now: Date): void {
    const books = [...this.list(accountId)];
    const bound = new Set(books.map((b) => (isRecord(b) ? b.month : undefined)));
    const fresh = months
      .filter((m) => m.days >= journalBookMinimumDays && !bound.has(m.month))
      .sort((a, b) => b.month.localeCompare(a.month))
      .map((m) => ({
        month: m.month,
        cover: coverOf(accountId, m.month),
        opened: false,
        summary: summaryOf(m.month, m.entries, m.days),
        words: keyWords(m.entries),
        consult_count: distinctSources(m.entries, "consult_session"),
        letter_count: distinctSources(m.entries, "paths_report_full"),
        generated_at: now.toISOString(),
      }));
    if (fresh.length > 0) this._byAccount.set(accountId, [...fresh, ...books]);
  }

  /** Marks the month's book opened; a month without a book changes nothing. */
  open(accountId: string, month: string): void {
    const books = this.list(accountId).map((b) =>
      isRecord(b) && b.month === month ? { ...b, opened: true } : b,
    );
    this._byAccount.set(accountId, books);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const byApp = new WeakMap<object, JournalBooks>();

/** The one book store of a service instance. */
export function journalBooksOf(app: object): JournalBooks {
  let books = byApp.get(app);
  if (books === undefined) {
    books = new JournalBooks();
    byApp.set(app, books);
  }
  return books;
}
