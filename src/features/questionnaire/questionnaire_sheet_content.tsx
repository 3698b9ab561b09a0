/*
 * Walks the user through a list of questions in a sheet, showing one question with its option
 * buttons and, where allowed, a free-text field that may also take dictation. Answers live with
 * the caller: the page subscribes through `args.watchState`, and handlers write through
 * `args.saveAnswer` and `args.clearAnswer`. The page itself keeps the position, the draft text and
 * the submitting and dictating flags. Draft text becomes an answer through `commitPendingCustom`,
 * so a step that leaves a question has to commit before `goTo` replaces the field's text. An
 * option and a typed text exclude each other as the answer to a question.
 */
import { type KeyboardEvent, useEffect, useReducer, useRef, useState, useSyncExternalStore } from "react";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { useViewContext } from "../../core/router/root_overlay";
import type { SttResult } from "../../core/services/stt_result";
import { useContainer, useNotifierState } from "../../core/state/react_bindings";
import { WeightedLengthFormatter } from "../../core/utils/weighted_length";
import { useL10n } from "../../l10n/app_localizations_scope";
import { hapticFeedback } from "../../platform/haptics/haptic_feedback";
import { AppBarButton } from "../../widgets/app_bar_button";
import { AppPageSheetScaffold, type SheetScrollController } from "../../widgets/app_page_sheet";
import { useEditableTextMenu } from "../../widgets/base/editable_text_menu";
import { useSheetRoute } from "../../widgets/base/modal_sheet_frame";
import { showMiniToast } from "../../widgets/mini_toast";
import { fGateProvider } from "../feature_gate/feature_gate";
import { DictationMicButton } from "../input_field/dictation_mic_button";
import { useFormattedField } from "../input_field/formatted_field";
import { refocusSheetField } from "../input_field/sheet_field_refocus";
import { SttDictationBar } from "../input_field/stt_dictation_bar";
import type { QuestionnaireState } from "./model/questionnaire_state";
import type { QuestionnaireSheetArgs } from "./questionnaire_sheet";

/**
 * Kept at module level so that renders without a formatter of the caller's own pass the same
 * instance to the field hook.
 */
const defaultFormatter = new WeightedLengthFormatter(300);
/**
 * In pixels. The field's height limits are multiples of it: two lines give 44 at least, eight
 * lines give 176 at most, after which the text scrolls.
 */
const fieldLineHeight = 22;
/**
 * Fixed, so the box keeps its height when the mic button gives way to the dictation bar and back.
 */
const micRowHeight = 48;

/** The answer of `index` when it was typed or dictated, else the empty text. */
function customTextOf(state: QuestionnaireState, index: number): string {
  // A picked option is also in `answers`, so the index set decides: without that check the
  // option's text would appear in the free-text field.
  return state.customAnswerIndices.has(index) ? (state.answers.get(index) ?? "") : "";
}

