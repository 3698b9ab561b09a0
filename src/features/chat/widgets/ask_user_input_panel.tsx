/*
 * Walks the user through a form's questions one at a time, by option button or free text, and
 * hands the serialized answers to the caller after the last question. Answers, question index and
 * submitting flag are React state for drawing, with a ref copy that the handlers read and write at
 * once, so the steps of one tap see each other's results. Taps and typing both store an answer; an
 * answer action then moves on or submits. The text field is uncontrolled, so whatever changes the
 * question must also rewrite the field.
 */
import { type CSSProperties, type FormEvent, type MouseEvent, useEffect, useRef, useState } from "react";
import arrowUpGlyph from "../../../assets/glyphs/arrow_up.svg";
import checkCircleGlyph from "../../../assets/glyphs/check_circle.svg";
import checkmarkGlyph from "../../../assets/glyphs/checkmark.svg";
import backGlyph from "../../../assets/glyphs/chevron_back.svg";
import forwardGlyph from "../../../assets/glyphs/chevron_forward.svg";
import closeGlyph from "../../../assets/glyphs/close.svg";
import { useAppTheme } from "../../../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../../../core/constants/argb_color";
import { type EditingValue, noComposing, WeightedLengthFormatter } from "../../../core/utils/weighted_length";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { isSecondTap, type TapMark, tapMarkOf } from "../../../widgets/base/press_gesture";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { ProgressRing } from "../../../widgets/progress_ring";
import { InputFieldShell } from "../../input_field/input_field_shell";
import {
  AskUserInputAnswer,
  type AskUserInputForm,
  askUserInputAnswerMaxLength,
} from "../model/ask_user_input";
import "./ask_user_input_panel.css";

const shellColor: Color = 0xff15120f;
const customFormatter = new WeightedLengthFormatter(askUserInputAnswerMaxLength);

export interface AskUserInputPanelProps {
  readonly form: AskUserInputForm;
  /** The chat is ready, the composer enabled and no reply is in flight. */
  readonly enabled: boolean;
  /** Sends the answer text; true when it went out. */
  readonly onSubmit: (text: string) => Promise<boolean>;
  /**
   * Called straight from the close button; the panel does not hide itself, so the parent has to
   * take it away.
   */
  readonly onDismiss: () => void;
}

/**
 * The composing range can be fixed as empty because the input handler returns before this call
 * while a word is still open.
 */
function editingValueOf(field: HTMLTextAreaElement): EditingValue {
  return {
    text: field.value,
    selection: { start: field.selectionStart, end: field.selectionEnd },
    composing: noComposing,
  };
}

