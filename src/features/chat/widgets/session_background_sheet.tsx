/*
 * Lets the user type or dictate the background for a thread's next session and generate a
 * questionnaire from it. Each edit is written to a cache under the thread's id, so closing has
 * nothing left to save and a new opening starts from what the cache holds. Dictation and
 * generation keep out of each other's way: the mic does nothing while the questionnaire is
 * loading, and the questionnaire actions are withheld while dictating. Answers that arrive after
 * the page is gone are dropped.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { useViewContext, type ViewContext } from "../../../core/router/root_overlay";
import type { SttResult } from "../../../core/services/stt_result";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { committedText, WeightedLengthFormatter } from "../../../core/utils/weighted_length";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AppBarButton } from "../../../widgets/app_bar_button";
import {
  AppPageSheetScaffold,
  type SheetScrollController,
  showAppPageSheet,
} from "../../../widgets/app_page_sheet";
import { useEditableTextMenu } from "../../../widgets/base/editable_text_menu";
import { useSheetRoute } from "../../../widgets/base/modal_sheet_frame";
import { showCustomSnackBar } from "../../../widgets/custom_snack_bar";
import { fGateProvider } from "../../feature_gate/feature_gate";
import { DictationMicButton } from "../../input_field/dictation_mic_button";
import { useFormattedField } from "../../input_field/formatted_field";
import { refocusSheetField } from "../../input_field/sheet_field_refocus";
import { SttDictationBar } from "../../input_field/stt_dictation_bar";
import { showQuestionnaireSheet } from "../../questionnaire/questionnaire_sheet";
import {
  sessionBackgroundCacheProvider,
  sessionBackgroundMaxLength,
} from "../provider/session_background_cache";
import { sessionQuestionnaireProvider } from "../provider/session_questionnaire_notifier";
import {
  QuestionnaireSection,
  sessionCardDarkText,
  sessionCardLightGrey,
} from "./session_questionnaire_section";

/**
 * Built once for the module, so the field hook receives the same formatter object on each render.
 */
const formatter = new WeightedLengthFormatter(sessionBackgroundMaxLength);

/** Opens the page where the user writes the next session's background; resolves when it closes. */
export async function showSessionBackgroundSheet(
  context: ViewContext | null,
  topic: string | undefined,
  threadId: string,
): Promise<void> {
  await showAppPageSheet<void>(
    context,
    (scrollController) => (
      <SessionBackgroundPage threadId={threadId} topic={topic} scrollController={scrollController} />
    ),
    { name: "session_background_sheet" },
  );
}

