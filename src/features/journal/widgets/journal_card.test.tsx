/*
 * Tests the preview-text and photo-print helpers as plain functions, then renders whole journal
 * cards and reads the resulting DOM. One provider container, built before the first test, serves
 * every card: it carries the English catalogue, file access inside a temporary folder, and fixed
 * thread and path states. A card followed by another in the same test is unmounted first, because
 * the queries search the whole document.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { render, screen, within } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppThemeScope } from "../../../core/constants/app_theme_scope";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { parseLocale } from "../../../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { l10nProvider } from "../../../l10n/local_provider";
import { appFilesProvider } from "../../../platform/files/app_files";
import { createNodeAppFiles } from "../../../platform/files/node_app_files";
import { SettableNotifier } from "../../../testing/chat_thread_inputs";
import { journalEntry } from "../../../testing/journal_entry_fixture";
import type { ThreadsNotifier, ThreadsState } from "../../chat/provider/threads_notifier";
import { threadsProvider } from "../../chat/provider/threads_notifier";
import { type PathsNotifier, pathsProvider } from "../../paths/provider/paths_notifier";
import { initialPathsState, type PathsState } from "../../paths/provider/paths_state";
import type { JournalImage } from "../model/journal_image";
import { journalImageMarker } from "../model/journal_image_markers";
import type { JournalModel } from "../model/journal_model";
import { JournalReference } from "../model/journal_reference";
import { JournalCard } from "./journal_card";
import { journalPreviewLineMultiple, journalPreviewPlainText } from "./journal_card_preview_text";
import { journalBlankPrintCount, journalPhotoTilt } from "./journal_photo_print";

let root: string;
let container: ProviderContainer;
/**
 * A function rather than a constant, because the lookup has to wait until beforeAll has loaded the
 * catalogue.
 */
const en = () => lookupAppLocalizations(parseLocale("en"));

beforeAll(async () => {
  // Awaited before the container is built, since the l10n override below calls en() at once.
  await loadAppLocalizations(parseLocale("en"));
  root = await mkdtemp(join(tmpdir(), "quenlow-journal-card-"));
  container = new ProviderContainer({
    overrides: [
      overrideWithValue(l10nProvider, en()),
      overrideWithValue(appFilesProvider, createNodeAppFiles(root)),
      overrideWith(
        threadsProvider,
        () =>
          new SettableNotifier<ThreadsState>({
            threads: new Map(),
            isLoading: false,
            isError: false,
          }) as unknown as ThreadsNotifier,
      ),
      overrideWith(
        pathsProvider,
        () => new SettableNotifier<PathsState>(initialPathsState) as unknown as PathsNotifier,
      ),
    ],
  });
});
afterAll(async () => {
  // Disposed before the folder is removed, because its file provider works inside that folder.
  container.dispose();
  await rm(root, { recursive: true, force: true });
});

/**
 * Without a local name, file key or URL there is no picture to load; these tests only look at ids
 * and at how many prints appear.
 */
const photo = (id: string): JournalImage => ({
  clientFileId: id,
  localName: null,
  fileKey: null,
  mimeType: null,
  width: 4,
  height: 3,
  sizeBytes: 0,
  url: null,
  urlExpiresAt: null,
});

/**
 * Date counts months from zero, so month 2 is March, and the headers read 21:05 and Mar 7 in local
 * time. Fields given by a test replace those of the fixture.
 */
const entry = (fields: Partial<JournalModel>): JournalModel => ({
  ...journalEntry("local_1", { createdAt: new Date(2026, 2, 7, 21, 5) }),
  ...fields,
});

function card(journal: JournalModel, resolveLetterTexts = true) {
  return render(
    <ContainerProvider container={container}>
      <AppThemeScope>
        <JournalCard entry={journal} resolveLetterTexts={resolveLetterTexts} />
      </AppThemeScope>
    </ContainerProvider>,
  );
}

