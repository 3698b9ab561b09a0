/*
 * Lets the user pick journal categories in a bottom sheet and hands the choice back through a
 * promise. The caller passes in the current selection, the sheet copies it into local state, row
 * taps change that copy, and closing the route with a set completes the promise with it. The
 * stored filter is neither read nor written here, so applying the result is up to the caller.
 */
import { useState } from "react";
import type { ViewContext } from "../../../core/router/root_overlay";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AppBarButton } from "../../../widgets/app_bar_button";
import { AppBottomSheet, showAppBottomSheet } from "../../../widgets/app_bottom_sheet";
import { useSheetRoute } from "../../../widgets/base/modal_sheet_frame";
import { FilterOptionRow } from "../../../widgets/filter_option_row";
import { type JournalDisplayCategory, journalDisplayCategories } from "./journal_display_filter";

/**
 * Typed as a record over the whole category union, so a new category without a label fails to
 * compile. The values are functions because the localizations are at hand only while rendering.
 */
const labels: Readonly<Record<JournalDisplayCategory, (l10n: AppLocalizations) => string>> = {
  notes: (l10n) => l10n.journal_filter_note,
  textQuotes: (l10n) => l10n.journal_filter_text_quote,
  reportLinks: (l10n) => l10n.journal_paths_report_badge,
  consultSessions: (l10n) => l10n.journal_filter_consult_session,
};

/** Completes with the chosen categories, or undefined when the sheet is dismissed or closed. */
export function showJournalDisplayFilterBottomSheet(
  context: ViewContext | null,
  selected: ReadonlySet<JournalDisplayCategory>,
): Promise<ReadonlySet<JournalDisplayCategory> | undefined> {
  return showAppBottomSheet<ReadonlySet<JournalDisplayCategory>>(
    () => <JournalDisplayFilterBottomSheet selected={selected} />,
    context,
    { name: "journal_display_filter_sheet" },
  );
}

/** Edits a working copy; only the checkmark hands it back. */
function JournalDisplayFilterBottomSheet(props: { readonly selected: ReadonlySet<JournalDisplayCategory> }) {
  const l10n = useL10n();
  const route = useSheetRoute();
  // The initializer runs on the first render only, so a later change of `selected` would not reset
  // edits in progress.
  const [working, setWorking] = useState<ReadonlySet<JournalDisplayCategory>>(() => new Set(props.selected));
  const toggle = (category: JournalDisplayCategory) =>
    setWorking((held) => {
      // React compares state by identity; changing `held` in place would skip the redraw.
      const next = new Set(held);
      // `delete` tells whether the category was there: from {notes}, tapping notes gives an empty
      // set, tapping textQuotes gives both.
      if (!next.delete(category)) next.add(category);
      return next;
    });
  return (
    <AppBottomSheet
      title={l10n.journal_filter_title}
      leading={
        <AppBarButton
          icon="close"
          onPressed={() => route?.close()}
          semanticsIdentifier="journal_filter.close"
        />
      }
      trailing={
        <AppBarButton
          icon="checkmark"
          filled
          onPressed={() => route?.close(new Set(working))}
          semanticsIdentifier="journal_filter.confirm"
        />
      }
    >
      {journalDisplayCategories.map((category) => (
        <FilterOptionRow
          key={category}
          label={labels[category](l10n)}
          selected={working.has(category)}
          onTap={() => toggle(category)}
        />
      ))}
    </AppBottomSheet>
  );
}
