/*
 * Turns fixed journals into laid-out months and uses them to show, probe, time and export the
 * book's pages. Most paths start in journalBookFixtureMonth, which loads the catalogue and fonts
 * before it calls the layout. The probes then paint on an offscreen canvas through settledEnv,
 * which paints, waits for the pictures and paints again, so what they report belongs to a complete
 * page. The timing functions likewise do their loading and layout before the clock starts. Dates,
 * texts and the layout seed are constants, apart from the current date handed to the sample book.
 */
import { useState } from "react";
import { createRoot } from "react-dom/client";
import type { ProviderContainer } from "../core/state/provider_container";
import { ContainerProvider } from "../core/state/react_bindings";
import { JournalImage } from "../features/journal/model/journal_image";
import { journalImageMarker } from "../features/journal/model/journal_image_markers";
import type { JournalModel } from "../features/journal/model/journal_model";
import { JournalReference } from "../features/journal/model/journal_reference";
import type { JournalBookLetter } from "../features/journal_book/content/journal_book_sources";
import { runJournalBookExport } from "../features/journal_book/export/journal_book_export_run";
import { workerJournalBookJpegEncoder } from "../features/journal_book/export/journal_book_jpeg_encoder";
import { JournalBookImages } from "../features/journal_book/frame/journal_book_images";
import {
  type JournalBookPageEnv,
  journalBookPageHeight,
  journalBookPageWidth,
} from "../features/journal_book/frame/journal_book_page_frame";
import {
  type JournalBookLayout,
  layoutJournalBook,
} from "../features/journal_book/layout/journal_book_layout";
import type { JournalBook } from "../features/journal_book/model/journal_book";
import {
  journalBookCalendarTitle,
  paintJournalBookCalendarPage,
} from "../features/journal_book/pages/journal_book_calendar_painter";
import {
  journalBookHandFont,
  paintJournalBookMoodPage,
} from "../features/journal_book/pages/journal_book_mood_painter";
import {
  isJournalBookCardBlock,
  paintJournalBookNotesPage,
} from "../features/journal_book/pages/journal_book_notes_painter";
import {
  JournalBookCalendarPageView,
  JournalBookMoodPageView,
  JournalBookNotesPageView,
} from "../features/journal_book/pages/journal_book_page_views";
import {
  journalCanvasFont,
  loadJournalBookRoleFonts,
  loadJournalTextFont,
} from "../features/journal_book/text/journal_book_text";
import { type Locale, parseLocale, textDirectionOf } from "../l10n/app_locale";
import type { AppLocalizations } from "../l10n/app_localizations";
import { loadAppLocalizations, lookupAppLocalizations } from "../l10n/app_localizations_lookup";
import { appFilesProvider } from "../platform/files/app_files";

/**
 * CSS pixels per page unit for the page views; the offscreen probes do not use it.
 */
const pageScale = 0.3;

/**
 * A synced journal with no pictures or reference, created and updated at the same moment. The
 * fields are spread last, so they override any default.
 */
function entry(localId: string, at: Date, content: string, fields: Partial<JournalModel> = {}): JournalModel {
  return {
    localId,
    serverSequence: null,
    content,
    reference: null,
    templateId: null,
    clientCreatedAt: at,
    updatedAt: at,
    syncStatus: "synced",
    images: [],
    localRev: 0,
    paperId: null,
    ...fields,
  };
}

const asset = (path: string) => JournalImage.fromJson({ client_file_id: `asset:${path}` });
/**
 * The first journal lists these as its images and also names each one by a marker in its content,
 * so the two stay in step by being built from this one list.
 */
const photos = [
  asset("assets/journal_book/stickers/cozy-teacup.webp"),
  asset("assets/journal_book/stickers/botanical-fern.webp"),
  asset("assets/journal_book/stickers/vintage-peach.webp"),
];

