/*
 * Puts the journal celebration on screen in two ways. One mounts a written sheet whose save button
 * starts the celebration with a capture of that sheet and swaps the sheet for a marker when told
 * to close. The other starts it on mount, under a frame source that reports a single chosen
 * moment. Both reach the overlay through the view context, so their components are mounted inside
 * RootOverlayHost.
 */
import { useEffect, useState } from "react";
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { RootOverlayHost, useViewContext } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { useContainer } from "../core/state/react_bindings";
import { showJournalCelebration } from "../features/journal_celebration/journal_celebration";
import { JournalLetterCapture } from "../features/journal_celebration/journal_letter_capture";
import { JournalPaper } from "../features/journal_paper/journal_paper";
import {
  type JournalPaperTemplate,
  journalEssayPapers,
} from "../features/journal_paper/journal_paper_template";
import { viewCaptureProvider } from "../platform/view_capture/render_view_to_png";
import { AnimationFramesScope } from "../widgets/base/animation_driver";
import type { FrameProvider } from "../widgets/base/animation_frame_provider";
import { mountTestPage } from "./mount_test_page";

/** A written sheet and a save button that hands over to the celebration, as the detail page does. */
function WrittenSheet(props: { readonly count: number | null }) {
  const container = useContainer();
  const context = useViewContext();
  // The initializer function runs once per mount, so the refs attached below belong to the same
  // capture object that `save` uses later.
  const [capture] = useState(
    () => new JournalLetterCapture({ render: container.read(viewCaptureProvider).renderViewToPng }),
  );
  const [open, setOpen] = useState(true);
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!open) return <div data-testid="celebration_test_closed" />;
  // A click does nothing until there is a view context. The capture is called while the sheet is
  // still mounted, because the sheet closes only through the callback.
  const save = () => {
    if (context === null) return;
    showJournalCelebration(
      context.overlay,
      props.count,
      capture.capture(globalThis.devicePixelRatio ?? 1),
      () => setOpen(false),
    );
  };
  return (
    <main ref={capture.boundaryKey} data-testid="celebration_test_page" style={{ padding: "80px 24px" }}>
      <div ref={capture.letterKey}>
        <JournalPaper
          paper={journalEssayPapers[2] as JournalPaperTemplate}
          date={new Date(2025, 2, 7, 21, 5)}
          width={342}
        >
          <p style={{ margin: 0, fontSize: 18 }}>Walked home by the river and felt lighter.</p>
        </JournalPaper>
      </div>
      <button type="button" data-testid="journal.editor_done" onClick={save}>
        Save
      </button>
    </main>
  );
}

export function mountJournalCelebrationPage(container: ProviderContainer, count: number | null): void {
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        <WrittenSheet count={count} />
      </RootOverlayHost>
    </AppThemeScope>,
  );
}

/** A frame clock that gives one frame, `ms` in, and then holds still: the screen at that moment. */
function heldAt(ms: number): FrameProvider {
  return {
    createTicker(onFrame) {
      // Doubles as the active flag: it stays set after the frame has run, so the ticker counts as
      // active until stop or dispose.
      let handle: number | null = null;
      return {
        get isActive() {
          return handle !== null;
        },
        start() {
          // Ignores the browser's timestamp and passes the chosen time times 1000, so 250 arrives
          // as 250000. No further frame is requested, so time doesn't move on.
          handle = requestAnimationFrame(() => onFrame(ms * 1000));
        },
        stop() {
          if (handle !== null) cancelAnimationFrame(handle);
          handle = null;
        },
        dispose() {
          if (handle !== null) cancelAnimationFrame(handle);
          handle = null;
        },
      };
    },
  };
}

function HeldCelebration(props: { readonly count: number | null }) {
  const context = useViewContext();
  // Runs again when the context changes from null, which is when the celebration can first be
  // shown. There is no sheet here, so the capture is an already resolved null.
  useEffect(() => {
    if (context !== null)
      showJournalCelebration(context.overlay, props.count, Promise.resolve(null), () => {});
  }, [context, props.count]);
  return null;
}

/** The celebration standing still `ms` into its timeline. */
export function mountJournalCelebrationAt(
  container: ProviderContainer,
  ms: number,
  count: number | null,
): void {
  // The frame scope wraps the overlay host, so that content rendered in the host's tree sits under
  // the held clock.
  mountTestPage(
    container,
    <AppThemeScope>
      <AnimationFramesScope frames={heldAt(ms)}>
        <RootOverlayHost>
          <HeldCelebration count={count} />
        </RootOverlayHost>
      </AnimationFramesScope>
    </AppThemeScope>,
  );
}
