import { provider } from "../../core/state/provider_container";

// Stand-in until the view capture lands: it gives no picture, so callers take their no-picture path.

/** Turns a laid-out element into PNG bytes at `pixelRatio` device pixels per CSS pixel. */
export type RenderViewToPng = (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array | null>;

/** The view capture of the running platform; tests override it with a fake. */
export interface ViewCapture {
  readonly renderViewToPng: RenderViewToPng;
}

export const renderViewToPng: RenderViewToPng = async () => null;

export const viewCaptureProvider = provider<ViewCapture>("viewCaptureProvider", () => ({ renderViewToPng }));
