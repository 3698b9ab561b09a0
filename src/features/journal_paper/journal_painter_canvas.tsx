import { type CSSProperties, createContext, useContext, useLayoutEffect, useRef } from "react";
import { whenIdle } from "../../core/utils/when_idle";

export type JournalPaint = (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => void;

/**
 * For a long scrolled list. Under it, a canvas mounted away from the viewport paints in idle time, or
 * as it comes near, so that the rows mounted ahead of the eye do not share a frame; and canvases of one
 * `paintKey` and size, which must paint the same picture, show it as one shared image once one of
 * them has painted it. A painted canvas costs a copy of its pixels in every frame the page scrolls
 * where the compositor draws in software; an image is decoded once.
 */
export const JournalListPaint = createContext(false);

interface PaintJob {
  readonly element: HTMLCanvasElement;
  readonly paint: { current: JournalPaint };
  /** Under `JournalListPaint`. */
  readonly listed: boolean;
  readonly key: string;
  /** The size, ratio and key the canvas was last painted at. */
  painted: string | null;
}

// Ahead of the viewport by more than a frame of a fast fling.
const nearMargin = 160;
const due = new Set<PaintJob>();
const waiting = new Set<PaintJob>();
const jobs = new WeakMap<Element, PaintJob>();
// Pictures by bitmap size, ratio and key: an object URL, or null while one is being encoded. Few
// sizes recur in a list; past the limit canvases simply paint themselves.
const pictures = new Map<string, string | null>();
const pictureLimit = 64;
const ownPixels = new WeakSet<HTMLCanvasElement>();
const decoded: HTMLImageElement[] = [];
let flushQueued = false;
let idleQueued = false;
let frameQueued = false;
let observer: ResizeObserver | null | undefined;

function sharedObserver(): ResizeObserver | null {
  if (observer === undefined)
    observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((records) => {
            for (const record of records) {
              const job = jobs.get(record.target);
              if (job !== undefined) due.add(job);
            }
            flush();
          });
  return observer;
}

const near = (rect: DOMRect) =>
  rect.bottom > -nearMargin &&
  rect.top < window.innerHeight + nearMargin &&
  rect.right > 0 &&
  rect.left < window.innerWidth;

/**
 * Where a canvas paints: its layout size, which the painter draws in (a scaled card or thumbnail must
 * not change the picture), and its bitmap, at the device pixel ratio and at least as fine as the
 * screen shows it.
 */
interface CanvasSize {
  readonly width: number;
  readonly height: number;
  readonly bitmapWidth: number;
  readonly bitmapHeight: number;
}

function canvasSize(element: HTMLCanvasElement, rect: DOMRect): CanvasSize {
  const style = getComputedStyle(element);
  const width = Number.parseFloat(style.width) || 0;
  const height = Number.parseFloat(style.height) || 0;
  const ratio = window.devicePixelRatio || 1;
  const shown = width > 0 ? Math.max(1, rect.width / width) : 1;
  return {
    width,
    height,
    bitmapWidth: Math.max(1, Math.round(width * ratio * shown)),
    bitmapHeight: Math.max(1, Math.round(height * ratio * shown)),
  };
}

const pictureKey = (size: CanvasSize, key: string) =>
  `${size.width}x${size.height} ${size.bitmapWidth}x${size.bitmapHeight} ${key}`;

/** The shared picture of a listed canvas, when there is one: shown as its background, nothing painted. */
function showPicture(job: PaintJob, size: CanvasSize): boolean {
  // A canvas that holds pixels of its own keeps painting them.
  if (!job.listed || ownPixels.has(job.element)) return false;
  const url = pictures.get(pictureKey(size, job.key));
  if (url == null) return false;
  const painted = `picture ${url}`;
  if (painted !== job.painted) {
    job.painted = painted;
    job.element.style.backgroundImage = `url(${url})`;
    job.element.style.backgroundSize = "100% 100%";
  }
  return true;
}

function keepPicture(job: PaintJob, key: string): void {
  if (!job.listed || pictures.has(key) || pictures.size >= pictureLimit) return;
  pictures.set(key, null);
  job.element.toBlob((blob) => {
    if (blob === null) {
      pictures.delete(key);
      return;
    }
    // Shown only once decoded, and kept decoded by the image held here, so no card waits for it.
    const url = URL.createObjectURL(blob);
    const image = new Image();
    image.src = url;
    image.decode().then(
      () => {
        decoded.push(image);
        pictures.set(key, url);
      },
      () => {
        URL.revokeObjectURL(url);
        pictures.delete(key);
      },
    );
  });
}

function paintJob(job: PaintJob, size: CanvasSize): void {
  const painted = pictureKey(size, job.key);
  if (painted === job.painted) return;
  job.painted = painted;
  const element = job.element;
  ownPixels.add(element);
  element.style.backgroundImage = "";
  element.width = size.bitmapWidth;
  element.height = size.bitmapHeight;
  const ctx = element.getContext("2d");
  if (ctx === null || size.width <= 0 || size.height <= 0) return;
  ctx.setTransform(size.bitmapWidth / size.width, 0, 0, size.bitmapHeight / size.height, 0, 0);
  job.paint.current(ctx, { width: size.width, height: size.height });
  keepPicture(job, painted);
}

/** Every size is read before any canvas is touched, so the batch lays the page out once. */
function paintBatch(batch: readonly PaintJob[]): void {
  const measured = batch.map((job) => {
    const rect = job.element.getBoundingClientRect();
    return [job, rect, canvasSize(job.element, rect)] as const;
  });
  for (const [job, rect, size] of measured) {
    if (showPicture(job, size)) continue;
    if (job.listed && !near(rect)) waiting.add(job);
    else paintJob(job, size);
  }
  if (waiting.size > 0) scheduleWaiting();
}

function flush(): void {
  flushQueued = false;
  const batch = [...due].filter((job) => job.element.isConnected);
  due.clear();
  for (const job of batch) waiting.delete(job);
  paintBatch(batch);
}

function scheduleWaiting(): void {
  if (!idleQueued) {
    idleQueued = true;
    const run = (deadline?: IdleDeadline) => {
      idleQueued = false;
      let painted = 0;
      for (const job of waiting) {
        if (painted > 0 && deadline !== undefined && !deadline.didTimeout && deadline.timeRemaining() < 4)
          break;
        waiting.delete(job);
        if (!job.element.isConnected) continue;
        const size = canvasSize(job.element, job.element.getBoundingClientRect());
        if (showPicture(job, size)) continue;
        paintJob(job, size);
        painted++;
      }
      if (waiting.size > 0) scheduleWaiting();
    };
    whenIdle(run, 100);
  }
  // Each frame, the waiting canvases the scroll brought near paint before it is drawn.
  if (!frameQueued && typeof requestAnimationFrame === "function") {
    frameQueued = true;
    requestAnimationFrame(() => {
      frameQueued = false;
      const gone = [...waiting].filter((job) => !job.element.isConnected);
      for (const job of gone) waiting.delete(job);
      const measured = [...waiting].map((job) => {
        const rect = job.element.getBoundingClientRect();
        return [job, rect, canvasSize(job.element, rect)] as const;
      });
      for (const [job, rect, size] of measured) {
        if (showPicture(job, size)) waiting.delete(job);
        else if (near(rect)) {
          waiting.delete(job);
          paintJob(job, size);
        }
      }
      if (waiting.size > 0) scheduleWaiting();
    });
  }
}

function schedule(job: PaintJob): void {
  due.add(job);
  if (flushQueued) return;
  flushQueued = true;
  // After the commit and the renders its layout effects asked for, so a card's scale is final.
  queueMicrotask(flush);
}

/**
 * A canvas filling its positioned parent, painted in its layout size at the device pixel ratio;
 * repainted when that size changes or when `paintKey` does (the painter's fields). Canvases mounted together paint together.
 */
export function JournalPainterCanvas(props: {
  readonly paint: JournalPaint;
  readonly paintKey: string;
  readonly style?: CSSProperties;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const paint = useRef(props.paint);
  paint.current = props.paint;
  const listed = useContext(JournalListPaint);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const job: PaintJob = { element, paint, listed, key: props.paintKey, painted: null };
    jobs.set(element, job);
    const resize = sharedObserver();
    resize?.observe(element);
    schedule(job);
    return () => {
      resize?.unobserve(element);
      jobs.delete(element);
      due.delete(job);
      waiting.delete(job);
    };
  }, [props.paintKey, listed]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        pointerEvents: "none",
        ...props.style,
      }}
    />
  );
}
