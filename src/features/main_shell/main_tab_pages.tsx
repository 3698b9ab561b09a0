import { useNotifierState } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppMainTabHeader } from "../../widgets/app_main_tab_header";
import { journalProvider } from "../journal/provider/journal_notifier";

export { HomePage } from "../home/page/home_page";
export { PathsPage } from "../paths/screens/paths_page";

// Stand-ins until the other tab screens land: a long list under the tab's title, so the dock rules can be seen.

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

export function JournalPage() {
  // Reads the journal state, as the journal page will: its load, sync and backfill start here.
  useNotifierState(journalProvider, (s) => s.initialized);
  return <PlaceholderTab id="journal" title={useL10n().nav_journal} header />;
}

export function MePage() {
  return <PlaceholderTab id="me" title={useL10n().nav_me} header />;
}
