/*
 * Generates letters and report lists from a small word list, then times how long the app takes to
 * paint them, add a highlight to them or read them back from the cache. The two rendering benches
 * each build a separate ProviderContainer, take localizations from `app` and override the
 * providers that would otherwise fetch journals, reports or service answers. A clock starts when
 * state or data is handed over and stops at a later frame, a forced layout or a finished read.
 * `timePathsLetter` and `timePathsCacheLoad` clean up after themselves, while the caller of
 * `mountPathsTabBench` has to call `unmount`.
 */
import { useState } from "react";
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { userDatabaseDirProvider } from "../core/database/user_database_path";
import { overrideWith, overrideWithValue, ProviderContainer } from "../core/state/provider_container";
import { useNotifierState } from "../core/state/react_bindings";
import { localStorageProvider } from "../core/storage/local_storage_service";
import { markdownTextStyle } from "../features/content/standard_markdown/markdown_text_style";
import { renderMarkdown } from "../features/content/standard_markdown/standard_markdown_renderer";
import type { JournalModel } from "../features/journal/model/journal_model";
import { JournalReference } from "../features/journal/model/journal_reference";
import { type JournalRepo, journalRepoProvider } from "../features/journal/repository/journal_repo";
import { PathsReportDao } from "../features/paths/database/paths_report_dao";
import type { PathsReport } from "../features/paths/model/paths_report";
import { type PathsLocalStore, pathsLocalStoreProvider } from "../features/paths/provider/paths_local_store";
import { type PathsNotifier, pathsProvider } from "../features/paths/provider/paths_notifier";
import { pathsReportQuoteProvider } from "../features/paths/provider/paths_report_quote_notifier";
import { initialPathsState, type PathsState, reportById } from "../features/paths/provider/paths_state";
import { PathsPage } from "../features/paths/screens/paths_page";
import { PathsReportLetter } from "../features/paths/screens/paths_report_letter";
import { PathsReportLetterBody } from "../features/paths/screens/paths_report_letter_body";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider, l10nProvider } from "../l10n/local_provider";
import { appLifecycleSourceProvider } from "../platform/app_lifecycle/app_lifecycle_source";
import { QuoteSelectionSessionController } from "../widgets/quote_selection_session_controller";
import { SettableNotifier } from "./chat_thread_inputs";
import { mountTestPage } from "./mount_test_page";
import { FakePathsRepo, fakePathsRepoOverride, paths } from "./paths_fakes";

// Test builds only: the report letter and the paths tab in containers of their own, for the benchmarks.

const words =
  "evenings were calmer once the walks came back and the talks about work grew shorter and kinder".split(" ");

/** Markdown of about `length` characters: headings, paragraphs, bullets and some bold words. */
function letterOf(length: number): string {
  const blocks: string[] = [];
  let size = 0;
  // `size` counts two extra characters per block for the blank line that joins it to the next. The
  // joined text therefore ends at most two characters short of `length`, and the final slice trims
  // any excess, even in the middle of a word or a bold marker.
  for (let i = 0; size < length; i++) {
    // The starting word moves on by seven per block and wraps at the end of the list: block 0
    // starts at "evenings", block 1 at "back". Neighbouring paragraphs therefore differ, yet the
    // same `length` gives the same letter on each call.
    const sentence = Array.from({ length: 60 }, (_, w) => words[(i * 7 + w) % words.length]).join(" ");
    // The heading test comes first, so block 45, divisible by both 9 and 5, is a heading. Blocks 0
    // and 9 become weeks 1 and 2, while blocks 5 and 10 become bullet pairs.
    const block =
      i % 9 === 0
        ? `## A note on week ${i / 9 + 1}`
        : i % 5 === 0
          ? `- ${sentence.slice(0, 120)}\n- ${sentence.slice(120, 240)}`
          : `${sentence.slice(0, 180)} **${words[i % words.length]}** ${sentence.slice(180)}.`;
    blocks.push(block);
    size += block.length + 2;
  }
  return blocks.join("\n\n").slice(0, length);
}

/**
 * Needed only to run the renderer for its plain text, which quote offsets are measured against.
 */
