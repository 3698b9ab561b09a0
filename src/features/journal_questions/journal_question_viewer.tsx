/*
 * Draws journal markdown by way of a `JournalQuestionController` that lives as long as the mounted
 * component, though nothing here edits the text. Each render first brings the controller up to
 * date with the markdown, the choices and the two builders, and only then asks it for the span, so
 * the span reflects this render's props, settings and language.
 */
import { type ReactNode, useContext, useState } from "react";
import { useAppTheme, useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { useNotifierState } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { JournalMarkdownStyles } from "../content/journal_markdown/journal_line_markup";
import { JournalMarkdownText } from "../content/journal_markdown/journal_markdown_text";
import { JournalRuledLeading } from "../journal_paper/journal_ruled_leading";
import { effectiveJournalConfig, journalConfigProvider } from "../journal_templates/journal_config_notifier";
import { JournalQuestion } from "./journal_question";
import { JournalQuestionText } from "./journal_question_chip";
import { JournalQuestionController } from "./journal_question_controller";
import { journalQuestionIcon } from "./journal_question_icon";
import { journalQuestionLabel } from "./journal_question_text";

export interface JournalQuestionViewerProps {
  readonly markdown: string;
  readonly imageBuilder?: ((clientFileId: string) => ReactNode) | undefined;
}

/** Journal markdown shown read-only, with its questions as chips and its photos inline; no caret. */
export function JournalQuestionViewer(props: JournalQuestionViewerProps) {
  // The initializer runs once per mount. The markdown last given to the controller is kept beside
  // it and changed in place, which causes no further render.
  const [owned] = useState(() => {
    const controller = new JournalQuestionController(props.markdown);
    // A selection of -1 means there is none, the same sign the editable field tests for before it
    // draws a caret.
    controller.value = { ...controller.value, selection: { start: -1, end: -1 } };
    return { controller, markdown: props.markdown };
  });
  const { controller } = owned;
  // A render with the same markdown leaves the controller's value alone; only a different string
  // is loaded again.
  if (owned.markdown !== props.markdown) {
    owned.markdown = props.markdown;
    controller.setMarkdown(props.markdown);
  }
  const l10n = useL10n();
  const config = useNotifierState(journalConfigProvider);
  const scheme = useMochuColorScheme();
  const textTheme = useAppTheme().textTheme;
  const pitch = useContext(JournalRuledLeading);
  controller.choices = effectiveJournalConfig(config, l10n).choices;
  const imageBuilder = props.imageBuilder;
  // The offset is dropped because the host's builder takes just the photo's id.
  controller.imageBuilder = imageBuilder === undefined ? null : (_offset, id) => imageBuilder(id);
  controller.questionBuilder = (_offset, question) => (
    <JournalQuestionText
      label={journalQuestionLabel(question, l10n)}
      answer={JournalQuestion.choiceAnswer(question)}
      icon={journalQuestionIcon(question, 20)}
    />
  );
  const styles = JournalMarkdownStyles.fromTheme(scheme, pitch, textTheme);
  return (
    <JournalMarkdownText
      span={controller.buildTextSpan(styles)}
      style={{ ...styles.bodyStyle, color: colorToCss(styles.textColor) }}
    />
  );
}
