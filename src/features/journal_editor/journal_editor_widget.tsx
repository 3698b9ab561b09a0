/*
 * Draws the journal text on a pager of paper sheets, with a toolbar, a question panel and a
 * dictation bar that takes the toolbar's place. The controller passed in holds the text and
 * selection, and every tool, sheet and dictation result changes the text through it. Tapping a
 * question opens a sheet whose returned marker is written back at that question's offset. Flags
 * live in React state for drawing and in a mutable record for callbacks that resume after an
 * await. Keyboard, panel, sheets and dictation take turns, so most actions first check that none
 * of the others is in the way.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { useLeaveGuard } from "../../core/router/leave_guard";
import { useViewContext } from "../../core/router/root_overlay";
import { appLifecycleProvider } from "../../core/services/app_lifecycle_notifier";
import type { SttResult } from "../../core/services/stt_result";
import { useContainer, useNotifierState } from "../../core/state/react_bindings";
import { noComposing } from "../../core/utils/weighted_length";
import { useL10n } from "../../l10n/app_localizations_scope";
import { hapticFeedback } from "../../platform/haptics/haptic_feedback";
import { showAppBottomSheet } from "../../widgets/app_bottom_sheet";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { svgAssetUrl } from "../../widgets/base/svg_assets";
import { useElementSize } from "../../widgets/base/use_element_size";
import { showIOSConfirmDialog } from "../../widgets/ios_dialogs";
import { showMiniToast } from "../../widgets/mini_toast";
import type { PageController } from "../../widgets/page_view";
import { fGateProvider } from "../feature_gate/feature_gate";
import { SttDictationBar } from "../input_field/stt_dictation_bar";
import { placeIsCurrent, useViewPlace } from "../input_field/view_place";
import type { JournalLetterCapture } from "../journal_celebration/journal_letter_capture";
import { JournalPaper } from "../journal_paper/journal_paper";
import { JournalPaperPager } from "../journal_paper/journal_paper_pager";
import type { JournalPaperTemplate } from "../journal_paper/journal_paper_template";
import { JournalPaperTextTheme } from "../journal_paper/journal_paper_text_theme";
import {
  type JournalChoiceQuestion,
  JournalQuestion,
  journalQuestionMarkerPattern,
} from "../journal_questions/journal_question";
import { JournalQuestionText } from "../journal_questions/journal_question_chip";
import type {
  JournalQuestionController,
  JournalTextFormatter,
} from "../journal_questions/journal_question_controller";
import { journalQuestionIcon } from "../journal_questions/journal_question_icon";
import { journalQuestionLabel } from "../journal_questions/journal_question_text";
import { JournalQuestionTextField } from "../journal_questions/journal_question_text_field";
import { JournalUndoHistory } from "../journal_questions/journal_undo_history";
import { JournalSketchButton } from "../journal_sketch/journal_sketch_button";
import { effectiveJournalConfig, journalConfigProvider } from "../journal_templates/journal_config_notifier";
import {
  journalDictationInsert,
  journalEmptySectionBodyAt,
  journalPanelHeight,
  journalSheetWidth,
} from "./journal_editor_text";
import { showJournalQuestionSaveFailed } from "./journal_question_dialogs";
import { JournalQuestionPanel } from "./journal_question_panel";
import { JournalQuestionSheet } from "./journal_question_sheet";

export interface JournalEditorPaper {
  /**
   * Sets the page the editor starts on. The active index is kept in the widget afterwards and
   * follows the pager, not this value.
   */
  readonly selectedIndex: number;
  readonly templates: readonly JournalPaperTemplate[];
  readonly overlayBuilder?: ((sheetWidth: number) => ReactNode) | undefined;
  readonly headerBuilder?: ((sheetWidth: number) => ReactNode) | undefined;
  readonly onPageChanged: (index: number) => void;
  readonly createdAt: Date;
  /**
   * Draws the text on the sheets that are not active, because the one text field sits on the
   * active sheet.
   */
  readonly previewBuilder: (contentWidth: number) => ReactNode;
  readonly imageBuilder?: ((clientFileId: string, contentWidth: number) => ReactNode) | undefined;
  readonly letterCapture?: JournalLetterCapture | undefined;
  /** Shared with the host's paper thumbnails. */
  readonly pageController?: PageController | undefined;
}