/** A month with every kind of block: heading, paragraphs, bullets, ratings, photos and the three cards. */
function fixtureJournals(text: { title: string; body: string; quote: string }): JournalModel[] {
  // Months count from 0, so 2 is March, and every time falls five minutes past the hour: day(3, 9)
  // is 3 March, 09:05 local time.
  const day = (d: number, h: number) => new Date(2025, 2, d, h, 5);
  // The first journal puts the heading, paragraph, bullet and ratings on lines of their own, while
  // the photo markers follow one another on a single line. The other three carry one kind of
  // reference each. The report's id 7 and its creation time match the first letter below, which
  // holds the id as a string.
  return [
    entry(
      "local_1",
      day(3, 9),
      `# ${text.title}\n${text.body}\n- ${text.body.slice(0, 40)}\n{{rating:mood:4}}\n{{rating:sleep:2}}\n{{rating:energy:5}}\n${photos.map((p) => journalImageMarker(p.clientFileId)).join("")}`,
      { images: photos },
    ),
    entry("local_2", day(5, 21), text.body, {
      reference: JournalReference.chatMessage({
        messageId: "m1",
        threadId: "t1",
        quoteText: text.quote,
        sourceStart: 0,
        sourceEnd: text.quote.length,
      }),
    }),
    entry("local_3", day(8, 20), text.body.slice(0, 80), {
      reference: JournalReference.consultSession({
        sessionId: "s1",
        threadId: "t2",
        headline: "Talking through a hard week at work",
        messageCount: 12,
        sessionNumber: 3,
      }),
    }),
    entry("local_4", day(12, 8), text.body.slice(0, 60), {
      reference: JournalReference.pathsReportFull({
        contentLength: 10,
        createdAt: day(11, 8),
        reportId: 7,
        reportType: "weekly",
        title: "A calmer week",
      }),
    }),
  ];
}

/**
 * One letter has no abstract and the other has one, so both forms get laid out. They are in order
 * of date.
 */
const letters: JournalBookLetter[] = [
  {
    createdAt: new Date(2025, 2, 11, 8),
    reportId: "7",
    text: { abstract_: null, date: "2025-03-11", title: "A calmer week", type: "Weekly letter" },
  },
  {
    createdAt: new Date(2025, 2, 20, 7, 30),
    reportId: "9",
    text: {
      abstract_: "You slept longer on most nights and reached out on the two hard evenings.",
      date: "2025-03-20",
      title: "What changed this month",
      type: "Monthly letter",
    },
  },
];

const english = {
  title: "A quiet morning",
  body: "I walked to the lake before work and watched the light move on the water for a long while. It was cold, but the air felt clean and I was glad I went.",
  quote: "Small steps still count, even on the days when nothing seems to move.",
  summary:
    "This month you <q>rested more than before</q> and walked often. The hard evenings were shorter, and <q>you reached out both times</q>.",
  words: ["calm", "walks", "tea", "friends", "rain", "light", "sleep", "lake"],
};
/**
 * Six words against the English eight, so the word lists differ in length as well as in direction.
 */
const arabic = {
  title: "صباح هادئ",
  body: "مشيت إلى البحيرة قبل العمل وشاهدت الضوء يتحرك على الماء لفترة طويلة. كان الجو باردا لكن الهواء كان نقيا.",
  quote: "الخطوات الصغيرة ما زالت مهمة، حتى في الأيام الثقيلة.",
  summary: "هذا الشهر <q>ارتحت أكثر من قبل</q> ومشيت كثيرا، وكانت الأمسيات الصعبة أقصر.",
  words: ["هدوء", "مشي", "شاي", "أصدقاء", "مطر", "ضوء"],
};

/**
 * The last two use the English text: "wordless" only drops the word list, and "empty" also drops
 * the journals and letters. The summary and the counts are the same in every fixture.
 */
export type JournalBookFixture = "english" | "arabic" | "wordless" | "empty";

/**
 * What the painters need besides a canvas. The layout was measured for this locale, so the three
 * values must travel together.
 */
export interface JournalBookFixtureMonth {
  readonly locale: Locale;
  readonly l10n: AppLocalizations;
  readonly layout: JournalBookLayout;
}

