/*
 * Runs the sheet for one journal question in two modes. Answering shows a rating arc or words to
 * circle, and done closes with marker text built from the current state. Editing works on
 * promptDraft and wordsDraft, so cancel can drop them; save hands the trimmed draft to
 * onSaveChoice and copies it into prompt, options and selected once that promise fulfils. A word
 * added while answering goes straight through onAddWord instead. Code that resumes after an await
 * checks alive before setting state, since the sheet may be gone by then.
 */
import { useEffect, useRef, useState } from "react";
import { useAppTheme, useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { useViewContext } from "../../core/router/root_overlay";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppBottomSheet } from "../../widgets/app_bottom_sheet";
import { LimitedTextField } from "../../widgets/base/limited_text_field";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { useSheetRoute } from "../../widgets/base/modal_sheet_frame";
import { svgAssetUrl } from "../../widgets/base/svg_assets";
import { AppTextSelectionMenu } from "../../widgets/text_selection_menu";
import { type JournalChoiceQuestion, JournalQuestion } from "../journal_questions/journal_question";
import { journalQuestionPrompt, journalRatingAnswer } from "../journal_questions/journal_question_text";
import { JournalSketchButton } from "../journal_sketch/journal_sketch_button";
import { JournalCircledWord } from "./journal_circled_word";
import { showJournalAddWordDialog, showJournalQuestionSaveFailed } from "./journal_question_dialogs";
import { JournalRatingArc } from "./journal_rating_arc";

/**
 * Word limit for one choice, enforced here by hiding the add button at 64 words. The question
 * panel uses the same number to cap how many choices can exist, so changing it moves both limits.
 */
export const journalMaxWords = 64;
const promptGraphemes = 512;
const removeSrc = svgAssetUrl("assets/svg/journal_tool_remove.svg") ?? "";

export interface JournalQuestionSheetProps {
  /** A choice already completed from the configuration. */
  readonly question: JournalQuestion;
  /**
   * Hides the edit and done buttons, which leaves close as the one button in the header. Words and
   * the arc still respond, but their state is lost on closing.
   */
  readonly previewOnly?: boolean;
  /**
   * Starts in editing mode, and both cancel and a successful save close the sheet instead of going
   * back to answering. It has no effect on a rating, because the editing layout needs a choice.
   */
  readonly editOnly?: boolean;
  /**
   * Must reject when saving fails: rejection is what keeps the editor open and shows the notice.
   * Leaving it out removes the edit button.
   */
  readonly onSaveChoice?: ((choice: JournalChoiceQuestion) => Promise<void>) | undefined;
  /**
   * Stores a new word at once and gives back the updated choice, whose options replace the ones
   * shown. Leaving it out removes the add button while answering.
   */
  readonly onAddWord?: ((word: string) => Promise<JournalChoiceQuestion>) | undefined;
  /** Closes the sheet, with the answered marker from done and nothing otherwise. */
  readonly onClose?: (marker?: string) => void;
}

/** The sheet's own close, through its route when it is shown as a bottom sheet. */
function useSheetClose(onClose: JournalQuestionSheetProps["onClose"]) {
  // The route is used when no onClose was passed. A given onClose takes over completely, and the
  // route is then not closed from here.
  const route = useSheetRoute();
  return (marker?: string) => {
    if (onClose !== undefined) onClose(marker);
    else route?.close(marker);
  };
}