export interface JournalEditorWidgetProps {
  readonly controller: JournalQuestionController;
  readonly inputFormatters?: readonly JournalTextFormatter[];
  /**
   * Without a handler the toolbar shows no done button at all.
   */
  readonly onDone?: (() => void) | undefined;
  readonly doneIcon: "checkmark" | "close";
  readonly topInset: number;
  /**
   * Here a choice question opens for editing instead of answering, inserted questions are left
   * open, and the microphone is hidden.
   */
  readonly editingTemplate: boolean;
  readonly guided: boolean;
  readonly questionsEnabled: boolean;
  readonly onPickPhoto?: (() => void) | undefined;
  /**
   * Matters only with `onPickPhoto`: false keeps the button in place, but greyed and without a tap
   * action.
   */
  readonly photoEnabled: boolean;
  readonly paper: JournalEditorPaper;
}

const tickSrc = svgAssetUrl("assets/svg/journal_tool_tick.svg") ?? "";
/**
 * An empty range, such as -1 to -1, means that no input method is composing. Actions that would
 * change the text under a running composition check this first.
 */
const isComposing = (c: JournalQuestionController) => c.value.composing.start !== c.value.composing.end;

/** The journal's writing surface: the text on paged stationery, the toolbar, and the question panel. */
export function JournalEditorWidget(props: JournalEditorWidgetProps) {
  const { controller, paper } = props;
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  const context = useViewContext();
  const place = useViewPlace();
  const configState = useNotifierState(journalConfigProvider);
  const config = effectiveJournalConfig(configState, l10n);
  // The library can be changed only once restoring has ended, well or badly. Before that, a save
  // would be built on a configuration that is not yet the stored one.
  const libraryEditable = configState.restored || configState.restoreFailed;
  const sttEnabled = useNotifierState(fGateProvider).sttEnabled;
  const [undoHistory] = useState(() => new JournalUndoHistory());
  // The snapshot is a boolean, so the editor renders again when undo becomes possible or
  // impossible, not on every recorded step.
  const canUndo = useSyncExternalStore(
    (listener) => undoHistory.subscribe(listener),
    () => undoHistory.canUndo,
  );

  const [panelOpen, setPanelOpenState] = useState(false);
  const [dictating, setDictatingState] = useState(false);
  // The same record lives as long as the widget. Code that goes on after an await would see the
  // state values of the render it started in, so it reads these fields instead. The keyboard
  // height starts at 300 until a real one has been seen.
  const s = useRef({
    panelOpen: false,
    sheetOpen: false,
    guiding: false,
    dictating: false,
    dictationOffset: 0,
    keyboardHeight: 300,
    savedSelection: null as { start: number; end: number } | null,
    savedText: null as string | null,
    contentWidth: null as number | null,
    alive: true,
  }).current;
  // The record and the state must change together: the record answers callbacks at once, the state
  // draws the panel. Writing only one would let them disagree.
  const setPanelOpen = (open: boolean) => {
    s.panelOpen = open;
    setPanelOpenState(open);
  };
  const setDictating = (on: boolean) => {
    s.dictating = on;
    setDictatingState(on);
  };
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more with the same record.
    s.alive = true;
    return () => {
      s.alive = false;
    };
  }, [s]);

  const fieldBox = useRef<HTMLDivElement>(null);
  // Looked up on each call, since the text field moves to another sheet when the active page
  // changes. Null while no sheet is drawn.
  const field = () => fieldBox.current?.querySelector<HTMLElement>('[role="textbox"]') ?? null;
  const fieldFocused = () => {
    const element = field();
    return element !== null && document.activeElement === element;
  };
  const unfocus = () => field()?.blur();

  // The panel stands at the keyboard's last height.
  if (metrics.keyboardHeight > 0 && !s.panelOpen && !s.sheetOpen && fieldFocused()) {
    // A keyboard raised for a sheet's own input may have another height, so only one belonging to
    // the focused text field is remembered.
    s.keyboardHeight = metrics.keyboardHeight;
  }
  // For example, a remembered 300 on a screen 839 high stays 300, while 500 is cut to 377.55.
  const panelHeight = journalPanelHeight(s.keyboardHeight, metrics.height);

  // The panel is closed first, so the focus listener below finds nothing left to close.
  const showKeyboard = () => {
    setPanelOpen(false);
    field()?.focus();
  };

  // Back with the panel open closes only the panel (browser history and the system back alike).
  useLeaveGuard(
    () => panelOpen,
    () => setPanelOpen(false),
  );

  // Whenever the field gains focus the panel goes.
  useEffect(() => {
    // The effect has no dependency list: after a page change the box is another element, and the
    // listener has to move with it.
    const box = fieldBox.current;
    if (box === null) return;
    const onFocus = () => {
      if (s.panelOpen) setPanelOpen(false);
    };
    // `focusin` bubbles, unlike `focus`, so the box hears it from the field inside.
    box.addEventListener("focusin", onFocus);
    return () => box.removeEventListener("focusin", onFocus);
  });

  // Marks a sheet as open before it closes the panel and drops the focus, so the guards hold from
  // the first moment. The flag is lowered in `finally`, since a sheet that failed would otherwise
  // block every later one.
  const withSheet = async <T,>(open: () => Promise<T>): Promise<T | undefined> => {
    s.sheetOpen = true;
    setPanelOpen(false);
    unfocus();
    try {
      return await open();
    } finally {
      s.sheetOpen = false;
    }
  };

  const saveChoice = (id: string, question: JournalChoiceQuestion) => {
    // Read afresh at saving time: the configuration of the render that opened the sheet may be
    // outdated, and saving it would undo changes made since.
    const current = effectiveJournalConfig(container.read(journalConfigProvider).state, l10n);
    return container.read(journalConfigProvider).save(current.withChoice(id, question));
  };
  // Appends to the options as stored now, falling back to the question passed in when the library
  // no longer has it. Options a and b with the word c become a, b, c. The caller gets the updated
  // question only after the save has gone through; a failed save rejects.
  const addWord = async (question: JournalChoiceQuestion, word: string): Promise<JournalChoiceQuestion> => {
    const current = effectiveJournalConfig(container.read(journalConfigProvider).state, l10n);
    const base = current.choices.get(question.choiceId) ?? question;
    const updated = JournalQuestion.choice(base.choiceId, [...base.options, word], base.prompt);
    await container.read(journalConfigProvider).save(current.withChoice(base.choiceId, updated));
    return updated;
  };

  // Edits a library question, or creates one when given null.
  const editChoice = async (question: JournalChoiceQuestion | null) => {
    if (s.sheetOpen) return;
    // The id is fixed before the sheet opens, so saving twice from the same sheet changes one
    // question instead of adding two.
    const id = question?.choiceId ?? crypto.randomUUID();
    const subject = question ?? JournalQuestion.choice(id, [], "");
    await withSheet(() =>
      showAppBottomSheet<string>(
        () => (
          <JournalQuestionSheet
            question={subject}
            editOnly
            onSaveChoice={(edited) => saveChoice(id, edited)}
          />
        ),
        context,
      ),
    );
    // A new question is created from the panel, so the panel comes back for inserting it. Passing
    // true keeps the caret saved when the panel was first opened.
    if (question === null && s.alive) openPanel(true);
  };

  // Opens the sheet for the question at `offset` and writes the answer there. Chips, the panel's
  // insert and the guided walk all come through here. It returns without changing anything when
  // another mode is active.
  const fill = async (offset: number, question: JournalQuestion) => {
    if (s.dictating || s.sheetOpen || isComposing(controller)) return;
    // A choice without options offers nothing to pick, so no sheet is shown. The guided walk then
    // sees the question unchanged and steps past it.
    if (question.type === "choice" && question.options.length === 0) return;
    if (props.editingTemplate && question.type === "choice") {
      await editChoice(question);
      return;
    }
    // Decides whether the sheet may change the library: only for choice questions, outside a
    // template, and once the configuration has been restored or the restore has failed.
    const editable = libraryEditable && !props.editingTemplate && question.type === "choice";
    const marker = await withSheet(() =>
      showAppBottomSheet<string>(
        () => (
          <JournalQuestionSheet
            question={question}
            previewOnly={props.editingTemplate}
            onSaveChoice={
              editable && question.type === "choice"
                ? (edited) => saveChoice(question.choiceId, edited)
                : undefined
            }
            onAddWord={editable && question.type === "choice" ? (word) => addWord(question, word) : undefined}
          />
        ),
        context,
        { name: "journal.question" },
      ),
    );
    // The editor may have been closed while the sheet was up.
    if (!s.alive) return;
    // An undefined marker means the sheet gave no answer, and the question stays as it was.
    if (marker !== undefined) controller.fill(offset, question, marker);
    // During the guided walk the next sheet may follow at once, so the keyboard is left down; the
    // walk raises it at its end.
    if (!s.guiding) showKeyboard();
  };

  const openPanel = (afterNewChoice = false) => {
    if (!afterNewChoice && (isComposing(controller) || s.sheetOpen)) return;
    if (!afterNewChoice) {
      // Saved before the blur below, while the field still has its caret. The text is kept beside
      // it because the offsets fit only that text.
      s.savedSelection = { ...controller.value.selection };
      s.savedText = controller.value.text;
    }
    setPanelOpen(true);
    unfocus();
  };
  const togglePanel = () => {
    if (s.panelOpen) {
      setPanelOpen(false);
      // Closing from the toolbar leaves the keyboard down as well; `showKeyboard` is the way that
      // brings it up.
      unfocus();
    } else openPanel();
  };
  // A saved caret counts only while the text is unchanged and both ends are set; a negative offset
  // means there was no selection.
  const savedSelectionValid = () =>
    s.savedSelection !== null &&
    s.savedText === controller.value.text &&
    s.savedSelection.start >= 0 &&
    s.savedSelection.end >= 0;

  const insert = (question: JournalQuestion) => {
    if (s.sheetOpen) return;
    if (savedSelectionValid() && s.savedSelection !== null) {
      // The panel took the focus from the field, so the caret is put back where it stood when the
      // panel was opened.
      controller.value = { ...controller.value, selection: { ...s.savedSelection }, composing: noComposing };
    }
    const offset = controller.insertQuestion(question);
    // A template keeps its questions open, and a null offset leaves nothing to answer, so both go
    // straight back to writing.
    if (props.editingTemplate || offset === null) {
      showKeyboard();
      return;
    }
    // Takes the question as it now stands in the text, so that `fill` works on what is really at
    // that offset.
    const placed = controller.questionAt(offset) ?? question;
    void fill(offset, placed);
  };

  const deleteChoice = async (question: JournalChoiceQuestion) => {
    // Tells whether a check-in body contains this question at least once. Other question types and
    // markers that do not parse are passed over.
    const uses = (body: string) =>
      [...body.matchAll(journalQuestionMarkerPattern)].some((match) => {
        const there = JournalQuestion.parse(match[0]);
        return there?.type === "choice" && there.choiceId === question.choiceId;
      });
    // Counts check-ins, not markers: one body with the question twice and another with it once
    // give 2.
    const count = [...config.checkins.values()].filter(uses).length;
    const confirmed = await showIOSConfirmDialog(
      l10n.action_cancel,
      l10n.action_delete,
      "journal.delete_question",
      {
        title: l10n.journal_question_delete_title(question.prompt),
        content: l10n.journal_question_delete_body(count),
        isDestructiveAction: true,
        confirmIdentifier: "journal.delete_question.confirm",
        context,
      },
    );
    // Any answer but a clear yes keeps the question, as does an editor closed in the meantime.
    if (confirmed !== true || !s.alive) return;
    try {
      const current = effectiveJournalConfig(container.read(journalConfigProvider).state, l10n);
      // Null in place of a question takes the choice out of the library. A save that fails ends in
      // the dialog below.
      await container.read(journalConfigProvider).save(current.withChoice(question.choiceId, null));
    } catch {
      await showJournalQuestionSaveFailed(context);
    }
  };

  // The guided walk: every open question in turn, then the caret into the first empty section.
  const guide = async () => {
    // Tells `fill` not to raise the keyboard between questions, and keeps dictation from starting
    // during the walk.
    s.guiding = true;
    let i = 0;
    // The length is read again on each pass, since every answer can make the text longer or
    // shorter.
    while (s.alive && i < controller.text.length) {
      const question = controller.questionAt(i);
      if (question !== null && JournalQuestion.isUnfilled(question)) {
        await fill(i, question);
        // Compares the question before and after the sheet. The same open marker means it was left
        // unanswered, so the walk steps on; without that step it would ask the same question
        // forever. If the marker changed, the same offset is looked at again, and an answered
        // question is then passed as ordinary text.
        const after = controller.questionAt(i);
        if (
          after !== null &&
          JournalQuestion.isUnfilled(after) &&
          JournalQuestion.marker(after) === JournalQuestion.marker(question)
        )
          i++;
        continue;
      }
      const empty = journalEmptySectionBodyAt(controller.text, i);
      if (empty !== null) {
        if (empty.appendLineBreak) {
          // The section's offset lies one past the end, so the line must be added before the caret
          // can go there: "# A\\ntext\\n# Plan" has 15 characters, the offset is 16, and the new
          // text is 16 long.
          controller.value = { ...controller.value, text: `${controller.text}\n`, composing: noComposing };
        }
        i = empty.offset;
        // The first empty section ends the walk, so questions further down are not asked.
        break;
      }
      i++;
    }
    s.guiding = false;
    if (!s.alive) return;
    // If no empty section was found, the walk ran to the end of the text and the caret goes there.
    // The clamp keeps it inside the text.
    const at = Math.min(Math.max(i, 0), controller.text.length);
    controller.value = { ...controller.value, selection: { start: at, end: at }, composing: noComposing };
    showKeyboard();
  };
  const guided = useRef(false);
  useEffect(() => {
    if (!props.guided || guided.current) return;
    const frame = requestAnimationFrame(() => {
      if (!s.alive || guided.current) return;
      // Set when the frame runs, not when it is requested. A render in between cancels the frame
      // and asks for a new one; an earlier flag would then have lost the walk for good.
      guided.current = true;
      void guide();
    });
    return () => cancelAnimationFrame(frame);
  });

  const startDictation = () => {
    if (s.dictating || s.sheetOpen || s.guiding || isComposing(controller)) return;
    // Asks the gate for its present value, because the button may have been drawn under an older
    // one.
    if (!container.read(fGateProvider).state.sttEnabled) return;
    const { selection, text } = controller.value;
    // With the panel open the caret saved on opening counts, otherwise the end of the selection,
    // or the end of the text when there is none. A selection from 3 to 7 gives 7, so the selected
    // words are kept.
    s.dictationOffset =
      s.panelOpen && savedSelectionValid() && s.savedSelection !== null
        ? s.savedSelection.end
        : selection.start >= 0
          ? selection.end
          : text.length;
    setPanelOpen(false);
    setDictating(true);
    unfocus();
  };
  const onDictationResult = async (result: SttResult) => {
    if (!s.alive) return;
    if (result.kind === "success") {
      const text = controller.text;
      // The text may have changed while speaking, so the offset is brought back into its range.
      const offset = Math.min(Math.max(s.dictationOffset, 0), text.length);
      const inserted = journalDictationInsert(text, offset, result.text);
      if (inserted.trim() !== "") {
        // The selection is collapsed first, so that `replaceSelection` inserts and replaces
        // nothing.
        controller.value = { ...controller.value, selection: { start: offset, end: offset } };
        controller.replaceSelection(inserted);
      }
    } else if (result.kind === "failure") {
      showMiniToast(context, l10n.error_default);
    }
    setDictating(false);
    // After a cancel the toolbar returns but the keyboard stays down.
    if (result.kind === "cancelled") return;
    // The field sits in an inert area until the render with dictation off is done, so focusing has
    // to wait for the next frame. By then the app may be in the background or another page on top,
    // and each is checked again.
    requestAnimationFrame(() => {
      const foreground = container.read(appLifecycleProvider).state === "resumed";
      if (s.alive && !s.dictating && foreground && placeIsCurrent(place)) field()?.focus();
    });
  };

  const format = (action: () => void) => {
    // Formatting and undo both pass here, so neither changes the text during a composition.
    if (isComposing(controller)) return;
    action();
    showKeyboard();
  };
  const undo = () => {
    // Null means there is no earlier value, and the text is left alone.
    const previous = undoHistory.undo(controller.value);
    if (previous !== null) controller.value = previous;
  };
  const done = () => {
    // Finishing now would drop the words still being spoken.
    if (s.dictating) return;
    // The host pops next; an open panel would hold the page.
    setPanelOpen(false);
    hapticFeedback().lightImpact();
    props.onDone?.();
  };

  // The questions in the text show as chips that answer them.
  controller.choices = config.choices;
  // Set on every render so that a chip's tap uses the current configuration and props. The width
  // is read when a chip is built; before a sheet width is known, a screen of 412 gives 412 - 32 -
  // 40 = 340.
  controller.questionBuilder = (offset, question) => (
    <JournalQuestionText
      label={journalQuestionLabel(question, l10n)}
      answer={JournalQuestion.choiceAnswer(question)}
      icon={journalQuestionIcon(question, 20)}
      maxWidth={(s.contentWidth ?? metrics.width - 32) - 40}
      onTap={() => void fill(offset, question)}
    />
  );
  const imageBuilder = paper.imageBuilder;
  // Null clears a builder left on the controller by an earlier render, since the controller
  // outlives the props.
  controller.imageBuilder =
    imageBuilder === undefined
      ? null
      : (_offset, id) => imageBuilder(id, s.contentWidth ?? metrics.width - 32);

  const { ref: area, size } = useElementSize({ width: metrics.width, height: 0 });
  // Becomes 0 when the room is below 44 (32 of margin and one step of 12), and the pager is then
  // not drawn.
  const sheetWidth = journalSheetWidth(size.width);
  const [activeIndex, setActiveIndex] = useState(paper.selectedIndex);
  const activeTemplate = paper.templates[activeIndex] ?? paper.templates[0];
  // Kept in the record because the builders above are created before this line and read it only
  // when they are called.
  s.contentWidth =
    activeTemplate === undefined ? null : JournalPaper.contentWidthOf(activeTemplate, sheetWidth);

  const keyboardShown = metrics.keyboardHeight > 0;
  // A button without `onTap` is drawn but does nothing. Only the list icon is mirrored for
  // right-to-left text.
  const tool = (icon: string, id: string, color: number, label: string, onTap?: () => void, size = 26) => (
    <JournalSketchButton
      icon={icon}
      semanticsIdentifier={id}
      iconSize={size}
      color={color}
      label={label}
      onTap={onTap}
      mirrorInRtl={icon === "list"}
    />
  );
  const leftTools: ReactNode[] = [
    tool("heading", "journal.editor_heading", scheme.textPrimary, l10n.a11y_heading, () =>
      format(() => controller.cycleHeading()),
    ),
    tool("list", "journal.editor_bullet", scheme.textPrimary, l10n.a11y_bullet_list, () =>
      format(() => controller.toggleBullet()),
    ),
  ];
  if (props.questionsEnabled) {
    // The accent colour shows that the panel is open; the same button closes it.
    leftTools.push(
      tool(
        "question",
        "journal.editor_question",
        panelOpen ? scheme.accent : scheme.textPrimary,
        l10n.a11y_questions,
        togglePanel,
      ),
    );
  }
  if (props.onPickPhoto !== undefined) {
    leftTools.push(
      tool(
        "photo",
        "journal.editor_photo",
        props.photoEnabled ? scheme.textPrimary : scheme.textTertiary,
        l10n.a11y_add_picture,
        props.photoEnabled ? props.onPickPhoto : undefined,
      ),
    );
  }
  const toolbar = (
    <div
      data-testid="journal_editor_toolbar"
      style={{ display: "flex", alignItems: "center", height: 52, padding: "0 8px" }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          overflowX: "auto",
          display: "flex",
          alignItems: "center",
          scrollbarWidth: "none",
        }}
      >
        {leftTools.map((button, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the buttons keep their order
          <span key={index} style={{ display: "flex", alignItems: "center", flex: "none" }}>
            {index > 0 ? <MaskIcon src={tickSrc} width={4} height={20} color={scheme.divider} /> : null}
            {button}
          </span>
        ))}
      </div>
      {sttEnabled && !props.editingTemplate
        ? tool("mic", "journal.editor_mic", scheme.textPrimary, l10n.a11y_voice_input, startDictation)
        : null}
      {tool(
        "undo",
        "journal.editor_undo",
        canUndo ? scheme.textSecondary : scheme.textTertiary,
        l10n.a11y_undo,
        canUndo ? () => format(undo) : undefined,
      )}
      {props.onDone === undefined
        ? null
        : props.doneIcon === "checkmark"
          ? tool("done", "journal.editor_done", scheme.accent, l10n.a11y_done, done, 32)
          : tool("close", "journal.editor_done", scheme.textPrimary, l10n.a11y_close, done, 32)}
    </div>
  );

  // Builds one sheet of the pager. The shared controller can serve one text field, so only the
  // active sheet gets it, along with the letter capture's keys; the others show a preview of the
  // text.
  const page = (index: number, active: boolean) => {
    const template = paper.templates[index];
    if (template === undefined) return null;
    // Worked out for each template, since the writing width can differ from paper to paper at the
    // same sheet width.
    const contentWidth = JournalPaper.contentWidthOf(template, sheetWidth);
    const content = active ? (
      <div ref={fieldBox}>
        <JournalQuestionTextField
          controller={controller}
          undoHistory={undoHistory}
          readOnly={dictating}
          inputFormatters={props.inputFormatters}
          label={l10n.a11y_journal_text}
          testId="journal_editor_field"
        />
      </div>
    ) : (
      paper.previewBuilder(contentWidth)
    );
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the sheet outside the text puts the caret at its end
      // biome-ignore lint/a11y/useKeyWithClickEvents: the text field takes the keyboard itself
      <div
        // The letter's picture is taken of its own page: a rendered copy of the pager would lose the
        // row's sideways scroll and show the first paper.
        ref={active ? paper.letterCapture?.boundaryKey : undefined}
        style={{ padding: `${props.topInset}px 0 24px`, display: "flex", justifyContent: "center" }}
        onClick={(event) => {
          if (!active || s.sheetOpen || s.dictating) return;
          // The field places its own caret for taps inside it; going on would throw the caret to
          // the end.
          if (field()?.contains(event.target as Node) === true) return;
          // Other elements inside the box handle their own taps as well. Only the bare box and the
          // paper around it lead to the end of the text.
          if (fieldBox.current?.contains(event.target as Node) === true && event.target !== fieldBox.current)
            return;
          const end = controller.text.length;
          controller.value = { ...controller.value, selection: { start: end, end }, composing: noComposing };
          showKeyboard();
        }}
      >
        <div ref={active ? paper.letterCapture?.letterKey : undefined} style={{ position: "relative" }}>
          <JournalPaperTextTheme paper={template} width={sheetWidth}>
            <JournalPaper
              paper={template}
              date={paper.createdAt}
              width={sheetWidth}
              leading={paper.headerBuilder?.(sheetWidth)}
            >
              {content}
            </JournalPaper>
          </JournalPaperTextTheme>
          {paper.overlayBuilder === undefined ? null : (
            <div style={{ position: "absolute", left: 0, top: 0 }}>{paper.overlayBuilder(sheetWidth)}</div>
          )}
        </div>
      </div>
    );
  };

  // The safe area below is left free only when neither panel nor keyboard already fills the bottom
  // of the screen.
  const bottomInset = !panelOpen && !keyboardShown ? metrics.padding.bottom : 0;
  // The column's bottom padding makes room for the keyboard, and the panel gives up just that much
  // height. A panel of 300 over a keyboard of 120 shows 180, so both together stay at 300 and the
  // toolbar does not jump while one replaces the other.
  return (
    <div
      data-testid="journal_editor"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        boxSizing: "border-box",
        paddingBottom: metrics.keyboardHeight,
      }}
    >
      <div
        ref={area}
        style={{ flex: 1, minHeight: 0, pointerEvents: dictating ? "none" : undefined }}
        inert={dictating}
      >
        {sheetWidth > 0 ? (
          <div style={{ height: "100%" }}>
            <JournalPaperPager
              initialPage={paper.selectedIndex}
              count={paper.templates.length}
              controller={paper.pageController}
              onChanged={(index) => {
                // The editor's own index changes first, for the content width, and then the host
                // learns of the new paper.
                setActiveIndex(index);
                paper.onPageChanged(index);
              }}
              pageBuilder={page}
              label={l10n.a11y_journal_text}
            />
          </div>
        ) : null}
      </div>
      <div style={{ paddingBottom: bottomInset }}>
        {dictating ? (
          <div style={{ padding: "8px 16px" }}>
            <SttDictationBar
              onResult={onDictationResult}
              analyticsSurface="journal"
              sendEnabled={false}
              showSend={false}
            />
          </div>
        ) : (
          toolbar
        )}
      </div>
      {panelOpen ? (
        <div style={{ height: Math.max(0, panelHeight - metrics.keyboardHeight), overflow: "hidden" }}>
          <div style={{ height: panelHeight }}>
            <JournalQuestionPanel
              choices={[...config.choices.values()]}
              onInsert={insert}
              onCreate={libraryEditable ? () => void editChoice(null) : undefined}
              onDelete={libraryEditable ? (choice) => void deleteChoice(choice) : undefined}
              onClose={() => {
                setPanelOpen(false);
              }}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
}