function SessionBackgroundPage(props: {
  threadId: string;
  topic: string | undefined;
  scrollController: SheetScrollController;
}) {
  const { threadId } = props;
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const route = useSheetRoute();
  const view = useViewContext();
  const cache = container.read(sessionBackgroundCacheProvider);
  const questionnaireNotifier = container.read(sessionQuestionnaireProvider(threadId));
  const questionnaire = useNotifierState(sessionQuestionnaireProvider(threadId));
  const sttEnabled = useNotifierState(fGateProvider, (features) => features.sttEnabled);
  // The count itself is unused. Raising it redraws the page, which hands QuestionnaireSection the
  // committed text of the latest edit.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Starts from the cached text, or empty when the thread has none. The callback stores the new
  // text before it asks for the redraw.
  const input = useFormattedField(formatter, cache.state.get(threadId) ?? "", (next) => {
    cache.setText(threadId, next.text);
    rebuild();
  });
  const field = input.ref;
  const menu = useEditableTextMenu(field);
  const mounted = useRef(true);
  const [dictating, setDictating] = useState(false);
  // Mirrors the state for code that runs between renders or after an await, where the captured
  // state value could be out of date.
  const dictatingRef = useRef(false);
  dictatingRef.current = dictating;

  useEffect(() => {
    // Set again here and not only at creation: in React's strict development mode the cleanup runs
    // once and the effect is repeated on the same ref, which would otherwise stay false.
    mounted.current = true;
    field.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, [field]);

  const startDictation = () => {
    if (dictatingRef.current) return;
    // An unfinished input-method word would be lost under the dictated text.
    if (input.composing()) return;
    // Asked again at the tap, since the gate may have changed after the render that drew the mic.
    // The questionnaire's status is read afresh for the same reason.
    if (!container.read(fGateProvider).state.sttEnabled) return;
    if (questionnaireNotifier.state.status === "loading") return;
    // Takes effect at once, so a second call before the next render stops at the first check
    // above.
    dictatingRef.current = true;
    setDictating(true);
    field.current?.blur();
  };

  const dictationResult = async (result: SttResult): Promise<void> => {
    // Ignores a result once the page is gone or dictation has already ended, so a repeated result
    // can't append its text twice.
    if (!mounted.current || !dictatingRef.current) return;
    if (result.kind === "success") {
      input.appendDictation(result.text);
    } else if (result.kind === "failure") {
      showCustomSnackBar(l10n.error_default, "error");
    }
    // Must be cleared before the refocus below, whose condition requires that no dictation is
    // running.
    dictatingRef.current = false;
    setDictating(false);
    // After a cancel the field stays unfocused; success and failure both go on to give the focus
    // back.
    if (result.kind === "cancelled") return;
    // The condition goes along as a function, so it can be tested at the moment of focusing: the
    // page may have closed or a new dictation may have begun by then.
    refocusSheetField(container, route, field, () => mounted.current && !dictatingRef.current);
  };

  const generateQuestionnaire = async () => {
    // Allows one generation at a time; the status comes straight from the notifier and not from
    // the last render.
    if (questionnaireNotifier.state.status === "loading") return;
    field.current?.blur();
    const ok = await questionnaireNotifier.generate(input.value().text, props.topic);
    // The page may have closed during the wait. Then neither the questionnaire nor the error
    // message may open over whatever is shown now.
    if (!mounted.current) return;
    if (ok) openQuestionnaire();
    else showCustomSnackBar(l10n.consult_questionnaire_error, "error");
  };

  const openQuestionnaire = () => {
    // Hands over functions on the live notifier and not a copy of its state, so answers saved in
    // the questionnaire sheet reach the same state this page subscribes to.
    void showQuestionnaireSheet(view, {
      clearAnswer: (index) => questionnaireNotifier.clearAnswer(index),
      saveAnswer: (index, answer, isCustom) => questionnaireNotifier.saveAnswer(index, answer, isCustom),
      readState: () => questionnaireNotifier.state,
      watchState: (listener) => questionnaireNotifier.subscribe(listener),
      routeName: "session_questionnaire_sheet",
      semanticsPrefix: "consult.session_questionnaire",
    });
  };

  const loading = questionnaire.status === "loading";
  // Its font size also sets the field's least height, six lines at 1.6 line height: a size of 16
  // would give 16 × 1.6 × 6 = 153.6 px. Beyond that the field grows with its content.
  const body = AppTextStyles.bodyLarge();
  return (
    <AppPageSheetScaffold
      scrollController={props.scrollController}
      leadingIcon="close"
      leadingSemanticsIdentifier="consult.session_background.cancel"
      trailingButton={
        <AppBarButton
          icon="checkmark"
          filled
          semanticsIdentifier="consult.session_background.confirm"
          onPressed={dictating ? undefined : () => route?.close()}
        />
      }
      body={
        <div data-testid="session_background_sheet" style={{ display: "flex", flexDirection: "column" }}>
          <h2
            style={{
              margin: 0,
              fontFamily: "serif",
              fontSize: 28,
              fontWeight: 700,
              lineHeight: "34px",
              color: colorToCss(scheme.textPrimary),
            }}
          >
            {l10n.consult_background_title}
          </h2>
          <div
            style={{
              marginTop: 24,
              padding: "12px 16px",
              borderRadius: 16,
              backgroundColor: colorToCss(scheme.card),
              border: `1px solid ${colorToCss(scheme.cardBorder)}`,
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-end",
            }}
          >
            <textarea
              ref={field}
              data-testid="consult.session_background.text"
              className="session-background-field"
              aria-label={l10n.consult_background_title}
              placeholder={l10n.session_context_hint}
              readOnly={dictating}
              tabIndex={dictating ? -1 : undefined}
              {...input.handlers}
              style={{
                ...body,
                fontFamily: "inherit",
                lineHeight: 1.6,
                color: colorToCss(sessionCardDarkText),
                width: "100%",
                border: "none",
                outline: "none",
                padding: 0,
                margin: 0,
                background: "transparent",
                resize: "none",
                fieldSizing: "content",
                minHeight: body.fontSize * 1.6 * 6,
                pointerEvents: dictating ? "none" : undefined,
              }}
            />
            <style>{`.session-background-field::placeholder{color:${colorToCss(sessionCardLightGrey)}}`}</style>
            {dictating ? (
              <div style={{ alignSelf: "stretch" }}>
                <SttDictationBar
                  onResult={dictationResult}
                  analyticsSurface="session_background"
                  sendEnabled
                  showSend={false}
                />
              </div>
            ) : (
              sttEnabled && (
                <DictationMicButton
                  discSize={32}
                  onTap={loading ? undefined : startDictation}
                  semanticsIdentifier={loading ? undefined : "consult.session_background.mic"}
                />
              )
            )}
          </div>
          <div style={{ marginTop: 16 }}>
            <QuestionnaireSection
              state={questionnaire}
              committedText={committedText(input.value())}
              onGenerate={dictating ? undefined : () => void generateQuestionnaire()}
              onOpen={dictating ? undefined : openQuestionnaire}
              onClear={dictating ? undefined : () => questionnaireNotifier.clear()}
            />
          </div>
          {menu}
        </div>
      }
    />
  );
}
