/*
 * Paints a month calendar page on a canvas, in page units. The page painter hands the frame a
 * callback that draws the calendar and then the year label, whose rectangle it returns with that
 * of the page. Inside the calendar, positions are worked out as for left to right and mirrored at
 * the last moment by one small function, so cell arithmetic is the same for both directions. The
 * title is measured against the year label before it is drawn, because the two share a baseline
 * and are painted in separate steps. Grid constants at the top tie the frame, weekday row, day
 * cells and legend together.
 */
import { type Color, colorToCss } from "../../../core/constants/argb_color";
import type { Locale, TextDirection } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { journalPaperFonts } from "../../journal_paper/journal_paper_fonts";
import { journalBookPageBackgrounds } from "../frame/journal_book_assets";
import {
  type JournalBookCanvas,
  type JournalBookPageEnv,
  journalBookPageWidth,
  paintJournalBookPageFrame,
} from "../frame/journal_book_page_frame";
import type { JournalBookRect } from "../layout/journal_book_blocks";
import { JournalBookCalendarPage, type JournalBookDayMark } from "../layout/journal_book_layout";
import { journalCanvasFont } from "../text/journal_book_text";
import type { JournalTextFont, JournalTextMeasure } from "../text/journal_text_layout";
import { journalBookContextMeasure } from "./journal_book_ctx_measure";
import { type JournalBookTextAlign, paintJournalBookLine } from "./journal_book_page_text";

const gridLeft = 118;
const gridRight = 1025;
/**
 * The grid is 907 wide, so a column is about 129.57 and its edges fall on fractions.
 */
const column = (gridRight - gridLeft) / 7;
const halfColumn = column / 2;
const bodyTop = 368;
const bodyBottom = 1248;
const ink: Color = 0xff2f3b5c;
const pale: Color = 0xff8c97b1;
const rule: Color = 0xff9aa3b5;
const hairline: Color = 0xffdadde3;
const weekdays = ["MON", "TUE", "WED", "THU", "FRI", "SAT", "SUN"] as const;

/**
 * Each triple is in the order disc fill, ring, glyph, and is taken apart by position.
 */
const markColors: Readonly<Record<JournalBookDayMark, readonly [Color, Color, Color]>> = {
  essay: [0xfff1f1f3, 0xffb9becb, 0xff2f3b5c],
  consult: [0xffeef2e6, 0xffb9c7a6, 0xff5c7a45],
  letter: [0xfff8e9e4, 0xffe1afa2, 0xffc0604a],
};

/** What the calendar page puts over its canvas: the page and the year label, by key. */
export interface JournalBookCalendarKeys {
  readonly "journal_book.calendar": JournalBookRect;
  readonly "journal_book.calendar.year": JournalBookRect;
}

