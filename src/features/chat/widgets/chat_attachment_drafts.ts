import { classifyAppError } from "../../../core/error/classify_app_error";
import { EH } from "../../../core/error/error_handler";
import { Notifier } from "../../../core/state/notifier";
import { SupportImagePrepareException } from "../../support/support_upload_image";

export type ChatAttachmentStatus = "preparing" | "uploading" | "uploaded" | "failed";

/** One picked image of the chat composer. */
export interface ChatAttachmentDraft {
  /** Made at pick time; also the upload's client file id. */
  readonly clientFileId: string;
  readonly sourcePath: string;
  /** The source at first, the prepared file once preparation succeeded. */
  readonly previewPath: string;
  readonly status: ChatAttachmentStatus;
  readonly fileKey: string | null;
}

/** How many images one message may carry. */
export const chatAttachmentLimit = 5;

export interface ChatAttachmentServices {
  /** At most `limit` picked paths; empty on cancel or error. */
  pick(limit: number): Promise<string[]>;
  /** The prepared upload copy; throws `SupportImagePrepareException`. */
  prepare(sourcePath: string): Promise<string>;
  /** The service's file key. */
  upload(clientFileId: string, path: string): Promise<string>;
  /** A refused image left the list: tells the user the service's reason. */
  showRefusal(message: string): void;
}

/** Only uploaded drafts travel with a message; every other one holds the send back. */
export function blocksSending(draft: ChatAttachmentDraft): boolean {
  return draft.status !== "uploaded";
}

/**
 * The image drafts of one chat composer. Each await re-checks that the drafts are still held and the
 * draft is still listed, and every change replaces the list, so a removed draft never comes back.
 */
export class ChatAttachmentDrafts extends Notifier<readonly ChatAttachmentDraft[]> {
  private _picking: Promise<void> | null = null;

  constructor(private readonly _services: ChatAttachmentServices) {
    super([]);
  }

  get hasBlockingAttachment(): boolean {
    return this.state.some(blocksSending);
  }

  /** The uploaded drafts in list order. */
  get uploaded(): readonly ChatAttachmentDraft[] {
    return this.state.filter((draft) => draft.status === "uploaded");
  }

  /** One pick at a time: asked again while one runs (the image button tapped twice), it is that pick. */
  pickImages(): Promise<void> {
    this._picking ??= this._pick().finally(() => {
      this._picking = null;
    });
    return this._picking;
  }

  private async _pick(): Promise<void> {
    const remaining = chatAttachmentLimit - this.state.length;
    if (remaining <= 0) return;
    const paths = (await this._services.pick(remaining)).slice(0, remaining);
    if (this.disposed || paths.length === 0) return;
    const added = paths.map(
      (sourcePath): ChatAttachmentDraft => ({
        clientFileId: globalThis.crypto.randomUUID(),
        sourcePath,
        previewPath: sourcePath,
        status: "preparing",
        fileKey: null,
      }),
    );
    this.state = [...this.state, ...added];
    for (const draft of added) void this._prepareAndUpload(draft.clientFileId, draft.sourcePath);
  }

  async retryUpload(clientFileId: string): Promise<void> {
    const draft = this._find(clientFileId);
    if (draft === undefined || draft.status !== "failed") return;
    this._replace(clientFileId, { status: "preparing" });
    await this._prepareAndUpload(clientFileId, draft.sourcePath);
  }

  removeSelectedImage(clientFileId: string): void {
    this.state = this.state.filter((draft) => draft.clientFileId !== clientFileId);
  }

  /**
   * Hands the uploaded drafts' file keys and prepared files, in list order, to `send`; false at once while
   * a draft blocks. Only an accepted message takes its drafts away; images picked meanwhile stay.
   */
  async sendWith(
    send: (images: { fileKeys: string[]; localImagePaths: string[] }) => Promise<boolean>,
  ): Promise<boolean> {
    if (this.hasBlockingAttachment) return false;
    const sent = this.uploaded;
    const accepted = await send({
      fileKeys: sent.map((draft) => draft.fileKey ?? ""),
      localImagePaths: sent.map((draft) => draft.previewPath),
    });
    if (accepted) {
      const ids = new Set(sent.map((draft) => draft.clientFileId));
      this.state = this.state.filter((draft) => !ids.has(draft.clientFileId));
    }
    return accepted;
  }

  private async _prepareAndUpload(clientFileId: string, sourcePath: string): Promise<void> {
    try {
      const prepared = await this._services.prepare(sourcePath);
      if (this._find(clientFileId) === undefined) return;
      this._replace(clientFileId, { status: "uploading", previewPath: prepared });
      const fileKey = await this._services.upload(clientFileId, prepared);
      if (this._find(clientFileId) === undefined) return;
      this._replace(clientFileId, { status: "uploaded", fileKey });
    } catch (error) {
      if (this._find(clientFileId) === undefined) return;
      if (error instanceof SupportImagePrepareException) {
        this._replace(clientFileId, { status: "failed" });
        EH.i.sentryHandle(error, "chatPrepareUpload");
        return;
      }
      const info = classifyAppError(error);
      if (info.retryable) {
        this._replace(clientFileId, { status: "failed" });
      } else {
        this.removeSelectedImage(clientFileId);
        this._services.showRefusal(info.message);
      }
      EH.i.sentryHandle(error, "chatUpload");
    }
  }

  // Undefined once the drafts are let go, so nothing changes after the area is gone.
  private _find(clientFileId: string): ChatAttachmentDraft | undefined {
    if (this.disposed) return undefined;
    return this.state.find((draft) => draft.clientFileId === clientFileId);
  }

  private _replace(clientFileId: string, changes: Partial<ChatAttachmentDraft>): void {
    this.state = this.state.map((draft) =>
      draft.clientFileId === clientFileId ? { ...draft, ...changes } : draft,
    );
  }
}
