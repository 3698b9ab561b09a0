/*
 * Opens a check-in template either as a new journal entry or for editing, once the stored
 * configuration has been restored or has failed to restore. The template's text is taken from the
 * configuration once and kept in a ref, as a draft or as a question controller, so later
 * configuration changes do not replace what the user is writing. Saving an edited template writes
 * the configuration first, then the chosen paper, and then leaves the page. A failed save shows a
 * notice and keeps the edits.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { popPage, routerProvider } from "../../core/router/app_router";
import { useViewContext } from "../../core/router/root_overlay";
import { useContainer, useNotifierState } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppPageScaffold, AppPageTopBar } from "../../widgets/app_page_scaffold";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { ProgressRing } from "../../widgets/progress_ring";
import { AE } from "../analytics/analytics";
import type { JournalCreateDraft } from "../journal/provider/journal_notifier";
import { JournalDetailPage } from "../journal_detail/journal_detail_page";
import {
  journalPaperIndexForNew,
  journalPaperKindKey,
  journalPaperProvider,
} from "../journal_paper/journal_paper_notifier";
import { journalEssayPapers } from "../journal_paper/journal_paper_template";
import { JournalQuestionController } from "../journal_questions/journal_question_controller";
import { JournalQuestionViewer } from "../journal_questions/journal_question_viewer";
import { JournalSketchButton } from "../journal_sketch/journal_sketch_button";
import type { JournalCheckinTemplate } from "../journal_templates/journal_checkin_template";
import { effectiveJournalConfig, journalConfigProvider } from "../journal_templates/journal_config_notifier";
import { JournalEditorWidget } from "./journal_editor_widget";
import { showJournalQuestionSaveFailed } from "./journal_question_dialogs";

/** A morning or evening check-in: a new entry from its template, or the template itself edited. */
export function JournalCheckinPage(props: {
  readonly template: JournalCheckinTemplate;
  readonly editing: boolean;
}) {
  const { template, editing } = props;
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  const context = useViewContext();
  const configState = useNotifierState(journalConfigProvider);
  const papers = useNotifierState(journalPaperProvider);
  // A failed restore counts as ready too; otherwise the spinner would never go away.
  const ready = configState.restored || configState.restoreFailed;
  // Null means not ready yet, while an empty string means ready with no text for this template.
  // The checks below therefore compare with null and do not test for truthiness.
  const body = ready
    ? (effectiveJournalConfig(configState, l10n).checkins.get(template.templateId) ?? "")
    : null;

  const draft = useRef<JournalCreateDraft | null>(null);
  const controller = useRef<JournalQuestionController | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a second save at once, whereas `saving` changes only with the next render and
  // serves to withdraw the done button's action.
  const savingRef = useRef(false);
  // Null until the user turns to another paper, so the suggested paper can be told apart from a
  // chosen one.
  const [chosen, setChosen] = useState<number | null>(null);
  // The initializer function runs only for the first render, so the date does not move while the
  // page is open.
  const [createdAt] = useState(() => new Date());
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every setup, because React's strict mode runs the cleanup and the setup once
    // more after mounting in development; without this the ref would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Filled during render so that the entry can show in this same pass, and only while empty, so
  // the draft object stays the same from render to render.
  if (body !== null && !editing && draft.current === null) {
    draft.current = { initialContent: body, templateId: template.templateId };
  }
  if (body !== null && editing && controller.current === null) {
    controller.current = new JournalQuestionController(body);
  }
  const started = draft.current !== null;
  // Depends on the flag and the id, not on the draft, so further renders do not track a second
  // start. Editing leaves the draft null and tracks nothing.
  useEffect(() => {
    if (started) AE.track("journalCheckinStarted", { properties: { template_id: template.templateId } });
  }, [started, template.templateId]);

  const back = () => popPage(container.read(routerProvider));
  const backButton = (
    <JournalSketchButton
      icon="back"
      semanticsIdentifier="journal.checkin.back"
      iconSize={32}
      color={scheme.textPrimary}
      label={l10n.a11y_back}
      mirrorInRtl
      onTap={back}
    />
  );

  const save = async () => {
    const edited = controller.current;
    if (savingRef.current || edited === null) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const notifier = container.read(journalConfigProvider);
      // Read from the notifier at the time of saving, so the change is built on the newest
      // configuration and not on the one from the last render.
      const current = effectiveJournalConfig(notifier.state, l10n);
      await notifier.save(current.withCheckin(template.templateId, edited.markdown));
      // With no paper chosen, the remembered one is left untouched.
      const paper = chosen === null ? undefined : journalEssayPapers[chosen];
      if (paper !== undefined) {
        // Reached only after the configuration was saved, and not awaited, so it does not hold up
        // leaving the page.
        void container
          .read(journalPaperProvider)
          .setPaper(journalPaperKindKey(template.templateId), paper.id);
      }
      // The user may have gone back during the save. Popping again would then close the page
      // beneath.
      if (alive.current) back();
    } catch {
      // `saving` stays set until this call settles, because the `finally` block waits for it.
      if (alive.current) await showJournalQuestionSaveFailed(context);
    } finally {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  // Once the body is there, the blocks above have filled the ref that matches `editing`, so one of
  // the two later branches applies.
  let content: ReactNode;
  if (body === null) {
    content = (
      <AppPageScaffold
        topBar={
          <AppPageTopBar fadeColor={scheme.background} leading={backButton} title={template.title(l10n)} />
        }
        body={
          <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
            <ProgressRing size={32} strokeWidth={3} color={scheme.accent} />
          </div>
        }
      />
    );
  } else if (!editing && draft.current !== null) {
    content = <JournalDetailPage id={null} createDraft={draft.current} />;
  } else if (controller.current !== null) {
    const edited = controller.current;
    content = (
      <AppPageScaffold
        resizeForKeyboard={false}
        widthCage={false}
        topBar={
          <AppPageTopBar
            fadeColor={scheme.background}
            leading={backButton}
            title={l10n.journal_checkin_edit_title}
          />
        }
        body={
          <JournalEditorWidget
            controller={edited}
            onDone={saving ? undefined : () => void save()}
            doneIcon="checkmark"
            topInset={AppPageTopBar.contentTopInset(metrics)}
            editingTemplate
            guided={false}
            questionsEnabled
            photoEnabled
            paper={{
              selectedIndex: chosen ?? journalPaperIndexForNew(papers, template.templateId),
              templates: journalEssayPapers,
              onPageChanged: setChosen,
              createdAt,
              // Reads the markdown when the builder is called, so a preview shows the edits made
              // up to then.
              previewBuilder: () => <JournalQuestionViewer markdown={edited.markdown} />,
            }}
          />
        }
      />
    );
  }
  return (
    <main data-testid="route.journal_template" style={{ height: "100%" }}>
      {content}
    </main>
  );
}
