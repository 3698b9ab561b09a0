/*
 * Shows the essay papers as a row of small ruled cards tied to a page controller. The indicator
 * asks for each card by index and passes a value t that sets the card's size and opacity; a tap
 * animates the same controller to that page. The ruling on each card comes from the shared texture
 * painter in compact mode.
 */
import { AppMotion } from "../../core/constants/app_motion";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { useL10n } from "../../l10n/app_localizations_scope";
import type { PageController } from "../../widgets/page_view";
import { JournalCenteredIndicator } from "./journal_centered_indicator";
import { JournalPainterCanvas } from "./journal_painter_canvas";
import { journalPaperName } from "./journal_paper_names";
import { journalEssayPapers } from "./journal_paper_template";
import { paintJournalPaperTexture } from "./journal_paper_texture";

/** The strip of essay paper thumbnails that follows the paper pager; a tap moves the pager there. */
export function JournalPaperThumbs(props: { readonly controller: PageController }) {
  const { controller } = props;
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  // Names the item for the indicator, with an empty text when no paper exists at that index.
  const label = (index: number) => {
    const paper = journalEssayPapers[index];
    return paper === undefined ? "" : journalPaperName(paper, l10n);
  };
  // The count is fixed at six and does not follow the paper list, so both callbacks must cope with
  // an index that has no paper. A change in the number of papers needs a change here too.
  return (
    <JournalCenteredIndicator
      controller={controller}
      initialPage={controller.initialPage}
      count={6}
      spacing={40}
      width={132}
      height={44}
      radius={1}
      testId="journal_paper_thumbs"
      itemLabel={label}
      onTap={(index) =>
        void controller.animateToPage(index, { durationMs: 300, curve: AppMotion.curves.easeOutCubic })
      }
      itemBuilder={(index, t) => {
        const paper = journalEssayPapers[index];
        if (paper === undefined) return null;
        // A card at t 0 is drawn at scale 1.2 and full opacity; at t 1 it shrinks to 0.85 and
        // fades to 0.55. The transform leaves the 28 × 36 layout box alone, so the spacing does
        // not shift as cards grow.
        return (
          <div
            data-testid={`journal_paper_thumb_${paper.id}`}
            style={{
              position: "relative",
              width: 28,
              height: 36,
              boxSizing: "border-box",
              borderRadius: 3,
              border: `0.5px solid ${colorToCss(scheme.divider)}`,
              background: paper.background === null ? undefined : colorToCss(paper.background),
              overflow: "hidden",
              transform: `scale(${1.2 - 0.35 * t})`,
              opacity: 1 - 0.45 * t,
            }}
          >
            <JournalPainterCanvas
              paintKey={paper.id}
              paint={(ctx, size) => paintJournalPaperTexture(ctx, size, { paperId: paper.id, compact: true })}
            />
          </div>
        );
      }}
    />
  );
}