/** The companion's questions answered one by one; the last answer sends them all as one message. */
export function AskUserInputPanel(props: AskUserInputPanelProps) {
  const { form, enabled } = props;
  const theme = useAppTheme();
  const l10n = useL10n();
  const screenHeight = useScreenMetrics().height;
  const scheme = theme.colorScheme;
  // One blank answer per question, at the same position, so one index serves both lists. The
  // initializer runs on the first render only: the answers belong to the form the panel was
  // mounted with.
  const [answers, setAnswers] = useState<readonly AskUserInputAnswer[]>(() =>
    form.questions.map(() => new AskUserInputAnswer()),
  );
  const [index, setIndex] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const custom = useRef<HTMLTextAreaElement>(null);
  // The last accepted content of the text field, which the formatter needs as the old value to
  // judge an edit. It must follow every write to the field, by typing or by code.
  const lastCustom = useRef<EditingValue>({
    text: "",
    selection: { start: 0, end: 0 },
    composing: noComposing,
  });
  // Read by actions that run before React has re-rendered (a tap's answer action).
  const latest = useRef({ answers, index, submitting });
  // Each render brings the ref back in line with the state. Between renders, a handler that
  // changes one of these values writes the ref as well as the state; setting the state alone would
  // leave later steps of the same tap with the old value.
  latest.current = { answers, index, submitting };
  // The tap that brought the current question: the second tap of a double tap on an option or an
  // arrow lands on the next question's control in the same place, and is not an answer to it.
  const movedBy = useRef<TapMark | null>(null);
  const mounted = useRef(true);
  // The effect sets the flag as well as clearing it, because React's Strict Mode runs the cleanup
  // and then the effect again on the same refs; otherwise the flag would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const count = form.questions.length;
  const question = form.questions[index];
  // The blank answer only keeps the lines below from failing when the index has no entry, as in a
  // form without questions.
  const answer = answers[index] ?? new AskUserInputAnswer();
  const isLast = index === count - 1;
  const active = enabled && !submitting;

  // Builds on the ref's answers, not on those of the render, so a second store before the next
  // render does not lose the first.
  const storeAnswer = (at: number, next: AskUserInputAnswer) => {
    const updated = latest.current.answers.map((a, i) => (i === at ? next : a));
    latest.current = { ...latest.current, answers: updated };
    setAnswers(updated);
  };

  // Replaces the field's text and puts the caret at its end. Setting the value by script fires no
  // input event, so the stored answer does not change here; callers store the text themselves
  // where needed.
  const setCustomField = (text: string) => {
    const field = custom.current;
    lastCustom.current = {
      text,
      selection: { start: text.length, end: text.length },
      composing: noComposing,
    };
    if (field === null) return;
    field.value = text;
    field.setSelectionRange(text.length, text.length);
  };

  // Out-of-range moves are ignored: with three questions, -1 and 3 do nothing. The text field is
  // one element shared by all questions, so it is refilled from the target question's stored
  // answer, or emptied if it has none.
  const setQuestionIndex = (next: number) => {
    if (next < 0 || next >= count) return;
    latest.current = { ...latest.current, index: next };
    setIndex(next);
    setCustomField(latest.current.answers[next]?.customText ?? "");
  };

  const submit = async () => {
    const now = latest.current;
    // The ref is tested because the state may not show a submit that began moments ago. Only the
    // current question must be answered, since the forward arrow can pass over earlier ones.
    if (now.submitting || !(now.answers[now.index]?.hasAnswer ?? false)) return;
    const text = form.serializeAnswers(now.answers);
    if (text === "") return;
    // Set before the caller's code runs, so another tap finds the panel busy.
    latest.current = { ...now, submitting: true };
    setSubmitting(true);
    let sent = false;
    try {
      // A rejected promise counts as not sent, which unlocks the panel with the answers intact for
      // another try.
      sent = await props.onSubmit(text);
    } catch {
      sent = false;
    }
    // Once sent, the panel stays busy until the bottom area replaces it.
    if (!sent && mounted.current) {
      latest.current = { ...latest.current, submitting: false };
      setSubmitting(false);
    }
  };

  // Moves on or sends, depending on the position: with three questions, index 0 goes to 1, and
  // index 2 equals count - 1 and submits. It reads the ref because an option tap calls it right
  // after storing its answer, before any render.
  const answerAction = () => {
    const now = latest.current;
    if (!enabled || now.submitting || !(now.answers[now.index]?.hasAnswer ?? false)) return;
    if (now.index === count - 1) void submit();
    else setQuestionIndex(now.index + 1);
  };

  const selectOption = (option: number) => {
    const now = latest.current;
    const current = form.questions[now.index];
    const before = now.answers[now.index];
    if (!enabled || now.submitting || current === undefined || before === undefined) return;
    if (current.multiSelect) {
      // Works on a copy, so the set held by the stored answer is not changed in place.
      const selected = new Set(before.selectedIndexes);
      if (selected.has(option)) selected.delete(option);
      else selected.add(option);
      storeAnswer(now.index, before.copyWith({ selectedIndexes: selected }));
      return;
    }
    // In a single-choice question an option and free text exclude each other, so both field and
    // stored text are emptied. This must come before the answer action, which fills the field with
    // the next question's text.
    setCustomField("");
    storeAnswer(now.index, before.copyWith({ selectedIndexes: new Set([option]), customText: "" }));
    // Choosing is answering: the tap goes on to the next question, or sends on the last. After a
    // failed send, tapping the same option again sends once more.
    answerAction();
  };

  // Typing in a single-choice question drops the chosen option, and deleting the text does not
  // bring it back. A multi-choice question keeps its options beside the text.
  const changeCustomAnswer = (text: string) => {
    const now = latest.current;
    const current = form.questions[now.index];
    const before = now.answers[now.index];
    if (current === undefined || before === undefined) return;
    const selectedIndexes = current.multiSelect ? before.selectedIndexes : new Set<number>();
    storeAnswer(now.index, before.copyWith({ selectedIndexes, customText: text }));
  };

  // Also handles the end of a composition. That event carries no isComposing flag, so it passes
  // the check below and the finished word gets its length check. While the word is open,
  // lastCustom stays as it was before.
  const onCustomInput = (event: FormEvent<HTMLTextAreaElement>) => {
    const field = event.currentTarget;
    // An open input-method word is cut only once it is committed.
    if ((event.nativeEvent as InputEvent).isComposing) {
      changeCustomAnswer(field.value);
      return;
    }
    const formatted = customFormatter.formatEditUpdate(lastCustom.current, editingValueOf(field));
    // The field is written only when the formatter changed the text, because setting the value
    // moves the caret, which then has to be put back.
    if (formatted.text !== field.value) {
      field.value = formatted.text;
      field.setSelectionRange(formatted.selection.start, formatted.selection.end);
    }
    lastCustom.current = formatted;
    changeCustomAnswer(formatted.text);
  };

  /** A tap on a control that moves between questions; the second tap of a double tap does nothing. */
  const onQuestionTap = (act: () => void) => (event: MouseEvent) => {
    // Ignores a tap that pairs with the one that last changed the question.
    if (isSecondTap(movedBy.current, event)) return;
    const before = latest.current.index;
    act();
    // Only taps that changed the question are remembered, so two quick taps on a multi-choice
    // option still select and deselect it.
    if (latest.current.index !== before) movedBy.current = tapMarkOf(event);
  };

  // Must stay below the hooks, which have to run in the same order on every render.
  if (question === undefined) return null;
  // A single-choice question moves on by the option tap itself, so it needs the button only for
  // typed text, and spaces alone do not count. A multi-choice question shows it throughout,
  // disabled until there is an answer.
  const showAnswerButton = question.multiSelect || answer.customText.trim() !== "";
  const answerActive = active && answer.hasAnswer;
  // Called as a function, not rendered as a component: a component defined here would be a new
  // type on each render, and React would rebuild the button and lose its focus.
  const iconButton = (
    glyph: string,
    key: string,
    label: string,
    isActive: boolean,
    onClick: (event: MouseEvent) => void,
    size: number,
  ) => (
    <button
      type="button"
      className="ask-user-input-icon-button"
      data-key={key}
      aria-label={label}
      disabled={!isActive}
      onClick={onClick}
    >
      <MaskIcon src={glyph} width={size} color={scheme.onSurface} mirrorInRtl={glyph !== closeGlyph} />
    </button>
  );

  // The card takes at most 62 percent of the screen height, so 800 gives 496. The close button
  // depends on submitting alone and therefore works while the chat is not enabled. Option keys
  // include the question index, so a new question gets new buttons, while the textarea stays the
  // same element.
  return (
    <InputFieldShell baseColor={shellColor}>
      <div
        className="ask-user-input-card"
        data-testid="ask_user_input_panel"
        style={{
          backgroundColor: colorToCss(scheme.surface),
          maxHeight: Math.round(screenHeight * 0.62),
        }}
      >
        <div className="ask-user-input-header">
          {count > 1 && (
            <>
              {iconButton(
                backGlyph,
                "ask_user_input_previous",
                l10n.a11y_previous,
                active && index > 0,
                onQuestionTap(() => setQuestionIndex(latest.current.index - 1)),
                20,
              )}
              <span data-key="ask_user_input_progress" style={theme.textTheme.labelMedium}>
                {`${index + 1} / ${count}`}
              </span>
              {!isLast &&
                iconButton(
                  forwardGlyph,
                  "ask_user_input_next",
                  l10n.a11y_next,
                  active,
                  onQuestionTap(() => setQuestionIndex(latest.current.index + 1)),
                  20,
                )}
            </>
          )}
          <span style={{ flex: 1 }} />
          <button
            type="button"
            className="ask-user-input-icon-button"
            data-key="ask_user_input_dismiss"
            data-testid="chat.ask_user_input_dismiss"
            aria-label={l10n.a11y_close}
            disabled={submitting}
            onClick={props.onDismiss}
          >
            <MaskIcon src={closeGlyph} width={18} color={scheme.onSurface} />
          </button>
        </div>
        <div
          data-key="ask_user_input_question"
          style={{ ...theme.textTheme.titleMedium, margin: "8px 0 12px" }}
        >
          {question.question}
        </div>
        {question.options.map((label, option) => (
          <AskUserInputOption
            // biome-ignore lint/suspicious/noArrayIndexKey: options are fixed per question.
            key={`${index}_${option}`}
            index={option}
            label={label}
            selected={answer.selectedIndexes.has(option)}
            multiSelect={question.multiSelect}
            enabled={active}
            onTap={onQuestionTap(() => selectOption(option))}
          />
        ))}
        <div className="ask-user-input-answer-row">
          <textarea
            ref={custom}
            data-key="ask_user_input_custom"
            className="ask-user-input-custom"
            placeholder={l10n.common_other}
            aria-label={l10n.common_other}
            rows={1}
            disabled={!active}
            onInput={onCustomInput}
            onCompositionEnd={(event) => onCustomInput(event as unknown as FormEvent<HTMLTextAreaElement>)}
            style={
              {
                ...theme.textTheme.bodyMedium,
                borderColor: colorToCss(scheme.outline),
              } as CSSProperties
            }
          />
          {showAnswerButton && (
            <button
              type="button"
              className="ask-user-input-answer-button"
              data-key="ask_user_input_answer_action"
              aria-label={l10n.a11y_send_answer}
              disabled={!answerActive}
              onClick={onQuestionTap(answerAction)}
              style={{ backgroundColor: colorToCss(scheme.primary) }}
            >
              {submitting ? (
                <ProgressRing size={18} strokeWidth={2} color={scheme.onPrimary} />
              ) : (
                <MaskIcon src={arrowUpGlyph} width={20} color={scheme.onPrimary} />
              )}
            </button>
          )}
        </div>
      </div>
    </InputFieldShell>
  );
}

