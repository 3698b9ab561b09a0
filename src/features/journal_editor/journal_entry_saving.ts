import type { StoreReviewExitVisit } from "../../core/rate/store_review_prompt_controller";
import type { OverlayState } from "../../core/router/root_overlay";
import { journalMarkdownPlainText } from "../content/journal_markdown/journal_line_markup";
import type { JournalImage } from "../journal/model/journal_image";
import { journalImagesReferencedIn, journalStripMissingImages } from "../journal/model/journal_image_markers";
import type { JournalModel } from "../journal/model/journal_model";
import type { JournalReference } from "../journal/model/journal_reference";
import type { JournalNotifier } from "../journal/provider/journal_notifier";
import type { JournalLetterSnapshot } from "../journal_celebration/journal_letter_capture";
import { journalPaperKindKey } from "../journal_paper/journal_paper_notifier";
import { journalQuestionSubmission } from "../journal_questions/journal_question_text";
import { journalContentIsEmpty } from "./journal_entry_content";
import type { JournalPaperChoice } from "./journal_entry_paper_choice";
import type { JournalPendingDraft } from "./journal_pending_draft";
import type { JournalPickedImages } from "./journal_picked_images";

/** What a save needs of the page that hosts the editor. */
export interface JournalSaveHost {
  readonly mounted: () => boolean;
  /** The editor's markdown now. */
  readonly markdown: () => string;
  readonly closePage: () => void;
  readonly removeFocus: () => void;
  /** Back to the read view of the edited entry. */
  readonly leaveEdit: () => void;
  readonly devicePixelRatio: () => number;
  /** The root navigator's overlay, if there is one. */
  readonly overlay: () => OverlayState | null;
}

export interface JournalSaveDeps {
  readonly journal: Pick<
    JournalNotifier,
    "addJournal" | "updateJournal" | "updatePaper" | "deleteJournal" | "saveConsultSessionJournal"
  >;
  readonly visibleCountIfBackfilled: () => Promise<number | null>;
  readonly setPaper: (kindKey: string, paperId: string) => Promise<void>;
  readonly capture: (pixelRatio: number) => Promise<JournalLetterSnapshot | null>;
  readonly celebrate: (
    overlay: OverlayState,
    count: number | null,
    letter: Promise<JournalLetterSnapshot | null>,
    onCovered: () => void,
  ) => void;
  /** The app's global error handling. */
  readonly raise: (error: unknown) => void;
}

/** What a new entry starts from: a check-in's template, a consult session's reference, or nothing. */
export interface JournalNewEntry {
  readonly templateId: string | null;
  readonly reference: JournalReference | null;
  readonly visit: StoreReviewExitVisit | null;
}

const idsOf = (images: readonly JournalImage[]) => new Set(images.map((image) => image.clientFileId));
const releaseWhenArrived = (letter: Promise<JournalLetterSnapshot | null>) =>
  void letter.then((snapshot) => snapshot?.release());

/**
 * The editor's two done actions, each running once at a time. A new entry is stored and celebrated
 * (the page closes under the veil); an edited one is written only where it changed.
 */
export class JournalEntrySaver {
  private _saving = false;

  constructor(
    private readonly _host: JournalSaveHost,
    private readonly _deps: JournalSaveDeps,
    private readonly _picks: JournalPickedImages,
    private readonly _paper: JournalPaperChoice,
    /** The pending draft of a plain new note; null for every other editor. */
    private readonly _draft: JournalPendingDraft | null,
  ) {}

  get saving(): boolean {
    return this._saving;
  }

  async saveCreate(entry: JournalNewEntry): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    const host = this._host;
    let letter: Promise<JournalLetterSnapshot | null> | null = null;
    try {
      await this._picks.pending;
      const markdown = host.markdown();
      const content = journalContentIsEmpty(markdown, entry.templateId)
        ? ""
        : journalQuestionSubmission(markdown);
      const images = journalImagesReferencedIn(markdown, this._picks.images);
      const text = journalStripMissingImages(content, idsOf(images));
      if (entry.reference === null && content === "" && images.length === 0) {
        await this._draft?.clear();
        if (host.mounted()) host.closePage();
        return;
      }
      if (!host.mounted()) return;
      // The letter is captured before anything on screen changes.
      letter = this._deps.capture(host.devicePixelRatio());
      host.removeFocus();
      const count = await this._deps.visibleCountIfBackfilled();
      const paperId = this._paper.currentPaperId;
      if (entry.reference === null) {
        await this._deps.journal.addJournal(text, images, paperId, entry.templateId);
        if (paperId !== null) await this._deps.setPaper(journalPaperKindKey(entry.templateId), paperId);
        await this._picks.commit(images);
        await this._draft?.clear();
      } else {
        // The session's entry is added or updated in the background; the celebration does not wait.
        this._deps.journal.saveConsultSessionJournal(text, paperId, entry.reference).catch(this._deps.raise);
        if (entry.visit !== null) entry.visit.eligible = true;
      }
      if (!host.mounted()) {
        releaseWhenArrived(letter);
        return;
      }
      const overlay = host.overlay();
      if (overlay === null) {
        host.closePage();
        releaseWhenArrived(letter);
        return;
      }
      this._deps.celebrate(overlay, count === null ? null : count + 1, letter, () => {
        if (host.mounted()) host.closePage();
      });
      // Still saving: the page is about to close.
    } catch (error) {
      if (letter !== null) releaseWhenArrived(letter);
      this._saving = false;
      this._deps.raise(error);
    }
  }

  async saveEdit(entry: JournalModel): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      await this._picks.pending;
      const markdown = this._host.markdown();
      let submitted = journalQuestionSubmission(markdown);
      const images = journalImagesReferencedIn(markdown, this._picks.images);
      if (
        journalMarkdownPlainText(submitted).trim() === "" &&
        images.length === 0 &&
        entry.reference === null
      ) {
        // Emptied: the entry goes, and the page with it.
        await this._picks.discardUnsaved();
        await this._deps.journal.deleteJournal(entry.localId);
        return;
      }
      submitted = journalStripMissingImages(submitted, idsOf(images));
      const chosen = this._paper.currentPaperId;
      const paperChanged = chosen !== this._paper.storedPaperId;
      const contentChanged = submitted !== entry.content;
      const ids = (list: readonly JournalImage[]) => list.map((image) => image.clientFileId).join("\n");
      const imagesChanged = entry.reference === null && ids(images) !== ids(entry.images);
      if (contentChanged || imagesChanged) {
        await this._deps.journal.updateJournal(entry.localId, submitted, paperChanged ? chosen : null, {
          images: entry.reference === null ? images : undefined,
        });
      } else if (paperChanged && chosen !== null) {
        await this._deps.journal.updatePaper(entry.localId, chosen);
      }
      await this._picks.commit(images);
      // Text typed while saving keeps the editor open.
      if (this._host.mounted() && this._host.markdown() === markdown) {
        this._host.removeFocus();
        this._host.leaveEdit();
      }
    } catch (error) {
      this._deps.raise(error);
    } finally {
      this._saving = false;
    }
  }
}
