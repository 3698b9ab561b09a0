/*
 * Renders the whole journal page and checks what its body shows and when it asks for older
 * entries. Tests that need an exact state put a scripted notifier in place of the journal's and
 * count its load calls, while the tests of repeated loading keep the real notifier and seed the
 * fake service. The filter is set through the same container the page reads from. Device and
 * container are made anew for each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppThemeScope } from "../../../core/constants/app_theme_scope";
import { RootOverlayHost } from "../../../core/router/root_overlay";
import { Notifier } from "../../../core/state/notifier";
import { overrideWith, ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { parseLocale } from "../../../l10n/app_locale";
import { loadAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { journalEntry } from "../../../testing/journal_entry_fixture";
import { type JournalRepoDevice, journalRepoDevice } from "../../../testing/journal_repo_overrides";
import { type JournalDisplayCategory, journalDisplayFilterProvider } from "../filter/journal_display_filter";
import {
  initialJournalState,
  type JournalNotifier,
  type JournalState,
  journalProvider,
} from "../provider/journal_notifier";
import { journalRepoProvider } from "../repository/journal_repo";
import { JournalPage } from "./journal_page";

// The expectations compare English text, so these strings must be there before the first render.
beforeAll(() => loadAppLocalizations(parseLocale("en")));

/** The journal state as a test sets it; `loadMore` only counts. */
class ScriptedJournal extends Notifier<JournalState> {
  loads = 0;
  async loadMore(): Promise<void> {
    this.loads++;
  }
  set(changes: Partial<JournalState>): void {
    this.state = { ...this.state, ...changes };
  }
}

let device: JournalRepoDevice;
let container: ProviderContainer;

beforeEach(async () => {
  device = await journalRepoDevice();
});

afterEach(async () => {
  // The repository is looked up in the container, so it is closed before the container is
  // disposed; the device it works on goes last.
  await container.read(journalRepoProvider).close();
  container.dispose();
  device.remove();
});

function renderPage(options: { readonly journal?: ScriptedJournal } = {}) {
  // The scripted journal is cast to the notifier's type and has just the members these tests need.
  // If the page starts to call another one, the type check will not notice and the test fails
  // while running.
  const journal = options.journal;
  container = new ProviderContainer({
    overrides: [
      ...device.overrides,
      ...(journal === undefined
        ? []
        : [overrideWith(journalProvider, () => journal as unknown as JournalNotifier)]),
    ],
  });
  render(
    <ContainerProvider container={container}>
      <AppThemeScope>
        <RootOverlayHost>
          <JournalPage />
        </RootOverlayHost>
      </AppThemeScope>
    </ContainerProvider>,
  );
}

/**
 * Wrapped in act so that the page has rendered with the new filter before the next expectation.
 */
const select = (categories: JournalDisplayCategory[]) =>
  act(() => container.read(journalDisplayFilterProvider).setSelectedCategories(new Set(categories)));
const noMatch = () => screen.queryByText("No journal entries match this filter.");
const hint = () => screen.queryByTestId("journal.empty_hint");
/**
 * Lets queued microtasks run, which is how the page starts a load.
 */
const flush = () => act(async () => await Promise.resolve());
const notes = (n: number) =>
  Array.from({ length: n }, (_, i) => journalEntry(`n${i}`, { content: `note ${i}` }));

describe("JournalPage", () => {
  it("shows the no-data hint for an empty journal even under a filter", async () => {
    const journal = new ScriptedJournal({ ...initialJournalState, hasMore: false, initialized: true });
    renderPage({ journal });
    await select(["consultSessions"]);
    expect(hint()?.textContent).toBe("Write your feelings anytime — Mochu will see.");
    expect(noMatch()).toBeNull();
    // The page loads on by itself only if something is loaded and more is there; neither holds
    // here.
    expect(journal.loads).toBe(0);
  });

  it("under a filter nothing loaded passes, loads on by itself until the journal has no more, then shows no match", async () => {
    // More than two windows of 20, so a single load cannot reach the end and the page has to
    // repeat it.
    device.service.seed(45);
    renderPage();
    await select(["consultSessions"]);
    await waitFor(() => expect(noMatch()).not.toBeNull(), { timeout: 5000 });
    const state = container.read(journalProvider).state;
    expect(state).toMatchObject({ hasMore: false, isLoadingMore: false });
    expect(state.journals).toHaveLength(45);
    expect(hint()).toBeNull();
  });

  it("loads on until an entry passes the filter, then lists it", async () => {
    // The one entry that passes the filter lies behind more than 40 others, as the count at the
    // end of the test confirms, so it is not in the first window.
    device.service.seed(1, () => ({
      source_type: "consult_session",
      source_id: "s",
      source_scope_id: "t",
      preview_payload: { headline: "h", message_count: 2 },
    }));
    device.service.seed(44);
    renderPage();
    await select(["consultSessions"]);
    await waitFor(() => expect(screen.queryByTestId("journal.entry_list")).not.toBeNull(), { timeout: 5000 });
    expect(container.read(journalProvider).state.journals.length).toBeGreaterThan(40);
    expect(noMatch()).toBeNull();
  });

  it("near the end schedules one load in a microtask, and none while a load runs or nothing more is there", async () => {
    const journal = new ScriptedJournal({ ...initialJournalState, journals: notes(3), initialized: true });
    renderPage({ journal });
    const tab = screen.getByTestId("tab-page-journal");
    // The event alone is enough here: the distance left to the end stays within the page's 100 px.
    fireEvent.scroll(tab);
    // Still 0, because the handler queues the load and does not call it.
    expect(journal.loads).toBe(0);
    await flush();
    expect(journal.loads).toBe(1);
    // Two scrolls follow that must not load: one with a load running, one with nothing more to
    // fetch. The count therefore stays at 1.
    act(() => journal.set({ isLoadingMore: true }));
    fireEvent.scroll(tab);
    await flush();
    act(() => journal.set({ isLoadingMore: false, hasMore: false }));
    fireEvent.scroll(tab);
    await flush();
    expect(journal.loads).toBe(1);
    expect(screen.queryByTestId("journal.loading_more")).toBeNull();
  });

  // The badge carries a number for 1 to 3 selected categories; none and all four both leave it
  // out.
  it.each<[JournalDisplayCategory[], string | null]>([
    [[], null],
    [["notes"], "1"],
    [["notes", "textQuotes", "reportLinks"], "3"],
    [["notes", "textQuotes", "reportLinks", "consultSessions"], null],
  ])("with %j selected the filter badge reads %s", async (categories, badge) => {
    const journal = new ScriptedJournal({
      ...initialJournalState,
      journals: notes(1),
      hasMore: false,
      initialized: true,
    });
    renderPage({ journal });
    await select(categories);
    expect(screen.queryByTestId("journal.filter_badge")?.textContent ?? null).toBe(badge);
  });
});