/** Lays a fixture month out, fonts and catalogue loaded first. */
export async function journalBookFixtureMonth(fixture: JournalBookFixture): Promise<JournalBookFixtureMonth> {
  const text = fixture === "arabic" ? arabic : english;
  const locale = parseLocale(fixture === "arabic" ? "ar" : "en");
  // The lookup below is synchronous, so the catalogue has to be loaded first.
  await loadAppLocalizations(locale);
  const l10n = lookupAppLocalizations(locale);
  const book: JournalBook = {
    month: "2025-03",
    cover: "gingham-01",
    opened: true,
    summary: text.summary,
    words:
      fixture === "wordless" || fixture === "empty"
        ? []
        : text.words.map((word, i) => ({ text: word, weight: (i % 5) + 1 })),
    consultCount: 1,
    letterCount: 2,
    generatedAt: new Date(2025, 3, 1),
  };
  const empty = fixture === "empty";
  const journals = empty ? [] : fixtureJournals(text);
  // The characters the role and hand fonts are loaded for, gathered into one string.
  const all = [text.title, text.body, text.quote, text.summary, ...text.words, "Mochu WORDS Quenlow"].join(
    " ",
  );
  // All faces must be ready before the layout measures text, or its line breaks and heights would
  // come from a fallback font. The 118 and 50 pixel faces are those of the calendar's title and
  // year label, so capitals, digits and the slash are asked for.
  await Promise.all([
    loadJournalBookRoleFonts(locale, all),
    ...[journalCanvasFont(118, ["Della Respira"]), journalCanvasFont(50, ["Caveat Body"])].map((font) =>
      loadJournalTextFont(font, "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789/"),
    ),
    loadJournalTextFont(journalCanvasFont(80, ["Caveat Body"], 600), "0123456789"),
    loadJournalTextFont(journalBookHandFont(locale, 40), all),
  ]);
  const layout = layoutJournalBook({
    seed: "u1",
    book,
    journals,
    l10n,
    locale,
    direction: textDirectionOf(locale),
    // A reference without quote text yields an empty quote, so the card can still be laid out.
    quoteText: (reference) => ({ quote: reference.quoteText ?? "", source: "An evening chat" }),
    // Every report reference gets the first letter's text, whatever its id. The list is a fixed,
    // non-empty constant, so the fallback serves the type of the index access.
    letterText: () => letters[0]?.text ?? { abstract_: null, date: "2025-03-11", title: "", type: "" },
    letters: empty ? [] : letters,
  });
  return { locale, l10n, layout };
}

/**
 * Only thread t2, the one of the consult reference, has a headline. It differs from the headline
 * stored in that reference, so a painted card shows which of the two was used.
 */
const threadHeadline = (threadId: string) => (threadId === "t2" ? "Work and rest" : null);

// A fixture without journal photos: every print is an app picture.
const noPhotos = async () => null;

function Month(props: { readonly month: JournalBookFixtureMonth; readonly name: JournalBookFixture }) {
  const { month, name } = props;
  // One picture store for all pages of the month, kept across the re-render that opening a card
  // causes.
  const [images] = useState(() => new JournalBookImages(noPhotos));
  // The last opened block as kind and id, published in data-opened so a check can read what a
  // press reached.
  const [opened, setOpened] = useState("");
  // The views of one month share these, so all of them draw at the same scale from the same store.
  const shared = { scale: pageScale, images, locale: month.locale, l10n: month.l10n };
  // The wordless month shows its mood page alone. Only the English month gets an open handler; the
  // others leave the property out altogether instead of passing undefined.
  return (
    <section aria-label={name} data-testid={`month_${name}`} data-opened={opened}>
      <h2 style={{ font: "600 16px system-ui, sans-serif" }}>{name}</h2>
      <div style={{ display: "flex", gap: 12, flexWrap: "wrap" }}>
        {name === "wordless" ? null : (
          <JournalBookCalendarPageView {...shared} page={month.layout.calendar} />
        )}
        <JournalBookMoodPageView {...shared} page={month.layout.mood} />
        {name === "wordless"
          ? null
          : month.layout.notes.map((page, i) => (
              <JournalBookNotesPageView
                // biome-ignore lint/suspicious/noArrayIndexKey: pages of a fixed month
                key={i}
                {...shared}
                page={page}
                monthNumber={3}
                threadHeadline={threadHeadline}
                {...(name === "english"
                  ? { onOpen: (block) => setOpened(`${block.kind}:${block.localId}`) }
                  : {})}
              />
            ))}
      </div>
    </section>
  );
}

