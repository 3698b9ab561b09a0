import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import type { OverlayState } from "../../core/router/root_overlay";
import { Haptics } from "../../core/services/haptics";
import { useContainer } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { useAnimationFrames } from "../../widgets/base/animation_driver";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { ensureJournalPaperFonts } from "../journal_paper/journal_paper_font_faces";
import { journalBoxBackUrl, journalBoxFrontUrl, precacheJournalBoxArt } from "./journal_box_assets";
import { playJournalCelebrationChime } from "./journal_celebration_chime";
import {
  type CelebrationRect,
  celebrationBoxAt,
  celebrationBoxSquare,
  celebrationLabelCentre,
  celebrationLetterRect,
  chimeAtMs,
  countRoll,
  coverAtMs,
  fadeIn,
  fadeOut,
  journalBoxLabel,
  journalCelebrationMs,
  letterSinkStartMs,
  splitCountMessage,
  veilIn,
} from "./journal_celebration_motion";
import type { JournalLetterSnapshot } from "./journal_letter_capture";

/**
 * Plays the celebration of a saved entry over everything on `overlay` and returns at once. The
 * overlay entry takes itself away at the end; `onCovered` runs once, when the veil hides the page.
 */
export function showJournalCelebration(
  overlay: OverlayState,
  count: number | null,
  letter: Promise<JournalLetterSnapshot | null>,
  onCovered: () => void,
): void {
  const entry = overlay.insert(() => (
    <JournalCelebrationPage
      count={count}
      letter={letter}
      onCovered={onCovered}
      onDone={() => entry.remove()}
    />
  ));
}

export interface JournalCelebrationPageProps {
  readonly count: number | null;
  readonly letter: Promise<JournalLetterSnapshot | null>;
  readonly onCovered: () => void;
  readonly onDone: () => void;
}

const veilColor = 0xffeadbc4;
const labelColor = 0xff4a3a2c;
const titleColor = 0xff292524;
const countColor = 0xff9c8b7a;

const fill = (rect: CelebrationRect): CSSProperties => ({
  position: "absolute",
  left: rect.left,
  top: rect.top,
  width: rect.width,
  height: rect.height,
});

export function JournalCelebrationPage(props: JournalCelebrationPageProps) {
  const container = useContainer();
  const frames = useAnimationFrames();
  const metrics = useScreenMetrics();
  const l10n = useL10n();
  const [t, setT] = useState(0);
  const [snapshot, setSnapshot] = useState<JournalLetterSnapshot | null>(null);
  const [openedAt] = useState(() => new Date());
  // The layer's place in the viewport: the letter's source rectangle is in viewport pixels.
  const [origin, setOrigin] = useState({ left: 0, top: 0 });
  const root = useRef<HTMLDivElement>(null);
  const s = useRef({
    covered: false,
    chimed: false,
    closed: false,
    mounted: true,
    snapshot: null as JournalLetterSnapshot | null,
  }).current;
  const latest = useRef(props);
  latest.current = props;

  // Made once: the ticker and the tap share them, and both read the latest props.
  const [actions] = useState(() => {
    const cover = () => {
      if (s.covered) return;
      s.covered = true;
      latest.current.onCovered();
    };
    const close = () => {
      if (s.closed) return;
      s.closed = true;
      cover();
      latest.current.onDone();
    };
    return { cover, close };
  });

  useLayoutEffect(() => {
    const rect = root.current?.getBoundingClientRect();
    if (rect !== undefined) setOrigin({ left: rect.left, top: rect.top });
  }, []);

  useEffect(() => {
    ensureJournalPaperFonts();
    precacheJournalBoxArt();
  }, []);

  useEffect(() => {
    s.mounted = true;
    void props.letter.then((arrived) => {
      if (arrived === null) return;
      if (!s.mounted || s.closed) {
        arrived.release();
        return;
      }
      s.snapshot = arrived;
      setSnapshot(arrived);
    });
    return () => {
      s.mounted = false;
      s.snapshot?.release();
      s.snapshot = null;
    };
  }, [props.letter, s]);

  useEffect(() => {
    const ticker = frames.createTicker((elapsed) => {
      const now = Math.min(journalCelebrationMs, elapsed / 1000);
      if (now >= coverAtMs) actions.cover();
      if (now >= chimeAtMs && !s.chimed) {
        s.chimed = true;
        Haptics.medium();
        void playJournalCelebrationChime(container);
      }
      if (now >= journalCelebrationMs) {
        ticker.stop();
        actions.close();
        return;
      }
      setT(now);
    });
    ticker.start();
    return () => ticker.dispose();
  }, [frames, container, s, actions]);

  const fade = fadeOut(t);
  const square = celebrationBoxSquare(metrics.width, metrics.height);
  const box = celebrationBoxAt(square, metrics.width, t);
  const labelCentre = celebrationLabelCentre(box);
  const letterShown =
    snapshot === null ? null : (
      <LetterPainter
        snapshot={snapshot}
        rect={celebrationLetterRect(
          { ...snapshot.rect, left: snapshot.rect.left - origin.left, top: snapshot.rect.top - origin.top },
          square,
          t,
        )}
        opacity={fade}
      />
    );
  const title = fadeIn(t, 1700);
  const image = (src: string, name: string) => (
    <img
      alt=""
      aria-hidden
      data-box={name}
      src={src}
      draggable={false}
      style={{ ...fill(box), opacity: fade }}
    />
  );

  return (
    <div
      ref={root}
      data-testid="journal.celebration"
      data-t={Math.round(t)}
      style={{ position: "absolute", inset: 0, pointerEvents: "auto", overflow: "hidden" }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: colorToCss(veilColor),
          opacity: veilIn(t) * fade,
        }}
      />
      {image(journalBoxBackUrl, "back")}
      {t >= letterSinkStartMs ? letterShown : null}
      {image(journalBoxFrontUrl, "front")}
      <div
        data-testid="journal.celebration_label"
        style={{
          position: "absolute",
          left: labelCentre.x - 60,
          top: labelCentre.y - 16,
          width: 120,
          height: 32,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transform: "rotate(-2deg)",
          fontFamily: '"Caveat"',
          fontSize: AppTextStyles.titleLarge().fontSize,
          fontWeight: AppTextStyles.titleLarge().fontWeight,
          color: colorToCss(colorWithAlpha(labelColor, fade)),
          whiteSpace: "nowrap",
        }}
      >
        {journalBoxLabel(openedAt)}
      </div>
      {t < letterSinkStartMs ? letterShown : null}
      <div
        data-testid="journal.celebration_column"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: square.top + square.height + 26,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div
          style={{
            ...AppTextStyles.displaySmall(),
            alignSelf: "stretch",
            padding: "0 24px",
            textAlign: "center",
            color: colorToCss(titleColor),
            opacity: title * fade,
            transform: `translateY(${(1 - title) * 6}px)`,
          }}
        >
          {l10n.journal_celebration_title}
        </div>
        {props.count === null ? null : (
          <CountLine count={props.count} text={l10n.journal_celebration_count("\uFFFC")} t={t} />
        )}
      </div>
      <button
        type="button"
        data-testid="journal.celebration_close"
        aria-label={l10n.a11y_close}
        onClick={actions.close}
        style={{
          position: "absolute",
          inset: 0,
          background: "transparent",
          border: 0,
          padding: 0,
          cursor: "pointer",
        }}
      />
    </div>
  );
}