/** One day mark (a paw, a cup or an envelope in a ringed disc) centred on (x, y). */
export function journalBookPaintDayMark(
  ctx: JournalBookCanvas,
  x: number,
  y: number,
  mark: JournalBookDayMark,
): void {
  const [fill, ring, glyph] = markColors[mark];
  ctx.save();
  // From here on the glyphs use coordinates relative to the disc's centre. The restore at the end
  // drops both this shift and the round caps, which would otherwise lengthen the grid's dashes.
  ctx.translate(x, y);
  ctx.beginPath();
  ctx.arc(0, 0, 23, 0, Math.PI * 2);
  ctx.fillStyle = colorToCss(fill);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = colorToCss(ring);
  ctx.stroke();
  ctx.fillStyle = colorToCss(glyph);
  ctx.strokeStyle = colorToCss(glyph);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  const stroke = (width: number, path: () => void) => {
    ctx.beginPath();
    path();
    ctx.lineWidth = width;
    ctx.stroke();
  };
  switch (mark) {
    case "essay":
      ctx.beginPath();
      ctx.ellipse(0, 4, 6, 5, 0, 0, Math.PI * 2);
      ctx.fill();
      for (const [cx, cy] of [
        [-8.5, -2.5],
        [-3.5, -7.5],
        [3.5, -7.5],
        [8.5, -2.5],
      ] as const) {
        ctx.beginPath();
        ctx.arc(cx, cy, 2.6, 0, Math.PI * 2);
        ctx.fill();
      }
      break;
    case "consult":
      stroke(2.6, () => {
        ctx.moveTo(-9, -4);
        ctx.lineTo(6, -4);
        ctx.lineTo(6, 2);
        // Clockwise (on screen) half circle of radius 7.5 from (6, 2) to (-9, 2).
        ctx.arc(-1.5, 2, 7.5, 0, Math.PI, false);
        ctx.closePath();
      });
      stroke(2.4, () => {
        ctx.moveTo(6, -1);
        ctx.lineTo(9, -1);
        // The arc begins at (9, -1), where the line before it ended, and stops at (9, 5), level
        // with the closing line, so the handle is one unbroken stroke.
        ctx.arc(9, 2, 3, -Math.PI / 2, Math.PI / 2, false);
        ctx.lineTo(6, 5);
      });
      stroke(2.4, () => {
        ctx.moveTo(-11, 12);
        ctx.lineTo(8, 12);
      });
      for (const x0 of [-5, 0]) {
        stroke(1.8, () => {
          ctx.moveTo(x0, -9);
          ctx.quadraticCurveTo(x0 + 2, -12, x0, -15);
        });
      }
      break;
    case "letter":
      stroke(2.4, () => ctx.roundRect(-11, -7.5, 22, 15, 1.5));
      stroke(2.4, () => {
        ctx.moveTo(-10, -6.5);
        ctx.lineTo(0, 1);
        ctx.lineTo(10, -6.5);
      });
      break;
  }
  ctx.restore();
}

/** The English month name in capitals, in every language. */
export function journalBookCalendarTitle(year: number, month: number): string {
  // Date counts months from 0, hence month - 1. The date is made and formatted in the same local
  // time zone, so the first can't slip into the month before.
  return new Intl.DateTimeFormat("en", { month: "long" }).format(new Date(year, month - 1, 1)).toUpperCase();
}

/** Where mark `j` of `n` sits from the column centre and from the middle of the cell's lower part. */
export function journalBookMarkOffset(j: number, n: number, rowHeight: number) {
  // Marks go in pairs: p is the pair of mark j and m counts the marks from that pair on, so m = 1
  // means a lone last mark, which is centred. With n = 3 and a row of 220, marks 0 and 1 get dx
  // -26 and 26 with dy 113, and mark 2 gets dx 0 with dy 161. Here dy already includes the 54
  // units above the dashed line, so callers add it to the top of the row.
  const p = Math.floor(j / 2);
  const pairs = Math.ceil(n / 2);
  const m = n - 2 * p;
  return {
    dx: ((j % 2) - (m < 2 ? m - 1 : 1) / 2) * 52,
    dy: 54 + (rowHeight - 54) / 2 + (p - (pairs - 1) / 2) * 48,
  };
}

/**
 * Paints the calendar page (its frame, the grid, the marks, the days line, the legend and the year label)
 * in page units, and tells where its keyed pieces went.
 */
export function paintJournalBookCalendarPage(
  ctx: JournalBookCanvas,
  env: JournalBookPageEnv,
  page: JournalBookCalendarPage,
  l10n: AppLocalizations,
): JournalBookCalendarKeys {
  // Filled in by the callback below. The frame has to run that callback before it returns, or the
  // empty rectangle would be handed out.
  let year: JournalBookRect = { left: 0, top: 0, width: 0, height: 0 };
  paintJournalBookPageFrame(
    ctx,
    env,
    { background: journalBookPageBackgrounds.calendar, paperColor: 0xfffbf7ee, cornerNumber: null },
    (c) => {
      paintJournalBookCalendar(c, page, l10n, env.locale, env.direction);
      const rtl = env.direction === "rtl";
      year = paintJournalBookLine(
        c,
        yearLabel(page),
        yearFont,
        pale,
        rtl ? 55 : journalBookPageWidth - 55,
        186,
        rtl ? "left" : "right",
      );
    },
  );
  return {
    "journal_book.calendar": { left: 0, top: 0, width: journalBookPageWidth, height: 1936 },
    "journal_book.calendar.year": year,
  };
}