const plainStyle = markdownTextStyle(
  { fontFamily: "serif", fontSize: 17, fontWeight: 400, letterSpacing: 0, lineHeight: 26 / 17 },
  0xff2c2620,
);

/**
 * `start` and `end` are offsets into the rendered plain text, not the markdown, and `end` is
 * exclusive. `i` forms the local id and puts each quote one minute after the one before, so an
 * index must not be used twice within a report.
 */
function quoteOf(reportId: number, plain: string, start: number, end: number, i: number): JournalModel {
  const at = new Date(1_750_000_000_000 + i * 60_000);
  return {
    localId: `local_quote_${i}`,
    serverSequence: null,
    content: "",
    reference: JournalReference.pathsReportRange({
      reportId,
      quoteText: plain.slice(start, end),
      sourceStart: start,
      sourceEnd: end,
    }),
    templateId: null,
    clientCreatedAt: at,
    updatedAt: at,
    syncStatus: "localOnly",
    images: [],
    localRev: 0,
    paperId: null,
  };
}

/**
 * Animation frame callbacks run before the browser paints, so the timeout set inside one pushes
 * the clock reading into a later task, normally after that frame is on screen.
 */
const nextPaint = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));

/**
 * Returns null while the state lacks the report, which takes the whole letter out of the DOM.
 * `timePathsLetter` uses this to mount the letter afresh in each paint run. The session controller
 * lives in this component, so it outlasts those remounts.
 */
function BenchLetter(props: { reportId: number }) {
  const report = useNotifierState(pathsProvider, (state) => reportById(state, props.reportId));
  const [session] = useState(() => new QuoteSelectionSessionController());
  if (report === null) return null;
  const nothing = () => {};
  return (
    <div style={{ height: "100%", overflowY: "auto", padding: "0 12px" }}>
      <PathsReportLetter
        report={report}
        body={
          <PathsReportLetterBody
            report={report}
            session={session}
            onOpenMenu={nothing}
            onAddQuote={nothing}
            onTapHighlight={nothing}
          />
        }
      />
    </div>
  );
}

export interface LetterTimings {
  /** From the state holding the cached letter to the frame that shows it, each run. */
  readonly paintMs: readonly number[];
  /** From the quote list gaining a highlight to the letter laid out again, each run. */
  readonly newHighlightMs: readonly number[];
  /**
   * Counted after the paint runs and before new highlights are added. It counts painted spans, so
   * it can exceed the number of quotes.
   */
  readonly highlightsShown: number;
}

/**
 * A report of `length` characters with `highlights` quoted passages: times `runs` paints of the letter
 * from the state holding it, then `runs` new highlights.
 */
