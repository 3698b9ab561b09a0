/*
 * Renders a scale's questions and collects one chosen option for each. The answers live in the
 * list, while the submit button sits outside it, so the list attaches a submit function to the
 * controller it is given. Each choice updates the answers and is reported through onChanged.
 * Submitting either scrolls to the first open question and returns false, or passes a copy of the
 * answers to onSubmit and returns true.
 */
import { useEffect, useRef, useState } from "react";
import checkGlyph from "../../../assets/glyphs/checkmark.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import type { Scale, ScaleAnswers, ScaleQuestion } from "../model/scale";

/**
 * Milliseconds for the colour change of an option's round mark.
 */
const markMs = 150;
/**
 * Milliseconds for the whole slide to an open question, whatever the distance.
 */
const scrollMs = 300;

interface AttachedList {
  submit(): boolean;
}

/** Through which the sheet's check button asks the question list to submit. */
export class ScaleWidgetController {
  /**
   * Null before a list has mounted and after it has gone.
   */
  private _list: AttachedList | null = null;

  /**
   * Returns the matching detach function, which the list's effect uses as its cleanup. A later
   * list replaces an earlier one.
   */
  attach(list: AttachedList): () => void {
    this._list = list;
    return () => {
      // Detaches only if this list is still the current one. Should a new list attach before the
      // old one cleans up, the late cleanup must not remove the new list.
      if (this._list === list) this._list = null;
    };
  }

  /** True when the answers went to onSubmit; false while a question is open or no list is shown. */
  submit(): boolean {
    return this._list?.submit() ?? false;
  }
}

// Ease-in-out over a fixed time, so the open question slides into view as the sheet's own motion does.
function scrollIntoView(element: HTMLElement): void {
  // Climbs to the nearest ancestor whose computed overflow scrolls, so the list need not know
  // which element of the sheet does the scrolling. If there is none, nothing moves.
  let scroller: HTMLElement | null = element.parentElement;
  while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
    scroller = scroller.parentElement;
  if (scroller === null) return;
  const target = scroller;
  const from = target.scrollTop;
  // Turns the viewport positions into a scroll offset, leaving 16 pixels above the card. Scrolled
  // to 200, with the card at 500 and the scroller's top at 100, the target is 200 + 500 - 100 - 16
  // = 584. The browser limits values past either end.
  const to = from + element.getBoundingClientRect().top - target.getBoundingClientRect().top - 16;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late last frame lands exactly on the target instead of overshooting.
    const t = Math.min(1, (now - start) / scrollMs);
    // Two parabolas that meet at the middle: a quarter of the time covers 0.125 of the way, half
    // covers 0.5 and three quarters cover 0.875.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    target.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The scale's questions, one card each, answered by choosing one option. */
export function ScaleWidget(props: {
  readonly scale: Scale;
  readonly controller: ScaleWidgetController;
  readonly onChanged: (answers: ScaleAnswers) => void;
  readonly onSubmit: (answers: ScaleAnswers) => void;
}) {
  const scheme = useMochuColorScheme();
  // Maps question id to option id. A question without a key is still open, and choosing again
  // replaces the entry.
  const [answers, setAnswers] = useState<Readonly<Record<string, string>>>({});
  // The card elements by question id, needed to scroll to an open one.
  const anchors = useRef(new Map<string, HTMLElement>());
  // Refreshed on every render. The submit function is attached once per controller and would
  // otherwise keep seeing the answers and callbacks of the render in which it was attached.
  const latest = useRef({ answers, props });
  latest.current = { answers, props };

  useEffect(
    () =>
      props.controller.attach({
        submit() {
          const { answers: chosen, props: current } = latest.current;
          // Searches in display order, so the topmost open question is found. Testing for the key
          // itself counts any chosen id as an answer, whatever its value.
          const open = current.scale.questions.find((q) => !Object.hasOwn(chosen, q.id));
          if (open !== undefined) {
            const anchor = anchors.current.get(open.id);
            if (anchor !== undefined) scrollIntoView(anchor);
            return false;
          }
          // Passes a copy, so the receiver cannot change the list's own answers.
          current.onSubmit({ ...chosen });
          return true;
        },
      }),
    [props.controller],
  );

  // Builds a new object rather than changing the old one, as React needs a new reference to render
  // again. The parent gets its own copy in the same step, so it can count the answers without
  // waiting for the render.
  const choose = (questionId: string, optionId: string) => {
    const next = { ...latest.current.answers, [questionId]: optionId };
    setAnswers(next);
    props.onChanged({ ...next });
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "8px 16px 24px" }}>
      {props.scale.description !== null && (
        <h2 style={{ ...AppTextStyles.titleMedium(), color: colorToCss(scheme.textPrimary), margin: 0 }}>
          {props.scale.description}
        </h2>
      )}
      {props.scale.questions.map((question, index) => (
        <QuestionCard
          key={question.id}
          question={question}
          number={index + 1}
          total={props.scale.questions.length}
          chosen={answers[question.id]}
          onChoose={(optionId) => choose(question.id, optionId)}
          anchor={(element) => {
            // React calls this with null when the card goes away. As the callback is a new
            // function on each render, React also clears and sets the entry again at every update.
            if (element === null) anchors.current.delete(question.id);
            else anchors.current.set(question.id, element);
          }}
        />
      ))}
    </div>
  );
}