function Page(props: {
  readonly months: readonly (readonly [JournalBookFixture, JournalBookFixtureMonth])[];
}) {
  return (
    <main
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must take focus
      tabIndex={0}
      aria-label="Month book pages"
      data-testid="journal_book_pages_page"
      style={{ padding: 16, overflow: "auto", height: "100%", boxSizing: "border-box" }}
    >
      <h1 style={{ font: "600 18px system-ui, sans-serif", margin: "0 0 12px" }}>Month book pages</h1>
      {props.months.map(([name, month]) => (
        <Month key={name} name={name} month={month} />
      ))}
    </main>
  );
}

/** The three fixture months on the whole window, each with its calendar, mood and notes pages. */
export async function mountJournalBookPagesPage(container: ProviderContainer): Promise<void> {
  const names: JournalBookFixture[] = ["english", "arabic", "wordless"];
  // The months are prepared side by side but come back in the order of the names. If one fails,
  // the whole call rejects before anything is added to the document.
  const months = await Promise.all(names.map(async (n) => [n, await journalBookFixtureMonth(n)] as const));
  const element = document.createElement("div");
  element.style.cssText = "position:fixed;inset:0;z-index:10;background:#efe9de";
  document.body.append(element);
  createRoot(element).render(
    <ContainerProvider container={container}>
      <Page months={months} />
    </ContainerProvider>,
  );
}

/** Resolves once every picture of every page view has arrived. */
export function journalBookPagesSettled(): boolean {
  // Reports the state at the moment of the call, so a caller has to ask again until it is true.
  const canvases = document.querySelectorAll<HTMLCanvasElement>(
    '[data-testid="journal_book_pages_page"] canvas',
  );
  // The length check matters because every is true for an empty list, which would report a page
  // not yet rendered as done. Data attributes are strings, hence the comparison with "0".
  return canvases.length > 0 && [...canvases].every((c) => c.dataset.pending === "0");
}

/**
 * One pixel per page unit, so page coordinates can be used as pixel coordinates without scaling.
 */
function offscreen(): { ctx: OffscreenCanvasRenderingContext2D; canvas: OffscreenCanvas } {
  const canvas = new OffscreenCanvas(journalBookPageWidth, journalBookPageHeight);
  const ctx = canvas.getContext("2d");
  if (ctx === null) throw new Error("no canvas");
  return { canvas, ctx };
}

/**
 * Calls paint twice: the first pass makes the store request its pictures, and the second draws
 * them once they have arrived. A callback must therefore bear being run again, replacing its
 * results instead of adding to them. The pixel scale of 1 matches the canvas from offscreen.
 */
async function settledEnv(month: JournalBookFixtureMonth, paint: (env: JournalBookPageEnv) => void) {
  const images = new JournalBookImages(noPhotos);
  const env: JournalBookPageEnv = {
    locale: month.locale,
    direction: textDirectionOf(month.locale),
    pixelScale: 1,
    images,
    print: true,
  };
  paint(env);
  await images.settled();
  paint(env);
  return env;
}

