import { lazy, Suspense, useState } from "react";
import { useNotifierState } from "../../core/state/react_bindings";
import { journalProvider } from "../journal/provider/journal_notifier";

export { HomePage } from "../home/page/home_page";
export { PathsPage } from "../paths/screens/paths_page";

type JournalPageModule = typeof import("../journal/page/journal_page");
let journalPageModule: JournalPageModule | null = null;
const loadJournalPage = () =>
  import("../journal/page/journal_page").then((module) => {
    journalPageModule = module;
    return module;
  });
const LazyJournalPage = lazy(async () => ({ default: (await loadJournalPage()).JournalPage }));

/** Fetches the journal tab's chunk while the shell is idle, so that the first tap on the tab need not wait for it. */
export function preloadJournalPage(): void {
  void loadJournalPage().then((module) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => module.prepareJournalPage());
    else module.prepareJournalPage();
  });
}

export function JournalPage() {
  // The journal's load, sync and backfill start while the page's chunk is fetched.
  useNotifierState(journalProvider, (s) => s.initialized);
  // A chunk already here renders at once: a boundary that showed its fallback holds the content back
  // for React's 300 ms throttle. Chosen once, so the page is never remounted under another parent.
  const [Loaded] = useState(() => journalPageModule?.JournalPage);
  if (Loaded !== undefined) return <Loaded />;
  return (
    <Suspense fallback={null}>
      <LazyJournalPage />
    </Suspense>
  );
}

const LazyMePage = lazy(async () => ({ default: (await import("../me/me_page")).MePage }));

export function MePage() {
  return (
    <Suspense fallback={null}>
      <LazyMePage />
    </Suspense>
  );
}
