import type { AppFiles } from "../../../platform/files/app_files";
import { downloadBlob } from "../../../platform/files/browser_download";
import { type ShareOrigin, type ShareSheet, webCanShare } from "../../../platform/share/share_sheet";

export interface JournalBookShareDeps {
  readonly files: AppFiles;
  readonly sheet: ShareSheet;
  /** Whether the platform can share these files; where it cannot, the file is downloaded instead. */
  readonly canShare: (files: readonly File[]) => boolean;
  readonly download: (file: File) => void;
}

/** The browser's answers: Web Share where it takes files, else a download through a link. */
export const browserJournalBookShare: Pick<JournalBookShareDeps, "canShare" | "download"> = {
  canShare: (files) => webCanShare({ files: [...files] }),
  download: (file) => downloadBlob(file, file.name),
};

/**
 * Hands the exported file to the share sheet as "application/pdf" at `origin`, or downloads it where
 * files cannot be shared. A share that fails deletes the export's folder and is rethrown; a shared file's
 * folder stays until the next export, as the receiving app may still be reading it.
 */
export async function shareJournalBookPdf(
  file: string,
  origin: ShareOrigin | null,
  deps: JournalBookShareDeps,
): Promise<void> {
  const name = file.slice(file.lastIndexOf("/") + 1);
  try {
    const bytes = await deps.files.readBytes(file);
    const pdf = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: "application/pdf" });
    if (deps.canShare([pdf])) await deps.sheet.shareFiles([pdf], origin);
    else deps.download(pdf);
  } catch (error) {
    await deps.files.delete(file.slice(0, file.lastIndexOf("/"))).catch(() => undefined);
    throw error;
  }
}
