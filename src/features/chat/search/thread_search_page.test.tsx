/*
 * Drives the search page of one thread against a SQLite cache in a temporary folder, with time
 * held by a manual clock. `beforeEach` builds a fresh container, fills thread t1 with three
 * messages and wraps the cache's search so that `searched` records the keywords and `gate` can
 * hold back an answer. The tests type, move the clock past the debounce and read the page through
 * its test ids. Results are also seen in `closed`, the values handed to the route, and in `shown`
 * and `reporter`, the error messages and reports.
 */
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { userDatabaseDirProvider } from "../../../core/database/user_database_path";
import { EH } from "../../../core/error/error_handler";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { uiErrorBusProvider } from "../../../core/error/ui_error_bus";
import { RootOverlayHost, type RootRoute } from "../../../core/router/root_overlay";
import { clockProvider } from "../../../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { parseLocale } from "../../../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { appLocaleProvider, l10nProvider } from "../../../l10n/local_provider";
import { createNodeSqliteDriver } from "../../../platform/sqlite/node_sqlite_driver";
import { ManualClock } from "../../../testing/manual_clock";
import { ChatCacheDao, chatCacheDaoProvider } from "../dao/chat_cache_dao";
import { createMessageItem } from "../model/message_item";
import { ThreadSearchPage, type ThreadSearchResult } from "./thread_search_page";

const locale = parseLocale("en");
await loadAppLocalizations(locale);
const english = lookupAppLocalizations(locale);

// The error handler is process-wide: it shows messages on this container's bus.
const errors = new ProviderContainer();
EH.i.initialize(errors);
let shown: string[] = [];
// The listener looks up the variable `shown` at each message, so `beforeEach` can swap in an empty
// array without listening again.
errors.read(uiErrorBusProvider).listen((message) => shown.push(message));
let reporter: InMemoryErrorReporter;

let root: string;
let container: ProviderContainer;
let clock: ManualClock;
let dao: ChatCacheDao;
let searched: string[];
/** When set, searches wait for it before they answer. */
let gate: Promise<void> | null;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quenlow-thread-search-"));
  const path = join(root, "support");
  await mkdir(path);
  // Soon after the cached messages, so the calendar holds one month.
  clock = new ManualClock(Date.UTC(2025, 2, 20, 9, 0));
  container = new ProviderContainer({
    overrides: [
      overrideWithValue(userDatabaseDirProvider, { driver: createNodeSqliteDriver(), path }),
      overrideWithValue(clockProvider, clock),
      overrideWithValue(l10nProvider, lookupAppLocalizations(locale)),
      overrideWithValue(appLocaleProvider, locale),
    ],
  });
  // The dao is read from the provider's state after `init` has completed; the state can be null,
  // which the cast would hide.
  await container.read(chatCacheDaoProvider).init("u1");
  dao = container.read(chatCacheDaoProvider).state as ChatCacheDao;
  // The times are a minute apart, so m0 is the oldest and m2 the newest. Two of the three contain
  // "cat", which gives a search for it an order to check.
  await dao.upsertMessages(
    ["a cat nap", "the cat sat", "no pets here"].map((content, i) =>
      createMessageItem({
        messageId: `m${i}`,
        threadId: "t1",
        sessionId: "s1",
        sessionType: "consult",
        role: "assistant",
        content,
        createdAt: new Date(2025, 2, 7, 9, i),
        seq: i + 1,
      }),
    ),
  );
  searched = [];
  gate = null;
  shown = [];
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  // happy-dom leaves a cancelled page slide's promise rejected and unhandled; the slide plays no part here.
  vi.spyOn(Element.prototype, "animate").mockReturnValue({ cancel() {} } as unknown as Animation);
  // Bound before the method is replaced, so the wrapper reaches the real search and not itself.
  // The keyword is recorded before the wait, so a held search already counts as started; with
  // `gate` null the wait ends at once.
  const search = dao.searchMessages.bind(dao);
  dao.searchMessages = async (keyword, options) => {
    searched.push(keyword);
    await gate;
    return search(keyword, options);
  };
});

// Unmounting comes first because the page's effect cleanup still uses the container's clock. The
// folder goes last, once the container that works in it is disposed.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  container.dispose();
  await rm(root, { recursive: true, force: true });
});

/**
 * Mounts the page with a route whose `close` records its value and unmounts nothing. The returned
 * array stays live: while it is empty, the page has not asked to close.
 */
function show() {
  const closed: (ThreadSearchResult | undefined)[] = [];
  const route: RootRoute<ThreadSearchResult> = {
    name: "thread_search",
    kind: "PageRoute",
    status: "active",
    result: new Promise(() => undefined),
    close: (value) => closed.push(value),
    remove: () => {},
    setPopGuard: () => {},
    opener: null,
  };
  render(
    <ContainerProvider container={container}>
      <RootOverlayHost>
        <ThreadSearchPage threadId="t1" route={route} />
      </RootOverlayHost>
    </ContainerProvider>,
  );
  return closed;
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId("thread_search.field"), { target: { value: text } });
const advance = (ms: number) => act(() => clock.advance(ms));
/**
 * Listed in document order, so comparing it checks the ranking too; with no hits it is an empty
 * array and not an error.
 */
