import { provider } from "../../core/state/provider_container";
import { downloadBlob } from "../files/browser_download";

/** Where on the screen the share started, in CSS pixels; tablets anchor their popover there. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Completes when the sheet is closed, whether the user shared or not. */
  shareUri(uri: URL, origin: ShareOrigin | null): Promise<void>;
  /** Shares a plain text alone; completes when the sheet is closed. */
  shareText(text: string, origin: ShareOrigin | null): Promise<void>;
  /** Shares files (a picture, an export); completes when the sheet is closed, shared or not. */
  shareFiles(files: readonly File[], origin: ShareOrigin | null): Promise<void>;
}

let sheetOpen = false;

/**
 * Web Share, ending normally when the user closes the sheet without sharing. A phone's sheet covers the
 * app, but a browser's leaves it tappable while it opens, and Web Share refuses a second share then: a
 * share asked for while the sheet is open (a share button tapped twice) does nothing.
 */
async function webShare(data: ShareData): Promise<void> {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") {
    throw new Error("This browser cannot share");
  }
  if (sheetOpen) return;
  sheetOpen = true;
  try {
    await navigator.share(data);
  } catch (error) {
    if (error instanceof DOMException && error.name === "AbortError") return;
    throw error;
  } finally {
    sheetOpen = false;
  }
}

/** Whether the browser's Web Share takes `data`; false where there is none. */
export const webCanShare = (data: ShareData): boolean =>
  typeof navigator !== "undefined" && typeof navigator.canShare === "function" && navigator.canShare(data);

/** Hands the text over as a file the browser saves, "Quenlow_" and the epoch milliseconds. */
function downloadText(text: string): void {
  downloadBlob(new Blob([text], { type: "text/plain;charset=utf-8" }), `Quenlow_${Date.now()}.txt`);
}

/**
 * The browser's Web Share, which places its sheet itself. A link or files fail where there is none; a text
 * is saved as a download instead (Chromium on Linux has no share sheet).
 */
export const webShareSheet: ShareSheet = {
  shareUri: (uri) => webShare({ url: uri.href }),
  async shareText(text) {
    const data = { text };
    if (!webCanShare(data)) {
      downloadText(text);
      return;
    }
    await webShare(data);
  },
  async shareFiles(files) {
    const data = { files: [...files] };
    if (typeof navigator?.canShare === "function" && !webCanShare(data)) {
      throw new Error("This browser cannot share these files");
    }
    await webShare(data);
  },
};

// The Android build overrides this with its bridge.
export const shareSheetProvider = provider<ShareSheet>("shareSheetProvider", () => webShareSheet);
