/*
 * Drives `exportJournals` from the fake journal service through the confirmation dialog to a
 * recording share sheet. Each test seeds entries, may narrow the display filter, starts the
 * export, and then checks the dialog, the shared text, the messages shown and the errors reported.
 * The device, container, sheet and reporter are new for each test, but the error handler and its
 * message listener are set up once and shared, so the list of messages is emptied in between.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { EH } from "../../../core/error/error_handler";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { uiErrorBusProvider } from "../../../core/error/ui_error_bus";
import { RootOverlayHost } from "../../../core/router/root_overlay";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { RecordingShareSheet } from "../../../platform/share/recording_share_sheet";
import { shareSheetProvider } from "../../../platform/share/share_sheet";
import type { FakeJournalService } from "../../../testing/fake_journal_service";
import { type JournalRepoDevice, journalRepoDevice } from "../../../testing/journal_repo_overrides";
import { journalDisplayFilterProvider } from "../filter/journal_display_filter";
import { journalRepoProvider } from "../repository/journal_repo";
import { exportJournals } from "./export_journals";

const busContainer = new ProviderContainer();
const shown: string[] = [];
// The handler is tied to a container of its own that outlives the per-test ones. The listener
// keeps pushing into the same `shown` array, which is why that array is cleared and never
// replaced.
beforeAll(() => {
  EH.i.initialize(busContainer);
  busContainer.read(uiErrorBusProvider).listen((message) => shown.push(message));
});

let device: JournalRepoDevice;
let service: FakeJournalService;
let container: ProviderContainer;
let sheet: RecordingShareSheet;
let reporter: InMemoryErrorReporter;

beforeEach(async () => {
  device = await journalRepoDevice();
  service = device.service;
  sheet = new RecordingShareSheet(true);
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  shown.length = 0;
  container = new ProviderContainer({
    overrides: [...device.overrides, overrideWithValue(shareSheetProvider, sheet)],
  });
  // `exportJournals` gets a container and no component, so the overlay host has to be mounted for
  // its dialog to appear on the screen.
  render(<RootOverlayHost>{null}</RootOverlayHost>);
});

// The repository is read from the container, so it has to be closed before the container is
// disposed.
afterEach(async () => {
  await container.read(journalRepoProvider).close();
  container.dispose();
  device.remove();
});

const consult = {
  source_type: "consult_session",
  source_id: "s",
  source_scope_id: "t",
  preview_payload: { headline: "On sleep", message_count: 3 },
};

/** Five entries on the service, the odd sequences consult sessions. */
function seedMixed(): void {
  // Sequences 1, 3 and 5 become consult sessions, which gives three entries with the filter on and
  // five without it.
  service.seed(5, (sequence) => (sequence % 2 === 1 ? consult : {}));
}

/** The write-through needs an account this device has not; the selection holds for the run. */
async function selectConsultOnly(): Promise<void> {
  await container.read(journalDisplayFilterProvider).setSelectedCategories(new Set(["consultSessions"]));
  // A fresh reporter drops what the failed write-through reported, so that later checks on
  // `reporter` see only the export's own errors.
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
}

/**
 * Queried anew on each call, and null when there is no dialog, so it serves both for waiting and
 * for checking absence.
 */
const dialog = () => screen.queryByRole("alertdialog");

describe("exportJournals", () => {
  it("after a failed completion shows the error, reports it and shares nothing", async () => {
    seedMixed();
    service.failOnce((call) => call.method === "GET");
    await exportJournals(container, null, () => true);
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(["journal_export_backfill"]);
    expect(dialog()).toBeNull();
    expect(sheet.shares).toEqual([]);
  });

  it("counts only the entries the filter lets through and shares their text once the sheet closes", async () => {
    seedMixed();
    await selectConsultOnly();
    let done = false;
    // Not awaited here, because the run stays pending until the dialog is answered and the sheet
    // closes. `done` makes that waiting visible.
    const run = exportJournals(container, null, () => true).then(() => {
      done = true;
    });
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()?.textContent).toContain("Export Journals");
    expect(dialog()?.textContent).toContain("Export 3 journal entries?");
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Confirm" })));
    await waitFor(() => expect(sheet.shares).toHaveLength(1));
    const share = sheet.shares[0];
    expect(share?.kind).toBe("text");
    const text = share?.kind === "text" ? share.text : "";
    expect(text.match(/> Consult Session\n> On sleep\n/g)).toHaveLength(3);
    expect(text).not.toContain("entry 2");
    // Three pieces mean exactly two separators for the three entries.
    expect(text.split("---\n\n")).toHaveLength(3);
    // Newest first.
    expect(text.indexOf("entry 5")).toBeLessThan(text.indexOf("entry 1"));
    // The text has already reached the sheet, yet the run must not have ended; only closing the
    // sheet lets it finish.
    expect(done).toBe(false);
    sheet.close();
    await run;
  });

  it("shares nothing when cancelled", async () => {
    seedMixed();
    const run = exportJournals(container, null, () => true);
    await waitFor(() => expect(dialog()?.textContent).toContain("Export 5 journal entries?"));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    await run;
    expect(sheet.shares).toEqual([]);
  });

  // The seeds are functions because `service` is not assigned until `beforeEach`, long after this
  // table is built. The last value in each row answers whether the page is still there.
  it.each([
    ["no entry", () => {}, () => true],
    ["no entry passing the filter", () => service.seed(2), () => true],
    ["a page gone meanwhile", seedMixed, () => false],
  ])("ends silently with %s", async (_, seed, mounted) => {
    seed();
    // Only the page-gone case stays unfiltered, so it has five entries to export and can end
    // silently only because `mounted` returns false. The other two end because nothing is left to
    // export.
    if (seed !== seedMixed) await selectConsultOnly();
    await exportJournals(container, null, mounted);
    expect(dialog()).toBeNull();
    expect(sheet.shares).toEqual([]);
    expect(shown).toEqual([]);
    expect(reporter.reports).toEqual([]);
  });
});