/** Each card block of the fixture's notes pages: its kind, its block height and what its painting took. */
export async function journalBookCardHeights(
  fixture: JournalBookFixture,
): Promise<{ kind: string; block: number; painted: number }[]> {
  const month = await journalBookFixtureMonth(fixture);
  const rows: { kind: string; block: number; painted: number }[] = [];
  for (const page of month.layout.notes) {
    // A new canvas for each page, so nothing of the page before shows through.
    const { ctx } = offscreen();
    let heights: number[] = [];
    await settledEnv(month, (env) => {
      // Assigned, not appended, so the second pass replaces the heights from before the pictures
      // arrived.
      heights = paintJournalBookNotesPage(ctx, env, page, 3, { l10n: month.l10n, threadHeadline });
    });
    // The heights are matched to blocks by their index on the page. A card without a painted
    // height is reported as 0, which shows up as a mismatch instead of being dropped.
    page.blocks.forEach((block, i) => {
      if (isJournalBookCardBlock(block))
        rows.push({ kind: block.kind, block: block.rect.height, painted: heights[i] ?? 0 });
    });
  }
  return rows;
}

/** The year label's box on the fixture's calendar page, in page units. */
export async function journalBookYearLabel(fixture: JournalBookFixture) {
  const month = await journalBookFixtureMonth(fixture);
  const { ctx } = offscreen();
  let rect = { left: 0, top: 0, width: 0, height: 0 };
  await settledEnv(month, (env) => {
    // The painter returns boxes by name; the last pass wins.
    rect = paintJournalBookCalendarPage(ctx, env, month.layout.calendar, month.l10n)[
      "journal_book.calendar.year"
    ];
  });
  // The ascent belongs to whatever font is set, so the label's own font is set before measuring. A
  // top of 200 and an ascent of 48 put the baseline at 248.
  ctx.font = '400 50px "Caveat Body"';
  const ascent = ctx.measureText("2025 / 3").fontBoundingBoxAscent;
  return { ...rect, baseline: rect.top + ascent };
}

/**
 * Where the month title and the year label of the fixture's calendar went, painted for `year` and
 * `month` with the real faces: each text's left and right edge, in page units.
 */
export async function journalBookCalendarHeading(fixture: JournalBookFixture, year: number, month: number) {
  const fixtureMonth = await journalBookFixtureMonth(fixture);
  const title = journalBookCalendarTitle(year, month);
  const label = `${year} / ${month}`;
  // The fixture's fonts were loaded for its own month; these loads cover the characters of the
  // title and label asked for here.
  await Promise.all([
    document.fonts.load('118px "Della Respira"', title),
    document.fonts.load('50px "Caveat Body"', label),
  ]);
  const { ctx } = offscreen();
  const placed = new Map<string, { left: number; right: number }>();
  // The original method is bound before it is replaced, so the wrapper can still draw without
  // calling itself.
  const fill = ctx.fillText.bind(ctx);
  // Notes each text as it is drawn, measured with the font set at that moment. The x is taken as
  // the left edge, which holds for left-aligned text: x 100 and a width of 300 give 100 to 400. A
  // later draw of the same text replaces the earlier one.
  ctx.fillText = (text: string, x: number, y: number) => {
    placed.set(text, { left: x, right: x + ctx.measureText(text).width });
    fill(text, x, y);
  };
  // Only the year and month change; the rest of the calendar page stays as it was laid out for the
  // fixture.
  const calendar = { ...fixtureMonth.layout.calendar, year, month };
  await settledEnv(fixtureMonth, (env) => {
    paintJournalBookCalendarPage(ctx, env, calendar, fixtureMonth.l10n);
  });
  // The lookup needs the exact string that was drawn, such as "2025 / 3" for the label. A heading
  // drawn in pieces or in other words gives null.
  return { title: placed.get(title) ?? null, year: placed.get(label) ?? null };
}

