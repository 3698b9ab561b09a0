/*
 * Renders the whole shell over faked providers and checks its dock items, tab switching and
 * badges. `renderShell` turns a few options into provider state and returns the counting books
 * notifier, so a test can see how often the shell asked for a refresh. Tabs are switched through
 * `tap`, which sends pointer events to a dock item, and the outcome is read from `aria-selected`,
 * the tab slots and the badge elements.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppThemeScope } from "../../core/constants/app_theme_scope";
import { Notifier } from "../../core/state/notifier";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { parseLocale } from "../../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../../l10n/app_localizations_lookup";
import { appLocaleProvider, l10nProvider } from "../../l10n/local_provider";
import { homePageTestOverrides } from "../../testing/home_page_overrides";
import {
  emptyPathsCacheOverride,
  FakePathsRepo,
  fakePathsRepoOverride,
  paths,
} from "../../testing/paths_fakes";
import { bottomDockBadgeKey } from "../../widgets/app_bottom_dock";
import { defaultFeatureConfig, type FeatureConfig } from "../authentication/model/server_config";
import { fGateProvider } from "../feature_gate/feature_gate";
import { JournalBook } from "../journal_book/model/journal_book";
import { JournalBooksState } from "../journal_book/model/journal_books_state";
import { JournalBooksNotifier, journalBooksProvider } from "../journal_book/provider/journal_books_notifier";
import { type WorkPathMapState, workPathMapProvider } from "../paths/provider/work_path_map_notifier";
import { MainShell } from "./main_shell";

/**
 * Replaces the refresh with a counter, so opening the me tab loads nothing and the book given at
 * the start stays as it is.
 */
class CountingBooks extends JournalBooksNotifier {
  refreshes = 0;
  override async refresh(): Promise<void> {
    this.refreshes++;
  }
}

async function renderShell(options: {
  pathsEnabled: boolean;
  pathsBadge?: boolean;
  unopenedBooks?: boolean;
}) {
  const locale = parseLocale("en");
  // The texts must be loaded before `lookupAppLocalizations` below, which returns them without
  // waiting.
  await loadAppLocalizations(locale);
  const book = JournalBook.fromJson({
    month: "2025-03",
    opened: !(options.unopenedBooks ?? false),
    summary: "",
    consult_count: 0,
    letter_count: 0,
    generated_at: "2025-04-01T00:00:00Z",
  });
  // Made outside the shell's container so that the test keeps hold of the very instance the
  // override hands out.
  const books = new CountingBooks(new ProviderContainer(), new JournalBooksState([book]));
  const repo = new FakePathsRepo();
  // An unread report shows the badge.
  if (options.pathsBadge === true) repo.history = [paths(1, { isRead: false })];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(l10nProvider, lookupAppLocalizations(locale)),
      overrideWithValue(appLocaleProvider, locale),
      overrideWith(
        fGateProvider,
        () => new Notifier<FeatureConfig>({ ...defaultFeatureConfig, pathsEnabled: options.pathsEnabled }),
      ),
      fakePathsRepoOverride(repo),
      emptyPathsCacheOverride(),
      overrideWith(journalBooksProvider, () => books),
      // The me tab shows the map; this shell has none.
      overrideWith(
        workPathMapProvider,
        () => new Notifier<WorkPathMapState>({ map: null, isLoading: false, error: null }),
      ),
      ...(await homePageTestOverrides()),
    ],
  });
  render(
    <ContainerProvider container={container}>
      <AppThemeScope>
        <MainShell />
      </AppThemeScope>
    </ContainerProvider>,
  );
  return books;
}

/**
 * Press and release each get their own `act`, so React has applied the updates from the press
 * before the release arrives.
 */
async function tap(id: string): Promise<void> {
  await act(async () => fireEvent.pointerDown(screen.getByTestId(id)));
  await act(async () => fireEvent.pointerUp(screen.getByTestId(id)));
}

const selected = (id: string) => screen.getByTestId(id).getAttribute("aria-selected");

describe("MainShell", () => {
  it("without paths shows three items and the me item still opens the me tab", async () => {
    const books = await renderShell({ pathsEnabled: false });
    // A selector rather than a role query: the shell's whole tree is too slow to walk for roles.
    const unselected = document.querySelectorAll<HTMLElement>('[role="tab"][aria-selected="false"]');
    // Home is selected at the start, so two unselected items mean three in all, in dock order.
    expect([...unselected].map((b) => b.dataset.testid)).toEqual(["nav.journal", "nav.me"]);
    expect(screen.queryByTestId("nav.paths")).toBeNull();
    await tap("nav.me");
    expect(selected("nav.me")).toBe("true");
    // The me tab keeps index 3 though it is now the third item. Slot 1 is missing because the
    // journal has not been opened, and tabs are built on their first visit.
    expect(screen.getByTestId("tab-slot-3")).toBeTruthy();
    expect(screen.queryByTestId("tab-slot-1")).toBeNull();
    expect(books.refreshes).toBe(1);
    // A tap on the current tab does nothing, so no second refresh.
    await tap("nav.me");
    expect(books.refreshes).toBe(1);
  });

  it("shows a counted paths badge and a dot on me; home and journal carry none", async () => {
    await renderShell({ pathsEnabled: true, pathsBadge: true, unopenedBooks: true });
    // `findByTestId` waits for the badge to appear, as the report comes from the repo after the
    // first render. The checks below can then be immediate.
    expect((await screen.findByTestId(bottomDockBadgeKey("nav.paths"))).textContent).toBe("1");
    // The me badge is there because of the unopened book, and its empty text marks it as a dot
    // rather than a count.
    expect(screen.getByTestId(bottomDockBadgeKey("nav.me")).textContent).toBe("");
    expect(screen.queryByTestId(bottomDockBadgeKey("nav.home"))).toBeNull();
    expect(screen.queryByTestId(bottomDockBadgeKey("nav.journal"))).toBeNull();
  });
});