/**
 * Holds no selection itself: the chosen option comes down from the list and a tap goes back up, so
 * the mark shown always matches the list's answers.
 */
function QuestionCard(props: {
  readonly question: ScaleQuestion;
  readonly number: number;
  readonly total: number;
  /**
   * Undefined while the question is open; then no option is marked.
   */
  readonly chosen: string | undefined;
  readonly onChoose: (optionId: string) => void;
  readonly anchor: (element: HTMLElement | null) => void;
}) {
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  // Names both the section and the option group for screen readers, so the id has to be unique in
  // the page.
  const headingId = `scale_question_${props.question.id}`;
  return (
    <section
      ref={props.anchor}
      aria-labelledby={headingId}
      data-testid={`scale.question_${props.question.id}`}
      style={{
        background: colorToCss(scheme.card),
        borderRadius: 16,
        padding: "14px 16px 4px",
        border: `1px solid ${colorToCss(scheme.cardBorder)}`,
      }}
    >
      <div style={{ ...AppTextStyles.labelLarge(), color: colorToCss(scheme.textSecondary) }}>
        {l10n.scale_question_of(props.number, props.total)}
      </div>
      <h3
        id={headingId}
        style={{
          ...AppTextStyles.bodyLarge(),
          fontWeight: 600,
          color: colorToCss(scheme.textPrimary),
          margin: "6px 0 8px",
        }}
      >
        {props.question.prompt}
      </h3>
      <fieldset aria-labelledby={headingId} style={{ border: "none", margin: 0, padding: 0 }}>
        {props.question.options.map((option, i) => {
          // At most one option is marked as long as the option ids within a question differ.
          const selected = option.id === props.chosen;
          // The selection is exposed through aria-pressed because the round mark is hidden from
          // screen readers. The dividing line sits on top of each option except the first, so none
          // appears directly under the prompt.
          return (
            <button
              key={option.id}
              type="button"
              aria-pressed={selected}
              data-testid={`scale.option_${props.question.id}_${option.id}`}
              onClick={() => props.onChoose(option.id)}
              style={{
                display: "flex",
                width: "100%",
                alignItems: "center",
                gap: 12,
                padding: "12px 0",
                background: "none",
                border: "none",
                borderTop: i === 0 ? "none" : `1px solid ${colorToCss(scheme.divider)}`,
                textAlign: "start",
                cursor: "pointer",
                ...AppTextStyles.bodyMedium(),
                color: colorToCss(scheme.textPrimary),
              }}
            >
              <span style={{ flex: 1 }}>{option.label}</span>
              <span
                aria-hidden
                style={{
                  width: 22,
                  height: 22,
                  borderRadius: 11,
                  display: "inline-flex",
                  alignItems: "center",
                  justifyContent: "center",
                  boxSizing: "border-box",
                  border: `2px solid ${colorToCss(selected ? scheme.accent : scheme.textTertiary)}`,
                  background: selected ? colorToCss(scheme.accent) : "transparent",
                  transition: `background-color ${markMs}ms, border-color ${markMs}ms`,
                }}
              >
                {selected && <MaskIcon src={checkGlyph} width={14} color={scheme.onAccent} />}
              </span>
            </button>
          );
        })}
      </fieldset>
    </section>
  );
}
