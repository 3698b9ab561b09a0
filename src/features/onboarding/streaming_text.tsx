import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type Color, colorAlpha, colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { clockProvider, type TimerHandle } from "../../core/services/clock";
import { useProvider } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { useAnimationFrames } from "../../widgets/base/animation_driver";
import { type FadeStop, StreamFadeController } from "../content/standard_markdown/stream_fade";

/** A text style whose colour is an ARGB value, so a fading piece can scale its alpha. */
export type StreamingTextStyle = Omit<CSSProperties, "color"> & { readonly color?: Color };

export interface StreamingTextProps {
  readonly text: string;
  readonly style?: StreamingTextStyle;
  /** Before the first character, in ms. */
  readonly delayMs: number;
  readonly onCharacter?: () => void;
  readonly onComplete?: () => void;
}

/** How long each character waits, by the locale's language: the denser scripts type slower. */
export function streamingIntervalMs(localeName: string): number {
  const language = localeName.split(/[_-]/)[0]?.toLowerCase() ?? "";
  if (language === "zh" || language === "ja") return 50;
  if (language === "ko") return 35;
  return 20;
}

/** The shown length after one more character; a surrogate pair counts as one, never shown by halves. */
export function nextShownLength(text: string, shown: number): number {
  const code = text.codePointAt(shown);
  return shown + (code !== undefined && code > 0xffff ? 2 : 1);
}

export interface FadePiece {
  readonly text: string;
  readonly opacity: number;
}

/** The shown text cut at the fade stops, each piece with the opacity of the last stop at or before it. */
export function fadePieces(text: string, stops: readonly FadeStop[]): readonly FadePiece[] {
  if (text === "" || stops.length === 0) return [{ text, opacity: 1 }];
  const cuts = [
    ...new Set([0, text.length, ...stops.map((s) => s.from).filter((f) => f > 0 && f < text.length)]),
  ].sort((a, b) => a - b);
  const pieces: FadePiece[] = [];
  for (let i = 0; i + 1 < cuts.length; i++) {
    const from = cuts[i] as number;
    let opacity = 1;
    for (const stop of stops) if (stop.from <= from) opacity = stop.opacity;
    pieces.push({ text: text.slice(from, cuts[i + 1]), opacity });
  }
  return pieces;
}

/** Types `text` out character by character after a delay, each new character fading in. */
export function StreamingText(props: StreamingTextProps) {
  const l10n = useL10n();
  const clock = useProvider(clockProvider);
  const frames = useAnimationFrames();
  const [shown, setShown] = useState("");
  const [controller] = useState(() => new StreamFadeController(frames));
  useSyncExternalStore(controller.subscribe, () => controller.frame);
  const callbacks = useRef(props);
  callbacks.current = props;
  const interval = streamingIntervalMs(l10n.localeName);

  useEffect(() => {
    const text = props.text;
    controller.reset();
    setShown("");
    let count = 0;
    let timer: TimerHandle | null = null;
    const tick = () => {
      if (count < text.length) {
        const previous = count;
        count = nextShownLength(text, count);
        setShown(text.slice(0, count));
        controller.onChunk(previous);
        callbacks.current.onCharacter?.();
        return;
      }
      if (timer !== null) clock.clearInterval(timer);
      timer = null;
      callbacks.current.onComplete?.();
    };
    const start = clock.setTimeout(() => {
      timer = clock.setInterval(tick, interval);
    }, props.delayMs);
    // Stopping the fade's frames is all the clean-up it needs: its listeners leave with the view's
    // subscription, and a StrictMode re-mount types the text again from the start.
    return () => {
      clock.clearTimeout(start);
      if (timer !== null) clock.clearInterval(timer);
      controller.reset();
    };
  }, [props.text, props.delayMs, interval, clock, controller]);

  const { color, ...rest } = props.style ?? {};
  const base: CSSProperties = color === undefined ? rest : { ...rest, color: colorToCss(color) };
  const pieces = fadePieces(shown, controller.stopsFor());
  const faded = (opacity: number) => {
    const from = color ?? 0xff000000;
    return colorToCss(colorWithAlpha(from, (colorAlpha(from) / 255) * opacity));
  };
  return (
    <span style={base}>
      {pieces.map((piece, index) =>
        piece.opacity < 1 ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positions in one string
          <span key={index} style={{ color: faded(piece.opacity) }}>
            {piece.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positions in one string
          <span key={index}>{piece.text}</span>
        ),
      )}
    </span>
  );
}
