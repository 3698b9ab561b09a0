import { useCallback, useRef, useState, useSyncExternalStore } from "react";
import { animationFrameProvider, type FrameProvider } from "../../../widgets/base/animation_frame_provider";
import { type FadeStop, StreamFadeController } from "./stream_fade";

export interface StreamFade {
  /** The stops to render `text` with. */
  readonly fadeStops: readonly FadeStop[];
  /** Report the rendered plain text's length after each render; the next chunk starts there. */
  readonly onPlainTextLength: (length: number) => void;
}

/**
 * The host side of a streaming fade: one controller per view, re-rendered on its frames. Text that
 * grows fades in from the previous render's plain-text length; text that is replaced by one that is
 * not longer, or that must not fade (`fades` false, the user's own message), resets the fade.
 */
export function useStreamFade(
  text: string,
  fades: boolean,
  frameProvider: FrameProvider = animationFrameProvider,
): StreamFade {
  const [controller] = useState(() => new StreamFadeController(frameProvider));
  // Unsubscribed on unmount; the controller needs no other clean-up, since its frames end by
  // themselves within 400 ms of the last chunk (stopping it there would lose the fade when
  // StrictMode re-mounts the view).
  useSyncExternalStore(controller.subscribe, () => controller.frame);

  const shown = useRef({ text: "", plainLength: 0 });
  // Recorded before this render's stops are read, so the new chunk is drawn transparent at once;
  // keyed by the text, so a repeated render of the same text records nothing twice.
  if (!fades) controller.reset();
  else if (text !== shown.current.text) {
    if (text.length > shown.current.text.length) controller.onChunk(shown.current.plainLength);
    else controller.reset();
  }
  if (text !== shown.current.text) shown.current = { ...shown.current, text };
  const onPlainTextLength = useCallback((length: number) => {
    shown.current = { ...shown.current, plainLength: length };
  }, []);
  return { fadeStops: controller.stopsFor(), onPlainTextLength };
}
