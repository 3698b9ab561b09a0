import { provider } from "../../core/state/provider_container";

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
  /** Shares files (a picture, an export); completes when the sheet is closed, shared or not. */
  shareFiles(files: readonly File[], origin: ShareOrigin | null): Promise<void>;
}

/** Web Share, ending normally when the user closes the sheet without sharing. */
async function webShare(data: ShareData): Promise<void> {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") {
    throw new Error("This browser cannot share");
  }
  try {
    await navigator.share(data);
  } catch (error) {
    if (error instanceof DOMException && error.name === "AbortError") return;
    throw error;
  }
}

/** The browser's Web Share; a browser without it fails the share. It places its sheet itself. */
export const webShareSheet: ShareSheet = {
  shareUri: (uri) => webShare({ url: uri.href }),
  async shareFiles(files) {
    const data = { files: [...files] };
    if (
      typeof navigator !== "undefined" &&
      typeof navigator.canShare === "function" &&
      !navigator.canShare(data)
    ) {
      throw new Error("This browser cannot share these files");
    }
    await webShare(data);
  },
};

// The Android build overrides this with its bridge.
export const shareSheetProvider = provider<ShareSheet>("shareSheetProvider", () => webShareSheet);
