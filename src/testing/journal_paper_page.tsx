/*
 * Mounts test pages for the journal papers, and measures or exports what they draw. A sheet hands
 * its paper, width and locale to the text theme and the paper, and the text inside takes its
 * styles from the context around it. A separate page joins the pager and the thumbnail strip
 * through one controller, and another holds sheets of fixed height for export. The PNG helpers
 * look a sheet up in the document by test id, so the page with that sheet has to be mounted first.
 */
import { type ReactNode, useContext, useState } from "react";
import { AppThemeScope, useAppTheme } from "../core/constants/app_theme_scope";
import { MochuColorScheme } from "../core/constants/mochu_color_scheme";
import type { ProviderContainer } from "../core/state/provider_container";
import { JournalMarkdownStyles } from "../features/content/journal_markdown/journal_line_markup";
import { JournalMarkdownController } from "../features/content/journal_markdown/journal_markdown_controller";
import { JournalMarkdownText } from "../features/content/journal_markdown/journal_markdown_text";
import { journalPaperPng } from "../features/journal/export/journal_image_export";
import { journalTileRulingY } from "../features/journal_paper/art/journal_paper_art";
import { JournalPaper } from "../features/journal_paper/journal_paper";
import { JournalPaperPager } from "../features/journal_paper/journal_paper_pager";
import {
  type JournalPaperTemplate,
  journalAllPapers,
  journalEssayPapers,
  journalQuotePaper,
} from "../features/journal_paper/journal_paper_template";
import { JournalPaperTextTheme } from "../features/journal_paper/journal_paper_text_theme";
import { JournalPaperThumbs } from "../features/journal_paper/journal_paper_thumbs";
import { JournalRuledLeading } from "../features/journal_paper/journal_ruled_leading";
import { makeLocale } from "../l10n/app_locale";
import { PageController } from "../widgets/page_view";
import { mountTestPage } from "./mount_test_page";

/**
 * The locale type is derived from this list: adding a locale makes `paragraphs` fail to compile
 * until it has a text for it.
 */
export const journalPaperLocales = ["en", "ja", "zh"] as const;
export type JournalPaperLocale = (typeof journalPaperLocales)[number];

const paragraphs: Readonly<Record<JournalPaperLocale, string>> = {
  en: [
    "Woke before the alarm and watched the light come up over the roofs.",
    "Lunch with Ana by the river; we talked about the move and it felt lighter afterwards.",
    "Tonight: tea, a few pages, and bed by eleven.",
  ].join("\n"),
  ja: [
    "目覚ましより早く起きて、屋根の上に光が広がるのを見ていた。",
    "川沿いでアナとランチ。引っ越しの話をしたら、少し気持ちが軽くなった。",
    "今夜はお茶と読書、11時には寝る。",
  ].join("\n"),
  zh: [
    "闹钟响之前就醒了，看着屋顶上的光慢慢亮起来。",
    "和安娜在河边吃午饭，聊了搬家的事，之后心里轻松了许多。",
    "今晚：喝茶，读几页书，十一点前睡觉。",
  ].join("\n"),
};

/** Friday 7 March 2025, 21:05 local time. */
export const journalPaperSampleDate = new Date(2025, 2, 7, 21, 5);

/**
 * Theme and line pitch come from the nearest context, so this has to sit inside a sheet's wrappers
 * to be styled for that paper.
 */
function SheetText(props: { readonly text: string }) {
  const theme = useAppTheme();
  const pitch = useContext(JournalRuledLeading);
  const styles = JournalMarkdownStyles.fromTheme(MochuColorScheme.of(theme), pitch, theme.textTheme);
  // The controller serves only to turn the text into a span, so making a new one on each render
  // loses nothing.
  const span = new JournalMarkdownController(props.text).buildTextSpan(styles);
  return <JournalMarkdownText span={span} style={{ ...styles.bodyStyle }} />;
}

/**
 * One width goes to the box, the text theme and the paper, which have to agree. The text theme
 * wraps the paper, so the children inside see its styles.
 */
function Sheet(props: {
  readonly paper: JournalPaperTemplate;
  readonly width: number;
  readonly locale: JournalPaperLocale;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <div data-testid={props.testId} style={{ marginBottom: 32, width: props.width }}>
      <JournalPaperTextTheme paper={props.paper} width={props.width} locale={makeLocale(props.locale)}>
        <JournalPaper paper={props.paper} date={journalPaperSampleDate} width={props.width}>
          {props.children}
        </JournalPaper>
      </JournalPaperTextTheme>
    </div>
  );
}

/**
 * Locale and width apply to the list of papers only. The `snap_` sheets below it are fixed at 480
 * px and English, so their heights can be compared whatever the page was mounted with.
 */