describe("journal card preview", () => {
  it("takes whole rulings per line", () => {
    // Each row ends with the expected line height in px. Size 24 needs 24 × 1.2 = 28.8, which
    // takes two rulings of 26, so 52; size 17 needs 20.4 and fits into one. A missing size counts
    // as 17, and without a ruling a missing multiple counts as 1.45.
    const cases: [size: number | undefined, own: number | undefined, ruled: number | null, line: number][] = [
      [17, 1.5, 26, 26],
      [24, 1.5, 26, 52],
      [undefined, undefined, 26, 26],
      [17, 1.3, null, 17 * 1.3],
      [17, undefined, null, 17 * 1.45],
    ];
    for (const [size, own, ruled, line] of cases) {
      // The helper returns a multiple, so it is turned back into px here; the tolerance absorbs
      // rounding from the division by the font size.
      expect(journalPreviewLineMultiple(size, own, ruled) * (size ?? 17), `${size} on ${ruled}`).toBeCloseTo(
        line,
        9,
      );
    }
  });

  it("collapses blank lines and drops photo markers", () => {
    expect(journalPreviewPlainText("calm\n\n\nwalk", en())).toBe("calm\nwalk");
    // With both markers gone only spaces and line breaks are left, and the trim reduces them to an
    // empty string, for which the preview component renders nothing.
    expect(journalPreviewPlainText(` ${journalImageMarker("a")}\n\n${journalImageMarker("b")} `, en())).toBe(
      "",
    );
  });

  it("tilts prints by the local id and lays blank prints behind", () => {
    // "ab" and "ba", and "e" (101) and "a" (97), have equal code-unit sums modulo 4.
    expect(journalPhotoTilt("ab")).toBe(journalPhotoTilt("ba"));
    expect(journalPhotoTilt("e")).toBe(journalPhotoTilt("a"));
    // The first photo needs no blank print, and the number stops at two: five photos give as many
    // as three.
    expect([1, 2, 3, 5].map(journalBlankPrintCount)).toEqual([0, 1, 2, 2]);
  });
});

describe("JournalCard", () => {
  it("shows a note of photos only as its header and the prints at the row's end", () => {
    const { unmount } = card(
      entry({ content: journalImageMarker("p1"), images: [photo("p1"), photo("p2")], paperId: "mochu_grid" }),
    );
    const sheet = screen.getByTestId("journal_card_sheet");
    expect(sheet.dataset.key).toBe("journal_card.paper.mochu_grid");
    // textContent joins the left label and the time on the right without a space.
    expect(within(sheet).getByTestId("journal_card_header").textContent).toBe("Note21:05");
    // The marker makes the trimmed content non-empty, so a preview is created, but it finds no
    // words and renders nothing.
    expect(within(sheet).getByTestId("journal_card_text").textContent).toBe("");
    expect(within(sheet).getAllByTestId("journal_blank_print")).toHaveLength(1);
    unmount();
  });

  it("names a consult without a headline, and dates a letter without its texts", () => {
    // A headline of spaces and a line break counts as missing, so the localized label takes its
    // place.
    const consult = JournalReference.consultSession({
      headline: " \n ",
      messageCount: 3,
      sessionId: "s1",
      sessionNumber: 2,
      threadId: "t1",
    });
    const first = card(entry({ reference: consult }));
    expect(screen.getByTestId("journal_consult_list_card").textContent).toContain("A previous consultation");
    first.unmount();

    const letter = JournalReference.pathsReportFull({
      contentLength: 3,
      createdAt: new Date(2026, 1, 1),
      reportId: 4,
      reportType: "monthly",
      title: "February",
    });
    // With resolving off, the part that looks up the report's texts is not mounted. The header
    // shows the entry's own date, Mar 7, not 1 February from the reference.
    card(entry({ reference: letter }), false);
    expect(screen.queryByTestId("journal_letter_card")).toBeNull();
    expect(screen.getByTestId("journal_card_header").textContent).toBe("Mar 721:05");
  });
});
