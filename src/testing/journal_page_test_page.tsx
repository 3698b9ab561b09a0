/*
 * Lays the journal page over the running app at a chosen width, and can load the journal to its
 * end. Both functions work on the caller's container, so entries loaded by one show up in the page
 * mounted by the other.
 */
import { createRoot } from "react-dom/client";
import { AppThemeScope } from "../core/constants/app_theme_scope";
import type { ProviderContainer } from "../core/state/provider_container";
import { ContainerProvider } from "../core/state/react_bindings";
import { JournalPage } from "../features/journal/page/journal_page";
import { journalProvider } from "../features/journal/provider/journal_notifier";
import { ScreenMetricsScope, zeroInsets } from "../widgets/base/screen_metrics";

/** The journal tab alone in a screen `width` px wide, over the app, to see its columns. */
export function mountJournalPageAt(container: ProviderContainer, width: number): void {
  const element = document.createElement("div");
  element.dataset.testid = "journal_page_test";
  element.style.cssText = `position:fixed;top:0;left:0;z-index:10;width:${width}px;height:100vh;background:#fff`;
  document.body.append(element);
  // Repeats the width of the box, so the screen size the page is told agrees with the space it
  // has. The height is read once and does not follow a later window resize.
  const metrics = {
    width,
    height: globalThis.innerHeight,
    padding: zeroInsets,
    keyboardHeight: 0,
  };
  createRoot(element).render(
    <ContainerProvider container={container}>
      <ScreenMetricsScope metrics={metrics}>
        <AppThemeScope>
          <JournalPage />
        </AppThemeScope>
      </ScreenMetricsScope>
    </ContainerProvider>,
  );
}

/** Widens the journal's window until it holds every entry; gives their number. */
export async function loadWholeJournal(container: ProviderContainer): Promise<number> {
  const journal = container.read(journalProvider);
  while (journal.state.hasMore) {
    // While a load is already running, this waits 10 ms and looks again instead of asking for
    // another.
    if (journal.state.isLoadingMore) await new Promise((resolve) => setTimeout(resolve, 10));
    else await journal.loadMore();
  }
  return journal.state.journals.length;
}
