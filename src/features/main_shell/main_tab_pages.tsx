import type { ComponentType } from "react";
import { whenIdle } from "../../core/utils/when_idle";
import { LaterTabPage, type LoadedLater } from "./unloaded_page";

export { HomePage } from "../home/page/home_page";

/** A tab page whose code is a chunk of its own; `preload` fetches it ahead of the first tap. */
interface LazyTab extends LoadedLater {
  readonly preload: () => Promise<void>;
}

function lazyTab(load: () => Promise<ComponentType>): LazyTab {
  let Page: ComponentType | null = null;
  const fetch = async () => {
    Page ??= await load();
    return Page;
  };
  return {
    load: async () => {
      const Loaded = await fetch();
      return <Loaded />;
    },
    // A chunk already here renders at once, with no frame of nothing before it.
    loaded: () => (Page === null ? undefined : <Page />),
    preload: () => fetch().then(() => {}),
  };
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
  return <LaterTabPage load={journalTab.load} loaded={journalTab.loaded} />;
}

export function PathsPage() {
  return <LaterTabPage load={pathsTab.load} loaded={pathsTab.loaded} />;
}

export function MePage() {
  return <LaterTabPage load={meTab.load} loaded={meTab.loaded} />;
}
