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

const pictureKey = (width: number, height: number, ratio: number, key: string) =>
  `${Math.max(1, Math.round(width * ratio))}x${Math.max(1, Math.round(height * ratio))} ${ratio} ${key}`;

/** The shared picture of a listed canvas, when there is one: shown as its background, nothing painted. */
function showPicture(job: PaintJob, rect: DOMRect): boolean {
  // A canvas that holds pixels of its own keeps painting them.
  if (!job.listed || ownPixels.has(job.element)) return false;
  const ratio = window.devicePixelRatio || 1;
  const url = pictures.get(pictureKey(rect.width, rect.height, ratio, job.key));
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

function paintJob(job: PaintJob, rect: DOMRect): void {
  const { width, height } = rect;
  const ratio = window.devicePixelRatio || 1;
  const painted = `${width} ${height} ${ratio} ${job.key}`;
  if (painted === job.painted) return;
  job.painted = painted;
  const element = job.element;
  ownPixels.add(element);
  element.style.backgroundImage = "";
  element.width = Math.max(1, Math.round(width * ratio));
  element.height = Math.max(1, Math.round(height * ratio));
  const ctx = element.getContext("2d");
  if (ctx === null) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  job.paint.current(ctx, { width, height });
  keepPicture(job, pictureKey(width, height, ratio, job.key));
}

/** Every size is read before any canvas is touched, so the batch lays the page out once. */
function paintBatch(batch: readonly PaintJob[]): void {
  const measured = batch.map((job) => [job, job.element.getBoundingClientRect()] as const);
  for (const [job, rect] of measured) {
    if (showPicture(job, rect)) continue;
    if (job.listed && !near(rect)) waiting.add(job);
    else paintJob(job, rect);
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
        const rect = job.element.getBoundingClientRect();
        if (showPicture(job, rect)) continue;
        paintJob(job, rect);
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
      const measured = [...waiting].map((job) => [job, job.element.getBoundingClientRect()] as const);
      for (const [job, rect] of measured) {
        if (showPicture(job, rect)) waiting.delete(job);
        else if (near(rect)) {
          waiting.delete(job);
          paintJob(job, rect);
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
 * A canvas filling its positioned parent, painted at the device pixel ratio; repainted when its size
 * changes or when `paintKey` does (the painter's fields). Canvases mounted together paint together.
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
