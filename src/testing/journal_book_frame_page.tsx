/*
 * Paints sample notes pages onto canvases and measures the text and pagination code behind them. A
 * BookFrame loads fonts, paginates fixed sources, paints the first page, and repaints as pictures
 * arrive, publishing its progress in the canvas's data attributes. The pixel readers find those
 * canvases by test id and convert page units to canvas pixels, so they need a mounted and painted
 * page. The text table and the pagination timing work without the page, and both load their fonts
 * before measuring, since line breaks depend on the glyph widths.
 */
import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { JournalImage } from "../features/journal/model/journal_image";
import { JournalReference } from "../features/journal/model/journal_reference";
import type { JournalBookSource } from "../features/journal_book/content/journal_book_sources";
import { journalBookAssetUrl } from "../features/journal_book/frame/journal_book_asset_url";
import {
  JournalBookAssets,
  journalBookCoverIds,
  journalBookPageBackgrounds,
  journalBookSpineShadow,
  journalBookStickerNames,
} from "../features/journal_book/frame/journal_book_assets";
import { JournalBookImages } from "../features/journal_book/frame/journal_book_images";
import {
  type JournalBookPageEnv,
  journalBookPageHeight,
  journalBookPageWidth,
  paintJournalBookPageFrame,
} from "../features/journal_book/frame/journal_book_page_frame";
import { paintJournalBookPhotoTile } from "../features/journal_book/frame/journal_book_photo_tile";
import { paintJournalBookRoleText } from "../features/journal_book/frame/journal_book_role_text";
import type { JournalBookNotesPage } from "../features/journal_book/layout/journal_book_blocks";
import { journalBookPaginate } from "../features/journal_book/layout/journal_book_paginate";
import {
  journalBookRoleFont,
  journalBookTextPainter,
  loadJournalBookRoleFonts,
  loadJournalTextFont,
} from "../features/journal_book/text/journal_book_text";
import type { TextDirection } from "../l10n/app_locale";

/**
 * CSS pixels per page unit. Canvas sizes multiply it by the device pixel ratio, so a ratio of 2
 * gives 0.6 canvas pixels per unit.
 */
const pageScale = 0.3;

/**
 * Each cover id yields two paths, a cover and a shell. The paths serve as React keys in the art
 * list, so they have to stay distinct.
 */
const artPaths = [
  ...journalBookCoverIds.map(JournalBookAssets.cover),
  ...journalBookCoverIds.map(JournalBookAssets.shell),
  ...journalBookStickerNames.map(JournalBookAssets.sticker),
  ...Object.values(journalBookPageBackgrounds),
  journalBookSpineShadow,
];

/** The engine's table: texts of every kind at the column width, each with what it lays out to. */
export const journalBookTextCases = {
  english: {
    locale: "en",
    text: "Today I walked to the lake and watched the light move on the water for a long while.",
  },
  chinese: {
    locale: "zh",
    text: "今天我们去公园散步看见湖面上的光慢慢移动心里很安静也很温暖我想记住这一刻的感觉和风的味道",
  },
  arabic: {
    locale: "ar",
    text: "مشيت اليوم إلى البحيرة وشاهدت الضوء يتحرك على الماء لفترة طويلة وشعرت بالهدوء",
  },
  wide: { locale: "en", text: "a".repeat(80) },
  lines: { locale: "en", text: "one\ntwo\n\nfour" },
  empty: { locale: "en", text: "" },
} as const;

/**
 * One measured case. The heights and widths come from the layout, while the ink comes from painted
 * pixels, so the two can be compared.
 */
export interface JournalBookTextRow {
  readonly lines: number;
  readonly height: number;
  readonly maxLineWidth: number;
  /** The ink's bounds relative to the measured box (left, top, right, bottom), or null when nothing is drawn. */
  readonly ink: readonly [number, number, number, number] | null;
  /**
   * The first line of the same text laid out with a limit of one line, or an empty string when
   * there is no line.
   */
  readonly ellipsised: string;
}

