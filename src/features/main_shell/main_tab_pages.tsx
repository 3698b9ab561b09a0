import { type ComponentType, lazy, Suspense, useState } from "react";
import { whenIdle } from "../../core/utils/when_idle";

export { HomePage } from "../home/page/home_page";

/** A tab page whose code is a chunk of its own; `preload` fetches it ahead of the first tap. */
interface LazyTab {
  loaded: ComponentType | null;
  readonly Lazy: ComponentType;
  readonly preload: () => Promise<void>;
}

function lazyTab(load: () => Promise<ComponentType>): LazyTab {
  const fetch = () =>
    load().then((page) => {
      tab.loaded = page;
      return page;
    });
  const tab: LazyTab = {
    loaded: null,
    Lazy: lazy(async () => ({ default: await fetch() })),
    preload: () => fetch().then(() => {}),
  };
  return tab;
}

function LazyTabPage(props: { readonly tab: LazyTab }) {
  // A chunk already here renders at once: a boundary that showed its fallback holds the content back
  // for React's 300 ms throttle. Chosen once, so the page is never remounted under another parent.
  const [Loaded] = useState(() => props.tab.loaded);
  if (Loaded !== null) return <Loaded />;
  return (
    <Suspense fallback={null}>
      <props.tab.Lazy />
    </Suspense>
  );
}

const loadJournalPage = () => import("../journal/page/journal_page");
const journalTab = lazyTab(async () => (await loadJournalPage()).JournalPage);
const pathsTab = lazyTab(async () => (await import("../paths/screens/paths_page")).PathsPage);
const meTab = lazyTab(async () => (await import("../me/me_page")).MePage);

/**
 * Fetches the other tabs' chunks while the shell is idle, so that the first tap on a tab need not wait
 * for its code; the journal also starts preparing its list.
 */
export async function preloadTabPages(): Promise<void> {
  await Promise.all([
    journalTab.preload(),
    pathsTab.preload(),
    meTab.preload(),
    loadJournalPage().then((module) => whenIdle(() => module.prepareJournalPage())),
  ]);
}

export function JournalPage() {
  return <LazyTabPage tab={journalTab} />;
}

export function PathsPage() {
  return <LazyTabPage tab={pathsTab} />;
}

export function MePage() {
  return <LazyTabPage tab={meTab} />;
}