/** The questionnaire sheet's page: one question at a time, with its options and free text. */
export function QuestionnaireSheetContent(props: {
  args: QuestionnaireSheetArgs;
  scrollController: SheetScrollController;
}) {
  const { args } = props;
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const route = useSheetRoute();
  const view = useViewContext();
  // This snapshot serves rendering. Handlers call `args.readState()` again instead, because the
  // answers may have changed since the render that created them.
  const state = useSyncExternalStore(args.watchState, args.readState);
  const sttEnabled = useNotifierState(fGateProvider, (features) => features.sttEnabled);
  const formatter = args.customInputFormatter ?? defaultFormatter;
  // The number is never read. Raising it forces a render, which computes values such as `typed`
  // again from the field's current text.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Starts with the text of question 0, matching the initial `index`; for later questions `goTo`
  // loads the text.
  const field = useFormattedField(formatter, customTextOf(args.readState(), 0), rebuild);
  const menu = useEditableTextMenu(field.ref);
  const [index, setIndex] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [dictating, setDictating] = useState(false);
  const [focused, setFocused] = useState(false);
  const mounted = useRef(true);

  const count = state.questions.length;
  // Keeps the position inside the list even if the list shrinks: index 4 with 3 questions gives 2.
  // With no questions it gives 0, and the lookup of the question below then finds undefined.
  const shown = Math.min(Math.max(index, 0), Math.max(count - 1, 0));
  // What the handlers read: set on each build and by the handlers themselves, before React re-renders.
  const live = useRef({ index: shown, submitting, dictating });
  // The ref's initial object counts only on the first render, so the clamped index is copied in
  // again here. The two flags are kept current by their setters below.
  live.current.index = shown;

  useEffect(() => {
    // Set again on setup because React's strict mode runs the cleanup and then the effect once
    // more in development; the ref would otherwise stay false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref is written first, so a second tap handled before the next render already sees the new
  // value. `setSubmittingNow` works the same way.
  const setDictatingNow = (value: boolean) => {
    live.current.dictating = value;
    setDictating(value);
  };
  const setSubmittingNow = (value: boolean) => {
    live.current.submitting = value;
    setSubmitting(value);
  };

  // Turns the field's trimmed text into the answer of the current question. An empty field clears
  // the answer only if that answer was custom: with the option "Tea" picked and nothing typed,
  // "Tea" stays. Repeating the call with unchanged text saves again but gives no second haptic
  // click.
  const commitPendingCustom = () => {
    const at = live.current.index;
    const text = field.value().text.trim();
    const current = args.readState();
    if (text !== "") {
      if (current.answers.get(at) !== text) hapticFeedback().selectionClick();
      args.saveAnswer(at, text, true);
    } else if (current.customAnswerIndices.has(at)) {
      args.clearAnswer(at);
    }
  };

  // Moves without committing, so callers deal with the draft first. The new index goes into `live`
  // at once, since handlers use it to choose which answer they write. Dictation ends with the
  // move, and the field is loaded with the next question's own custom text, or emptied.
  const goTo = (next: number) => {
    setDictatingNow(false);
    live.current.index = next;
    setIndex(next);
    field.setText(customTextOf(args.readState(), next));
  };

  const selectOption = (option: string) => {
    if (live.current.submitting || live.current.dictating) return;
    const at = live.current.index;
    if (args.readState().answers.get(at) !== option) hapticFeedback().selectionClick();
    field.ref.current?.blur();
    args.saveAnswer(at, option, false);
    // Leftover text would be taken for a custom answer by the next commit and would replace the
    // option just saved.
    field.setText("");
    // The last question never advances by itself: with 3 questions and `at` 2, 3 < 3 is false, so
    // the user still has to press the trailing button.
    if (args.advanceOnSelection === true && at + 1 < args.readState().questions.length) goTo(at + 1);
  };

  // Runs one submission at a time. The draft is committed before `onSubmit` is called, so the
  // caller's state already holds it. A false result leaves the sheet open with its answers, ready
  // for another attempt.
  const submit = async () => {
    const onSubmit = args.onSubmit;
    if (onSubmit === undefined || live.current.submitting || live.current.dictating) return;
    commitPendingCustom();
    field.ref.current?.blur();
    setSubmittingNow(true);
    const ok = await onSubmit();
    // The sheet may have been closed during the wait; its state and route are then left alone.
    if (!mounted.current) return;
    setSubmittingNow(false);
    if (ok) route?.close();
  };

  // Serves the trailing button on all questions. With 3 questions, indices 0 and 1 move on; index
  // 2 submits when there is an `onSubmit` and otherwise closes the sheet, the answers having been
  // saved along the way.
  const next = () => {
    commitPendingCustom();
    const at = live.current.index;
    const hasNext = at + 1 < args.readState().questions.length;
    if (args.onSubmit !== undefined && !hasNext) void submit();
    else if (hasNext) goTo(at + 1);
    else route?.close();
  };

  const back = () => {
    // Without a submit step, text not yet committed on this question is let go.
    if (args.onSubmit !== undefined) commitPendingCustom();
    // Cannot go below 0 from the button, because the first question passes no leading action here
    // and shows the close icon instead.
    goTo(live.current.index - 1);
  };

  const onFocus = () => {
    setFocused(true);
    const at = live.current.index;
    // Entering the field drops a picked option at once, before anything is typed. An answer that
    // is already custom stays, so the user can go on editing it.
    if (!args.readState().customAnswerIndices.has(at)) args.clearAnswer(at);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's action is "done": Enter commits rather than breaking the line.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    commitPendingCustom();
    field.ref.current?.blur();
  };

  const startDictation = () => {
    if (live.current.submitting || live.current.dictating) return;
    // An unfinished input-method word would be lost under the dictated text.
    if (field.composing()) return;
    // Read at the moment of the tap, since the gate may have closed after the last render.
    if (!container.read(fGateProvider).state.sttEnabled) return;
    setDictatingNow(true);
    field.ref.current?.blur();
  };

  // `forIndex` is the question the bar was shown for. A result that arrives after a move, after
  // dictation ended or after the sheet closed is dropped, so speech for question 1 cannot land in
  // question 2.
  const dictationResult = async (result: SttResult, forIndex: number): Promise<void> => {
    if (!mounted.current || !live.current.dictating || live.current.index !== forIndex) return;
    if (result.kind === "success") {
      if (field.appendDictation(result.text)) commitPendingCustom();
    } else if (result.kind === "failure") {
      showMiniToast(view, l10n.error_default);
    }
    // Has to come before the refocus: the field is read-only while dictating, and the condition
    // passed below refuses focus as long as the flag is set.
    setDictatingNow(false);
    if (result.kind === "cancelled") return;
    // The condition is a function so that it can be checked later, against the state of that
    // moment and not of this one.
    refocusSheetField(container, route, field.ref, () => {
      const now = live.current;
      return mounted.current && !now.dictating && !now.submitting && now.index === forIndex;
    });
  };

  const question = state.questions[shown];
  // Without a question there is nothing to answer, so the sheet stays empty but can still be
  // closed.
  if (question === undefined) {
    return <AppPageSheetScaffold scrollController={props.scrollController} leadingIcon="close" body={null} />;
  }
  const answer = state.answers.get(shown);
  const custom = state.customAnswerIndices.has(shown);
  const isFirst = shown === 0;
  const isLast = shown === count - 1;
  // Fills the trailing button while text is still a draft. It plays no part in `enabled`, which
  // looks at saved answers.
  const typed = field.value().text.trim() !== "";
  const requiredAnswered = state.questions.every((q, i) => !q.required || state.answers.has(i));
  // A required question without a saved answer holds the button back. The check over the whole
  // list applies just to the last question of a sheet with a submit step; optional questions may
  // stay unanswered.
  const enabled =
    !submitting &&
    !dictating &&
    !(question.required && answer === undefined) &&
    (!isLast || args.onSubmit === undefined || requiredAnswered);
  const withDictation = args.dictationSurface !== undefined && sttEnabled;
  // The accent marks the field both while it has focus and afterwards, when its text is the
  // current answer.
  const outline = focused || custom ? scheme.accent : scheme.cardBorder;
  const body = AppTextStyles.bodyLarge();

  return (
    <AppPageSheetScaffold
      scrollController={props.scrollController}
      title={`${shown + 1} / ${count}`}
      leadingIcon={isFirst ? "close" : "back"}
      leadingAction={isFirst ? undefined : back}
      leadingEnabled={!submitting}
      leadingSemanticsIdentifier={`${args.semanticsPrefix}.leading`}
      trailingButton={
        <AppBarButton
          icon={isLast ? "checkmark" : "forward"}
          filled={answer !== undefined || typed}
          semanticsIdentifier={`${args.semanticsPrefix}.next`}
          onPressed={enabled ? next : undefined}
        />
      }
      body={
        <div
          data-testid="questionnaire_sheet"
          style={{ display: "flex", flexDirection: "column", gap: 12, paddingTop: 8 }}
        >
          {isFirst && args.intro !== undefined && (
            <p
              style={{
                ...AppTextStyles.bodyMedium(),
                margin: 0,
                whiteSpace: "pre-line",
                textAlign: "center",
                color: colorToCss(scheme.textSecondary),
              }}
            >
              {args.intro}
            </p>
          )}
          <h2
            style={{
              ...AppTextStyles.titleLarge(),
              fontWeight: 700,
              margin: "8px 0",
              textAlign: "center",
              color: colorToCss(scheme.textPrimary),
            }}
          >
            {question.question}
          </h2>
          {question.options.map((option, optionIndex) => {
            // The `custom` check matters when someone types exactly an option's text: the answers
            // are equal, yet the field is the chosen one and not the button.
            const selected = !custom && answer === option;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: options keep their order
                key={optionIndex}
                type="button"
                className="ui-kit-button"
                aria-pressed={selected}
                onClick={() => selectOption(option)}
                style={{
                  ...AppTextStyles.bodyLarge(),
                  fontWeight: selected ? 600 : 500,
                  textAlign: "center",
                  color: colorToCss(scheme.textPrimary),
                  backgroundColor: colorToCss(scheme.card),
                  border: `1.5px solid ${colorToCss(selected ? scheme.accent : scheme.cardBorder)}`,
                  borderRadius: 14,
                  padding: "14px 16px",
                  transition: "border-color 150ms, font-weight 150ms",
                }}
              >
                {option}
              </button>
            );
          })}
          {question.allowCustom && (
            <div
              style={{
                display: "flex",
                flexDirection: "column",
                padding: "12px 16px",
                borderRadius: 14,
                backgroundColor: colorToCss(scheme.card),
                border: `1.5px solid ${colorToCss(outline)}`,
                transition: "border-color 150ms",
              }}
            >
              <textarea
                ref={field.ref}
                aria-label={args.customHint ?? l10n.onboarding_questionnaire_custom_hint}
                placeholder={args.customHint ?? l10n.onboarding_questionnaire_custom_hint}
                enterKeyHint="done"
                readOnly={dictating}
                disabled={submitting}
                tabIndex={submitting || dictating ? -1 : undefined}
                {...field.handlers}
                onFocus={onFocus}
                onBlur={() => setFocused(false)}
                onKeyDown={onKeyDown}
                style={{
                  ...body,
                  fontFamily: "inherit",
                  lineHeight: `${fieldLineHeight}px`,
                  color: colorToCss(scheme.textPrimary),
                  width: "100%",
                  border: "none",
                  outline: "none",
                  padding: 0,
                  margin: 0,
                  background: "transparent",
                  resize: "none",
                  fieldSizing: "content",
                  minHeight: fieldLineHeight * 2,
                  maxHeight: fieldLineHeight * 8,
                  overflowY: "auto",
                  pointerEvents: dictating ? "none" : undefined,
                }}
              />
              {withDictation && (
                <div
                  style={{
                    height: micRowHeight,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "flex-end",
                  }}
                >
                  {dictating ? (
                    <div style={{ flex: 1 }}>
                      <SttDictationBar
                        key={shown}
                        onResult={(result) => dictationResult(result, shown)}
                        analyticsSurface={args.dictationSurface}
                        sendEnabled
                        showSend={false}
                      />
                    </div>
                  ) : (
                    <DictationMicButton
                      discSize={32}
                      onTap={submitting ? undefined : startDictation}
                      semanticsIdentifier={submitting ? undefined : `${args.semanticsPrefix}.mic`}
                    />
                  )}
                </div>
              )}
            </div>
          )}
          {menu}
        </div>
      }
    />
  );
}
