import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { SettableNotifier } from "../../testing/chat_thread_inputs";
import { journalEntry } from "../../testing/journal_entry_fixture";
import type { JournalModel } from "../journal/model/journal_model";
import {
  initialJournalState,
  type JournalNotifier,
  type JournalState,
  journalProvider,
} from "../journal/provider/journal_notifier";
import { type JournalRepo, journalRepoProvider } from "../journal/repository/journal_repo";
import { useJournalDetailEntry } from "./journal_detail_entry";

/**
 * `fields` is spread last, so a case can override any default, the content included.
 */
const entry = (localId: string, fields: Partial<JournalModel> = {}): JournalModel => ({
  ...journalEntry(localId, { content: localId, createdAt: new Date(2026, 0, 1) }),
  serverSequence: 1,
  ...fields,
});

let journal: SettableNotifier<JournalState>;
let stored: Map<string, JournalModel>;
let reads: string[];
let failing: boolean;
let reporter: InMemoryErrorReporter;
let container: ProviderContainer;

beforeEach(() => {
  // `initialized` must be true: the hook's window subscription ignores states that are not
  // initialized yet.
  journal = new SettableNotifier<JournalState>({ ...initialJournalState, initialized: true });
  stored = new Map();
  reads = [];
  failing = false;
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  const repo = {
    async findByLocalId(id: string) {
      // Logged before the throw, so a failed read counts as a read too.
      reads.push(id);
      if (failing) throw new Error("disk gone");
      return stored.get(id) ?? null;
    },
  } as unknown as JournalRepo;
  container = new ProviderContainer({
    overrides: [
      overrideWith(journalProvider, () => journal as unknown as JournalNotifier),
      overrideWithValue(journalRepoProvider, repo),
    ],
  });
});

afterEach(() => container.dispose());

function mount(id: string | null, onDeleted = () => {}) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerProvider container={container}>{children}</ContainerProvider>
  );
  return renderHook(() => useJournalDetailEntry(id, id, onDeleted), { wrapper });
}

/**
 * `act` flushes the effects and state updates that the new window sets off before the test goes
 * on.
 */
const showWindow = (entries: JournalModel[]) =>
  act(() => journal.set({ ...journal.state, journals: entries, initialized: true }));

describe("the entry of the detail page", () => {
  it("reads an entry outside the window once, showing nothing meanwhile", async () => {
    stored.set("a", entry("a"));
    const view = mount("a");
    expect(view.result.current.kind).toBe("loading");
    await waitFor(() => expect(view.result.current).toEqual({ kind: "found", entry: entry("a") }));
    // A rerender must not read again: the entry is found and the fallback already carries this id.
    view.rerender();
    expect(reads).toEqual(["a"]);
  });

  it.each<[string, () => void]>([
    ["an unknown id", () => {}],
    ["a tombstone", () => stored.set("a", entry("a", { syncStatus: "tombstone" }))],
    ["a failed read", () => (failing = true)],
  ])("shows %s as deleted", async (_, arrange) => {
    arrange();
    const view = mount("a");
    await waitFor(() => expect(view.result.current.kind).toBe("missing"));
    // One read is enough even without a result, because the hook remembers the id it asked for,
    // not just the entry.
    expect(reads).toEqual(["a"]);
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(failing ? ["journal_detail_fallback"] : []);
  });

  it("closes once when the shown entry leaves the window deleted, and keeps one that is only stored", async () => {
    const onDeleted = vi.fn();
    showWindow([entry("a"), entry("b")]);
    const view = mount("a", onDeleted);
    expect(view.result.current).toEqual({ kind: "found", entry: entry("a") });

    // The different content proves that the entry now shown comes from the repository and not from
    // the old window.
    stored.set("a", entry("a", { content: "stored copy" }));
    showWindow([entry("b")]);
    await waitFor(() =>
      expect(view.result.current).toEqual({ kind: "found", entry: entry("a", { content: "stored copy" }) }),
    );
    expect(onDeleted).not.toHaveBeenCalled();

    showWindow([entry("a"), entry("b")]);
    // The hook still holds the stored copy as its fallback, so it starts no fallback read here.
    // Just the subscription's read comes back empty, which gives the single `onDeleted` call.
    stored.delete("a");
    showWindow([entry("b")]);
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
  });
});
