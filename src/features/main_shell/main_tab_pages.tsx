import { lazy, Suspense } from "react";
import { useNotifierState } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppMainTabHeader } from "../../widgets/app_main_tab_header";
import { journalProvider } from "../journal/provider/journal_notifier";

export { HomePage } from "../home/page/home_page";
export { PathsPage } from "../paths/screens/paths_page";

// A stand-in until the me tab lands: a long list under the tab's title, so the dock rules can be seen.

function PlaceholderTab(props: { readonly id: string; readonly title: string; readonly header: boolean }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled list is reachable from the keyboard.
    <div data-testid={`tab-page-${props.id}`} tabIndex={0} style={{ height: "100%", overflowY: "auto" }}>
      {props.header ? <AppMainTabHeader title={props.title} /> : null}
      {Array.from({ length: 60 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
        <div key={i} style={{ height: 56, padding: "0 16px", display: "flex", alignItems: "center" }}>
          {props.title} {i + 1}
        </div>
      ))}
      <div style={{ height: 120 }} />
    </div>
  );
}

const loadJournalPage = () => import("../journal/page/journal_page");
const LazyJournalPage = lazy(async () => ({ default: (await loadJournalPage()).JournalPage }));

/** Fetches the journal tab's chunk while the shell is idle, so that the first tap on the tab need not wait for it. */
export function preloadJournalPage(): void {
  void loadJournalPage();
}

export function JournalPage() {
  // The journal's load, sync and backfill start while the page's chunk is fetched.
  useNotifierState(journalProvider, (s) => s.initialized);
  return (
    <Suspense fallback={null}>
      <LazyJournalPage />
    </Suspense>
  );
}

export function MePage() {
  return <PlaceholderTab id="me" title={useL10n().nav_me} header />;
}
