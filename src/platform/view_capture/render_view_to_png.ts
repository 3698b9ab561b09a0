// Stand-in until the view capture lands: every capture fails, so callers take their no-picture path.
/** Renders `element` as laid out on screen to PNG bytes at `pixelRatio` device pixels per CSS pixel. */
export async function renderViewToPng(_element: HTMLElement, _pixelRatio: number): Promise<Uint8Array> {
  throw new Error("view capture is not available in this build");
}
