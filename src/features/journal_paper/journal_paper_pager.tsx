import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

export interface JournalPaperPagerProps {
  readonly initialIndex: number;
  readonly pageCount: number;
  readonly onPageChanged?: ((index: number) => void) | undefined;
  readonly builder: (index: number, active: boolean) => ReactNode;
}

// Stand-in until the paged stationery lands: one full-width page per index, snapped by the browser's
// horizontal scrolling; each page scrolls its own content.
export function JournalPaperPager(props: JournalPaperPagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(() => Math.min(Math.max(props.initialIndex, 0), props.pageCount - 1));
  const latest = useRef(props);
  latest.current = props;

  // Only the first index is placed; later the user pages.
  const first = useRef(active);
  useLayoutEffect(() => {
    const element = box.current;
    if (element !== null) element.scrollLeft = first.current * element.clientWidth;
  }, []);

  const onScroll = () => {
    const element = box.current;
    if (element === null || element.clientWidth === 0) return;
    const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    if (index === active || index < 0 || index >= latest.current.pageCount) return;
    setActive(index);
    latest.current.onPageChanged?.(index);
  };

  return (
    <div
      ref={box}
      data-testid="journal_paper_pager"
      onScroll={onScroll}
      style={{
        display: "flex",
        width: "100%",
        height: "100%",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
      }}
    >
      {Array.from({ length: props.pageCount }, (_, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are their indices
          key={index}
          data-testid="journal_paper_page"
          // A page taller than the screen scrolls from the keyboard too.
          tabIndex={active === index ? -1 : 0}
          data-active={index === active}
          style={{
            flex: "0 0 100%",
            height: "100%",
            overflowY: "auto",
            scrollSnapAlign: "start",
          }}
        >
          {props.builder(index, index === active)}
        </div>
      ))}
    </div>
  );
}
