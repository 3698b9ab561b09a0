import { provider } from "../../core/state/provider_container";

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
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
    try {
      const link = document.createElement("a");
      link.href = url;
      link.download = `${name}.png`;
      link.rel = "noopener";
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click returns.
      globalThis.setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};

// The Android build overrides this with its bridge.
export const gallerySaverProvider = provider<GallerySaver>("gallerySaverProvider", () => webGallerySaver);
