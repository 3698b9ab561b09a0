import { useState, useSyncExternalStore } from "react";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import type { ViewContext } from "../../core/router/root_overlay";
import {
  AppPageSheetScaffold,
  type SheetScrollController,
  showAppPageSheet,
} from "../../widgets/app_page_sheet";
import "../../widgets/base/ui_kit.css";
import { useL10n } from "../../l10n/app_localizations_scope";
import type { QuestionnaireState } from "./model/questionnaire_state";

/** How the questionnaire sheet reads and changes the questionnaire it shows. */
export interface QuestionnaireSheetArgs {
  readonly clearAnswer: (index: number) => void;
  readonly saveAnswer: (index: number, answer: string, isCustom: boolean) => void;
  readonly readState: () => QuestionnaireState;
  /** Calls the listener on every change until the returned function runs. */
  readonly watchState: (listener: () => void) => () => void;
  readonly routeName: string;
  /** Prefix of every identifier in the sheet ("consult.session_questionnaire"). */
  readonly semanticsPrefix: string;
}

// Stand-in until the questionnaire sheet lands: every question on one page, chosen or typed answers
// and a clear per question, through the caller's actions; no intro, custom hint or submit step.
/** Opens the questionnaire sheet; resolves when it closes. */
export async function showQuestionnaireSheet(
  context: ViewContext | null,
  args: QuestionnaireSheetArgs,
): Promise<void> {
  await showAppPageSheet<void>(
    context,
    (scrollController) => <QuestionnaireSheet args={args} scrollController={scrollController} />,
    { name: args.routeName },
  );
}

function QuestionnaireSheet(props: {
  args: QuestionnaireSheetArgs;
  scrollController: SheetScrollController;
}) {
  const { args } = props;
  const state = useSyncExternalStore(args.watchState, args.readState);
  return (
    <AppPageSheetScaffold
      scrollController={props.scrollController}
      leadingIcon="close"
      leadingSemanticsIdentifier={`${args.semanticsPrefix}.close`}
      body={
        <div style={{ display: "flex", flexDirection: "column", gap: 20 }}>
          {state.questions.map((question, index) => (
            <QuestionBlock
              // biome-ignore lint/suspicious/noArrayIndexKey: questions are answered by their position
              key={index}
              args={args}
              index={index}
              question={question.question}
              options={question.options}
              answer={state.answers.get(index)}
            />
          ))}
        </div>
      }
    />
  );
}

function QuestionBlock(props: {
  args: QuestionnaireSheetArgs;
  index: number;
  question: string;
  options: readonly string[];
  answer: string | undefined;
}) {
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  const [typed, setTyped] = useState("");
  const id = `${props.args.semanticsPrefix}.question_${props.index}`;
  return (
    <section
      data-testid={id}
      data-answer={props.answer}
      style={{ display: "flex", flexDirection: "column", gap: 8 }}
    >
      <div style={{ ...AppTextStyles.titleMedium(), color: colorToCss(scheme.textPrimary) }}>
        {props.question}
      </div>
      {props.options.map((option, optionIndex) => (
        <PlainButton
          // biome-ignore lint/suspicious/noArrayIndexKey: options keep their order
          key={optionIndex}
          label={option === props.answer ? `✓ ${option}` : option}
          semanticsIdentifier={`${id}.option_${optionIndex}`}
          onPressed={() => props.args.saveAnswer(props.index, option, false)}
        />
      ))}
      <input
        data-testid={`${id}.custom`}
        aria-label={props.question}
        value={typed}
        onChange={(event) => setTyped(event.currentTarget.value)}
        style={{ ...AppTextStyles.bodyLarge(), padding: 8, borderRadius: 8, border: "1px solid #ccc" }}
      />
      <div style={{ display: "flex", gap: 8 }}>
        <PlainButton
          label={l10n.action_confirm}
          semanticsIdentifier={`${id}.save`}
          onPressed={
            typed.trim() === ""
              ? undefined
              : () => {
                  props.args.saveAnswer(props.index, typed, true);
                  setTyped("");
                }
          }
        />
        {props.answer !== undefined && (
          <PlainButton
            label="×"
            semanticsIdentifier={`${id}.clear`}
            onPressed={() => props.args.clearAnswer(props.index)}
          />
        )}
      </div>
    </section>
  );
}

function PlainButton(props: {
  label: string;
  semanticsIdentifier: string;
  onPressed: (() => void) | undefined;
}) {
  const scheme = useMochuColorScheme();
  return (
    <button
      type="button"
      className="ui-kit-button"
      data-testid={props.semanticsIdentifier}
      disabled={props.onPressed === undefined}
      onClick={props.onPressed}
      style={{
        ...AppTextStyles.labelLarge(),
        color: colorToCss(scheme.textPrimary),
        border: `1px solid ${colorToCss(scheme.cardBorder)}`,
        borderRadius: 12,
        padding: "8px 16px",
        opacity: props.onPressed === undefined ? 0.5 : 1,
      }}
    >
      {props.label}
    </button>
  );
}