/** Answers one question (a rating on the arc, or words circled) and edits a choice's prompt and words. */
export function JournalQuestionSheet(props: JournalQuestionSheetProps) {
  const { question } = props;
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const text = useAppTheme().textTheme;
  const context = useViewContext();
  const close = useSheetClose(props.onClose);
  const alive = useRef(true);
  useEffect(() => {
    // Set again in the effect and not just in useRef, because React's Strict Mode runs cleanup and
    // effect once more after mounting in development; without this the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const choice = question.type === "choice" ? question : null;
  // An unanswered rating starts at 3. Like the state below, this reads the question on the first
  // render, so a different question needs a fresh mount, for instance through a new key.
  const [rating, setRating] = useState(question.type === "rating" ? (question.value ?? 3) : 3);
  const [prompt, setPrompt] = useState(choice?.prompt ?? "");
  const [options, setOptions] = useState<readonly string[]>(choice?.options ?? []);
  // Holds circled words in no meaningful order; done puts them in option order.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(choice?.answers ?? []));
  const [editing, setEditing] = useState(props.editOnly ?? false);
  const [promptDraft, setPromptDraft] = useState(prompt);
  const [wordsDraft, setWordsDraft] = useState<readonly string[]>(options);
  const [saving, setSaving] = useState(false);
  // Mirrors saving in a ref because state changes are seen on the next render. Two taps handled
  // within one render would both read saving as false, while the ref already stops the second.
  const savingRef = useRef(false);
  const promptField = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // Rebuilt on every render, so the save button always reflects the current text. The prompt is
  // trimmed here and not in the field, so spaces can still be typed between words.
  const draft = JournalQuestion.choice(choice?.choiceId ?? "", wordsDraft, promptDraft.trim());
  const valid = JournalQuestion.isValidChoice(draft) && !saving;

  const done = () => {
    if (question.type === "rating") {
      close(JournalQuestion.marker(JournalQuestion.rating(question.kind, rating)));
      return;
    }
    // Filtering options, not listing the set, gives the answers option order: circling "Fun" and
    // then "Work" yields "Work", "Fun".
    const answers = options.filter((word) => selected.has(word));
    close(JournalQuestion.marker(JournalQuestion.choice(question.choiceId, options, prompt, answers)));
  };

  const startEditing = () => {
    // Drafts are refilled from the current values each time, so edits dropped by an earlier cancel
    // do not come back.
    setPromptDraft(prompt);
    setWordsDraft([...options]);
    setEditing(true);
  };
  const cancelEditing = () => {
    if (props.editOnly) close();
    else setEditing(false);
  };
  const saveEditing = async () => {
    // Fixes the exact choice being saved, so the state set after the await matches what
    // onSaveChoice received.
    const edited = draft;
    if (savingRef.current || !JournalQuestion.isValidChoice(edited)) return;
    // Takes the focus from the prompt before the layout is locked for saving.
    promptField.current?.blur();
    savingRef.current = true;
    setSaving(true);
    try {
      await props.onSaveChoice?.(edited);
    } catch {
      // The ref is released before the alive check and the notice, so a new attempt is possible
      // straight away. The drafts are left as they are, which keeps the user's edits.
      savingRef.current = false;
      if (!alive.current) return;
      setSaving(false);
      await showJournalQuestionSaveFailed(context);
      return;
    }
    savingRef.current = false;
    if (!alive.current) return;
    if (props.editOnly) {
      // Closes without a marker, since nothing was answered.
      close();
      return;
    }
    setSaving(false);
    setEditing(false);
    setPrompt(edited.prompt);
    setOptions(edited.options);
    // Drops circled words that the edit removed. With "Work" and "Rest" circled, removing "Work"
    // leaves "Rest"; words the edit added start out uncircled.
    setSelected((old) => new Set([...old].filter((word) => edited.options.includes(word))));
  };
  const addWord = async () => {
    const word = await showJournalAddWordDialog(context);
    // Ends quietly when the dialog gave no word or the word is already an option, so onAddWord
    // never receives a duplicate of the options shown. Words also serve as React keys, which is
    // why they must be unique.
    if (!alive.current || word === null || options.includes(word) || props.onAddWord === undefined) return;
    try {
      const updated = await props.onAddWord(word);
      // Takes the whole list from the returned choice and does not append the word itself, so the
      // sheet shows what the caller stored. The selection is not touched.
      if (alive.current) setOptions(updated.options);
    } catch {
      if (alive.current) await showJournalQuestionSaveFailed(context);
    }
  };
  const addDraftWord = async () => {
    const word = await showJournalAddWordDialog(context);
    if (!alive.current || word === null) return;
    // The duplicate check runs inside the updater, against the latest draft. Returning the same
    // array for a known word tells React that nothing changed. Nothing is stored until save.
    setWordsDraft((old) => (old.includes(word) ? old : [...old, word]));
  };
  const toggle = (word: string) =>
    setSelected((old) => {
      // Copies the set first, because React compares by reference and would miss a change made in
      // place.
      const next = new Set(old);
      // delete returns false when the word was not in the set, and in that case the word is added.
      if (!next.delete(word)) next.add(word);
      return next;
    });

  // Shared by both modes to build the header and add buttons. Leaving out onTap is how save is
  // switched off while the draft is invalid or being saved.
  const button = (
    icon: string,
    id: string,
    size: number,
    color: number,
    label: string,
    onTap?: () => void,
  ) => (
    <JournalSketchButton
      icon={icon}
      semanticsIdentifier={id}
      iconSize={size}
      color={color}
      label={label}
      onTap={onTap}
    />
  );
  const wrapRow = {
    display: "flex",
    flexWrap: "wrap",
    columnGap: 18,
    rowGap: 4,
    justifyContent: "center",
  } as const;

  // Both conditions count: editing can be true for a rating opened with editOnly, and such a
  // question falls through to the answering layout.
  if (editing && choice !== null) {
    return (
      <AppBottomSheet
        leading={button(
          "close",
          "journal.question.cancel_edit",
          26,
          scheme.textPrimary,
          l10n.a11y_close,
          cancelEditing,
        )}
        trailing={button(
          "done",
          "journal.question.save",
          32,
          valid ? scheme.accent : scheme.textTertiary,
          l10n.a11y_done,
          valid ? () => void saveEditing() : undefined,
        )}
      >
        <div
          data-testid="journal_question_sheet"
          data-mode="editing"
          style={{ display: "flex", flexDirection: "column", pointerEvents: saving ? "none" : undefined }}
        >
          <LimitedTextField
            fieldRef={promptField}
            value={promptDraft}
            onChange={setPromptDraft}
            maxGraphemes={promptGraphemes}
            multiline
            placeholder={l10n.journal_question_prompt_hint}
            autoFocus={promptDraft === ""}
            menu={AppTextSelectionMenu.editable}
            testId="journal.question.prompt"
            style={{ ...text.titleMedium, color: colorToCss(scheme.textPrimary) }}
          />
          <div
            aria-hidden="true"
            style={{
              height: 4,
              backgroundImage: `radial-gradient(circle, ${colorToCss(scheme.textTertiary)} 1.2px, transparent 1.5px)`,
              backgroundSize: "8px 4px",
              backgroundRepeat: "repeat-x",
            }}
          />
          <div style={{ ...wrapRow, marginTop: 16 }}>
            {wordsDraft.map((word) => (
              <span key={word} data-key={word} style={{ display: "inline-flex", alignItems: "center" }}>
                <span style={{ ...text.bodyLarge, color: colorToCss(scheme.textPrimary) }}>{word}</span>
                <button
                  type="button"
                  className="ui-kit-button"
                  data-testid="journal.question.remove_word"
                  aria-label={`${l10n.a11y_remove} ${word}`}
                  onClick={() => setWordsDraft((old) => old.filter((w) => w !== word))}
                  style={{
                    width: 36,
                    height: 44,
                    display: "grid",
                    placeItems: "center",
                    padding: 0,
                    border: 0,
                    background: "none",
                  }}
                >
                  <MaskIcon src={removeSrc} width={20} color={scheme.textTertiary} />
                </button>
              </span>
            ))}
            {wordsDraft.length < journalMaxWords
              ? button(
                  "add",
                  "journal.question.add_word",
                  30,
                  scheme.textSecondary,
                  l10n.action_add,
                  () => void addDraftWord(),
                )
              : null}
          </div>
        </div>
      </AppBottomSheet>
    );
  }

  const preview = props.previewOnly ?? false;
  return (
    <AppBottomSheet
      leading={button("close", "journal.question.close", 26, scheme.textPrimary, l10n.a11y_close, () =>
        close(),
      )}
      trailing={
        preview ? undefined : (
          <div style={{ display: "flex", pointerEvents: "auto" }}>
            {choice !== null && props.onSaveChoice !== undefined
              ? button(
                  "edit",
                  "journal.question.edit",
                  26,
                  scheme.textPrimary,
                  l10n.action_edit,
                  startEditing,
                )
              : null}
            {button("done", "journal.question.confirm", 32, scheme.accent, l10n.a11y_done, done)}
          </div>
        )
      }
    >
      <div
        data-testid="journal_question_sheet"
        data-mode="answering"
        style={{ display: "flex", flexDirection: "column" }}
      >
        <h2
          style={{
            ...text.titleMedium,
            color: colorToCss(scheme.textPrimary),
            margin: 0,
            textAlign: choice !== null ? "start" : "center",
          }}
        >
          {choice !== null ? prompt : journalQuestionPrompt(question, l10n)}
        </h2>
        {question.type === "rating" ? (
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: 8 }}>
            <div
              data-testid="journal_question_rating_answer"
              style={{ ...text.titleLarge, color: colorToCss(scheme.textPrimary), textAlign: "center" }}
            >
              {journalRatingAnswer(question.kind, rating, l10n)}
            </div>
            <JournalRatingArc
              kind={question.kind}
              rating={rating}
              onChanged={setRating}
              label={journalQuestionPrompt(question, l10n)}
              valueText={(v) => journalRatingAnswer(question.kind, v, l10n)}
            />
          </div>
        ) : (
          <div style={{ ...wrapRow, marginTop: 16 }}>
            {options.map((word) => (
              <JournalCircledWord
                key={word}
                word={word}
                selected={selected.has(word)}
                style={{
                  ...text.bodyLarge,
                  color: colorToCss(selected.has(word) ? scheme.textPrimary : scheme.textSecondary),
                }}
                circleColor={scheme.accent}
                onTap={() => toggle(word)}
              />
            ))}
            {props.onAddWord !== undefined && options.length < journalMaxWords
              ? button(
                  "add",
                  "journal.question.add_word",
                  30,
                  scheme.textSecondary,
                  l10n.action_add,
                  () => void addWord(),
                )
              : null}
          </div>
        )}
      </div>
    </AppBottomSheet>
  );
}