export async function timePathsLetter(
  app: ProviderContainer,
  length: number,
  highlights: number,
  runs: number,
): Promise<LetterTimings> {
  await loadAppLocalizations(app.read(appLocaleProvider));
  const reportId = 1;
  const content = letterOf(length);
  const plain = renderMarkdown(plainStyle, [], content, null, 0, null).plainText;
  // The text is divided into equal strides and each quote covers the first third of one. With
  // 10,000 characters and 50 highlights the stride is 200, and the quotes cover 0 to 66, 200 to
  // 266 and so on, leaving gaps for the later highlights.
  const stride = Math.floor(plain.length / highlights);
  const quotes = Array.from({ length: highlights }, (_, i) =>
    quoteOf(reportId, plain, i * stride, i * stride + Math.floor(stride / 3), i),
  );
  const journals = {
    // Returns a copy, so a quote pushed later reaches the notifier only through another load and
    // does not alter a list already handed out.
    loadLocalQuotesForPathsReport: async () => [...quotes],
  } as unknown as JournalRepo;
  const state = new SettableNotifier<PathsState>(initialPathsState);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(l10nProvider, app.read(l10nProvider)),
      overrideWithValue(journalRepoProvider, journals),
      overrideWith(pathsProvider, () => state as unknown as PathsNotifier),
    ],
  });
  const report = paths(reportId, { title: "Your month of evenings", abstract: "Calmer evenings.", content });
  const quoteState = container.read(pathsReportQuoteProvider(String(reportId)));
  // Loads the quotes before the page is mounted, so the paint runs include drawing the highlights
  // but not waiting for them.
  await quoteState.refresh();
  const unmount = mountTestPage(
    container,
    <AppThemeScope>
      <BenchLetter reportId={reportId} />
    </AppThemeScope>,
  );
  const paintMs: number[] = [];
  const shown = { ...initialPathsState, isLoading: false, reports: [report] };
  try {
    // One extra pass is made and its time dropped: `runs` of 3 paints four times and keeps three.
    // Even with `runs` of 0 the letter is painted once, which the body lookup below depends on.
    for (let i = 0; i < runs + 1; i++) {
      // Clears the letter and lets two frames pass, so that removing the old one is not counted in
      // the next paint.
      state.set(initialPathsState);
      await nextPaint();
      await nextPaint();
      const start = performance.now();
      // Copies the report so that each run passes a new object, which a cache keyed on object
      // identity would not recognise.
      state.set({ ...shown, reports: [{ ...report }] });
      const end = await nextPaint();
      // The first run also loads fonts and the paper art.
      if (i > 0) paintMs.push(end - start);
    }
    const body = document.querySelector('[data-testid="paths.report_body"]');
    if (body === null) throw new Error("no letter body");
    // A passage crossing a bold word is painted in more than one piece.
    const highlightsShown = body.querySelectorAll("span[style*='background-color']").length;
    const newHighlightMs: number[] = [];
    // Run `i` uses stride `i * 9 + 3` and begins at its middle, past the quoted third. With a
    // stride of 200, the first two land at 700 and 2500. To stay inside the text, `(runs - 1) * 9
    // + 3` must be below `highlights`, so five runs need at least 40.
    for (let i = 0; i < runs; i++) {
      // A new passage in the gap after an existing one.
      const at = (i * 9 + 3) * stride + Math.floor(stride / 2);
      quotes.push(quoteOf(reportId, plain, at, at + 12, highlights + i));
      // Listener and observer are both set up before `refresh` is called, or the change could pass
      // unseen. The clock starts at the first notification, and the promise settles only when the
      // letter's DOM changes. `stop` is assigned once `subscribe` returns, so the listener must
      // not be called during that call.
      const laidOut = new Promise<number>((resolve) => {
        let start = 0;
        const stop = quoteState.subscribe(() => {
          start = performance.now();
          stop();
        });
        const observer = new MutationObserver(() => {
          observer.disconnect();
          // Reading `offsetHeight` makes the browser finish layout at once, so the time covers
          // style and layout but not painting.
          void (body as HTMLElement).offsetHeight;
          resolve(performance.now() - start);
        });
        observer.observe(body, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      await quoteState.refresh();
      newHighlightMs.push(await laidOut);
      await nextPaint();
    }
    return { paintMs, newHighlightMs, highlightsShown };
  } finally {
    // The page goes first because its components still read from the container while mounted.
    unmount();
    container.dispose();
  }
}

/** `count` successful reports over two years, newest first, each with a letter of about 2,000 characters. */
function inboxReports(count: number): PathsReport[] {
  const types = ["monthly", "biweekly", "playbook", "recommended_reading", "support_next_day"];
  const now = Date.now();
  // Ids fall as `i` rises, so the newest report has id `count`, and dates step back 36 hours at a
  // time. Every fourth report, beginning with the newest, is unread.
  return Array.from({ length: count }, (_, i) =>
    paths(count - i, {
      type: types[i % types.length] as string,
      title: `Letter ${count - i}: ${words.slice(i % 7, (i % 7) + 6).join(" ")}`,
      abstract: words.slice(0, 12 + (i % 5)).join(" "),
      content: letterOf(2_000),
      createdAt: new Date(now - i * 36 * 3600_000),
      isRead: i % 4 !== 0,
    }),
  );
}

export interface PathsCacheTimings {
  /** Each read of the whole cached history. */
  readonly loadMs: readonly number[];
}

/** Stores `count` reports in a paths cache on the app's database folder and times reading them back. */
export async function timePathsCacheLoad(
  app: ProviderContainer,
  count: number,
  runs: number,
): Promise<PathsCacheTimings> {
  const dao = new PathsReportDao("bench_paths", app.read(userDatabaseDirProvider));
  try {
    await dao.replaceHistory(inboxReports(count));
    const loadMs: number[] = [];
    // The first read is a warm-up and is not recorded. A read returning the wrong number of
    // reports throws, so a partial history cannot pass for a fast one.
    for (let i = 0; i < runs + 1; i++) {
      const start = performance.now();
      const loaded = await dao.loadHistoryReports();
      if (loaded.length !== count) throw new Error(`read back ${loaded.length} of ${count} reports`);
      if (i > 0) loadMs.push(performance.now() - start);
    }
    return { loadMs };
  } finally {
    await dao.close();
  }
}

/** The paths tab over a cache of `count` reports and a service that answers once `answer` is called. */
export interface PathsTabBench {
  /** From the cached reports handed to the tab to the frame that shows them. */
  readonly painted: Promise<number>;
  /** Lets the service answer with the same reports and a task ready, so the scene shows a letter. */
  answer(): void;
  unmount(): void;
}

export async function mountPathsTabBench(app: ProviderContainer, count: number): Promise<PathsTabBench> {
  await loadAppLocalizations(app.read(appLocaleProvider));
  const reports = inboxReports(count);
  const dao = new PathsReportDao("bench_paths", app.read(userDatabaseDirProvider));
  await dao.replaceHistory(reports);
  let answer = () => {};
  // The promise executor runs immediately, so `answer` is already the resolver when it is returned
  // below. Both service calls wait on this one promise, and until it resolves the tab can get
  // reports only from the cache.
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  const repo = new FakePathsRepo();
  repo.task = { status: "ready", runningReportId: null };
  // The service lists the same reports without their letter text, while the cached copies keep it.
  repo.history = reports.map((report) => ({ ...report, content: null }));
  repo.answers.getTask = async () => {
    await answered;
    return repo.task;
  };
  repo.answers.getReports = async () => {
    await answered;
    return repo.history;
  };
  let loadedAt = 0;
  const nothing = async () => {};
  // Only `loadHistoryReports` and `close` reach the database. The writes do nothing, so the
  // service's answer leaves the stored history alone. `loadedAt` is taken after the read, which
  // keeps database time out of `painted`.
  const store = {
    loadHistoryReports: async () => {
      const loaded = await dao.loadHistoryReports();
      loadedAt = performance.now();
      return loaded;
    },
    replaceHistory: nothing,
    upsertReport: nothing,
    markRead: nothing,
    deleteReport: nothing,
    findReport: async () => null,
    close: () => dao.close(),
  } as unknown as PathsLocalStore;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(l10nProvider, app.read(l10nProvider)),
      overrideWithValue(localStorageProvider, app.read(localStorageProvider)),
      overrideWithValue(appLifecycleSourceProvider, app.read(appLifecycleSourceProvider)),
      fakePathsRepoOverride(repo),
      overrideWithValue(pathsLocalStoreProvider, store),
    ],
  });
  // Subscribes before mounting so the first filled state is not missed. Empty states are skipped,
  // so `count` must be above zero for this to settle. The card count confirms that the measured
  // frame holds the full list.
  const painted = new Promise<number>((resolve) => {
    const stop = container.read(pathsProvider).subscribe((state) => {
      if (state.reports.length === 0) return;
      stop();
      void nextPaint().then((end) => {
        const cards = document.querySelectorAll('[data-testid="paths.report_card"]').length;
        if (cards !== count) throw new Error(`the tab shows ${cards} of ${count} cards`);
        resolve(end - loadedAt);
      });
    });
  });
  const unmount = mountTestPage(
    container,
    <AppThemeScope>
      <PathsPage />
    </AppThemeScope>,
  );
  return {
    painted,
    answer,
    // Takes down the page, then its container, then the database they read from. The close is
    // started but not awaited.
    unmount: () => {
      unmount();
      container.dispose();
      void dao.close();
    },
  };
}
