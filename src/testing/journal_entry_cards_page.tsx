/*
 * Mounts a gallery of journal cards, with essays on their papers, chat quotes, letters and consult
 * entries, and draws the whole list at two widths. The entries are plain models built here, while
 * threads and reports come from a second container with fixed state that borrows its texts, files,
 * image cache and image store from the app. Photos start as media records, get predictable client
 * file ids, and then serve both the cards and the two buttons that open the image viewer.
 */
import { useState } from "react";
import type { MediaRecord } from "../../local_service/testing/media_control";
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { RootOverlayHost } from "../core/router/root_overlay";
import { overrideWith, overrideWithValue, ProviderContainer } from "../core/state/provider_container";
import { threadFromJson } from "../features/chat/model/thread";
import {
  type ThreadsNotifier,
  type ThreadsState,
  threadsProvider,
} from "../features/chat/provider/threads_notifier";
import { journalImageStoreProvider } from "../features/journal/database/journal_image_store";
import { JournalImage } from "../features/journal/model/journal_image";
import { journalImageMarker } from "../features/journal/model/journal_image_markers";
import type { JournalModel } from "../features/journal/model/journal_model";
import { JournalReference } from "../features/journal/model/journal_reference";
import { JournalCard } from "../features/journal/widgets/journal_card";
import { showJournalImageViewer } from "../features/journal/widgets/journal_image_viewer";
import { journalEssayPapers } from "../features/journal_paper/journal_paper_template";
import { type PathsNotifier, pathsProvider } from "../features/paths/provider/paths_notifier";
import { initialPathsState, type PathsState } from "../features/paths/provider/paths_state";
import { l10nProvider } from "../l10n/local_provider";
import { appFilesProvider } from "../platform/files/app_files";
import { messageImageCacheProvider } from "../shared/message/message_image";
import { SettableNotifier } from "./chat_thread_inputs";
import { mountTestPage } from "./mount_test_page";
import { paths } from "./paths_fakes";

/**
 * Months count from zero, so this is 7 March 2025, 21:05 local time. A fixed time keeps the dates
 * on the cards the same from run to run.
 */
const evening = new Date(2025, 2, 7, 21, 5);

/**
 * A complete entry with neutral defaults; `fields` is spread last, so what a case gives wins over
 * them.
 */
const base = (localId: string, fields: Partial<JournalModel>): JournalModel => ({
  localId,
  serverSequence: null,
  content: "",
  reference: null,
  templateId: null,
  clientCreatedAt: evening,
  updatedAt: evening,
  syncStatus: "synced",
  images: [],
  localRev: 0,
  paperId: null,
  ...fields,
});

/**
 * Two blank lines in a row and bold markup give the cards more than plain prose to lay out.
 */
const note = "A slow morning.\n\n\nTea by the window, then a walk before the rain. **Felt lighter** after.";

function entries(photos: readonly JournalImage[]): JournalModel[] {
  // Four entries for one paper, with 0, 1, 2 and 5 photos. The count is part of the local id,
  // which keeps the ids unique and lets a test name a single card.
  const essays = journalEssayPapers.flatMap((paper, i) =>
    [0, 1, 2, 5].map((count) => {
      // slice gives what there is: with three seeded photos the entry ending in `_5` holds three.
      const own = photos.slice(0, count);
      // Each marker is made from the client file id of a photo in `images`, so text and image list
      // name the same photos in the same order.
      const markers = own.map((photo) => journalImageMarker(photo.clientFileId)).join("");
      return base(`local_${paper.id}_${count}`, {
        paperId: paper.id,
        images: own,
        // The last paper's photo notes hold only their photos.
        content: i === journalEssayPapers.length - 1 && count > 0 ? markers : `${note}${markers}`,
      });
    }),
  );
  // The thread id decides whether the quote's source can be found: "t1" is in the thread list made
  // at mounting, "unknown" is not.
  const chat = (threadId: string) =>
    JournalReference.chatMessage({
      messageId: "m1",
      threadId,
      quoteText: "Small steps still count, even on the heavy days.",
      sourceStart: 0,
      sourceEnd: 10,
    });
  // Report 7 is also the one report in the paths state made at mounting; the two ids have to stay
  // equal for the letter to be found there.
  const letter = JournalReference.pathsReportFull({
    contentLength: 100,
    createdAt: new Date(2025, 2, 1, 9, 0),
    reportId: 7,
    reportType: "monthly",
    title: "A calmer month",
  });
  const consult = (headline: string) =>
    JournalReference.consultSession({
      headline,
      messageCount: 6,
      sessionId: "s1",
      sessionNumber: 12,
      threadId: "t1",
    });
  // The special cases come in pairs: a known and an unknown thread, a letter with and without the
  // user's own words, a consult with a headline and one with only spaces. Page picks out
  // `local_consult` to highlight it and `local_letter_bare` to turn off its letter texts, so
  // changing those ids changes what is drawn.
  return [
    ...essays,
    base("local_quote_source", { reference: chat("t1"), content: "I want to remember this." }),
    base("local_quote_plain", { reference: chat("unknown") }),
    base("local_letter_texts", { reference: letter, content: "Read it twice." }),
    base("local_letter_bare", { reference: letter }),
    base("local_consult", {
      reference: consult("Finding a steadier evening routine"),
      content: "Try the walk.",
    }),
    base("local_consult_blank", { reference: consult("  ") }),
  ];
}

