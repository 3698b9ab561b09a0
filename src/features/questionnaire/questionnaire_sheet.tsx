import type { ViewContext } from "../../core/router/root_overlay";
import type { TextInputFormatter } from "../../core/utils/weighted_length";
import { showAppPageSheet } from "../../widgets/app_page_sheet";
import type { QuestionnaireState } from "./model/questionnaire_state";

/** What an owner lends the sheet: its questionnaire and the two ways to change the answers. */
export interface QuestionnaireHolder {
  readonly clearAnswer: (index: number) => void;
  readonly saveAnswer: (index: number, answer: string, isCustom: boolean) => void;
  readonly readState: () => QuestionnaireState;
  /** Calls the listener on every change until the returned function runs. */
  readonly watchState: (listener: () => void) => () => void;
}

export interface QuestionnaireSheetArgs extends QuestionnaireHolder {
  readonly routeName: string;
  /** Prefix of the sheet's control identifiers ("consult.session_questionnaire"). */
  readonly semanticsPrefix: string;
  /** Shown above the first question only. */
  readonly intro?: string;
  /** The free-text hint; "Or in your own words" when absent. */
  readonly customHint?: string;
  /** The free-text limit; a weighted length of 300 when absent. */
  readonly customInputFormatter?: TextInputFormatter;
  /** Picking an option moves on to the next question. */
  readonly advanceOnSelection?: boolean;
  /** Offers dictation into the free text and names the surface to analytics. */
  readonly dictationSurface?: string;
  /** Run by the check on the last question; true closes the sheet. Without it the check just closes. */
  readonly onSubmit?: () => Promise<boolean>;
}

/** Opens the questionnaire sheet, one question per page; resolves when it closes. */
export async function showQuestionnaireSheet(
  context: ViewContext | null,
  args: QuestionnaireSheetArgs,
): Promise<void> {
  const { QuestionnaireSheetContent } = await import("./questionnaire_sheet_content");
  await showAppPageSheet<void>(
    context,
    (scrollController) => <QuestionnaireSheetContent args={args} scrollController={scrollController} />,
    { name: args.routeName },
  );
}
