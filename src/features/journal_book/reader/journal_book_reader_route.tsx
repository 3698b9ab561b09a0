import { useSearchParams } from "react-router";
import { JournalBookReaderPage } from "./journal_book_reader_page";

/** "/journal-book?month=YYYY-MM", or "?sample=1" for the sample book. */
export function JournalBookReaderRoute() {
  const [query] = useSearchParams();
  const month = query.get("month") ?? "";
  const sample = query.get("sample") === "1";
  return <JournalBookReaderPage key={`${month}|${sample}`} month={month} sample={sample} />;
}