function Page(props: { readonly photos: readonly JournalImage[] }) {
  // Shown as `data-state` on the first button, so a test can tell from the page whether the viewer
  // call is still pending.
  const [opened, setOpened] = useState<string>("closed");
  const list = entries(props.photos);
  return (
    <main
      data-testid="journal_entry_cards_page"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must take focus
      tabIndex={0}
      style={{
        height: "100%",
        overflow: "auto",
        padding: 16,
        boxSizing: "border-box",
        background: "#efe9de",
      }}
    >
      <h1 style={{ fontSize: 18 }}>Journal cards</h1>
      <button
        type="button"
        data-testid="open_viewer"
        data-state={opened}
        onClick={() => {
          setOpened("open");
          // Passes index 1 of at most three photos, which exists only when two or more records
          // were given. The state goes back to "closed" when the viewer's promise resolves.
          void showJournalImageViewer(props.photos.slice(0, 3), 1, "local_viewer").then(() =>
            setOpened("closed"),
          );
        }}
      >
        Open three photos
      </button>
      <button
        type="button"
        data-testid="open_viewer_one"
        onClick={() => void showJournalImageViewer(props.photos.slice(0, 1), 0, null)}
      >
        Open one photo
      </button>
      <div style={{ marginTop: 16 }}>
        {([396, 300] as const).map((width) => (
          <section
            key={width}
            data-testid={`cards_${width}`}
            aria-label={`Cards at ${width}`}
            style={{ width }}
          >
            {list.map((journal) => (
              <div key={journal.localId} data-testid={`card_${width}_${journal.localId}`}>
                <JournalCard
                  entry={journal}
                  onTap={() => undefined}
                  highlighted={journal.localId === "local_consult"}
                  resolveLetterTexts={journal.localId !== "local_letter_bare"}
                />
              </div>
            ))}
          </section>
        ))}
      </div>
    </main>
  );
}

/**
 * Every kind of journal card at 396 and 300, over seeded photos, beside a thread list and paths state of
 * its own; the viewer opens on the app's root navigator.
 */
export function mountJournalEntryCardsPage(app: ProviderContainer, records: readonly MediaRecord[]): void {
  // Holds the one thread that the "t1" quote and the consult entries refer to. The notifier
  // carries just a state, hence the cast through `unknown` below: methods particular to
  // ThreadsNotifier are not there to call.
  const threads = new SettableNotifier<ThreadsState>({
    threads: new Map([
      [
        "t1",
        threadFromJson({
          thread_id: "t1",
          headline: "Evenings",
          updated_at: "2025-03-07T20:00:00Z",
          session_count: 1,
          thread_context: "",
          message_count: 2,
        }),
      ],
    ]),
    isLoading: false,
    isError: false,
  });
  // Starts from the initial paths state and replaces only its reports, so fields added to
  // PathsState later get their defaults here too.
  const reports = new SettableNotifier<PathsState>({
    ...initialPathsState,
    reports: [
      paths(7, {
        title: "A calmer month",
        abstract: "Sleep came easier and the talks about work grew shorter.",
      }),
    ],
  });
  // The borrowed values are read from the app once, at mounting, so a later change of language
  // there does not reach this page. Sharing the app's files and image store lets the cards look up
  // the photos where the app keeps them.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(l10nProvider, app.read(l10nProvider)),
      overrideWithValue(appFilesProvider, app.read(appFilesProvider)),
      overrideWithValue(messageImageCacheProvider, app.read(messageImageCacheProvider)),
      overrideWithValue(journalImageStoreProvider, app.read(journalImageStoreProvider)),
      overrideWith(threadsProvider, () => threads as unknown as ThreadsNotifier),
      overrideWith(pathsProvider, () => reports as unknown as PathsNotifier),
    ],
  });
  // The id is set after the spread, so it replaces one the record may carry: the photos are
  // photo_0, photo_1 and so on, in the order of the records.
  const photos = records.map((record, i) =>
    JournalImage.fromJson({ ...record, client_file_id: `photo_${i}` }),
  );
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        <Page photos={photos} />
      </RootOverlayHost>
    </AppThemeScope>,
  );
}