function Page(props: { readonly locale: JournalPaperLocale; readonly width: number }) {
  return (
    <main
      data-testid="journal_paper_page"
      // The page scrolls: keyboard users reach it too.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must take focus
      tabIndex={0}
      style={{
        height: "100%",
        overflow: "auto",
        padding: 16,
        boxSizing: "border-box",
        background: "#e9e4da",
      }}
    >
      <h1 style={{ fontSize: 16 }}>Papers</h1>
      {journalAllPapers.map((paper) => (
        <Sheet
          key={paper.id}
          paper={paper}
          width={props.width}
          locale={props.locale}
          testId={`sheet_${paper.id}`}
        >
          <SheetText text={paragraphs[props.locale]} />
        </Sheet>
      ))}
      {/* Heights: an empty sheet, four lines, a child that fits whole steps, and an unsnapped paper. */}
      <Sheet
        paper={journalEssayPapers[0] as JournalPaperTemplate}
        width={480}
        locale="en"
        testId="snap_empty"
      >
        <SheetText text="" />
      </Sheet>
      <Sheet
        paper={journalEssayPapers[0] as JournalPaperTemplate}
        width={480}
        locale="en"
        testId="snap_four_lines"
      >
        <SheetText text={"one\ntwo\nthree\nfour"} />
      </Sheet>
      <Sheet
        paper={journalEssayPapers[0] as JournalPaperTemplate}
        width={480}
        locale="en"
        testId="snap_exact"
      >
        <div style={{ height: 200 }} />
      </Sheet>
      {/* Under a scaled ancestor, as in the fullscreen read view: the same snap as unscaled. */}
      <div style={{ transform: "scale(1.12069)", transformOrigin: "top left" }}>
        <Sheet
          paper={journalEssayPapers[0] as JournalPaperTemplate}
          width={480}
          locale="en"
          testId="snap_scaled"
        >
          <div style={{ height: 200 }} />
        </Sheet>
      </div>
      <Sheet paper={journalQuotePaper} width={480} locale="en" testId="snap_quote">
        <div style={{ height: 173 }} />
      </Sheet>
    </main>
  );
}

/** The nine papers with a date and three paragraphs, at one width and in one locale. */
export function mountJournalPaperPage(
  container: ProviderContainer,
  locale: JournalPaperLocale,
  width: number,
): void {
  mountTestPage(
    container,
    <AppThemeScope>
      <Page locale={locale} width={width} />
    </AppThemeScope>,
  );
}

/** Where a ruled paper's lines lie, in px from the sheet's top, down to `height`. */
export function journalPaperRulingOf(paperId: string, width: number, height: number): number[] {
  // An unknown id gives an empty list, the same answer as a paper whose tile has no ruling.
  const paper = journalAllPapers.find((p) => p.id === paperId);
  if (paper === undefined) return [];
  // Ruling positions are in units of a sheet 1200 wide. At 480 px the factor is 0.4, so a tile of
  // 200 units is 80 px high. The width must be above 0, or the tiles would have no height and the
  // loop below would not end.
  const l = width / 1200;
  const out: number[] = [];
  // Only a tile's top is compared with `height`, and a tile that starts above it adds its whole
  // ruling. At 480 px wide and a height of 200, tiles start at 0, 80 and 160, and the last one
  // reaches down to 240.
  for (let tile = 0; tile * 200 * l < height; tile++) {
    for (const y of journalTileRulingY(paper)) out.push((tile * 200 + y) * l);
  }
  return out;
}

function PagerPage(props: { readonly direction: "ltr" | "rtl"; readonly initialPage: number }) {
  // The initializer function makes the controller once and keeps it across renders. Pager and
  // thumbnail strip must hold the same object to stay in step, and a later change of `initialPage`
  // does not replace it.
  const [pages] = useState(() => new PageController(props.initialPage));
  // Pages in the order the pager reported them, repeats included. The updater form below appends
  // to the latest list, so two changes before one render are both kept.
  const [changes, setChanges] = useState<number[]>([]);
  // Page heights alternate: even pages are 1000 + 600 * 3 = 2800 px, odd ones 1000 px, so
  // neighbours differ in how far they scroll. `minHeight: 0` lets the pager's box shrink below its
  // content and take just the space left in the column.
  return (
    <main dir={props.direction} style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <h1 style={{ fontSize: 16, margin: 0 }}>Pager</h1>
      <div style={{ flex: 1, minHeight: 0 }}>
        <JournalPaperPager
          initialPage={props.initialPage}
          count={journalEssayPapers.length}
          controller={pages}
          onChanged={(page) => setChanges((old) => [...old, page])}
          label="Papers"
          pageBuilder={(page, active) => (
            <div
              data-testid={`pager_page_${page}`}
              data-active={active}
              style={{ height: 1000 + 600 * (page % 2 === 0 ? 3 : 0) }}
            >
              {journalEssayPapers[page]?.id}
            </div>
          )}
        />
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <JournalPaperThumbs controller={pages} />
      </div>
      <output data-testid="pager_changes" style={{ display: "block", height: 20 }}>
        {changes.join(",")}
      </output>
    </main>
  );
}

