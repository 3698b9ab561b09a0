import { useSearchParams } from "react-router";
import { JournalBookReaderPage } from "./journal_book_reader_page";

/** The reader's month ("" without one) and whether it shows the sample: only for "sample=1". */
export function journalBookRouteArgs(query: URLSearchParams): {
  readonly month: string;
  readonly sample: boolean;
} {
  return { month: query.get("month") ?? "", sample: query.get("sample") === "1" };
}

/** "/journal-book?month=YYYY-MM", or "?sample=1" for the sample book. */
export function JournalBookReaderRoute() {
  const [query] = useSearchParams();
  const { month, sample } = journalBookRouteArgs(query);
  return <JournalBookReaderPage key={`${month}|${sample}`} month={month} sample={sample} />;
}
