/*
 * Exercises how a remembered paper becomes a page index, first with plain maps and then through
 * the notifier over a real journal repository. A manual clock holds back the notifier's zero-delay
 * load until a test advances it, so each test decides what happens before and after the load.
 * Failures are read from an in-memory reporter that is replaced for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { clockProvider } from "../../core/services/clock";
import { ProviderContainer } from "../../core/state/provider_container";
import { type JournalRepoDevice, journalRepoDevice } from "../../testing/journal_repo_overrides";
import type { ManualClock } from "../../testing/manual_clock";
import { type JournalRepo, journalRepoProvider } from "../journal/repository/journal_repo";
import {
  journalPaperIndexForNew,
  journalPaperIndexOf,
  journalPaperKindKey,
  journalPaperProvider,
} from "./journal_paper_notifier";
import { journalEssayPapers, journalPapersFor } from "./journal_paper_template";

describe("paper indices", () => {
  it("keys kinds by template, plain without one", () => {
    expect(journalPaperKindKey("morning_focus")).toBe("kind:morning_focus");
    expect(journalPaperKindKey(null)).toBe("kind:plain");
    expect(journalPaperKindKey(undefined)).toBe("kind:plain");
  });

  // Columns are the remembered choices, the template id, the paper list and the expected index.
  // "mochu_seyes" is fifth of the essay papers, hence 4. The retired id is not found, and the -1
  // is raised to 0. The quoted entry has a list of one, so 0 is returned before its remembered
  // choice is looked up.
  it.each([
    ["a remembered paper", new Map([["kind:plain", "mochu_seyes"]]), null, undefined, 4],
    ["a template's own choice", new Map([["kind:evening", "mochu_grid"]]), "evening", undefined, 1],
    ["a retired paper", new Map([["kind:plain", "mochu_retired"]]), null, undefined, 0],
    ["nothing remembered", new Map<string, string>(), "morning", undefined, 0],
    [
      "a quoted entry's one paper",
      new Map([["kind:plain", "mochu_seyes"]]),
      null,
      journalPapersFor("chat_message"),
      0,
    ],
  ])("preselects for %s", (_, choices, templateId, list, expected) => {
    expect(journalPaperIndexForNew(choices, templateId, list === undefined ? {} : { list })).toBe(expected);
  });

  // "mochu_quote" is a real paper but not in the list passed here, so it counts as not found.
  it("finds a paper by id, else the first", () => {
    expect(journalPaperIndexOf("mochu_cahier", journalEssayPapers)).toBe(5);
    expect(journalPaperIndexOf(null, journalEssayPapers)).toBe(0);
    expect(journalPaperIndexOf("mochu_quote", journalEssayPapers)).toBe(0);
  });
});

describe("JournalPaperNotifier over the journal database", () => {
  let device: JournalRepoDevice;
  let container: ProviderContainer;
  let repo: JournalRepo;
  let clock: ManualClock;
  let reporter: InMemoryErrorReporter;

  beforeEach(async () => {
    device = await journalRepoDevice();
    reporter = new InMemoryErrorReporter();
    setErrorReporter(reporter);
    container = new ProviderContainer({ overrides: device.overrides });
    repo = container.read(journalRepoProvider);
    clock = container.read(clockProvider) as ManualClock;
  });

  afterEach(async () => {
    await repo.close();
    container.dispose();
    device.remove();
  });

  const sources = () => reporter.reports.map((r) => r.tags.source);
  // Resolves on the notifier's next state change, so it must subscribe before the clock moves.
  // Reading the provider creates the notifier and its timer if no test step has done so yet.
  const loaded = async () => {
    const notifier = container.read(journalPaperProvider);
    const done = new Promise<void>((resolve) => {
      const stop = notifier.subscribe(() => {
        stop();
        resolve();
      });
    });
    clock.advance(0);
    await done;
  };

  // The choice is set in memory before setPaper first awaits, so it is there when the load merges.
  // Stored entries are spread first and memory second: "mochu_dot" replaces the stored
  // "mochu_grid", while "mochu_diary" comes in untouched.
  it("loads in a task of its own, and a choice made before the load ends survives it", async () => {
    await repo.setPaperChoice("kind:plain", "mochu_grid");
    await repo.setPaperChoice("kind:morning_focus", "mochu_diary");
    const notifier = container.read(journalPaperProvider);
    expect(notifier.state.size).toBe(0);
    const choosing = notifier.setPaper("kind:plain", "mochu_dot");
    await loaded();
    await choosing;
    expect(notifier.state).toEqual(
      new Map([
        ["kind:plain", "mochu_dot"],
        ["kind:morning_focus", "mochu_diary"],
      ]),
    );
    expect(await repo.paperChoices()).toEqual(
      new Map([
        ["kind:plain", "mochu_dot"],
        ["kind:morning_focus", "mochu_diary"],
      ]),
    );
  });

  // The load must finish first: with an empty state the early return would not apply and the same
  // paper would be written again. The spy is set after the seeding call so that call is not
  // counted.
  it("writes nothing for the paper already remembered", async () => {
    await repo.setPaperChoice("kind:plain", "mochu_grid");
    await loaded();
    const write = vi.spyOn(repo, "setPaperChoice");
    await container.read(journalPaperProvider).setPaper("kind:plain", "mochu_grid");
    expect(write).not.toHaveBeenCalled();
  });

  // A failed load assigns no state, so this test polls the reports instead of using loaded(). They
  // are sorted because either failure may be reported first.
  it("reports a failed load and a failed save, keeping the choice in memory", async () => {
    vi.spyOn(repo, "paperChoices").mockRejectedValue(new Error("disk gone"));
    vi.spyOn(repo, "setPaperChoice").mockRejectedValue(new Error("disk full"));
    const notifier = container.read(journalPaperProvider);
    clock.advance(0);
    await notifier.setPaper("kind:plain", "mochu_seyes");
    await vi.waitFor(() => expect(sources().sort()).toEqual(["journal_paper_load", "journal_paper_save"]));
    expect(notifier.state.get("kind:plain")).toBe("mochu_seyes");
  });
});
