import { classifyAppError } from "../../../core/error/classify_app_error";
import { Notifier } from "../../../core/state/notifier";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import type { AttachmentPreviewStatus } from "../../../shared/widgets/attachment_preview_item";
import type { SupportVideoInfo } from "../model/support_message";
import type { SupportErrorSink, SupportSendInput } from "../provider/support_messages_notifier";
import { SupportImagePrepareException } from "../support_upload_image";
import { SupportVideoPrepareException } from "../support_upload_video";

/** One picked photo or video of the next support message. */
export interface SupportAttachmentDraft {
  /** Made at pick time; also the upload's client file id. */
  readonly id: string;
  /** What the tray shows: the picked file, for a photo the prepared one once it exists. */
  readonly previewPath: string;
  readonly preparedPath: string | null;
  readonly status: AttachmentPreviewStatus;
  readonly fileKey: string | null;
  readonly isVideo: boolean;
  readonly video: SupportVideoInfo | null;
}

export const supportAttachmentLimit = 5;
const supportVideoLimit = 1;
const videoExtensions: ReadonlySet<string> = new Set(["mp4", "mov", "m4v", "3gp", "webm", "mkv"]);

/** A video by the text after the path's last ".", in lower case. */
export function isSupportVideoPath(path: string): boolean {
  const dot = path.lastIndexOf(".");
  return dot >= 0 && videoExtensions.has(path.slice(dot + 1).toLowerCase());
}

export interface SupportAttachmentServices {
  /** The picked files; several when `multiple`. Empty on cancel. */
  pick(multiple: boolean): Promise<string[]>;
  /** Throws `SupportImagePrepareException`. */
  prepareImage(sourcePath: string): Promise<string>;
  /** Answers the file key. */
  uploadImage(clientFileId: string, path: string): Promise<string>;
  /** Throws `SupportVideoPrepareException`. */
  prepareVideo(sourcePath: string): Promise<string>;
  uploadVideo(clientFileId: string, path: string): Promise<SupportVideoInfo>;
  deleteVideoTemp(path: string | null): Promise<void>;
  /** Deletes a picked or prepared copy in the temporary folder; any other path is left alone. */
  deleteTemporaryCopy(path: string): Promise<void>;
  /** A short toast. */
  toast(message: string): void;
  localizations(): AppLocalizations;
  readonly errors: Pick<SupportErrorSink, "uiAndSentryHandle">;
  readonly newId?: () => string;
}

/**
 * The support composer's tray: each picked file is prepared and uploaded at once; a message can go only
 * when every one is uploaded. Results for a draft that was removed, or after the tray is disposed with
 * its page, change nothing.
 */
export class SupportAttachmentTray extends Notifier<readonly SupportAttachmentDraft[]> {
  private _picking = false;
  private readonly _videoJobs = new Set<string>();

  constructor(private readonly _services: SupportAttachmentServices) {
    super([]);
    this.onDispose(() => {
      // A running job deletes its own copy when it ends.
      for (const draft of this.state) this._deleteCopies(draft);
    });
  }

  /** Some draft is preparing, uploading or failed. */
  get hasBlockingAttachment(): boolean {
    return this.state.some((draft) => draft.status !== "uploaded");
  }

  async pickMedia(): Promise<void> {
    if (this._picking) return;
    this._picking = true;
    try {
      const free = supportAttachmentLimit - this.state.length;
      if (free <= 0) return;
      const paths = await this._services.pick(free > 1);
      if (this.disposed || paths.length === 0) return;
      const l10n = this._services.localizations();
      if (this.state.length + paths.length > supportAttachmentLimit) {
        this._services.toast(l10n.support_media_limit_exceeded(supportAttachmentLimit));
        return;
      }
      const videos = [...paths.filter(isSupportVideoPath), ...this.state.filter((d) => d.isVideo)];
      if (videos.length > supportVideoLimit) {
        this._services.toast(l10n.support_video_one_per_message);
        return;
      }
      const newId = this._services.newId ?? (() => globalThis.crypto.randomUUID());
      const added = paths.map(
        (path): SupportAttachmentDraft => ({
          id: newId(),
          previewPath: path,
          preparedPath: null,
          status: "preparing",
          fileKey: null,
          isVideo: isSupportVideoPath(path),
          video: null,
        }),
      );
      this.state = [...this.state, ...added];
      for (const draft of added) {
        if (draft.isVideo) void this._prepareAndUploadVideo(draft);
        else void this._prepareAndUploadAttachment(draft.id, draft.previewPath, null, "supportPrepareUpload");
      }
    } catch (error) {
      if (!this.disposed) this._services.errors.uiAndSentryHandle(error, "supportPickMedia");
    } finally {
      this._picking = false;
    }
  }

  /** The retry mark of a failed draft: a prepared file is uploaded again without a second preparation. */
  async retryUpload(id: string): Promise<void> {
    const draft = this._find(id);
    if (draft === undefined || draft.status !== "failed") return;
    this._update(id, { status: draft.preparedPath === null ? "preparing" : "uploading" });
    if (draft.isVideo) {
      await this._prepareAndUploadVideo(draft);
      return;
    }
    await this._prepareAndUploadAttachment(
      id,
      draft.previewPath,
      draft.preparedPath,
      "supportRetryPrepareUpload",
    );
  }