/** Lays every case out in the body role at 848, paints it and finds where its ink went. */
export async function journalBookTextTable(): Promise<Record<string, JournalBookTextRow>> {
  const out: Record<string, JournalBookTextRow> = {};
  for (const [name, { locale, text }] of Object.entries(journalBookTextCases)) {
    // The font must be ready before the painters are made, or the text would be measured with a
    // fallback face. The ellipsis is added because the one-line layout may need that glyph even
    // though the text lacks it.
    await loadJournalTextFont(journalBookRoleFont("body", locale), `${text}…`);
    const direction: TextDirection = locale === "ar" ? "rtl" : "ltr";
    const painter = journalBookTextPainter("body", text, locale, direction, null, 848);
    const cut = journalBookTextPainter("body", text, locale, direction, 1, 848);
    // Room around the text box, so that ink reaching outside it is still caught instead of cut off
    // at the canvas edge. It also keeps the canvas from having no height when the layout has none.
    const margin = 60;
    const canvas = new OffscreenCanvas(848 + 2 * margin, painter.layout.height + 2 * margin);
    const ctx = canvas.getContext("2d");
    if (ctx === null) throw new Error("no canvas");
    painter.paint(ctx, margin, margin);
    // The canvas size is read back from the canvas because it holds whole pixels, while the layout
    // height may be fractional.
    out[name] = {
      lines: painter.layout.lines.length,
      height: painter.layout.height,
      maxLineWidth: painter.layout.width,
      ink: inkBounds(ctx, canvas.width, canvas.height, margin),
      ellipsised: cut.layout.lines[0]?.text ?? "",
    };
  }
  return out;
}

/**
 * Scans every pixel for the smallest box around the ink and shifts it by the margin, so 0, 0 is
 * the corner of the text box. Ink that starts at canvas x 57 with a margin of 60 gives a left of
 * -3.
 */
function inkBounds(ctx: OffscreenCanvasRenderingContext2D, w: number, h: number, margin: number) {
  const data = ctx.getImageData(0, 0, w, h).data;
  // The box starts inside out, so the first inked pixel sets all four sides. A right still at -1
  // at the end means that no pixel counted.
  let [left, top, right, bottom] = [w, h, -1, -1];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // The fourth byte of a pixel is its alpha. Values under 16 of 255 are skipped, so the
      // faintest edge smoothing does not widen the box.
      if ((data[(y * w + x) * 4 + 3] ?? 0) < 16) continue;
      left = Math.min(left, x);
      // Right and bottom are one past the last inked pixel, so right minus left is the width in
      // pixels.
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  if (right < 0) return null;
  return [left - margin, top - margin, right - margin, bottom - margin] as const;
}

/**
 * Repeats six words in order, giving the same text on each run: 8 words end with "soft light"
 * again.
 */
const words = (n: number) =>
  Array.from({ length: n }, (_, i) => ["soft", "light", "walked", "lake", "slowly", "home"][i % 6]).join(" ");

/** A small month: dates, a heading, paragraphs, ratings and photo rows of two entries. */
function sampleSources(): JournalBookSource[] {
  // An id that begins with "asset:" names a picture shipped with the app; the other id stands for
  // a photo of the entry. The sample row uses one of each, so both ways of drawing a print are
  // covered.
  const photo = (id: string) => JournalImage.fromJson({ client_file_id: id });
  return [
    { kind: "date", localId: "a", keepWithNext: true, text: "3/07  09:05" },
    { kind: "text", localId: "a", role: "title", text: "A quiet morning", keepWithNext: true },
    { kind: "text", localId: "a", role: "body", text: words(40), keepWithNext: false },
    {
      kind: "rating",
      localId: "a",
      keepWithNext: false,
      ratings: [
        { kind: "mood", label: "Mood today", rating: 4 },
        { kind: "energy", label: "Energy", rating: 3 },
        { kind: "sleep", label: "How well I slept last night, all things told", rating: 2 },
      ],
    },
    {
      kind: "photoRow",
      localId: "a",
      keepWithNext: false,
      width: 396,
      gap: 56,
      photos: [
        {
          image: photo("asset:assets/journal_book/stickers/cozy-teacup.webp"),
          angleDeg: -2,
          dy: 4,
          tapeAngleDeg: 6,
        },
        { image: photo("entry-photo-1"), angleDeg: 1.5, dy: -3, tapeAngleDeg: -5 },
      ],
    },
    { kind: "date", localId: "b", keepWithNext: true, text: "3/08  21:40" },
    { kind: "text", localId: "b", role: "body", text: words(12), keepWithNext: false },
  ];
}

/** Paints the first notes page of the sample in `direction` with its texts and prints. */
function paintSamplePage(
  ctx: CanvasRenderingContext2D,
  env: JournalBookPageEnv,
  page: JournalBookNotesPage | undefined,
): void {
  // The frame painter draws the paper and calls back for the content. With no page the loop has
  // nothing to walk, and only the frame is drawn.
  paintJournalBookPageFrame(
    ctx,
    env,
    { background: journalBookPageBackgrounds.notes, paperColor: 0xfffaf7ef, cornerNumber: 3 },
    (c) => {
      for (const block of page?.blocks ?? []) {
        if (block.kind === "date") paintJournalBookRoleText(c, env, "date", block.text, null, block.rect);
        if (block.kind === "text") paintJournalBookRoleText(c, env, block.role, block.text, null, block.rect);
        if (block.kind === "rating") {
          for (const item of block.items) {
            c.fillStyle = "#e8b74a";
            c.beginPath();
            // The circle fills the icon's box by its width: left 10 and width 40 put the centre at
            // 30 with a radius of 20.
            const r = item.iconRect;
            c.arc(r.left + r.width / 2, r.top + r.height / 2, r.width / 2, 0, Math.PI * 2);
            c.fill();
            // A rating label is held to one line, unlike the dates and texts above, which pass
            // null and have no limit here.
            paintJournalBookRoleText(c, env, "rating", item.label, 1, item.labelRect);
          }
        }
        if (block.kind === "photoRow") {
          for (const tile of block.tiles) paintJournalBookPhotoTile(c, env, tile, block.localId);
        }
      }
    },
  );
}