/**
 * Draws one option without state of its own. In a multi-choice question the leading mark switches
 * between a circle and a check; in a single-choice one a number leads and a checkmark follows the
 * label when selected. Index 0 is shown as 1, but its data-key keeps the 0.
 */
function AskUserInputOption(props: {
  index: number;
  label: string;
  selected: boolean;
  multiSelect: boolean;
  enabled: boolean;
  onTap: (event: MouseEvent) => void;
}) {
  const theme = useAppTheme();
  const scheme = theme.colorScheme;
  const { index, selected } = props;
  const accent = selected ? scheme.primary : scheme.onSurfaceVariant;
  return (
    <button
      type="button"
      aria-pressed={selected}
      className="ask-user-input-option"
      data-key={`ask_user_input_option_${index}`}
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        backgroundColor: colorToCss(selected ? scheme.primaryContainer : scheme.surfaceContainerHighest),
        borderColor: colorToCss(selected ? scheme.primary : scheme.outlineVariant),
      }}
    >
      {props.multiSelect ? (
        <span data-key={`ask_user_input_option_checkbox_${index}`} className="ask-user-input-check">
          {selected ? (
            <MaskIcon src={checkCircleGlyph} width={20} color={accent} />
          ) : (
            <span className="ask-user-input-empty-circle" style={{ borderColor: colorToCss(accent) }} />
          )}
        </span>
      ) : (
        <span
          data-key={`ask_user_input_option_number_${index}`}
          className="ask-user-input-number"
          style={{ ...theme.textTheme.bodyMedium, fontWeight: 600, color: colorToCss(accent) }}
        >
          {index + 1}
        </span>
      )}
      <span className="ask-user-input-option-label" style={theme.textTheme.bodyMedium}>
        {props.label}
      </span>
      {!props.multiSelect && selected && (
        <span data-key={`ask_user_input_option_selected_${index}`} className="ask-user-input-check">
          <MaskIcon src={checkmarkGlyph} width={20} color={scheme.primary} />
        </span>
      )}
    </button>
  );
}
