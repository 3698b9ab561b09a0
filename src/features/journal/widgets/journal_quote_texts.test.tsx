/*
 * Checks the texts that quote cards and letter cards show for journal references, and when the
 * hook behind a quote card re-renders. The first two tests call the pure text functions on
 * hand-built thread and report states, row by row. The last mounts a probe component in a provider
 * container whose notifiers the test sets itself, and counts renders through a shared list.
 */
import { act, render } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { parseLocale } from "../../../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { l10nProvider } from "../../../l10n/local_provider";
import { SettableNotifier } from "../../../testing/chat_thread_inputs";
import { paths } from "../../../testing/paths_fakes";
import { type Thread, threadFromJson } from "../../chat/model/thread";
import {
  type ThreadsNotifier,
  type ThreadsState,
  threadsProvider,
} from "../../chat/provider/threads_notifier";
import type { PathsReport } from "../../paths/model/paths_report";
import { type PathsNotifier, pathsProvider } from "../../paths/provider/paths_notifier";
import { initialPathsState, type PathsState } from "../../paths/provider/paths_state";
import { JournalReference } from "../model/journal_reference";
import {
  journalLetterCardText,
  journalQuoteCardText,
  journalQuotedReport,
  journalThreadHeadline,
  useJournalQuoteCardText,
} from "./journal_quote_texts";

beforeAll(async () => {
  // `en()` looks the strings up synchronously, so they have to be loaded before any test calls it.
  await loadAppLocalizations(parseLocale("en"));
});
const en = () => lookupAppLocalizations(parseLocale("en"));

const thread = (id: string, headline: string): Thread =>
  threadFromJson({
    thread_id: id,
    headline,
    updated_at: "2026-03-07T20:00:00Z",
    session_count: 1,
    thread_context: "",
    message_count: 0,
  });
/**
 * Keyed by thread id, as the headline lookup expects; two threads with the same id would leave
 * only the later one.
 */
const threadsOf = (...list: Thread[]): ThreadsState => ({
  threads: new Map(list.map((t) => [t.threadId, t])),
  isLoading: false,
  isError: false,
});
const pathsOf = (...reports: PathsReport[]): PathsState => ({ ...initialPathsState, reports });

/**
 * The blank lines and trailing spaces are deliberate input: the card is expected to show
 * "one\ntwo".
 */
const chat = (threadId: string) =>
  JournalReference.chatMessage({
    messageId: "m1",
    threadId,
    quoteText: "one\n\n\ntwo  ",
    sourceStart: 0,
    sourceEnd: 3,
  });
/**
 * The report is found by parsing `sourceScopeId` as a number, so "7" can match a held report and
 * "r7" cannot.
 */
const range = (scope: string): JournalReference => ({
  sourceType: "paths_report_range",
  sourceId: scope,
  sourceScopeId: scope,
  quoteText: "a passage",
  previewPayload: null,
  sourceStart: 0,
  sourceEnd: 9,
});
/**
 * Months count from zero, so 2 is March.
 */
const march = new Date(2026, 2, 1, 9, 30);
/**
 * Leaving `type` out gives "monthly", while an explicit null stays null and makes a preview
 * without a type. The title's outer spaces and blank line are there to be tidied to
 * "March\nreview".
 */
const full = (fields: { type?: string | null } = {}) =>
  JournalReference.pathsReportFull({
    contentLength: 10,
    createdAt: march,
    reportId: 7,
    reportType: fields.type === undefined ? "monthly" : fields.type,
    title: " March\n\nreview ",
  });
/**
 * Without the preview payload, title, type and date can come only from the held report or the
 * final defaults.
 */
const bareFull: JournalReference = { ...full(), previewPayload: null };

const seen: (string | null)[] = [];
function Probe() {
  // Runs on every render of the probe, so the length of `seen` is the render count and each entry
  // is the source shown at that render.
  seen.push(useJournalQuoteCardText(chat("t1")).source);
  return null;
}

