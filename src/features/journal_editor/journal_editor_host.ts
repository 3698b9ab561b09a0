import { raiseUncaughtProvider } from "../../core/error/uncaught_error";
import type { OverlayState } from "../../core/router/root_overlay";
import { appLifecycleProvider } from "../../core/services/app_lifecycle_notifier";
import { type Clock, clockProvider, type TimerHandle } from "../../core/services/clock";
import type { ProviderContainer } from "../../core/state/provider_container";
import { localStorageProvider } from "../../core/storage/local_storage_service";
import { imagePickerProvider } from "../../platform/image_picker/image_picker";
import { journalImageStoreProvider } from "../journal/database/journal_image_store";
import type { JournalImage } from "../journal/model/journal_image";
import { journalImagesReferencedIn } from "../journal/model/journal_image_markers";
import type { JournalModel } from "../journal/model/journal_model";
import type { JournalReference } from "../journal/model/journal_reference";
import { type JournalCreateDraft, journalProvider } from "../journal/provider/journal_notifier";
import { journalRepoProvider } from "../journal/repository/journal_repo";
import { showJournalCelebration } from "../journal_celebration/journal_celebration";
import { JournalLetterCapture } from "../journal_celebration/journal_letter_capture";
import { journalPaperProvider } from "../journal_paper/journal_paper_notifier";
import { journalPapersFor } from "../journal_paper/journal_paper_template";
import type { JournalQuestionController } from "../journal_questions/journal_question_controller";
import { pickLimitedImagePaths } from "../media/pick_limited_image_paths";
import {
  type JournalDoneIcon,
  journalContentIsEmpty,
  journalDoneIcon,
  journalEditText,
  journalPhotoAllowed,
} from "./journal_entry_content";
import { JournalPaperChoice } from "./journal_entry_paper_choice";
import { JournalEntrySaver } from "./journal_entry_saving";
import { JournalPendingDraft } from "./journal_pending_draft";
import { JournalPickedImages } from "./journal_picked_images";

/** What the editor host asks of the detail page around it. */
export interface JournalEditorPage {
  readonly mounted: () => boolean;
  readonly editing: () => boolean;
  /** The page's route is the current one (true when it cannot tell). */
  readonly current: () => boolean;
  readonly setEditing: (editing: boolean) => void;
  readonly closePage: () => void;
  readonly focusEditor: () => void;
  readonly removeFocus: () => void;
  /** Runs `action` after the frame being drawn now. */
  readonly afterFrame: (action: () => void) => void;
  readonly devicePixelRatio: () => number;
  readonly overlay: () => OverlayState | null;
  /** Moves the paper pager to `index` at once, when it differs from where it stands. */
  readonly jumpToPaper: (index: number) => void;
  /** Host state changed that the editor's inputs read (images, paper, done icon). */
  readonly changed: () => void;
}

const focusAfterCreateMs = 300;
const focusAfterEditMs = 100;

/**
 * The writing side of the detail page: the editor's inputs for a new entry or an edit, the pending
 * draft of a plain new note, picked photos, the paper choice and both saves. One per page.
 */
export class JournalEditorHost {
  readonly letterCapture: JournalLetterCapture;
  private readonly _picks: JournalPickedImages;
  private readonly _draft: JournalPendingDraft | null;
  private readonly _clock: Clock;
  private _paper: JournalPaperChoice;
  private _saver: JournalEntrySaver;
  private _entry: JournalModel | null = null;
  private readonly _unsubscribe: (() => void)[] = [];
  private _focusTimer: TimerHandle | null = null;

  constructor(
    private readonly _container: ProviderContainer,
    private readonly _controller: JournalQuestionController,
    private readonly _page: JournalEditorPage,
    /** A new entry's draft (null for a plain new note), or undefined while the page reads an entry. */
    private readonly _createDraft: JournalCreateDraft | null | undefined,
    letterCapture = new JournalLetterCapture(),
  ) {
    this.letterCapture = letterCapture;
    this._clock = _container.read(clockProvider);
    this._picks = new JournalPickedImages({
      store: _container.read(journalImageStoreProvider),
      active: () => _page.mounted() && _page.editing(),
    });
    this._draft =
      _createDraft === null
        ? new JournalPendingDraft({
            storage: _container.read(localStorageProvider),
            clock: this._clock,
            markdown: () => this.markdown,
          })
        : null;
    this._paper = this._newEntryPaper();
    this._saver = this._newSaver();
  }

  get markdown(): string {
    return this._controller.markdown;
  }

  private get _reference(): JournalReference | null {
    return this._entry === null ? (this._createDraft?.reference ?? null) : this._entry.reference;
  }

  private get _templateId(): string | null {
    return this._entry === null ? (this._createDraft?.templateId ?? null) : this._entry.templateId;
  }

  private _newEntryPaper(): JournalPaperChoice {
    return new JournalPaperChoice(
      journalPapersFor(this._createDraft?.reference?.sourceType ?? null),
      { kind: "create", templateId: this._createDraft?.templateId ?? null },
      () => this._container.read(journalPaperProvider).state,
    );
  }

