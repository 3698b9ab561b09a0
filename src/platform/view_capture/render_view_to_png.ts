import { provider } from "../../core/state/provider_container";
import {
  type CodePointSpans,
  codePointsOf,
  parseUnicodeRange,
  spansMeet,
} from "../../core/utils/unicode_range";

// Pictures of our own DOM (paper sheets, letters), rasterised through SVG foreignObject by
// modern-screenshot. Redrawing the sheet on a canvas would copy the whole text layout and drift from
// the screen; the rasteriser paints the very DOM that is shown.

/** Turns a laid-out element into PNG bytes at `pixelRatio` device pixels per CSS pixel. */
export type RenderViewToPng = (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array | null>;

/** The view capture of the running platform; tests override it with a fake. */
export interface ViewCapture {
  readonly renderViewToPng: RenderViewToPng;
}

// Font files and photo blobs are read into data URLs once for the whole app: the rasteriser must
// inline every resource (an outside URL would taint its canvas), and our fonts are large. The oldest
// go first beyond a bound, so photos of entries long closed do not stay in memory.
const inlined = new Map<string, Promise<string | false>>();
const inlinedLimit = 64;

async function readAsDataUrl(url: string): Promise<string | false> {
  const response = await fetch(url);
  if (!response.ok) return false;
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : false);
    reader.onerror = () => reject(reader.error ?? new Error("could not read the resource"));
    reader.readAsDataURL(blob);
  });
}

function inlinedResource(url: string): Promise<string | false> {
  if (url.startsWith("data:")) return Promise.resolve(url);
  let pending = inlined.get(url);
  if (pending === undefined) {
    pending = readAsDataUrl(url).catch(() => false as const);
    // A failed read is tried again at the next capture.
    void pending.then((result) => {
      if (result === false) inlined.delete(url);
    });
    inlined.set(url, pending);
    if (inlined.size > inlinedLimit) inlined.delete(inlined.keys().next().value as string);
  } else {
    // Most recently used last.
    inlined.delete(url);
    inlined.set(url, pending);
  }
  return pending;
}

// Faces added through the font API are in no style sheet, so the rasteriser cannot find them itself.
const fontFaces: { readonly face: FontFace; readonly url: string; readonly spans: CodePointSpans }[] = [];

/** Makes a face added with `document.fonts.add` drawable in captures; `url` is its file. */
export function addCaptureFontFace(face: FontFace, url: string): void {
  fontFaces.push({ face, url, spans: parseUnicodeRange(face.unicodeRange) });
}

/**
 * The @font-face rules of the loaded faces that the element's text uses, their files inlined: a page
 * that showed other entries has loaded slices of a CJK face this picture does not need.
 */
export async function captureFontCss(element: HTMLElement): Promise<string> {
  const fields = Array.from(
    element.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea"),
  );
  const codePoints = codePointsOf(
    [element.textContent ?? "", ...fields.map((field) => field.value)].join(""),
  );
  const rules = await Promise.all(
    fontFaces
      .filter(({ face, spans }) => face.status === "loaded" && spansMeet(spans, codePoints))
      .map(async ({ face, url }) => {
        const data = await inlinedResource(url);
        if (data === false) return "";
        const family = face.family.replace(/^["']|["']$/g, "");
        return `@font-face{font-family:"${family}";src:url(${data});font-weight:${face.weight};font-style:${face.style};unicode-range:${face.unicodeRange};font-display:block}`;
      }),
  );
  return rules.join("\n");
}

async function settled(element: HTMLElement): Promise<void> {
  await document.fonts.ready;
  const images = Array.from(element.querySelectorAll("img"));
  // A photo that fails to decode is drawn as the rasteriser's empty placeholder.
  await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
}

function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) {
        resolve(null);
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, "image/png");
  });
}

// One capture at a time: each holds a full-size canvas, and the captures share the inlined resources.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Renders `element` as it is laid out now to PNG bytes; null when the element has no size or the
 * encoder gives nothing. The canvas is released after encoding, also when encoding fails.
 */
export const renderViewToPng: RenderViewToPng = (element, pixelRatio) => {
  const run = queue.then(async () => {
    // The laid-out size, not the on-screen one: a sheet scaled for fullscreen is captured unscaled.
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    if (!element.isConnected || width <= 0 || height <= 0) return null;
    await settled(element);
    const { domToCanvas } = await import("modern-screenshot");
    const canvas = await domToCanvas(element, {
      scale: pixelRatio,
      width,
      height,
      style: { transform: "none", margin: "0" },
      fetchFn: inlinedResource,
      font: { cssText: await captureFontCss(element) },
      // The clone leaves the page's language behind, and with it the fonts and metrics chosen for it.
      onCloneNode: (cloned) => {
        const lang = element.closest("[lang]")?.getAttribute("lang");
        if (lang && cloned instanceof Element && !cloned.hasAttribute("lang"))
          cloned.setAttribute("lang", lang);
      },
      // Our photos are same-origin blobs and assets; waiting longer than this means one is missing.
      timeout: 15_000,
      // Only Safari and Firefox need their pictures drawn twice; our web views are Chromium.
      features: { fixSvgXmlDecode: false },
    });
    try {
      return await pngBytes(canvas);
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
  });
  queue = run.catch(() => undefined);
  return run;
};

export const viewCaptureProvider = provider<ViewCapture>("viewCaptureProvider", () => ({ renderViewToPng }));