describe("journal quote texts", () => {
  it("give each quote its text and source line", () => {
    const threads = threadsOf(thread("t1", "  Evenings "), thread("blank", "   "));
    const state = pathsOf(paths(7, { title: " The report ", abstract: null }));
    // The default looks the report up in `state` from the reference itself, so chat rows get null
    // and report rows get report 7 only when their id matches.
    const text = (reference: JournalReference, report = journalQuotedReport(state, reference)) =>
      journalQuoteCardText(
        reference,
        reference.sourceType === "chat_message"
          ? journalThreadHeadline(threads, reference.sourceScopeId)
          : null,
        report,
      );
    const cases: [name: string, reference: JournalReference, expected: ReturnType<typeof text>][] = [
      ["chat, listed thread", chat("t1"), { quote: "one\ntwo", source: "Evenings" }],
      ["chat, unlisted thread", chat("gone"), { quote: "one\ntwo", source: null }],
      ["chat, blank headline", chat("blank"), { quote: "one\ntwo", source: null }],
      ["range, numeric scope", range("7"), { quote: "a passage", source: "The report" }],
      ["range, non-numeric scope", range("r7"), { quote: "a passage", source: null }],
      ["range, report not held", range("8"), { quote: "a passage", source: null }],
      ["whole report without detail", full(), { quote: "March\nreview", source: null }],
    ];
    // The row's name is passed as the assertion message, so a failure inside the loop tells which
    // case broke.
    for (const [name, reference, expected] of cases) expect(text(reference), name).toEqual(expected);

    // Once the detail with an abstract arrives, the abstract is the quote and the title the source.
    const loaded = pathsOf(paths(7, { abstract: "  What changed.  " }));
    // The source is still the title from the reference's preview, not the held report's own title.
    expect(journalQuoteCardText(full(), null, journalQuotedReport(loaded, full()))).toEqual({
      quote: "What changed.",
      source: "March\nreview",
    });
  });

  it("give letters their date and type from the preview, else the report, else the epoch", () => {
    const report = paths(7, {
      type: "playbook",
      title: "Held",
      abstract: " Gist ",
      createdAt: new Date(5000),
    });
    // Type and date fall back separately: with a null preview type and a held report, the type
    // comes from the report while the date stays the preview's. The title depends only on whether
    // there is a preview at all, and the abstract comes from the report alone.
    const cases: [name: string, reference: JournalReference, held: PathsReport | null, expected: object][] = [
      [
        "preview, report held",
        full(),
        report,
        { type: "Monthly review", date: march, title: "March\nreview", abstract_: "Gist" },
      ],
      [
        "preview without type, report held",
        full({ type: null }),
        report,
        { type: "Mochu playbook", date: march, abstract_: "Gist" },
      ],
      [
        "preview, report not held",
        full({ type: null }),
        null,
        { type: "Mochu letter", date: march, abstract_: null },
      ],
      [
        "no preview, report held",
        bareFull,
        report,
        { type: "Mochu playbook", date: new Date(5000), title: "Held" },
      ],
      [
        "no preview, no report",
        bareFull,
        null,
        { type: "Mochu letter", date: new Date(1970, 0, 1), title: "", abstract_: null },
      ],
    ];
    for (const [name, reference, held, expected] of cases) {
      // A partial match, so rows may leave out fields they do not test. The epoch row expects
      // local midnight of 1 January 1970, not the zero timestamp.
      expect(journalLetterCardText(reference, held, en()), name).toMatchObject(expected);
    }
  });

  it("re-render a card only when its own thread changes", () => {
    const threads = new SettableNotifier<ThreadsState>(
      threadsOf(thread("t1", "Evenings"), thread("t2", "Work")),
    );
    const reports = new SettableNotifier<PathsState>(pathsOf());
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(l10nProvider, en()),
        overrideWith(threadsProvider, () => threads as unknown as ThreadsNotifier),
        overrideWith(pathsProvider, () => reports as unknown as PathsNotifier),
      ],
    });
    // The list is shared by the module, so it is emptied before the render whose entries are
    // counted.
    seen.length = 0;
    render(
      <ContainerProvider container={container}>
        <Probe />
      </ContainerProvider>,
    );
    // Thread t1 is a new object here with the same headline. The hook selects the headline string,
    // so neither the new object nor the renamed t2 may cause a render.
    act(() => threads.set(threadsOf(thread("t1", "Evenings"), thread("t2", "Work, renamed"))));
    // A chat quote has no report id, so its selected report stays null whatever the paths state
    // holds.
    act(() => reports.set(pathsOf(paths(1))));
    // One entry, from the first render, shows that neither update above reached the probe.
    expect(seen).toEqual(["Evenings"]);
    // Changing t1's own headline must add exactly one render, which proves the probe was still
    // subscribed during the quiet updates.
    act(() => threads.set(threadsOf(thread("t1", "Quiet evenings"))));
    expect(seen).toEqual(["Evenings", "Quiet evenings"]);
    container.dispose();
  });
});