/** RGBA of a page painted whole at one unit a pixel, at page-unit points. */
export async function journalBookPagePixels(
  fixture: JournalBookFixture,
  kind: "calendar" | "mood" | "notes",
  points: readonly (readonly [number, number])[],
): Promise<number[][]> {
  const month = await journalBookFixtureMonth(fixture);
  const { ctx } = offscreen();
  await settledEnv(month, (env) => {
    // Clears the first pass, so translucent parts are not laid over themselves and darkened by the
    // second.
    ctx.clearRect(0, 0, journalBookPageWidth, journalBookPageHeight);
    if (kind === "calendar") paintJournalBookCalendarPage(ctx, env, month.layout.calendar, month.l10n);
    if (kind === "mood") paintJournalBookMoodPage(ctx, env, month.layout.mood, month.l10n);
    const first = month.layout.notes[0];
    // Without a notes page nothing is drawn, and each point reads as four zeros.
    if (kind === "notes" && first !== undefined)
      paintJournalBookNotesPage(ctx, env, first, 3, { l10n: month.l10n, threadHeadline });
  });
  return points.map(([x, y]) => [...ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data]);
}

/** The blocks of the fixture's first notes page, and the mood page's sticker box. */
export async function journalBookFixtureBlocks(fixture: JournalBookFixture) {
  const month = await journalBookFixtureMonth(fixture);
  // Gives an empty list when there is no notes page. Only rating blocks have icon boxes; for other
  // kinds the list is empty.
  return (month.layout.notes[0]?.blocks ?? []).map((block) => ({
    kind: block.kind,
    rect: block.rect,
    icons: block.kind === "rating" ? block.items.map((item) => item.iconRect) : [],
  }));
}

/**
 * The median ms of painting each kind of page of the English fixture, pictures arrived, at the reader's
 * on-screen scale on this window (the page fitted into the window, at its device pixel ratio).
 */
export async function timeJournalBookPages(
  runs = 15,
): Promise<Record<"calendar" | "mood" | "notes", number>> {
  const month = await journalBookFixtureMonth("english");
  // The smaller ratio makes the whole page fit: with 0.5 across and 0.4 down, the fit is 0.4, and
  // a device pixel ratio of 2 makes the pixel scale 0.8.
  const fit = Math.min(window.innerWidth / journalBookPageWidth, window.innerHeight / journalBookPageHeight);
  const pixelScale = fit * window.devicePixelRatio;
  const canvas = new OffscreenCanvas(
    Math.round(journalBookPageWidth * pixelScale),
    Math.round(journalBookPageHeight * pixelScale),
  );
  const ctx = canvas.getContext("2d");
  if (ctx === null) throw new Error("no canvas");
  const images = new JournalBookImages(noPhotos);
  const env: JournalBookPageEnv = {
    locale: month.locale,
    direction: "ltr",
    pixelScale,
    images,
    print: false,
  };
  const notes = month.layout.notes[0] ?? { blocks: [] };
  // The keys have to match those of the result object below, because the timing loop uses them to
  // store its medians.
  const painters = {
    calendar: () => paintJournalBookCalendarPage(ctx, env, month.layout.calendar, month.l10n),
    mood: () => paintJournalBookMoodPage(ctx, env, month.layout.mood, month.l10n),
    notes: () => paintJournalBookNotesPage(ctx, env, notes, 3, { l10n: month.l10n, threadHeadline }),
  };
  const paint = (draw: () => unknown) => {
    // Resets the transform on every run, so each one starts from the same state whatever the
    // painter before it left behind.
    ctx.setTransform(pixelScale, 0, 0, pixelScale, 0, 0);
    ctx.clearRect(0, 0, journalBookPageWidth, journalBookPageHeight);
    draw();
    // Reading a pixel waits for the drawing to be done.
    ctx.getImageData(0, 0, 1, 1);
  };
  // One pass over all three pages requests their pictures, and the wait after it keeps loading out
  // of the timings.
  for (const draw of Object.values(painters)) paint(draw);
  await images.settled();
  const out = { calendar: 0, mood: 0, notes: 0 };
  for (const [kind, draw] of Object.entries(painters) as [keyof typeof out, () => unknown][]) {
    // An untimed run with the pictures in place, so the first timed one does not carry their first
    // drawing.
    paint(draw);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      paint(draw);
      times.push(performance.now() - start);
    }
    // With 15 runs the median is index 7, so a few slow runs do not move the result. No runs at
    // all give 0.
    times.sort((a, b) => a - b);
    out[kind] = times[Math.floor(times.length / 2)] ?? 0;
  }
  return out;
}

