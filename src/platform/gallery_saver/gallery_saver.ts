import { provider } from "../../core/state/provider_container";
import { downloadBlob } from "../files/browser_download";

export type GallerySaverErrorType = "accessDenied" | "notEnoughSpace" | "notSupported" | "unexpected";

/** A refusal or failure of the photo gallery; only its type matters to callers. */
export class GallerySaverError extends Error {
  constructor(
    readonly type: GallerySaverErrorType,
    message: string,
  ) {
    super(message);
    this.name = "GallerySaverError";
  }
}

/** The phone's photo gallery, as far as the app adds pictures to it. */
export interface GallerySaver {
  hasAccess(): Promise<boolean>;
  /** Asks the user; true when access is granted. */
  requestAccess(): Promise<boolean>;
  /** Adds a PNG picture under `name` (no extension); fails with a `GallerySaverError`. */
  putImageBytes(bytes: Uint8Array, name: string): Promise<void>;
}

/** A browser has no gallery: the picture is downloaded as "<name>.png", which needs no permission. */
export const webGallerySaver: GallerySaver = {
  hasAccess: async () => true,
  requestAccess: async () => true,
  async putImageBytes(bytes, name) {
    downloadBlob(new Blob([bytes as BlobPart], { type: "image/png" }), `${name}.png`);
  },
};

// The Android build overrides this with its bridge.
export const gallerySaverProvider = provider<GallerySaver>("gallerySaverProvider", () => webGallerySaver);