const hits = () => screen.queryAllByTestId(/^thread_search\.hit\./).map((e) => e.dataset.testid);

it("runs one search for what was typed within 300 ms, and opens a hit at its place", async () => {
  const closed = show();
  type("c");
  type("ca");
  // At 299 ms the timer of "ca" has 1 ms left; the next change cancels it and starts a new one,
  // due at 599. The second step of 299 reaches 598, still too early, and the last 1 ms fires it.
  advance(299);
  type("cat ");
  advance(299);
  expect(searched).toEqual([]);
  advance(1);
  expect(searched).toEqual(["cat"]);
  expect(await screen.findByTestId("thread_search.hit.m1")).toBeTruthy();
  expect(hits()).toEqual(["thread_search.hit.m1", "thread_search.hit.m0"]);
  fireEvent.click(screen.getByTestId("thread_search.hit.m0"));
  // Positions count from the newest message: m2 is 0, m1 is 1, m0 is 2. The lookup is
  // asynchronous, hence the poll.
  await expect.poll(() => closed).toEqual([{ index: 2, keyword: "cat" }]);
});

it("spaces only clear the results without a search", async () => {
  show();
  type("cat");
  advance(300);
  await screen.findByTestId("thread_search.hit.m1");
  type("   ");
  // Moves past the debounce to prove that the spaces started no timer.
  advance(300);
  expect(searched).toEqual(["cat"]);
  expect(screen.getByTestId("thread_search.empty_hint")).toBeTruthy();
  expect(hits()).toEqual([]);
});

it("clearing the field during a search shows the hint and drops that search's answer", async () => {
  let release = () => {};
  gate = new Promise((resolve) => {
    release = resolve;
  });
  show();
  type("cat");
  advance(300);
  expect(screen.getByTestId("thread_search.running")).toBeTruthy();
  type("");
  expect(screen.getByTestId("thread_search.empty_hint")).toBeTruthy();
  await act(async () => {
    release();
    await gate;
  });
  // A turn of the real event loop lets the released query and its promise steps go on; checked
  // sooner, the empty list would prove little.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(hits()).toEqual([]);
  expect(screen.getByTestId("thread_search.empty_hint")).toBeTruthy();
});

it("a failed search or day list shows the generic error and is reported, not as nothing found", async () => {
  // Both replacements precede `show()`, because the page asks for the day list as soon as it
  // mounts.
  dao.searchMessages = () => Promise.reject(new Error("disk I/O error"));
  dao.getThreadDateAvailability = () => Promise.reject(new Error("disk I/O error"));
  show();
  type("cat");
  advance(300);
  // One message comes from the day list and one from the search. Their entries are equal, so the
  // order in which they fail does not matter.
  await expect.poll(() => shown).toEqual([english.error_default, english.error_default]);
  expect(reporter.reports.map((r) => [r.tags.source, r.text])).toEqual([
    ["thread_search", "Error: disk I/O error"],
    ["thread_search", "Error: disk I/O error"],
  ]);
  expect(screen.queryByTestId("thread_search.running")).toBeNull();
  expect(screen.queryByTestId("thread_search.no_results")).toBeNull();
  const calendar = screen.getByTestId("thread_search.calendar") as HTMLButtonElement;
  expect(calendar.querySelector('[role="progressbar"]')).toBeNull();
  expect(calendar.disabled).toBe(true);
  // The next search that works shows its answer as ever.
  dao.searchMessages = (keyword, options) =>
    ChatCacheDao.prototype.searchMessages.call(dao, keyword, options);
  type("nap");
  advance(300);
  expect(await screen.findByTestId("thread_search.hit.m0")).toBeTruthy();
});

it.each([
  ["a hit", "getMessageDisplayIndex"],
  ["a day", "getThreadDateDisplayIndex"],
] as const)(
  "a failed lookup of %s shows the generic error, is reported and leaves the page open",
  async (_, call) => {
    // Just the lookup after the choice fails; the search and the day list still work, so the page
    // gets as far as a hit or a day.
    dao[call] = () => Promise.reject(new Error("database disk image is malformed"));
    const closed = show();
    if (call === "getMessageDisplayIndex") {
      type("cat");
      advance(300);
      fireEvent.click(await screen.findByTestId("thread_search.hit.m1"));
    } else {
      const calendar = screen.getByTestId("thread_search.calendar") as HTMLButtonElement;
      // The button stays disabled until the day list has arrived, and a click before that would do
      // nothing.
      await expect.poll(() => calendar.disabled).toBe(false);
      fireEvent.click(calendar);
      fireEvent.click(await screen.findByTestId("date-2025-03-07-enabled"));
    }
    await expect.poll(() => shown).toEqual([english.error_default]);
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(["thread_search"]);
    expect(closed).toEqual([]);
  },
);