  removeSelectedImage(id: string): void {
    const draft = this._find(id);
    if (draft !== undefined) this._deleteCopies(draft);
    this.state = this.state.filter((d) => d.id !== id);
  }

  /**
   * Hands the text and the uploaded attachments, in tray order, to `deliver` and empties the tray;
   * false while a draft blocks, and for blank text without attachments.
   */
  send(text: string, deliver: (input: SupportSendInput) => void): boolean {
    if (this.hasBlockingAttachment) return false;
    const drafts = this.state;
    const fileKeys = drafts.flatMap((d) => d.fileKey ?? []);
    if (text.trim() === "" && fileKeys.length === 0) return false;
    // From here the prepared files belong to the message; a picked video's copy is done with.
    this.state = [];
    for (const draft of drafts) if (draft.isVideo) this._deleteCopy(draft.previewPath);
    deliver({
      content: text,
      fileKeys,
      localImagePaths: drafts.flatMap((d) => (d.isVideo ? [] : (d.preparedPath ?? []))),
      localVideoPath: drafts.find((d) => d.isVideo)?.preparedPath ?? null,
      videos: drafts.flatMap((d) => d.video ?? []),
    });
    return true;
  }

  private async _prepareAndUploadAttachment(
    id: string,
    sourcePath: string,
    preparedPath: string | null,
    prepareSource: "supportPrepareUpload" | "supportRetryPrepareUpload",
  ): Promise<void> {
    try {
      let prepared = preparedPath;
      if (prepared === null) {
        try {
          prepared = await this._services.prepareImage(sourcePath);
        } catch (error) {
          if (!(error instanceof SupportImagePrepareException)) throw error;
          if (this._find(id) === undefined) return;
          this._update(id, { status: "failed" });
          this._services.errors.uiAndSentryHandle(error, prepareSource);
          return;
        }
      }
      // Removed meanwhile: its picked copy went then.
      if (this._find(id) === undefined) {
        this._deleteCopy(prepared);
        return;
      }
      // The prepared copy is shown and sent from now on: the picked one is done with.
      if (preparedPath === null) this._deleteCopy(sourcePath);
      this._update(id, { status: "uploading", previewPath: prepared, preparedPath: prepared });
      const fileKey = await this._services.uploadImage(id, prepared);
      if (this._find(id) === undefined) return;
      this._update(id, { status: "uploaded", fileKey });
    } catch (error) {
      this._handleUploadFailure(id, error);
    }
  }

  private async _prepareAndUploadVideo(draft: SupportAttachmentDraft): Promise<void> {
    const { id } = draft;
    if (this._videoJobs.has(id)) return;
    this._videoJobs.add(id);
    let prepared = draft.preparedPath;
    try {
      prepared ??= await this._services.prepareVideo(draft.previewPath);
      if (this._find(id) === undefined) return;
      this._update(id, { status: "uploading", preparedPath: prepared });
      const video = await this._services.uploadVideo(id, prepared);
      if (this._find(id) === undefined) return;
      this._update(id, { status: "uploaded", fileKey: video.fileKey, video });
    } catch (error) {
      if (!(error instanceof SupportVideoPrepareException)) {
        this._handleUploadFailure(id, error);
      } else if (this._find(id) !== undefined) {
        // The reason is the user's to act on, not a fault to report.
        this._update(id, { status: "failed" });
        this._services.toast(error.localizedMessage(this._services.localizations()));
      }
    } finally {
      this._videoJobs.delete(id);
      if (this._find(id) === undefined) this._deleteVideo(prepared);
    }
  }

  private _handleUploadFailure(id: string, error: unknown): void {
    if (this._find(id) === undefined) return;
    if (classifyAppError(error).retryable) this._update(id, { status: "failed" });
    else this.removeSelectedImage(id);
    this._services.errors.uiAndSentryHandle(error, "supportUpload");
  }

  /** A draft's picked and prepared copies; a video's running job deletes its own when it ends. */
  private _deleteCopies(draft: SupportAttachmentDraft): void {
    this._deleteCopy(draft.previewPath);
    // A prepared photo is its own preview.
    if (!draft.isVideo && draft.preparedPath !== draft.previewPath) this._deleteCopy(draft.preparedPath);
    else if (!this._videoJobs.has(draft.id)) this._deleteVideo(draft.preparedPath);
  }

  private _deleteCopy(path: string | null): void {
    if (path !== null) this._services.deleteTemporaryCopy(path).catch(() => undefined);
  }

  private _deleteVideo(path: string | null): void {
    if (path !== null) this._services.deleteVideoTemp(path).catch(() => undefined);
  }

  // Undefined once the tray is let go with its page.
  private _find(id: string): SupportAttachmentDraft | undefined {
    if (this.disposed) return undefined;
    return this.state.find((draft) => draft.id === id);
  }

  private _update(id: string, changes: Partial<SupportAttachmentDraft>): void {
    this.state = this.state.map((draft) => (draft.id === id ? { ...draft, ...changes } : draft));
  }
}