/**
 * The outcome of one export. A null file with a null error means the run ended without a file and
 * without throwing; a thrown failure leaves its message in error.
 */
export interface JournalBookFixtureExport {
  readonly file: string | null;
  readonly error: string | null;
  /**
   * Empty when there is no file. The hash is still filled in then, as the digest of no bytes.
   */
  readonly base64: string;
  readonly sha256: string;
  /** The export folders left in the temporary directory. */
  readonly folders: readonly string[];
  /**
   * The time of the export run alone, without the layout before it or the reading and hashing
   * after it.
   */
  readonly ms: number;
  /** The book's pages: notes pages and two. */
  readonly pages: number;
}

/**
 * Exports a fixture month as the reader would; `cancelAfter` pages leaves the reader, `failEncode`
 * breaks the encoder.
 */
export async function exportJournalBookFixture(
  container: ProviderContainer,
  fixture: JournalBookFixture,
  options: { readonly cancelAfter?: number; readonly failEncode?: boolean } = {},
): Promise<JournalBookFixtureExport> {
  const month = await journalBookFixtureMonth(fixture);
  // Counts pages whose encoding has finished. It is shared by the two callbacks: encode raises it
  // and isActive reads it.
  let encoded = 0;
  const start = performance.now();
  const files = container.read(appFilesProvider);
  let file: string | null = null;
  let error: string | null = null;
  try {
    file = await runJournalBookExport(container, {
      month: "2025-03",
      layout: month.layout,
      locale: month.locale,
      l10n: month.l10n,
      threadHeadline,
      // With cancelAfter 2 this is true at counts 0 and 1 and turns false once two pages are
      // encoded; 0 is inactive from the start. Without the option the limit is infinite, so the
      // export is never cancelled.
      isActive: () => encoded < (options.cancelAfter ?? Number.POSITIVE_INFINITY),
      encode: async (pixels) => {
        // Inside an async function the throw becomes a rejected promise, the same form a failure
        // of the real encoder would take.
        if (options.failEncode === true) throw new Error("no encoder");
        const jpeg = await workerJournalBookJpegEncoder(pixels);
        encoded += 1;
        return jpeg;
      },
    });
  } catch (e) {
    // The failure is kept as text, so the folders left behind can still be listed and returned
    // after it.
    error = e instanceof Error ? e.message : String(e);
  }
  const ms = performance.now() - start;
  const bytes = file === null ? new Uint8Array() : await files.readBytes(file);
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  let binary = "";
  // The bytes are passed as separate arguments, and engines limit how many a call may take, so
  // they go in chunks of 32768. A file of 100000 bytes takes four: three full ones and one of
  // 1696.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  // Listed after the run has ended, whether it succeeded, stopped or failed. Any folder with this
  // prefix is included, also one left by an earlier run.
  const folders = (await files.listEntries(files.directory("temporary")))
    .filter((e) => e.name.startsWith("journal_book_"))
    .map((e) => e.name);
  return {
    file,
    error,
    base64: btoa(binary),
    sha256: [...digest].map((b) => b.toString(16).padStart(2, "0")).join(""),
    folders,
    ms,
    pages: month.layout.notes.length + 2,
  };
}

