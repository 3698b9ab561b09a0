import { type ReactNode, useEffect, useRef, useState } from "react";
import { PageController, PageView } from "../../widgets/page_view";

export interface JournalPaperPagerProps {
  /** The page shown first when the pager makes its own controller. */
  readonly initialPage: number;
  readonly count: number;
  /** A controller shared with the thumbnail strip; the pager then leaves it to its owner. */
  readonly controller?: PageController | undefined;
  readonly onChanged?: ((page: number) => void) | undefined;
  readonly pageBuilder: (page: number, active: boolean) => ReactNode;
  /** The accessible name of the row of pages. */
  readonly label: string;
}

/** The same entry on one paper per page; each page scrolls on its own, and a new page keeps the reading place. */
export function JournalPaperPager(props: JournalPaperPagerProps) {
  const [pages] = useState(() => props.controller ?? new PageController(props.initialPage));
  const owned = pages !== props.controller;
  const [active, setActive] = useState(() => pages.initialPage);
  const scrolls = useRef(new Map<number, HTMLDivElement>());
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;

  useEffect(() => (owned ? () => pages.dispose() : undefined), [owned, pages]);

  const changed = (page: number) => {
    const from = scrolls.current.get(active);
    const to = scrolls.current.get(page);
    if (from !== undefined && to !== undefined) {
      to.scrollTop = Math.min(from.scrollTop, Math.max(0, to.scrollHeight - to.clientHeight));
    }
    setActive(page);
    onChanged.current?.(page);
  };

  return (
    <PageView
      controller={pages}
      itemCount={props.count}
      onPageChanged={changed}
      label={props.label}
      testId="journal_paper_pager"
      style={{ width: "100%", height: "100%" }}
      itemBuilder={(page) => (
        <div
          ref={(element) => {
            if (element === null) scrolls.current.delete(page);
            else scrolls.current.set(page, element);
          }}
          data-testid="journal_paper_pager_page"
          data-active={page === active}
          // A page taller than the screen scrolls from the keyboard too.
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must take focus
          tabIndex={0}
          style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
        >
          {props.pageBuilder(page, page === active)}
        </div>
      )}
    />
  );
}
