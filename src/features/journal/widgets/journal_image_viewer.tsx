/*
 * Shows an entry's photos full screen on a route of the root navigator. The exported function
 * pushes the route and waits for its result, and the widget built for it receives that same route,
 * so a tap on a photo or on the close button ends the wait. The page controller sets the first
 * page, and the page view reports later pages back to keep the counter current.
 */
import { useEffect, useState } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { colorToCss } from "../../../core/constants/argb_color";
import {
  type RootNavigatorState,
  type RootRoute,
  type RouteStatus,
  rootNavigatorKey,
} from "../../../core/router/root_overlay";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { PageController, PageView } from "../../../widgets/page_view";
import { JournalSketchButton } from "../../journal_sketch/journal_sketch_button";
import type { JournalImage } from "../model/journal_image";
import { JournalImageView } from "./journal_image_view";
import "./journal_image_viewer.css";

const exitMs = 150;

/** The photos of one entry full screen, one page each, from `initialIndex`; resolves once closed. */
export async function showJournalImageViewer(
  photos: readonly JournalImage[],
  initialIndex: number,
  entryLocalId: string | null,
  navigator: RootNavigatorState | null = rootNavigatorKey.currentState,
): Promise<void> {
  // Without a navigator or any photos nothing is pushed and the promise resolves at once, so
  // callers may await the call in either case.
  if (navigator === null || photos.length === 0) return;
  const screenWidth = navigator.overlay.size().width;
  // Twice the overlay's width in device pixels: 390 wide at a ratio of 3 gives 2340. A missing or
  // zero ratio counts as 1. The width is worked out once per opening, so every page asks for the
  // same decode size and a later resize does not change it.
  const decodeWidth = Math.round(screenWidth * (globalThis.devicePixelRatio || 1) * 2);
  const route = navigator.push<void>({
    kind: "PageRoute",
    exitDurationMs: exitMs,
    builder: (route, status) => (
      <JournalImageViewer
        route={route}
        status={status}
        photos={photos}
        initialIndex={initialIndex}
        entryLocalId={entryLocalId}
        decodeWidth={decodeWidth}
      />
    ),
  });
  await route.result;
}

function JournalImageViewer(props: {
  readonly route: RootRoute<void>;
  readonly status: RouteStatus;
  readonly photos: readonly JournalImage[];
  readonly initialIndex: number;
  readonly entryLocalId: string | null;
  readonly decodeWidth: number;
}) {
  const { route, photos } = props;
  const l10n = useL10n();
  // The initializer runs for the first render only, so re-renders keep one controller, and with it
  // the current page. A later change of `initialIndex` would not move the pages.
  const [pages] = useState(() => new PageController(props.initialIndex));
  // Zero-based and read by the counter alone. It starts at `initialIndex` so the counter is right
  // before any page change is reported: index 2 of 5 photos reads "3 / 5".
  const [index, setIndex] = useState(props.initialIndex);
  useEffect(() => () => pages.dispose(), [pages]);
  const close = () => route.close();
  return (
    <div className="journal-image-viewer" data-status={props.status} data-testid="journal_image_viewer">
      <PageView
        controller={pages}
        itemCount={photos.length}
        onPageChanged={setIndex}
        testId="journal_image_viewer_pages"
        label={l10n.a11y_photos}
        style={{ position: "absolute", inset: 0 }}
        itemBuilder={(i) => {
          const photo = photos[i];
          // An index outside the list draws an empty page, so the image view below always gets a
          // real photo.
          if (photo === undefined) return null;
          return (
            // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the photo closes the viewer
            // biome-ignore lint/a11y/useKeyWithClickEvents: the close button is the keyboard's way out
            <div
              data-testid="journal_image_viewer_page"
              style={{ width: "100%", height: "100%" }}
              onClick={close}
            >
              <JournalImageView
                photo={photo}
                entryLocalId={props.entryLocalId}
                fit="contain"
                decodeWidth={props.decodeWidth}
              />
            </div>
          );
        }}
      />
      <div className="journal-image-viewer__bar">
        <JournalSketchButton
          icon="close"
          color={0xffffffff}
          iconSize={26}
          semanticsIdentifier="journal.image_viewer_close"
          label={l10n.a11y_close}
          onTap={close}
        />
        <div
          data-testid="journal_image_viewer_counter"
          style={{
            ...AppTextStyles.bodyMedium(),
            flex: 1,
            textAlign: "center",
            color: colorToCss(0xb3ffffff),
          }}
        >
          {photos.length >= 2 ? `${index + 1} / ${photos.length}` : null}
        </div>
        <div style={{ width: 44 }} />
      </div>
    </div>
  );
}
