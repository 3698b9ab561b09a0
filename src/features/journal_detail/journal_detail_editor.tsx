import { useRef, useState } from "react";
import { EH } from "../../core/error/error_handler";
import { useContainer } from "../../core/state/react_bindings";
import { WeightedLengthFormatter } from "../../core/utils/weighted_length";
import { AppPageTopBar } from "../../widgets/app_page_scaffold";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import type { PageController } from "../../widgets/page_view";
import type { JournalModel } from "../journal/model/journal_model";
import type { JournalReference } from "../journal/model/journal_reference";
import { type JournalCreateDraft, journalProvider } from "../journal/provider/journal_notifier";
import { JournalEditorWidget } from "../journal_editor/journal_editor_widget";
import { journalPaperKindKey, journalPaperProvider } from "../journal_paper/journal_paper_notifier";
import type { JournalPaperTemplate } from "../journal_paper/journal_paper_template";
import { JournalQuestionController } from "../journal_questions/journal_question_controller";
import { journalQuestionSubmission } from "../journal_questions/journal_question_text";
import { JournalQuestionViewer } from "../journal_questions/journal_question_viewer";
import {
  JournalDetailConsultOverlay,
  JournalDetailLeading,
  journalHasLeading,
} from "./journal_detail_source_views";

const weighted = new WeightedLengthFormatter(13600);
const formatters = [weighted.formatEditUpdate.bind(weighted)];

export interface JournalDetailEditorProps {
  /** The entry being edited; none for a new one. */
  readonly entry: JournalModel | null;
  readonly draft: JournalCreateDraft | null;
  readonly papers: readonly JournalPaperTemplate[];
  readonly initialPaper: number;
  readonly pageController: PageController;
  readonly createdAt: Date;
  /** The text was stored: a new entry closes the page, an edited one goes back to reading. */
  readonly onSaved: () => void;
}

// Stand-in until entry editing lands: the editor over the draft's or the entry's text; done stores it
// (a new entry, a consult session's journal or the edit) without pending draft, photos or celebration.
export function JournalDetailEditor(props: JournalDetailEditorProps) {
  const { entry, draft, papers } = props;
  const container = useContainer();
  const metrics = useScreenMetrics();
  const [controller] = useState(
    () => new JournalQuestionController(entry?.content ?? draft?.initialContent ?? ""),
  );
  const [chosen, setChosen] = useState(props.initialPaper);
  const saving = useRef(false);
  const reference: JournalReference | null = entry?.reference ?? draft?.reference ?? null;
  const templateId = entry?.templateId ?? draft?.templateId ?? null;

  const done = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const content = journalQuestionSubmission(controller.markdown);
      const paperId = papers[chosen]?.id ?? null;
      const journal = container.read(journalProvider);
      if (entry !== null) {
        await journal.updateJournal(entry.localId, content, paperId);
      } else if (reference !== null) {
        await journal.saveConsultSessionJournal(content, paperId, reference);
      } else {
        await journal.addJournal(content, [], paperId, templateId);
        if (paperId !== null)
          void container.read(journalPaperProvider).setPaper(journalPaperKindKey(templateId), paperId);
      }
      saving.current = false;
      props.onSaved();
    } catch (error) {
      saving.current = false;
      EH.i.sentryHandle(error, "journal_detail_save");
    }
  };

  const date = entry?.clientCreatedAt ?? props.createdAt;
  return (
    <JournalEditorWidget
      controller={controller}
      inputFormatters={formatters}
      onDone={() => void done()}
      doneIcon="checkmark"
      topInset={AppPageTopBar.contentTopInset(metrics)}
      editingTemplate={false}
      guided={entry === null && templateId !== null}
      questionsEnabled={reference === null}
      photoEnabled
      paper={{
        selectedIndex: props.initialPaper,
        templates: papers,
        onPageChanged: setChosen,
        createdAt: date,
        pageController: props.pageController,
        previewBuilder: () => <JournalQuestionViewer markdown={controller.markdown} />,
        headerBuilder:
          reference !== null && journalHasLeading(reference)
            ? (width) => <JournalDetailLeading reference={reference} date={date} width={width} />
            : undefined,
        overlayBuilder:
          reference?.sourceType === "consult_session"
            ? (width) => <JournalDetailConsultOverlay reference={reference} date={date} width={width} />
            : undefined,
      }}
    />
  );
}