  private _newSaver(): JournalEntrySaver {
    const container = this._container;
    const page = this._page;
    return new JournalEntrySaver(
      {
        mounted: page.mounted,
        markdown: () => this.markdown,
        closePage: page.closePage,
        removeFocus: page.removeFocus,
        leaveEdit: () => page.setEditing(false),
        devicePixelRatio: page.devicePixelRatio,
        overlay: page.overlay,
      },
      {
        journal: container.read(journalProvider),
        visibleCountIfBackfilled: () => container.read(journalRepoProvider).visibleCountIfBackfilled(),
        setPaper: (key, id) => container.read(journalPaperProvider).setPaper(key, id),
        capture: (ratio) => this.letterCapture.capture(ratio),
        celebrate: showJournalCelebration,
        raise: container.read(raiseUncaughtProvider),
      },
      this._picks,
      this._paper,
      this._draft,
    );
  }

  /** Create mode: the first text, the focus, and for a plain new note the draft's listeners. */
  startCreate(): void {
    const initial = this._createDraft?.initialContent ?? this._draft?.initialText() ?? "";
    this._setText(initial);
    this._page.setEditing(true);
    if (this._createDraft?.templateId === undefined) this._focusLater(focusAfterCreateMs);
    if (this._draft !== null) {
      const draft = this._draft;
      this._unsubscribe.push(this._controller.subscribe(() => draft.schedule()));
      this._unsubscribe.push(
        this._container.read(appLifecycleProvider).subscribe((state) => {
          if (state === "paused") void draft.persist();
        }),
      );
    }
    // Remembered papers load late: they move the pager until the user pages.
    this._unsubscribe.push(
      this._container.read(journalPaperProvider).subscribe(() => {
        if (this._entry !== null) return;
        const index = this._paper.rememberedChanged();
        if (index !== null) this._page.jumpToPaper(index);
      }),
    );
  }

  /** From the read view's more menu. */
  enterEdit(entry: JournalModel): void {
    this._entry = entry;
    this._picks.reset(entry.images);
    this._paper = new JournalPaperChoice(
      journalPapersFor(entry.reference?.sourceType ?? null),
      { kind: "edit", paperId: entry.paperId },
      () => this._container.read(journalPaperProvider).state,
    );
    this._saver = this._newSaver();
    this._setText(journalEditText(entry));
    this._page.setEditing(true);
    this._focusLater(focusAfterEditMs);
  }

  /** The editor's text as markdown, the caret at its end. */
  private _setText(markdown: string): void {
    this._controller.setMarkdown(markdown);
    const end = this._controller.text.length;
    this._controller.value = { ...this._controller.value, selection: { start: end, end } };
  }

  private _focusLater(ms: number): void {
    if (this._focusTimer !== null) this._clock.clearTimeout(this._focusTimer);
    this._focusTimer = this._clock.setTimeout(() => {
      this._focusTimer = null;
      if (this._page.mounted()) this._page.focusEditor();
    }, ms);
  }

  // The editor's inputs, read on every change of its text.

  get images(): readonly JournalImage[] {
    return this._picks.images;
  }

  get referencedImages(): JournalImage[] {
    return journalImagesReferencedIn(this.markdown, this._picks.images);
  }

  get doneIcon(): JournalDoneIcon {
    if (this._entry !== null && this._entry.reference !== null) return "checkmark";
    return journalDoneIcon({
      reference: this._reference,
      empty: journalContentIsEmpty(this.markdown, this._entry === null ? this._templateId : null),
      referencedImages: this.referencedImages.length,
    });
  }

  /** Photos only for entries that quote nothing. */
  get canPickPhotos(): boolean {
    return this._reference === null;
  }

  get photoAllowed(): boolean {
    return journalPhotoAllowed(this.referencedImages.length);
  }

  get paper(): JournalPaperChoice {
    return this._paper;
  }

  choosePaper(index: number): void {
    this._paper.choose(index);
    this._page.changed();
  }

  async pickImages(): Promise<void> {
    const { text, selection } = this._controller.value;
    this._page.removeFocus();
    await new Promise<void>((resolve) => this._page.afterFrame(resolve));
    if (!this._page.mounted() || !this._page.editing()) return;
    const picker = this._container.read(imagePickerProvider);
    await this._picks.pick(
      this.referencedImages.length,
      (max) => pickLimitedImagePaths(picker, max),
      (adopted) => {
        this._page.changed();
        if (this._controller.text === text && selection.start >= 0 && selection.end >= 0) {
          this._controller.value = { ...this._controller.value, selection };
        }
        if (!this._controller.insertImages(adopted.map((image) => image.clientFileId))) return;
        this._page.afterFrame(() => {
          if (this._page.mounted() && this._page.editing() && this._page.current()) this._page.focusEditor();
        });
      },
    );
  }

  /** The editor's done action. */
  save(): Promise<void> {
    if (this._entry !== null) return this._saver.saveEdit(this._entry);
    return this._saver.saveCreate({
      templateId: this._createDraft?.templateId ?? null,
      reference: this._createDraft?.reference ?? null,
      visit: this._createDraft?.visit ?? null,
    });
  }

  /** The top bar's discard: a new note is dropped with its draft, an edit returns to reading unwritten. */
  async discard(): Promise<void> {
    this._page.removeFocus();
    void this._picks.discardUnsaved();
    if (this._entry === null) {
      await this._draft?.clear();
      this._page.closePage();
      return;
    }
    this._page.setEditing(false);
  }

  /** The page's end: a plain new note keeps its draft unless cleared; picks not saved are deleted. */
  dispose(): void {
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    if (this._focusTimer !== null) this._clock.clearTimeout(this._focusTimer);
    this._draft?.dispose();
    void this._picks.discardUnsaved();
  }
}