/** The paper pager on a shared controller with its thumbnail strip; changes are listed in "pager_changes". */
export function mountJournalPaperPagerPage(
  container: ProviderContainer,
  direction: "ltr" | "rtl",
  initialPage: number,
): void {
  mountTestPage(
    container,
    <AppThemeScope>
      <PagerPage direction={direction} initialPage={initialPage} />
    </AppThemeScope>,
  );
}

/** The PNG bytes of the element with this test id, as the entry export renders them. */
export function journalSheetBytes(container: ProviderContainer, testId: string): Promise<Uint8Array | null> {
  // The id is placed in the selector as it is, so it must not contain a double quote. The first
  // match counts, and without one the export is given null.
  return journalPaperPng(container, document.querySelector<HTMLElement>(`[data-testid="${testId}"]`));
}

/** The PNG of the element with this test id as the entry export renders it, with its pixel size. */
export async function journalSheetPng(
  container: ProviderContainer,
  testId: string,
): Promise<{ readonly dataUrl: string; readonly width: number; readonly height: number } | null> {
  const bytes = await journalSheetBytes(container, testId);
  if (bytes === null) return null;
  const blob = new Blob([bytes as BlobPart], { type: "image/png" });
  // The size is taken from the decoded PNG and not from the element, so it shows the pixels the
  // export really produced.
  const bitmap = await createImageBitmap(blob);
  // Copied before close(), after which a bitmap reports 0 for both sides.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  // FileReader answers through an event, so it is wrapped in a promise. The data URL carries the
  // bytes as text, which makes the whole result plain data.
  const dataUrl = await new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsDataURL(blob);
  });
  return { dataUrl, ...size };
}

/** A photo drawn here, as a blob URL like the ones of pending journal photos. */
async function samplePhoto(hue: number): Promise<string> {
  const canvas = new OffscreenCanvas(1200, 900);
  const ctx = canvas.getContext("2d");
  if (ctx === null) throw new Error("no canvas");
  const gradient = ctx.createLinearGradient(0, 0, 1200, 900);
  gradient.addColorStop(0, `hsl(${hue} 60% 70%)`);
  // The gradient ends 60 degrees further round the colour wheel: hue 20 runs to 80, hue 200 to
  // 260.
  gradient.addColorStop(1, `hsl(${hue + 60} 50% 35%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 1200, 900);
  // The URL is not revoked here, so it stays usable for as long as the document lives.
  return URL.createObjectURL(await canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 }));
}

/**
 * A sheet 360 px wide, cut to exactly `height` by the hidden overflow. The text is repeated once
 * for each 300 px begun, 4 times for 1200 and 14 times for 4096. Photo URLs serve as React keys,
 * so they must differ from one another.
 */
function ExportSheet(props: {
  readonly testId: string;
  readonly height: number;
  readonly photos: readonly string[];
}) {
  const paper = journalEssayPapers[0] as JournalPaperTemplate;
  return (
    <div
      data-testid={props.testId}
      style={{ width: 360, height: props.height, overflow: "hidden", marginBottom: 16 }}
    >
      <JournalPaperTextTheme paper={paper} width={360} locale={makeLocale("en")}>
        <JournalPaper paper={paper} date={journalPaperSampleDate} width={360}>
          {props.photos.map((url) => (
            <img key={url} src={url} alt="" style={{ display: "block", width: "100%", margin: "8px 0" }} />
          ))}
          {Array.from({ length: Math.ceil(props.height / 300) }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed filler text
            <SheetText key={i} text={paragraphs.en} />
          ))}
        </JournalPaper>
      </JournalPaperTextTheme>
    </div>
  );
}

/** The export benchmark's sheets: "export_essay", 1,200 high with two photos, and "export_long", 4,096 high. */
export async function mountJournalExportSheets(container: ProviderContainer): Promise<void> {
  // Both photos are encoded before mounting, so the sheets have their URLs from the first render.
  // The returned promise does not wait for the images to load in the page.
  const photos = await Promise.all([samplePhoto(20), samplePhoto(200)]);
  mountTestPage(
    container,
    <AppThemeScope>
      <main style={{ height: "100%", overflow: "auto" }}>
        <ExportSheet testId="export_essay" height={1200} photos={photos} />
        <ExportSheet testId="export_long" height={4096} photos={[]} />
      </main>
    </AppThemeScope>,
  );
}
