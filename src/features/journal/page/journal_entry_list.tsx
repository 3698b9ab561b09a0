/*
 * Turns a flat list of entries into absolutely positioned date headers and cards, with the rows
 * near the viewport in the DOM. The width decides the columns, the layout groups the entries into
 * rows, and the virtualizer stacks those rows by measured card heights, or by an estimate where a
 * card has not been seen. A ResizeObserver feeds real heights back through a map keyed by local
 * id, so they survive a regrouping into other rows. After a width change the top-card hook
 * corrects the scroll offset for sizes that moved.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type RefObject, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { systemClock } from "../../../core/services/clock";
import { useLocalCalendar } from "../../../core/services/local_calendar";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { JournalListPaint } from "../../journal_paper/journal_painter_canvas";
import type { JournalModel } from "../model/journal_model";
import { intlDateTag } from "../weekly_checkin/weekly_checkin_strip";
import { JournalCard } from "../widgets/journal_card";
import { useTopCardHeld } from "./journal_list_anchor";
import {
  journalColumnGap,
  journalDateHeaderText,
  journalListMetrics,
  journalListRows,
} from "./journal_list_layout";

/**
 * Both the size a header row is counted with at first and its minimum height on screen; a header
 * that grows taller is corrected when it is measured.
 */
const headerHeight = 40;
const bottomPadding = 200;
// A card's 18 px spacing is part of its height.
const estimatedCardHeight = (columnWidth: number) => Math.round(columnWidth * 0.62) + 18;

/**
 * The entries by day in rows of one or more columns, only the rows near the viewport mounted. Cards
 * are siblings keyed by their local id under one parent, so a card keeps its state when the column
 * count moves it to another row.
 */