/**
 * Collects the characters the fonts are needed for: the text of dates and paragraphs and the
 * labels of ratings. Sources with neither, such as photo rows, add nothing.
 */
function loadSampleFonts(locale: string, sources: readonly JournalBookSource[]): Promise<void> {
  const texts = sources.map((s) =>
    "text" in s ? s.text : "ratings" in s ? s.ratings.map((r) => r.label).join(" ") : "",
  );
  return loadJournalBookRoleFonts(locale, texts.join(" "));
}

function BookFrame(props: { readonly direction: TextDirection; readonly print: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The effect runs again when the direction or print changes, with a new picture store and new
  // sources, so nothing is carried over from the earlier page.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (canvas == null || ctx == null) return;
    const pixelScale = pageScale * window.devicePixelRatio;
    // No journal photos here: entry photos keep their plain box.
    const images = new JournalBookImages(async () => null);
    const env: JournalBookPageEnv = {
      locale: "en",
      direction: props.direction,
      pixelScale,
      images,
      print: props.print,
    };
    const sources = sampleSources();
    let page: JournalBookNotesPage | undefined;
    // Reads page at the time of the call, so one function serves both the repaint on a picture's
    // arrival and the paint after pagination. The transform is set afresh each time, which lets
    // everything below it work in page units.
    const paint = () => {
      ctx.setTransform(pixelScale, 0, 0, pixelScale, 0, 0);
      ctx.clearRect(0, 0, journalBookPageWidth, journalBookPageHeight);
      paintSamplePage(ctx, env, page);
      canvas.dataset.pending = String(images.pending);
    };
    // A page repaints as each picture arrives.
    const unsubscribe = images.subscribe(paint);
    // Cleared on cleanup, so fonts or pictures that arrive after an unmount or a change of props
    // do not paint over a newer page.
    let live = true;
    loadSampleFonts("en", sources).then(() => {
      if (!live) return;
      // Pagination measures text, so it waits for the fonts. Only the first page is kept.
      page = journalBookPaginate(sources, "en", props.direction)[0];
      paint();
      // Waiting starts after the first paint because painting is what asks the store for pictures.
      // The settled mark is set after the last paint, so a check that waits for it reads finished
      // pixels.
      images.settled().then(() => {
        if (!live) return;
        paint();
        canvas.dataset.settled = "true";
      });
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [props.direction, props.print]);
  // Without a window the ratio falls back to 1, so rendering the component does not fail there.
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio;
  return (
    <canvas
      ref={ref}
      role="img"
      aria-label={`A notes page, ${props.direction === "rtl" ? "right to left" : "left to right"}`}
      data-testid={`book_frame_${props.direction}${props.print ? "_print" : ""}`}
      width={Math.round(journalBookPageWidth * pageScale * ratio)}
      height={Math.round(journalBookPageHeight * pageScale * ratio)}
      style={{
        width: journalBookPageWidth * pageScale,
        height: journalBookPageHeight * pageScale,
        background: "#ffffff",
      }}
    />
  );
}

function Page() {
  return (
    <main
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must take focus
      tabIndex={0}
      aria-label="Book pages and pictures"
      data-testid="journal_book_frame_page"
      style={{ padding: 16, overflow: "auto", height: "100%", boxSizing: "border-box" }}
    >
      <h1 style={{ font: "600 18px system-ui, sans-serif", margin: "0 0 12px" }}>Book pages and pictures</h1>
      <div style={{ display: "flex", gap: 16, flexWrap: "wrap" }}>
        <BookFrame direction="ltr" print={false} />
        <BookFrame direction="rtl" print={false} />
        <BookFrame direction="ltr" print />
      </div>
      <div
        data-testid="journal_book_art"
        style={{ display: "flex", gap: 8, flexWrap: "wrap", marginTop: 16 }}
      >
        {artPaths.map((path) => (
          <img
            key={path}
            alt=""
            data-path={path}
            src={journalBookAssetUrl(path)}
            style={{ height: 120, background: "#d8d0c4" }}
          />
        ))}
      </div>
    </main>
  );
}

/** The frame page on the whole window. */
export function mountJournalBookFramePage(): void {
  // Rendering finishes after this returns, and the fonts and pictures come later still, so a
  // caller has to wait for the canvases to be marked settled.
  const element = document.createElement("div");
  element.style.cssText = "position:fixed;inset:0;z-index:10;background:#efe9de";
  document.body.append(element);
  createRoot(element).render(<Page />);
}

/** RGBA of the frame canvas at page-unit points. */
export function journalBookFramePixels(
  testId: string,
  points: readonly (readonly [number, number])[],
): number[][] {
  const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${testId}"]`);
  const ctx = canvas?.getContext("2d");
  if (canvas == null || ctx == null) throw new Error(`no canvas ${testId}`);
  // The scale is taken from the canvas itself, so it includes the device pixel ratio and the
  // rounding of the canvas size. At 0.6, the point 101, 51 reads pixel 60, 30.
  const k = canvas.width / journalBookPageWidth;
  return points.map(([x, y]) => [...ctx.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data]);
}

/** The darkest channel sum (0 to 765) in a page-unit rectangle of a frame canvas: where ink is. */
export function journalBookFrameDarkest(
  testId: string,
  rect: readonly [number, number, number, number],
): number {
  const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${testId}"]`);
  const ctx = canvas?.getContext("2d");
  if (canvas == null || ctx == null) throw new Error(`no canvas ${testId}`);
  const k = canvas.width / journalBookPageWidth;
  // The size is floored too, so a side shorter than one canvas pixel becomes 0, which getImageData
  // rejects. At a scale of 0.3, a width of 3 units is already too small.
  const [x, y, w, h] = rect.map((v) => Math.floor(v * k)) as [number, number, number, number];
  const data = ctx.getImageData(x, y, w, h).data;
  // White is 3 times 255, which is 765, the highest sum there is. Alpha is left out, so a
  // transparent pixel counts as 0; the rectangle should lie on painted paper.
  let darkest = 765;
  for (let i = 0; i < data.length; i += 4) {
    darkest = Math.min(darkest, (data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0));
  }
  return darkest;
}

/** A 60-entry month: 180 paragraphs, 20 photo rows and 20 quote cards. */
function monthSources(): JournalBookSource[] {
  const reference = JournalReference.chatMessage({
    messageId: "m",
    threadId: "t",
    quoteText: "q",
    sourceStart: 0,
    sourceEnd: 1,
  });
  const photo = (id: string) => JournalImage.fromJson({ client_file_id: id });
  // Entries take turns by their index: those divisible by 3 carry a quote, the next ones a photo
  // row, and the rest have text alone. All sources of an entry share its localId, and flattening
  // keeps them in entry order.
  return Array.from({ length: 60 }, (_, e): JournalBookSource[] => {
    const localId = `entry-${e}`;
    const entry: JournalBookSource[] = [
      { kind: "date", localId, keepWithNext: true, text: `3/${e % 28}  09:05` },
    ];
    if (e % 3 === 0) {
      entry.push({
        kind: "quote",
        localId,
        keepWithNext: false,
        reference,
        quote: { quote: words(30 + e), source: "A chat" },
        time: "09:05",
      });
    }
    for (let p = 0; p < 3; p++) {
      entry.push({
        kind: "text",
        localId,
        role: "body",
        text: words(20 + ((e * 7 + p * 13) % 60)),
        keepWithNext: false,
      });
    }
    if (e % 3 === 1) {
      entry.push({
        kind: "photoRow",
        localId,
        keepWithNext: false,
        width: 260,
        gap: 34,
        photos: [0, 1, 2].map((i) => ({
          image: photo(`${localId}-${i}`),
          angleDeg: 1,
          dy: 2,
          tapeAngleDeg: 3,
        })),
      });
    }
    return entry;
  }).flat();
}

/** The median time in ms of paginating a 60-entry month, fonts loaded and the engine warm. */
export async function timeJournalBookPaginate(
  runs = 7,
): Promise<{ readonly ms: number; readonly pages: number }> {
  const sources = monthSources();
  await loadSampleFonts("en", sources);
  // This first run is not timed; it warms the code and any caches, so the timed runs measure the
  // steady cost.
  let pages = journalBookPaginate(sources, "en", "ltr").length;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    pages = journalBookPaginate(sources, "en", "ltr").length;
    times.push(performance.now() - start);
  }
  // The comparison function is needed because the default sort orders numbers as text. With 7 runs
  // the median is index 3; an even count takes the upper of the middle two, and 0 runs report 0
  // ms.
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)] ?? 0, pages };
}
