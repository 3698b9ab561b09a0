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
}

/** The browser's Web Share; a browser without it fails the share. It places its sheet itself. */
export const webShareSheet: ShareSheet = {
  async shareUri(uri) {
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") {
      throw new Error("This browser cannot share");
    }
    try {
      await navigator.share({ url: uri.href });
    } catch (error) {
      // The user closed the sheet without sharing: a normal end.
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
  },
};

// The Android build overrides this with its bridge.
export const shareSheetProvider = provider<ShareSheet>("shareSheetProvider", () => webShareSheet);
