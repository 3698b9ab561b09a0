import { EH } from "../../core/error/error_handler";
import type { Clock, TimerHandle } from "../../core/services/clock";
import type { LocalStorageService } from "../../core/storage/local_storage_service";
import { pendingJournalDraftKey } from "../../core/storage/storage_keys";
import { journalMarkdownPlainText } from "../content/journal_markdown/journal_line_markup";
import { journalStripMissingImages } from "../journal/model/journal_image_markers";

/** Writes wait this long after the last change. */
export const pendingDraftDebounceMs = 300;
const formatVersion = 2;

export type PendingDraftStorage = Pick<LocalStorageService, "readSync" | "write" | "remove">;

export interface JournalPendingDraftDeps {
  readonly storage: PendingDraftStorage;
  readonly clock: Clock;
  /** The editor's markdown now, markers included. */
  readonly markdown: () => string;
  readonly report?: (error: unknown, source: string) => void;
}

const hasVisibleText = (markdown: string) => journalMarkdownPlainText(markdown).trim() !== "";

/**
 * The one unsaved free note of the account, kept across pauses and restarts: restored once, written
 * 300 ms after the last change and on pause, removed when emptied, saved or discarded. A stored
 * value that cannot be read is kept until the user writes visible text over it.
 */
export class JournalPendingDraft {
  private _timer: TimerHandle | null = null;
  private _lastPersisted: string | null = null;
  private _readFailed = false;
  private _cleared = false;

  constructor(private readonly _deps: JournalPendingDraftDeps) {}

  get readFailed(): boolean {
    return this._readFailed;
  }

  get cleared(): boolean {
    return this._cleared;
  }

  /** The text to start the note with: the stored draft without its photos, or "". */
  initialText(): string {
    const stored = this._read();
    // Photos of an earlier run are not restored: every marker goes, with its line break.
    return stored === null ? "" : journalStripMissingImages(stored, new Set());
  }

  private _read(): string | null {
    try {
      const raw = this._deps.storage.readSync(pendingJournalDraftKey);
      if (raw === undefined) return null;
      const json: unknown = JSON.parse(raw);
      if (typeof json !== "object" || json === null || Array.isArray(json)) {
        throw new Error("draft must be an object");
      }
      const record = json as Record<string, unknown>;
      const content = record.content;
      if (typeof content !== "string") throw new Error("draft content must be a string");
      if (!("format_version" in record) || !hasVisibleText(content)) {
        void this._deps.storage.remove(pendingJournalDraftKey).catch(() => {});
        return null;
      }
      this._lastPersisted = content;
      return content;
    } catch {
      this._readFailed = true;
      return null;
    }
  }

  /** Every change of the editor: restarts the debounce. */
  schedule(): void {
    if (this._cleared) return;
    this._cancelTimer();
    this._timer = this._deps.clock.setTimeout(() => void this.persist(), pendingDraftDebounceMs);
  }

  async persist(): Promise<void> {
    this._cancelTimer();
    if (this._cleared) return;
    const markdown = this._deps.markdown();
    // An empty editor neither overwrites nor removes a stored draft it could not read.
    if (this._readFailed && markdown === "") return;
    if (!hasVisibleText(markdown)) {
      await this._remove();
      return;
    }
    if (markdown === this._lastPersisted) return;
    try {
      await this._deps.storage.write(
        pendingJournalDraftKey,
        JSON.stringify({ format_version: formatVersion, content: markdown }),
      );
      this._lastPersisted = markdown;
      this._readFailed = false;
    } catch (error) {
      this._report(error, "pending_journal_draft_write");
    }
  }

  /** Saved or discarded: removed now, and never written again. */
  async clear(): Promise<void> {
    this._cleared = true;
    this._cancelTimer();
    await this._remove();
  }

  /** The page's end: a note left any other way than save or discard is kept for next time. */
  dispose(): void {
    if (this._cleared) {
      this._cancelTimer();
      return;
    }
    void this.persist();
  }

  private async _remove(): Promise<void> {
    this._lastPersisted = null;
    this._readFailed = false;
    try {
      await this._deps.storage.remove(pendingJournalDraftKey);
    } catch (error) {
      this._report(error, "pending_journal_draft_remove");
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._deps.clock.clearTimeout(this._timer);
    this._timer = null;
  }

  private _report(error: unknown, source: string): void {
    (this._deps.report ?? ((e, s) => EH.i.sentryHandle(e, s)))(error, source);
  }
}
