/*
 * Runs the check-in page against fake configuration and paper notifiers and a memory router with
 * one page beneath it. The tests push configuration states by hand to move the page from spinner
 * to entry or editor, then look at what was tracked, what was saved and whether the page was left.
 * `mount` always begins before the restore, so each test decides how that ends.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type AppRouterHandle, routerProvider } from "../../core/router/app_router";
import { Notifier } from "../../core/state/notifier";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { localStorageProvider } from "../../core/storage/local_storage_service";
import { appFilesProvider } from "../../platform/files/app_files";
import { createNodeAppFiles } from "../../platform/files/node_app_files";
import { memoryLocalStorage } from "../../testing/memory_storage";
import { renderInApp as render } from "../../testing/render_in_app";
import { AE } from "../analytics/analytics";
import { type JournalPaperNotifier, journalPaperProvider } from "../journal_paper/journal_paper_notifier";
import type { JournalCheckinConfig } from "../journal_templates/journal_checkin_config";
import { JournalCheckinTemplate } from "../journal_templates/journal_checkin_template";
import {
  type JournalConfigNotifier,
  type JournalConfigState,
  journalConfigProvider,
} from "../journal_templates/journal_config_notifier";
import { JournalCheckinPage } from "./journal_checkin_page";

/**
 * `vi.mock` is hoisted above the imports, so the spy its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const saveFailed = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("./journal_question_dialogs", () => ({
  showJournalAddWordDialog: async () => null,
  showJournalQuestionSaveFailed: saveFailed,
}));

class FakeConfig extends Notifier<JournalConfigState> {
  save = vi.fn(async (_config: JournalCheckinConfig) => {});
  /**
   * Lets a test push a state in from outside, as a finished or failed restore would.
   */
  set(next: JournalConfigState): void {
    this.state = next;
  }
}
class FakePapers extends Notifier<ReadonlyMap<string, string>> {
  setPaper = vi.fn(async (_key: string, _id: string) => {});
}

/**
 * Neither `restored` nor `restoreFailed` is set, which is the one combination that keeps the
 * spinner up.
 */
const unrestored: JournalConfigState = {
  config: null,
  restored: false,
  dirty: false,
  revision: 0,
  restoreFailed: false,
};

async function mount(editing: boolean) {
  const storage = await memoryLocalStorage();
  const config = new FakeConfig(unrestored);
  const papers = new FakePapers(new Map());
  // Starts on the second of two history entries, so that leaving the page has somewhere to land;
  // `below` on screen is the sign that it popped.
  const router = createMemoryRouter(
    [
      { path: "/", element: <div data-testid="below" /> },
      {
        path: "/journal/template",
        element: <JournalCheckinPage template={JournalCheckinTemplate.morning} editing={editing} />,
      },
    ],
    { initialEntries: ["/", "/journal/template"], initialIndex: 1 },
  );
  // The router handle wraps the same memory router that is rendered, so a pop asked for through
  // the container moves the page on screen.
  const container = new ProviderContainer({
    overrides: [
      overrideWith(journalConfigProvider, () => config as unknown as JournalConfigNotifier),
      overrideWith(journalPaperProvider, () => papers as unknown as JournalPaperNotifier),
      overrideWithValue(localStorageProvider, storage),
      // The entry's editor holds the photo store; nothing here picks photos.
      overrideWithValue(appFilesProvider, createNodeAppFiles(join(tmpdir(), "journal_checkin_page_test"))),
      overrideWithValue(routerProvider, {
        router,
        pages: { depth: 2, popsOnTheWay: 0, popAsked: () => {} },
      } as unknown as AppRouterHandle),
    ],
  });
  render(<RouterProvider router={router} />, container);
  return { config, papers };
}

// The spy is shared by the whole module, so its calls are cleared for the exact count in the last
// test.
beforeEach(() => saveFailed.mockClear());

describe("the check-in page", () => {
  it("shows the title over a spinner until the configuration is restored, then the entry, started once", async () => {
    // The empty implementation keeps events from being sent while still recording them.
    const track = vi.spyOn(AE, "track").mockImplementation(() => {});
    const { config } = await mount(false);
    expect(screen.getByText("Morning check-in")).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(track).not.toHaveBeenCalled();
    act(() => {
      config.set({ ...unrestored, restored: true });
    });
    await screen.findByTestId("journal_editor");
    expect(screen.queryByRole("progressbar")).toBeNull();
    // A new revision renders the page again with its body ready. The start event must not be
    // repeated by that.
    act(() => {
      config.set({ ...config.state, revision: 1 });
    });
    // Filtered by name, so other events tracked by the entry itself would not break the check.
    expect(track.mock.calls.filter(([name]) => name === "journalCheckinStarted")).toEqual([
      ["journalCheckinStarted", { properties: { template_id: "morning_focus" } }],
    ]);
    // The spy sits on the shared `AE` object and would otherwise stay in place for the following
    // tests.
    track.mockRestore();
  });

  it("after a failed restore the template opens for editing at once; done saves once though pressed twice", async () => {
    const { config, papers } = await mount(true);
    // Does nothing until `save` is called and puts its own resolver here. Until `finish` runs, the
    // save stays pending.
    let finish: () => void = () => {};
    config.save.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    act(() => {
      config.set({ ...unrestored, restoreFailed: true });
    });
    expect(await screen.findByText("Edit template")).toBeTruthy();
    const done = screen.getByTestId("journal.editor_done");
    // The second click comes while the first save is still pending, when the page must not begin
    // another.
    fireEvent.click(done);
    fireEvent.click(done);
    expect(config.save).toHaveBeenCalledTimes(1);
    const saved = config.save.mock.calls[0]?.[0] as JournalCheckinConfig;
    // `config` is null in this state, so the saved text has to come from the defaults and survive
    // the way through the question controller.
    expect(saved.checkins.get("morning_focus")).toContain("{{choice:focus}}");
    // The async `act` also lets the code after the awaited save run, which is where the page pops.
    await act(async () => finish());
    // Without paging, the remembered paper stays as it was.
    expect(papers.setPaper).not.toHaveBeenCalled();
    await screen.findByTestId("below");
  });

  it("a failed save shows the notice and stays with the edits", async () => {
    const { config } = await mount(true);
    config.save.mockRejectedValue(new Error("quota"));
    act(() => {
      config.set({ ...unrestored, restored: true });
    });
    fireEvent.click(await screen.findByTestId("journal.editor_done"));
    // The rejection reaches the page's catch block asynchronously, hence the wait.
    await waitFor(() => expect(saveFailed).toHaveBeenCalledTimes(1));
    // Popping comes after the awaited save, so a rejection skips it and the editor stays open with
    // the done button there for another try.
    expect(screen.getByText("Edit template")).toBeTruthy();
    expect(screen.getByTestId("journal.editor_done")).toBeTruthy();
  });
});
