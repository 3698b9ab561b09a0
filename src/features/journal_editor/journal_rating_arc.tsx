/*
 * Shows a rating from 1 to 5 as a slider bent along an arc, driven by pointer and arrow keys. Two
 * values run side by side: the whole rating, which picks the knob's icon and is reported to the
 * parent, and a fractional position, which places and turns the knob. Each is kept in state for
 * rendering and in a ref, so that handlers and ticker callbacks read the newest value between
 * renders. A press is recorded on pointer down, may become a drag on move, and ends on up or
 * cancel, where a tap glides and a drag springs to the whole value.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { AppMotion } from "../../core/constants/app_motion";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { Haptics } from "../../core/services/haptics";
import { useAnimationFrames } from "../../widgets/base/animation_driver";
import type { FrameTicker } from "../../widgets/base/animation_frame_provider";
import { consumeTouchMoves } from "../../widgets/base/consume_touch_moves";
import { claimsTouchAttribute } from "../../widgets/base/sheet_drag";
import { svgAssetUrl } from "../../widgets/base/svg_assets";
import type { JournalRatingKind } from "../journal_questions/journal_question";
import { journalRatingIconAsset } from "../journal_questions/journal_question_text";
import {
  paintJournalRatingTrack,
  ratingArcAngle,
  ratingArcHeight,
  ratingArcKnobTurn,
  ratingArcPoint,
  ratingArcSpring,
  ratingArcSpringDone,
  ratingArcValueAt,
  ratingArcWidth,
} from "./journal_rating_arc_geometry";
import { JournalSketchCanvas } from "./journal_sketch_canvas";

export interface JournalRatingArcProps {
  readonly kind: JournalRatingKind;
  /**
   * Seeds the state and refs at mount; after that the arc keeps its own value, and a changed prop
   * does not move the knob.
   */
  readonly rating: number;
  /**
   * Called during a drag too, each time the rounded value changes, not just on release.
   */
  readonly onChanged: (value: number) => void;
  /** The accessible name and the spoken text of a value. */
  readonly label: string;
  readonly valueText: (value: number) => string;
}

const tapMs = 250;
// Movement past which a press becomes a drag.
const dragSlop = 4;

