/*
 * Renders the editing screen for a new journal entry and stores the finished text. The controller
 * is built once from the draft and holds the text; the paper index is worked out on every render
 * from the user's paging or, until then, from the remembered papers. Both go to the editor widget,
 * which calls back when the user pages or finishes. Finishing hands text, paper id and template id
 * to the journal notifier, and the page is popped only once that call has succeeded.
 */
import { useRef, useState } from "react";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { EH } from "../../core/error/error_handler";
import { popPage, routerProvider } from "../../core/router/app_router";
import { useContainer, useNotifierState } from "../../core/state/react_bindings";
import { WeightedLengthFormatter } from "../../core/utils/weighted_length";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppPageScaffold, AppPageTopBar } from "../../widgets/app_page_scaffold";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import type { JournalCreateDraft } from "../journal/provider/journal_notifier";
import { journalProvider } from "../journal/provider/journal_notifier";
import { journalPaperIndexForNew, journalPaperProvider } from "../journal_paper/journal_paper_notifier";
import { journalEssayPapers } from "../journal_paper/journal_paper_template";
import { JournalQuestionController } from "../journal_questions/journal_question_controller";
import { journalQuestionSubmission } from "../journal_questions/journal_question_text";
import { JournalQuestionViewer } from "../journal_questions/journal_question_viewer";
import { JournalSketchButton } from "../journal_sketch/journal_sketch_button";
import { JournalEditorWidget } from "./journal_editor_widget";

const weighted = new WeightedLengthFormatter(13600);
/**
 * The method is passed on as a bare function, so it must be bound or it would lose its formatter.
 * At module level, the array also stays the same object across renders.
 */
const formatters = [weighted.formatEditUpdate.bind(weighted)];

// Stand-in until the journal screens land: the create screen of a new entry from a draft, with the
// guided editor for a check-in; done stores the entry and pops.
export function JournalDetailPage(props: { readonly draft: JournalCreateDraft }) {
  const { draft } = props;
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  // The lazy initializer runs on the first render only, so a later change of the draft's content
  // does not replace what the user has typed.
  const [controller] = useState(() => new JournalQuestionController(draft.initialContent ?? ""));
  const papers = useNotifierState(journalPaperProvider);
  // Null means the user has not paged yet, which lets the index below follow remembered papers
  // that change later.
  const [chosen, setChosen] = useState<number | null>(null);
  const [createdAt] = useState(() => new Date());
  // A ref changes at once, while state would change only with the next render and let a quick
  // second tap through.
  const saving = useRef(false);
  const templateId = draft.templateId ?? null;
  // Paper 0 is a valid choice, so this tests for null and not for a falsy value.
  const index = chosen ?? journalPaperIndexForNew(papers, templateId);

  const done = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const content = journalQuestionSubmission(controller.markdown);
      // An index outside the list gives a null paper id instead of throwing.
      const paperId = journalEssayPapers[index]?.id ?? null;
      await container.read(journalProvider).addJournal(content, [], paperId, templateId);
      popPage(container.read(routerProvider));
    } catch (error) {
      // Only a failure lifts the lock, so the user can try again with the text still there. After
      // a success it stays set, and a tap while the page is leaving cannot store a second entry.
      saving.current = false;
      EH.i.sentryHandle(error, "journal_detail_create");
    }
  };

  return (
    <AppPageScaffold
      resizeForKeyboard={false}
      widthCage={false}
      topBar={
        <AppPageTopBar
          fadeColor={scheme.background}
          leading={
            <JournalSketchButton
              icon="back"
              semanticsIdentifier="journal.detail.back"
              iconSize={32}
              color={scheme.textPrimary}
              label={l10n.a11y_back}
              mirrorInRtl
              onTap={() => popPage(container.read(routerProvider))}
            />
          }
        />
      }
      body={
        <JournalEditorWidget
          controller={controller}
          inputFormatters={formatters}
          onDone={() => void done()}
          doneIcon="checkmark"
          topInset={AppPageTopBar.contentTopInset(metrics)}
          editingTemplate={false}
          guided={templateId !== null}
          questionsEnabled={draft.reference === undefined}
          photoEnabled
          paper={{
            selectedIndex: index,
            templates: journalEssayPapers,
            onPageChanged: setChosen,
            createdAt,
            // The markdown is read when the preview is built, so it shows the text as it stands
            // then.
            previewBuilder: () => <JournalQuestionViewer markdown={controller.markdown} />,
          }}
        />
      }
    />
  );
}