const yearLabel = (page: JournalBookCalendarPage) => `${page.year} / ${page.month}`;
const yearFont = journalCanvasFont(50, ["Caveat Body"]);
// The least room between the month's title and the year label at its end.
const titleGap = 24;

/** The month title's font: 118 with spacing 4, both shrunk alike where the title would reach the year label. */
function titleFont(
  title: string,
  page: JournalBookCalendarPage,
  measure: JournalTextMeasure,
): JournalTextFont {
  const full = journalCanvasFont(118, ["Della Respira"], 400, 4);
  // The title starts 114 from one edge and the label ends 55 from the other. With a label 200 wide
  // on a page of 1080, 687 remains for the title.
  const room = journalBookPageWidth - 55 - measure(yearLabel(page), yearFont) - titleGap - 114;
  const width = measure(title, full);
  // The second test keeps an empty measurement from being divided by. A title 900 wide in a room
  // of 687 gets k of about 0.763, so size 118 becomes about 90 and spacing 4 about 3.05.
  if (width <= room || width <= 0) return full;
  const k = Math.max(0, room) / width;
  return journalCanvasFont(118 * k, ["Della Respira"], 400, 4 * k);
}

/** The calendar itself, without the frame and the year label. */
export function paintJournalBookCalendar(
  ctx: JournalBookCanvas,
  page: JournalBookCalendarPage,
  l10n: AppLocalizations,
  locale: Locale | string,
  direction: TextDirection,
): void {
  const rtl = direction === "rtl";
  // Mirrors a position, not a width: right to left, 114 becomes 966 on a page of 1080. Lengths
  // must stay outside it.
  const px = (x: number) => (rtl ? journalBookPageWidth - x : x);
  const start: JournalBookTextAlign = rtl ? "right" : "left";
  const hand = journalPaperFonts(locale);
  const measure = journalBookContextMeasure(ctx);
  const line = (x0: number, y0: number, x1: number, y1: number, width: number, color: Color) => {
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.lineWidth = width;
    ctx.strokeStyle = colorToCss(color);
    ctx.stroke();
  };
  const dotRule = (y: number) => {
    ctx.fillStyle = colorToCss(0xffcdd1d9);
    // Dots start at 118 in steps of 14 and the last one is at 1014, since the next would pass
    // 1025.
    for (let x = gridLeft; x <= gridRight; x += 14) {
      ctx.beginPath();
      ctx.arc(px(x), y, 2.6, 0, Math.PI * 2);
      ctx.fill();
    }
  };
  ctx.save();
  // Butt caps keep the dashes below at their exact length of 6; other caps would eat into the
  // gaps.
  ctx.lineCap = "butt";

  const title = journalBookCalendarTitle(page.year, page.month);
  paintJournalBookLine(ctx, title, titleFont(title, page, measure), ink, px(114), 196, start);
  dotRule(240);

  ctx.beginPath();
  // Mirroring swaps the two edges, 118 to 962 and 1025 to 55, so the smaller one is the box's left
  // side. The box runs on past the day grid to 1548 and so takes in the days line and the legend.
  ctx.roundRect(Math.min(px(gridLeft), px(gridRight)), 292, gridRight - gridLeft, 1548 - 292, 10);
  ctx.lineWidth = 3;
  ctx.strokeStyle = colorToCss(rule);
  ctx.stroke();

  const weekdayFont = journalCanvasFont(34, ["Della Respira"], 400, 1);
  weekdays.forEach((label, i) => {
    const left = gridLeft + i * column;
    paintJournalBookLine(ctx, label, weekdayFont, ink, px(left + halfColumn), 344, "center");
    // The first column needs no divider, because the box already draws that edge.
    if (i >= 1) line(px(left), 292, px(left), bodyBottom, 2, hairline);
  });

  const rows = JournalBookCalendarPage.rows(page);
  // The body height is fixed and rows share it: four rows are 220 high each, six about 146.67.
  const rowHeight = (bodyBottom - bodyTop) / rows;
  for (let r = 0; r < rows; r++) {
    const top = bodyTop + r * rowHeight;
    if (r >= 1) line(px(gridLeft), top, px(gridRight), top, 2, hairline);
    // All dashes of a row go into one path and are stroked once. Each is 6 long with a gap of 6,
    // and the last runs from 1018 to 1024.
    ctx.beginPath();
    for (let x = gridLeft; x < gridRight; x += 12) {
      ctx.moveTo(px(x), top + 54);
      ctx.lineTo(px(Math.min(x + 6, gridRight)), top + 54);
    }
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = colorToCss(hairline);
    ctx.stroke();
  }
  // The two heavy rules come after the hairlines, so they cover the ends of the column dividers.
  line(px(gridLeft), bodyTop, px(gridRight), bodyTop, 3, rule);
  line(px(gridLeft), bodyBottom, px(gridRight), bodyBottom, 3, rule);

  const dateFont = journalCanvasFont(35, ["Caveat Body"]);
  for (let d = 1; d <= page.daysInMonth; d++) {
    // The cell's index, counted from 0 along the rows. With 6 leading blanks, day 1 is cell 6, the
    // last column of row 0, and day 31 is cell 36, in column 1 of row 5.
    const v = page.leadingBlanks + d - 1;
    const left = gridLeft + (v % 7) * column;
    const top = bodyTop + Math.floor(v / 7) * rowHeight;
    paintJournalBookLine(ctx, String(d), dateFont, pale, px(left + 22), top + 44, start);
    const marks = page.marks.get(d) ?? [];
    marks.forEach((mark, j) => {
      const { dx, dy } = journalBookMarkOffset(j, marks.length, rowHeight);
      // The offset is added before mirroring, so right to left the first mark of a pair sits on
      // the right.
      journalBookPaintDayMark(ctx, px(left + halfColumn + dx), top + dy, mark);
    });
  }

  const handFont = (size: number) => journalCanvasFont(size, hand);
  // Translated texts pass the page's direction on. The title, weekdays, dates and counts leave it
  // out, as they read left to right in every language.
  paintJournalBookLine(
    ctx,
    l10n.journalBook_daysLine(JournalBookCalendarPage.recordedDays(page)),
    handFont(34),
    ink,
    px(162),
    1318,
    start,
    direction,
  );

  const legend: readonly (readonly [JournalBookDayMark, number, string])[] = [
    ["essay", page.essayCount, l10n.journal_filter_note],
    ["consult", page.consultCount, l10n.journalBook_statConsult],
    ["letter", page.letterCount, l10n.journalBook_statLetter],
  ];
  const countFont = journalCanvasFont(80, ["Caveat Body"], 600);
  const labelFont = handFont(34);
  legend.forEach(([mark, count, label], k) => {
    // This centre is already mirrored, so the positions derived from it below must not go through
    // px again.
    const centre = px((k + 0.5) * ((gridRight - gridLeft) / 3) + gridLeft);
    paintJournalBookLine(ctx, String(count), countFont, ink, centre, 1430, "center");
    const width = measure(label, labelFont);
    // The 58 is the disc's 46 plus a gap of 12. A label 100 wide makes a group of 158 that starts
    // 79 before the centre. Left to right, the disc is centred at left + 23 and the text starts at
    // left + 58; right to left the text comes first and the disc's centre is 12 + 23 = 35 past its
    // end.
    const left = centre - (width + 58) / 2;
    journalBookPaintDayMark(ctx, rtl ? left + width + 35 : left + 23, 1484, mark);
    paintJournalBookLine(ctx, label, labelFont, 0xff5a6273, rtl ? left : left + 58, 1496, "left", direction);
  });

  dotRule(1638);
  paintJournalBookLine(
    ctx,
    "Quenlow",
    journalCanvasFont(190 / 3, ["Caveat Body"]),
    pale,
    journalBookPageWidth / 2,
    1768,
    "center",
  );
  ctx.restore();
}
