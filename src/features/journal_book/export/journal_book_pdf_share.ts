import type { AppFiles } from "../../../platform/files/app_files";
import type { ShareOrigin, ShareSheet } from "../../../platform/share/share_sheet";

export interface JournalBookShareDeps {
  readonly files: AppFiles;
  readonly sheet: ShareSheet;
  /** Whether the platform can share these files; where it cannot, the file is downloaded instead. */
  readonly canShare: (files: readonly File[]) => boolean;
  readonly download: (file: File) => void;
}

/** The browser's answers: Web Share where it takes files, else a download through a link. */
export const browserJournalBookShare: Pick<JournalBookShareDeps, "canShare" | "download"> = {
  canShare: (files) =>
    typeof navigator !== "undefined" &&
    typeof navigator.canShare === "function" &&
    navigator.canShare({ files: [...files] }),
  download: (file) => {
    const url = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.click();
    // The download has read the file by the next turn of the loop.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

// Stand-in until the book's PDF export lands: there is never a file to share.
export function shareJournalBookPdf(
  _file: string,
  _origin: ShareOrigin | null,
  _deps: JournalBookShareDeps,
): Promise<void> {
  return Promise.reject(new Error("the journal book PDF export is not built yet"));
}