/** Five faces on an arc with a knob on the chosen one; a tap or a drag along the arc chooses. */
export function JournalRatingArc(props: JournalRatingArcProps) {
  const scheme = useMochuColorScheme();
  const frames = useAnimationFrames();
  const [rating, setRating] = useState(props.rating);
  const [position, setPosition] = useState(props.rating);
  const ratingRef = useRef(props.rating);
  const positionRef = useRef(props.rating);
  const ticker = useRef<FrameTicker | null>(null);
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  const box = useRef<HTMLDivElement>(null);

  const move = (p: number) => {
    positionRef.current = p;
    setPosition(p);
  };
  const stop = () => {
    ticker.current?.dispose();
    ticker.current = null;
  };
  // A ticker still running at unmount would go on setting state, so it is disposed here.
  useEffect(() => () => ticker.current?.dispose(), []);
  useEffect(() => {
    const element = box.current;
    return element === null ? undefined : consumeTouchMoves(element);
  }, []);

  // Runs one animation at a time, replacing the one before. Once `done` holds, `at` is asked for
  // infinity, so the knob lands exactly on its target rather than near it; each `at` must
  // therefore accept an infinite time.
  const animate = (at: (seconds: number) => number, done: (seconds: number) => boolean) => {
    stop();
    const next = frames.createTicker((elapsedUs) => {
      const seconds = elapsedUs / 1e6;
      if (done(seconds)) {
        stop();
        move(at(Number.POSITIVE_INFINITY));
      } else move(at(seconds));
    });
    ticker.current = next;
    next.start();
  };

  // Compares with the ref, which changes at once, so several moves before a render report a value
  // once. Dragging from 3.2 to 3.4 rounds to 3 both times and does nothing; 3.6 gives one haptic
  // tick and one report of 4.
  const choose = (v: number) => {
    if (v === ratingRef.current) return;
    Haptics.selection();
    ratingRef.current = v;
    setRating(v);
    onChanged.current(v);
  };

  const touchValue = useCallback((event: PointerEvent | React.PointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    const x = event.clientX - (rect?.left ?? 0);
    const y = event.clientY - (rect?.top ?? 0);
    return ratingArcValueAt(x, y);
  }, []);

  // The one press being followed. Further pointers are ignored until the pointer with this id is
  // lifted or cancelled.
  const press = useRef<{ id: number; x: number; dragging: boolean } | null>(null);
  const onPointerDown = (event: React.PointerEvent) => {
    if (press.current !== null) return;
    press.current = { id: event.pointerId, x: event.clientX, dragging: false };
    try {
      // With the pointer captured, moves keep arriving after the finger leaves the box.
      box.current?.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is already gone.
    }
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const p = press.current;
    if (p === null || p.id !== event.pointerId) return;
    // Only sideways travel counts: 3 px is still a tap, 4 px starts a drag. Once set, `dragging`
    // stays true even if the finger returns to where it began.
    if (!p.dragging && Math.abs(event.clientX - p.x) < dragSlop) return;
    p.dragging = true;
    // A glide or spring still running would overwrite the dragged position on its next frame.
    stop();
    const value = touchValue(event);
    move(value);
    choose(Math.round(value));
  };
  const finish = (event: React.PointerEvent, lifted: boolean) => {
    const p = press.current;
    if (p === null || p.id !== event.pointerId) return;
    press.current = null;
    if (!p.dragging) {
      // A cancelled press that never became a drag chooses nothing.
      if (!lifted) return;
      const v = Math.round(touchValue(event));
      choose(v);
      // Starts from where the knob stands now, which may be between faces if an earlier animation
      // was cut short.
      const from = positionRef.current;
      animate(
        (s) =>
          s >= tapMs / 1000 ? v : from + (v - from) * AppMotion.curves.easeOut.transform(s / (tapMs / 1000)),
        (s) => s >= tapMs / 1000,
      );
      return;
    }
    const from = positionRef.current;
    // The last move already chose the nearest face: let go at 3.4, the rating is 3 and the knob
    // springs from 3.4 to 3.
    const to = ratingRef.current;
    // The finite check is needed because the spring formula takes a cosine of the time, which is
    // NaN at infinity.
    animate(
      (s) => (Number.isFinite(s) ? ratingArcSpring(from, to, s) : to),
      (s) => ratingArcSpringDone(from, to, s),
    );
  };

  const track = scheme.surfaceMuted;
  // Keeps its identity while the colour is the same, so the track is not repainted on every frame
  // of the knob.
  const paint = useCallback(
    (canvas: CanvasRenderingContext2D) => paintJournalRatingTrack(canvas, ratingArcWidth, track),
    [track],
  );
  const knob = ratingArcPoint(ratingArcAngle(position));
  return (
    <div
      ref={box}
      data-testid="journal.question.rating_arc"
      // Every drag on the arc moves the knob, never the sheet around it.
      {...{ [claimsTouchAttribute]: "" }}
      data-rating={rating}
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={1}
      aria-valuemax={5}
      aria-valuenow={rating}
      aria-valuetext={props.valueText(rating)}
      onKeyDown={(event) => {
        const step =
          event.key === "ArrowRight" || event.key === "ArrowUp"
            ? 1
            : event.key === "ArrowLeft" || event.key === "ArrowDown"
              ? -1
              : 0;
        if (step === 0) return;
        event.preventDefault();
        // At either end the value stays put: ArrowRight on 5 gives 5 again, and `choose` returns
        // without a report.
        const v = Math.min(5, Math.max(1, ratingRef.current + step));
        choose(v);
        // Keys place the knob at once; an animation left running would pull it back towards its
        // old target.
        stop();
        move(v);
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, true)}
      onPointerCancel={(e) => finish(e, false)}
      style={{
        position: "relative",
        width: ratingArcWidth,
        height: ratingArcHeight,
        touchAction: "none",
        flex: "none",
      }}
    >
      <JournalSketchCanvas width={ratingArcWidth} height={ratingArcHeight} paint={paint} />
      {[1, 2, 3, 4, 5].map((v) => {
        // The offset of 12.5 is half the icon's size and centres it on the arc. Face 5 has an
        // angle of 23°, so its centre is near (277.2, 80.3).
        const angle = ratingArcAngle(v);
        const at = ratingArcPoint(angle);
        return (
          <img
            key={v}
            alt=""
            aria-hidden="true"
            src={svgAssetUrl(journalRatingIconAsset(props.kind, v))}
            style={{
              position: "absolute",
              left: at.x - 12.5,
              top: at.y - 12.5,
              width: 25,
              height: 25,
              opacity: 0.5,
              transform: `rotate(${angle}deg)`,
              pointerEvents: "none",
            }}
          />
        );
      })}
      <img
        alt=""
        aria-hidden="true"
        data-testid="journal_rating_knob"
        src={svgAssetUrl(journalRatingIconAsset(props.kind, rating))}
        style={{
          position: "absolute",
          left: knob.x - 36.5,
          top: knob.y - 36.5,
          width: 73,
          height: 73,
          transform: `rotate(${ratingArcKnobTurn(position)}deg)`,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