function CountLine(props: { count: number; text: string; t: number }) {
  const scheme = useMochuColorScheme();
  const { prefix, suffix } = splitCountMessage(props.text);
  const opacity = fadeIn(props.t, 2050) * fadeOut(props.t);
  const r = countRoll(props.t);
  const words: CSSProperties = { ...AppTextStyles.bodySmall(), color: colorToCss(countColor) };
  const roller: CSSProperties = { position: "absolute", left: 0, right: 0, top: 0, textAlign: "center" };
  return (
    <div
      data-testid="journal.celebration_count"
      style={{ display: "flex", alignItems: "baseline", marginTop: 10, opacity }}
    >
      {prefix.trim() === "" ? null : <span style={words}>{prefix.trim()}</span>}
      {prefix.endsWith(" ") ? <span data-gap="" style={{ width: 5 }} /> : null}
      <span
        style={{
          ...AppTextStyles.titleMedium(),
          fontVariantNumeric: "tabular-nums",
          color: colorToCss(scheme.accent),
          position: "relative",
          overflow: "hidden",
        }}
      >
        <span aria-hidden style={{ visibility: "hidden" }}>
          {props.count}
        </span>
        <span aria-hidden data-roll="from" style={{ ...roller, transform: `translateY(${-r * 100}%)` }}>
          {props.count - 1}
        </span>
        <span data-roll="to" style={{ ...roller, transform: `translateY(${(1 - r) * 100}%)` }}>
          {props.count}
        </span>
      </span>
      {suffix.startsWith(" ") ? <span data-gap="" style={{ width: 5 }} /> : null}
      {suffix.trim() === "" ? null : <span style={words}>{suffix.trim()}</span>}
    </div>
  );
}

/** The captured letter: its crop drawn into `rect` with medium filtering. */
function LetterPainter(props: { snapshot: JournalLetterSnapshot; rect: CelebrationRect; opacity: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { snapshot, rect } = props;
  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext("2d") ?? null;
    if (element === null || ctx === null) return;
    const ratio = globalThis.devicePixelRatio ?? 1;
    const [w, h] = [
      Math.max(1, Math.round(rect.width * ratio)),
      Math.max(1, Math.round(rect.height * ratio)),
    ];
    if (element.width !== w || element.height !== h) {
      element.width = w;
      element.height = h;
    }
    ctx.imageSmoothingQuality = "medium";
    ctx.clearRect(0, 0, w, h);
    const { crop } = snapshot;
    ctx.drawImage(snapshot.image, crop.left, crop.top, crop.width, crop.height, 0, 0, w, h);
  }, [snapshot, rect.width, rect.height]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-testid="journal.celebration_letter"
      style={{ ...fill(rect), opacity: props.opacity }}
    />
  );
}
