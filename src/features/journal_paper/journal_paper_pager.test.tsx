/*
 * Renders the pager with a controller made outside it, whose initial page 2 wins over the
 * initialPage prop of 0, and checks that unmounting leaves that controller working.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PageController } from "../../widgets/page_view";
import { JournalPaperPager } from "./journal_paper_pager";

describe("JournalPaperPager", () => {
  it("leaves a shared controller to its owner and marks the initial page active", () => {
    const shared = new PageController(2);
    const heard = vi.fn();
    shared.addListener(heard);
    const view = render(
      <JournalPaperPager
        initialPage={0}
        count={3}
        controller={shared}
        label="Papers"
        pageBuilder={(page, active) => <p data-active={active}>{`page ${page}`}</p>}
      />,
    );
    expect(screen.getByText("page 2").dataset.active).toBe("true");
    expect(screen.getByText("page 0").dataset.active).toBe("false");
    view.unmount();
    // One call in total shows that the outside listener outlived the pager and heard nothing
    // earlier.
    shared.notify();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
