import type { ProviderContainer } from "../../../core/state/provider_container";
import type { Locale } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import type { JournalBookLayout } from "../layout/journal_book_layout";

export interface JournalBookExportRequest {
  /** "YYYY-MM"; the file is "Quenlow_" + month + ".pdf". */
  readonly month: string;
  readonly layout: JournalBookLayout;
  readonly locale: Locale;
  readonly l10n: AppLocalizations;
  readonly threadHeadline: (threadId: string) => string | null;
  /** Whether the reader is still mounted and its route current. */
  readonly isActive: () => boolean;
}

// Stand-in until the book's PDF export lands: it fails, so the reader reports that it could not export.
export function runJournalBookExport(
  _container: ProviderContainer,
  _request: JournalBookExportRequest,
): Promise<string> {
  return Promise.reject(new Error("the journal book PDF export is not built yet"));
}