export function JournalEntryList(props: {
  readonly entries: readonly JournalModel[];
  /** The cross-axis width of the list area. */
  readonly width: number;
  /**
   * A ref and not the element, because the parent attaches it when it commits, after this
   * component has first rendered.
   */
  readonly scrollElement: RefObject<HTMLDivElement | null>;
  readonly onOpen: (entry: JournalModel) => void;
}) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const metrics = journalListMetrics(props.width);
  const { columns, columnWidth, sidePadding } = metrics;
  const calendar = useLocalCalendar();
  // Days are grouped in the device's zone as it is now.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of zone regroups the same entries.
  const rows = useMemo(() => journalListRows(props.entries, columns), [props.entries, columns, calendar]);
  const list = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  // Without a dependency list, since content above the list can change height while the props here
  // stay the same. The comparison ends the cycle: once the state equals the offset, no further
  // render is asked for.
  useLayoutEffect(() => {
    const top = list.current?.offsetTop ?? 0;
    if (top !== listTop) setListTop(top);
  });

  // Heights of cards once measured, kept while they scroll out of view.
  const cardHeights = useRef(new Map<string, number>());
  // A row is as tall as its tallest card. In columns of 340 px an unmeasured card counts as
  // round(210.8) + 18 = 229, so beside a card measured at 300 the row takes 300, and beside one of
  // 200 it takes 229.
  const rowSize = useCallback(
    (index: number) => {
      const row = rows[index];
      if (row === undefined || row.kind === "header") return headerHeight;
      let size = 0;
      for (const entry of row.entries)
        size = Math.max(size, cardHeights.current.get(entry.localId) ?? estimatedCardHeight(columnWidth));
      return size;
    },
    [rows, columnWidth],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => props.scrollElement.current,
    estimateSize: rowSize,
    // Sizes are remembered by key, so a row keeps its size when rows are inserted above it and its
    // index shifts.
    getItemKey: (index) => rows[index]?.key ?? index,
    scrollMargin: listTop,
    overscan: 3,
    // Rows follow the scroll in the next render, not synchronously inside every scroll event.
    useFlushSync: false,
  });

  // Leads from a measured card back to the row that must be resized.
  const rowOfEntry = useMemo(() => {
    const map = new Map<string, number>();
    rows.forEach((row, index) => {
      if (row.kind === "cards") for (const entry of row.entries) map.set(entry.localId, index);
    });
    return map;
  }, [rows]);
  // The observer below is made once and outlives many renders; through this ref its callback sees
  // the current rows and not those of the first render.
  const latest = useRef({ rowOfEntry, rowSize, virtualizer });
  latest.current = { rowOfEntry, rowSize, virtualizer };
  // Where ResizeObserver does not exist the observer is null and card rows stay at their estimated
  // heights.
  const [observer] = useState(() =>
    typeof ResizeObserver === "undefined"
      ? null
      : new ResizeObserver((records) => {
          // Several cards of one row can report together; the set resizes that row once.
          const touched = new Set<number>();
          for (const record of records) {
            const element = record.target as HTMLElement;
            const id = element.dataset.entryId;
            if (id === undefined) continue;
            const height = element.offsetHeight;
            // An element without layout has height 0, and storing that would throw away the last
            // real height.
            if (height === 0 || cardHeights.current.get(id) === height) continue;
            // Stored before the rows are resized, because rowSize reads this map.
            cardHeights.current.set(id, height);
            const row = latest.current.rowOfEntry.get(id);
            if (row !== undefined) touched.add(row);
          }
          const { virtualizer, rowSize } = latest.current;
          // The row gets its maximum, not the height of the card that changed: one that shrinks
          // from 300 to 200 beside a card of 250 leaves the row at 250.
          for (const row of touched) virtualizer.resizeItem(row, rowSize(row));
        }),
  );
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);
  // The identity has to stay the same between renders. React runs the returned cleanup when the
  // card leaves or the ref function changes, so a new function per render would stop and restart
  // the observation of each mounted card.
  const observeCard = useCallback(
    (element: HTMLDivElement) => {
      observer?.observe(element);
      return () => observer?.unobserve(element);
    },
    [observer],
  );

  useTopCardHeld(props.scrollElement, columnWidth);

  const now = new Date(systemClock.now());
  const dateTag = intlDateTag(l10n);
  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={list}
      data-testid="journal.entry_list"
      data-columns={columns}
      style={{ position: "relative", height: virtualizer.getTotalSize() + bottomPadding }}
    >
      <JournalListPaint.Provider value={true}>
        {items.flatMap((item) => {
          const row = rows[item.index];
          if (row === undefined) return [];
          // Row starts include the scroll margin, while the cards are placed relative to the list
          // itself. With the list 300 px down, the first row starts at 300 and gets top 0.
          const top = item.start - virtualizer.options.scrollMargin;
          if (row.kind === "header") {
            return [
              <div
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                data-testid="journal.date_header"
                style={{
                  position: "absolute",
                  top,
                  left: sidePadding,
                  right: sidePadding,
                  display: "flex",
                  alignItems: "center",
                  minHeight: headerHeight,
                  ...AppTextStyles.bodySmall(),
                  color: colorToCss(scheme.textSecondary),
                }}
              >
                {journalDateHeaderText(row.date, now, dateTag)}
              </div>,
            ];
          }
          // At a width of 840 the two columns are 398 px wide, so the cells start at 16 and at 16
          // + 398 + 12 = 426.
          return row.entries.map((entry, cell) => (
            <div
              key={entry.localId}
              ref={observeCard}
              data-entry-id={entry.localId}
              style={{
                position: "absolute",
                top,
                left: sidePadding + cell * (columnWidth + journalColumnGap),
                width: columnWidth,
              }}
            >
              <ListCard entry={entry} onOpen={props.onOpen} />
            </div>
          ));
        })}
      </JournalListPaint.Provider>
    </div>
  );
}

/** Rebuilt only for another entry: the list re-renders as it scrolls, the cards need not. */
const ListCard = memo(function ListCard(props: {
  readonly entry: JournalModel;
  /**
   * Compared by identity, as the entry is: a caller passing a new function on each render would
   * make the mounted cards render again.
   */
  readonly onOpen: (entry: JournalModel) => void;
}) {
  const { entry, onOpen } = props;
  return <JournalCard entry={entry} resolveLetterTexts onTap={() => onOpen(entry)} />;
});