/** A laid-out month of `notes` notes pages: the English fixture's entries repeated over the month. */
async function manyPagesMonth(notes: number): Promise<JournalBookFixtureMonth> {
  const month = await journalBookFixtureMonth("english");
  const journals: JournalModel[] = [];
  let layout = month.layout;
  // Each round adds four more entries and lays the whole list out again, because new entries can
  // change the pages before them. It stops once there are enough pages or after 30 rounds, which
  // is 120 entries.
  for (let round = 0; layout.notes.length < notes && round < 30; round++) {
    for (const entry of fixtureJournals(english)) {
      // The list grows within the round, so each entry gets its own step: round 1 starts at (4 +
      // 4) % 27 = 8, which is 9 March, and goes on to the 12th. Days stay within 1 to 27 and hours
      // within 9 to 20.
      const time = new Date(2025, 2, 1 + ((round * 4 + journals.length) % 27), 9 + (round % 12), 5);
      journals.push({
        ...entry,
        localId: `${entry.localId}_${round}`,
        clientCreatedAt: time,
        updatedAt: time,
      });
    }
    layout = layoutJournalBook({
      seed: "u1",
      book: {
        month: "2025-03",
        cover: "gingham-01",
        opened: true,
        summary: english.summary,
        words: [],
        consultCount: 0,
        letterCount: 0,
        generatedAt: new Date(2025, 3, 1),
      },
      journals,
      l10n: month.l10n,
      locale: month.locale,
      direction: "ltr",
      quoteText: (reference) => ({ quote: reference.quoteText ?? "", source: "An evening chat" }),
      letterText: () => letters[0]?.text ?? { abstract_: null, date: "2025-03-11", title: "", type: "" },
      letters,
    });
  }
  // Cuts off the surplus of the last round. If the limit of rounds was reached first, there may be
  // fewer pages than asked for.
  return { ...month, layout: { ...layout, notes: layout.notes.slice(0, notes) } };
}

/**
 * Exports the sample book and a 12-notes-page month as the reader would: the time a page (capture and
 * encode, warm-up included) and the heap after each export against before it (after a collection,
 * where the page may ask for one).
 */
export async function timeJournalBookExports(
  container: ProviderContainer,
): Promise<{ name: string; pages: number; msPerPage: number; heapGrowthMb: number }[]> {
  // Imported here, so the sample book's module is loaded only when this measurement runs.
  const { journalBookSample } = await import("../features/journal_book/sample/journal_book_sample");
  const sample = journalBookSample("en", new Date());
  const en = await journalBookFixtureMonth("english");
  // The fixture's fonts were loaded for its own texts; the sample's journals may use other
  // characters, and they must be ready before its layout below.
  await loadJournalBookRoleFonts(en.locale, sample.journals.map((j) => j.content).join(" "));
  const sampleMonth: JournalBookFixtureMonth = {
    ...en,
    layout: layoutJournalBook({ seed: "u1", ...sample, l10n: en.l10n, locale: en.locale, direction: "ltr" }),
  };
  // Both months are laid out before the loop, so neither the timings nor the heap growth include
  // that work.
  const months: [string, JournalBookFixtureMonth][] = [
    ["sample", sampleMonth],
    ["12 notes pages", await manyPagesMonth(12)],
  ];
  const heap = () => {
    // Collection can be requested only where the engine exposes gc, and the heap size is a
    // Chromium extension. Where the size is missing, both readings are 0 and the growth is 0 too.
    (globalThis as { gc?: () => void }).gc?.();
    return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  };
  const out: { name: string; pages: number; msPerPage: number; heapGrowthMb: number }[] = [];
  for (const [name, month] of months) {
    // Taken anew for each month, so the second export is compared with the heap as the first one
    // left it.
    const before = heap();
    const start = performance.now();
    await runJournalBookExport(container, {
      month: "2025-03",
      layout: month.layout,
      locale: month.locale,
      l10n: month.l10n,
      threadHeadline,
      isActive: () => true,
    });
    // The calendar and mood pages are added to the notes pages, so 12 notes pages count as 14. A
    // run of 2800 ms is then 200 ms a page.
    const pages = month.layout.notes.length + 2;
    const ms = performance.now() - start;
    // Gives work still pending after the export a moment to finish before the heap is read. The
    // time was taken above, so this wait is not counted in it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Bytes are divided by 2 to the power of 20: 5242880 more bytes are 5. The figure is negative
    // when the heap has shrunk.
    out.push({ name, pages, msPerPage: ms / pages, heapGrowthMb: (heap() - before) / 2 ** 20 });
  }
  return out;
}
