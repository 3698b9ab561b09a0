import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useViewContext } from "../../core/router/root_overlay";
import { safeCopy } from "../../core/utils/safe_copy";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppPageTopBar } from "../../widgets/app_page_scaffold";
import { usePressGesture } from "../../widgets/base/press_gesture";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { showMiniToast } from "../../widgets/mini_toast";
import {
  journalImageMarkerPattern,
  journalPrependUnreferencedImages,
} from "../journal/model/journal_image_markers";
import type { JournalModel } from "../journal/model/journal_model";
import { showJournalImageViewer } from "../journal/widgets/journal_image_viewer";
import { JournalInlineImage } from "../journal/widgets/journal_inline_image";
import { JournalPaper } from "../journal_paper/journal_paper";
import { journalPaperIndexOf } from "../journal_paper/journal_paper_notifier";
import { type JournalPaperTemplate, journalPapersFor } from "../journal_paper/journal_paper_template";
import { JournalPaperTextTheme } from "../journal_paper/journal_paper_text_theme";
import { JournalQuestionViewer } from "../journal_questions/journal_question_viewer";
import { journalReadSheetWidth, lerp } from "./journal_detail_fullscreen";
import {
  JournalDetailConsultOverlay,
  JournalDetailLeading,
  journalHasLeading,
} from "./journal_detail_source_views";

/** The paper an entry is drawn on: its paper set's paper with the entry's paper id, else the set's first. */
export function journalEntryPaper(entry: JournalModel): JournalPaperTemplate {
  const papers = journalPapersFor(entry.reference?.sourceType);
  return papers[journalPaperIndexOf(entry.paperId, papers)] ?? (papers[0] as JournalPaperTemplate);
}

/** The entry's text as read: photos it does not place first, then the text, trimmed. */
export function journalReadText(entry: JournalModel): string {
  return journalPrependUnreferencedImages(entry.content, entry.images).trim();
}

/** What a long press copies: the text without its photo markers. */
export function journalCopyText(text: string): string {
  return text.replace(new RegExp(journalImageMarkerPattern.source, "g"), "").trim();
}

function ReadBody(props: {
  readonly entry: JournalModel;
  readonly text: string;
  readonly textWidth: number;
}) {
  const { entry, text } = props;
  const l10n = useL10n();
  const view = useViewContext();
  // The click that ends a long press is not a tap on the sheet: the gesture swallows it.
  const press = usePressGesture({
    interactive: true,
    onLongPress: () => {
      safeCopy(journalCopyText(text), () => showMiniToast(view, l10n.common_copy_success));
    },
  });
  if (text === "") return <div style={{ width: "100%" }} />;
  return (
    <div
      data-testid="journal_detail_read_body"
      {...press.handlers}
      // The block copies as a whole on a long press; the browser's own selection would fight it.
      style={{ userSelect: "none", WebkitUserSelect: "none", WebkitTouchCallout: "none" }}
    >
      <JournalQuestionViewer
        markdown={text}
        imageBuilder={(clientFileId) => {
          const index = entry.images.findIndex((image) => image.clientFileId === clientFileId);
          const image = entry.images[index];
          if (image === undefined) return null;
          return (
            <JournalInlineImage
              image={image}
              availableWidth={props.textWidth}
              localId={entry.localId}
              onTap={() => void showJournalImageViewer(entry.images, index, entry.localId, view?.navigator)}
            />
          );
        }}
      />
    </div>
  );
}

export interface JournalReadPageProps {
  readonly entry: JournalModel;
  /** The room the page has, in CSS px. */
  readonly width: number;
  readonly height: number;
  /** Fullscreen progress, 0..1. */
  readonly t: number;
  readonly fullscreen: boolean;
  readonly onToggleFullscreen: () => void;
  readonly onLeaveFullscreen: () => void;
  /** Registers the entry's sheet, the element its picture is taken from. */
  readonly sheetRef: (localId: string, element: HTMLDivElement | null) => void;
  readonly onOpenSource: (entry: JournalModel) => void;
}

/** One entry on its paper, scrolling; a tap on the sheet toggles fullscreen, where the sheet fills the width. */
export function JournalReadPage(props: JournalReadPageProps) {
  const { entry, t } = props;
  const metrics = useScreenMetrics();
  const paper = journalEntryPaper(entry);
  const width = journalReadSheetWidth(props.width);
  const textWidth = JournalPaper.contentWidthOf(paper, width);
  const text = journalReadText(entry);
  const sheetBox = useRef<HTMLDivElement>(null);
  const [sheetHeight, setSheetHeight] = useState(0);
  useLayoutEffect(() => {
    const element = sheetBox.current;
    if (element === null) return;
    const measure = () => setSheetHeight(element.offsetHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const side = lerp((props.width - width) / 2, 0, t);
  const top = lerp(AppPageTopBar.contentTopInset(metrics), metrics.padding.top, t);
  const bottom = lerp(24, 0, t) + metrics.padding.bottom;
  const scale = width > 0 ? (props.width - 2 * side) / width : 1;
  const scaledHeight = sheetHeight * scale;
  const room = Math.max(scaledHeight, props.height - top - bottom);
  const offset = ((room - scaledHeight) * t) / 2;
  const reference = entry.reference;
  const openSource = () => props.onOpenSource(entry);
  let leading: ReactNode;
  if (reference !== null && journalHasLeading(reference)) {
    leading = (
      <JournalDetailLeading
        reference={reference}
        date={entry.clientCreatedAt}
        width={width}
        onTap={openSource}
      />
    );
  }

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the sheet only leaves fullscreen
    // biome-ignore lint/a11y/useKeyWithClickEvents: the sheet's own button takes the keyboard
    <div
      data-testid="journal_detail_read_page"
      onClick={(event) => {
        if (props.fullscreen && !sheetBox.current?.contains(event.target as Node)) props.onLeaveFullscreen();
      }}
      style={{ height: "100%", overflowY: "scroll", overscrollBehaviorY: "contain", scrollbarWidth: "none" }}
    >
      <div style={{ padding: `${top}px ${side}px ${bottom}px` }}>
        <div style={{ position: "relative", height: room }}>
          <div
            style={{
              position: "absolute",
              left: 0,
              top: offset,
              width,
              transform: `scale(${scale})`,
              transformOrigin: "top left",
            }}
          >
            <div
              ref={(element) => {
                sheetBox.current = element;
                props.sheetRef(entry.localId, element);
              }}
              data-testid="journal_detail_sheet"
              style={{ position: "relative", width }}
            >
              <JournalPaperTextTheme paper={paper} width={width}>
                {/* biome-ignore lint/a11y/noStaticElementInteractions: the sheet's tap toggles fullscreen; the keyboard has the more menu */}
                {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
                <div
                  data-testid="journal-detail-read-paper-tap-target"
                  onClick={(event) => {
                    // Taps on the slips, photos and cards are theirs.
                    if (
                      (event.target as Element).closest(
                        "[role=button], [data-testid=journal_inline_image]",
                      ) !== null
                    )
                      return;
                    props.onToggleFullscreen();
                  }}
                >
                  <JournalPaper paper={paper} date={entry.clientCreatedAt} width={width} leading={leading}>
                    <ReadBody entry={entry} text={text} textWidth={textWidth} />
                  </JournalPaper>
                </div>
                {reference?.sourceType === "consult_session" ? (
                  <div style={{ position: "absolute", left: 0, top: 0 }}>
                    <JournalDetailConsultOverlay
                      reference={reference}
                      date={entry.clientCreatedAt}
                      width={width}
                      onTap={openSource}
                    />
                  </div>
                ) : null}
              </JournalPaperTextTheme>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
