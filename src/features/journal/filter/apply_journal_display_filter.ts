import type { ViewContext } from "../../../core/router/root_overlay";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { AE } from "../../analytics/analytics";
import { encodeJournalDisplayCategorySet, journalDisplayFilterProvider } from "./journal_display_filter";

/** The journal's filter button: every confirmation is recorded, then set (an unchanged set writes nothing). */
export async function applyJournalDisplayFilter(
  view: ViewContext | null,
  container: ProviderContainer,
): Promise<void> {
  const filter = container.read(journalDisplayFilterProvider);
  const { showJournalDisplayFilterBottomSheet } = await import("./journal_display_filter_sheet");
  const chosen = await showJournalDisplayFilterBottomSheet(view, filter.state.selectedCategories);
  if (chosen === undefined) return;
  AE.track("journalFilterApplied", {
    properties: { selected_categories: encodeJournalDisplayCategorySet(chosen) },
  });
  await filter.setSelectedCategories(chosen);
}
