/*
 * Draws the questionnaire row of the session background form and the clear and regenerate actions
 * under it. The look and the tap are derived on each render from the questionnaire state, the
 * weighted length of the committed text and which callbacks are present; nothing is stored here.
 * The row passes from a filling bar, through eligible and loading, to an answered count. A missing
 * callback is the off switch for the control that would call it.
 */
import type { ReactNode } from "react";
import checkmarkGlyph from "../../../assets/glyphs/checkmark.svg";
import chevronForwardGlyph from "../../../assets/glyphs/chevron_forward.svg";
import closeGlyph from "../../../assets/glyphs/close.svg";
import refreshGlyph from "../../../assets/glyphs/refresh.svg";
import magicWandIcon from "../../../assets/icons/Iconly/design-tool-magic-wand--Streamline-Freehand.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { type Color, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { weightedLen } from "../../../core/utils/weighted_length";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AnimatedGestureDetector } from "../../../widgets/animated_gesture_detector";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { ActivityIndicator } from "../../../widgets/loading_dialog";
import type { QuestionnaireState } from "../../questionnaire/model/questionnaire_state";
import { questionnaireIntakeMinLength } from "../provider/session_questionnaire_notifier";
import { ProgressFill } from "./progress_fill";
import "../../../widgets/base/ui_kit.css";

/**
 * Colors are 32-bit ARGB, alpha in the top byte. These two are exported because the start sheet
 * paints its customize button with them.
 */
export const sessionCardDarkText: Color = 0xff3c3730;
export const sessionCardLightGrey: Color = 0xffb8b0a5;
/**
 * The tone of controls that can act: enabled actions, the row's chevron and the wand once the text
 * is long enough.
 */
const actionGrey: Color = 0xff7a7065;

export interface QuestionnaireSectionProps {
  readonly state: QuestionnaireState;
  /** The field's text without what the input method is still composing. */
  readonly committedText: string;
  /** All three are absent while dictating. */
  readonly onGenerate?: (() => void) | undefined;
  /**
   * Used by the row once questions exist; until then a tap generates them.
   */
  readonly onOpen?: (() => void) | undefined;
  /**
   * Reachable while questions exist and nothing is loading.
   */
  readonly onClear?: (() => void) | undefined;
}

/** The questionnaire row and, once questions exist, its clear and regenerate actions. */
export function QuestionnaireSection(props: QuestionnaireSectionProps) {
  const l10n = useL10n();
  // Surrounding spaces do not count. The row applies the same test, so both agree on when
  // generating is allowed. If the text is shortened after the questions were made, regenerate goes
  // off while clear and open keep working.
  const eligible = weightedLen(props.committedText.trim()) >= questionnaireIntakeMinLength;
  // The actions vanish during loading even when earlier questions exist, so a running generation
  // can be neither cleared nor started again from here.
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <QuestionnaireRow {...props} />
      {props.state.hasQuestions && props.state.status !== "loading" && (
        <div style={{ marginTop: 4, display: "flex", justifyContent: "center", alignItems: "center" }}>
          <QuestionnaireAction
            icon={closeGlyph}
            iconSize={14}
            label={l10n.consult_questionnaire_clear}
            identifier="consult.session_background.questionnaire.clear"
            onTap={props.onClear}
          />
          <div
            style={{
              width: 1,
              height: 12,
              margin: "0 8px",
              backgroundColor: colorToCss(sessionCardLightGrey),
            }}
          />
          <QuestionnaireAction
            icon={refreshGlyph}
            iconSize={15}
            label={l10n.consult_questionnaire_regenerate}
            identifier="consult.session_background.questionnaire.regenerate"
            onTap={eligible ? props.onGenerate : undefined}
          />
        </div>
      )}
    </div>
  );
}

/**
 * One button for four situations, taken in the order loading, answered, eligible, too short. The
 * same order picks the tap, the mark and the label, so a change to one has to be carried to the
 * others.
 */
function QuestionnaireRow(props: QuestionnaireSectionProps) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const { state } = props;
  // Kept as a number, not just a yes or no, because the fill below needs the ratio.
  const len = weightedLen(props.committedText.trim());
  const eligible = len >= questionnaireIntakeMinLength;
  const loading = state.status === "loading";
  const answered = state.hasQuestions;
  // Loading comes first so that a tap cannot start a second generation. Existing questions come
  // before eligibility, so they open even when the text is now too short. The chosen callback may
  // itself be undefined, as while dictating, and the row is then disabled.
  const onTap = loading ? undefined : answered ? props.onOpen : eligible ? props.onGenerate : undefined;
  const enabled = onTap !== undefined;
  // Follows the content rather than `enabled`: an eligible row keeps its dark label while
  // dictating, though it cannot be tapped.
  const dark = eligible || loading || answered;
  // Shared by the answered and the idle row; the loading row shows none.
  const chevron = <MaskIcon src={chevronForwardGlyph} width={18} color={actionGrey} mirrorInRtl />;

  // Each branch must set `mark` and `label`; `trailing` stays null unless a branch fills it, as
  // loading does not.
  let mark: ReactNode;
  let label: string;
  let trailing: ReactNode = null;
  if (loading) {
    mark = <ActivityIndicator radius={10} color={scheme.accent} />;
    label = l10n.onboarding_questionnaire_generating;
  } else if (answered) {
    mark = (
      <span
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          display: "grid",
          placeItems: "center",
          backgroundColor: colorToCss(scheme.accent),
        }}
      >
        <MaskIcon src={checkmarkGlyph} width={16} color={0xffffffff} />
      </span>
    );
    // Entries answered so far against the number of questions: 3 entries for 8 questions pass 3
    // and 8.
    label = l10n.consult_questionnaire_answered(state.answers.size, state.questions.length);
    trailing = <span style={{ marginInlineStart: 6, display: "grid" }}>{chevron}</span>;
  } else {
    mark = <MaskIcon src={magicWandIcon} width={24} color={eligible ? actionGrey : sessionCardLightGrey} />;
    label = l10n.consult_questionnaire_cta;
    trailing = (
      <>
        <span
          style={{
            ...AppTextStyles.labelLarge(),
            marginInlineStart: 8,
            color: colorToCss(sessionCardLightGrey),
            whiteSpace: "nowrap",
          }}
        >
          {l10n.optional}
        </span>
        <span style={{ marginInlineStart: 6, display: "grid" }}>{chevron}</span>
      </>
    );
  }
  // The fill measures the way to the minimum length, which means nothing once questions are
  // loading or exist.
  const showFill = !loading && !answered;
  // Half the minimum length gives 0.5; twice the minimum would give 2 and is cut to 1, so the bar
  // never asks for more than its width.
  const fill = Math.min(1, Math.max(0, len / questionnaireIntakeMinLength));

  // On reaching the minimum the fill stays mounted at full width and turns transparent, so the
  // color transition fades it out. Removing it at that point would make it vanish at once.
  return (
    <AnimatedGestureDetector onTap={onTap} enabled={enabled} pressedScale={0.98}>
      <button
        type="button"
        className="ui-kit-button"
        data-testid="consult.session_background.questionnaire"
        data-fill={showFill ? String(fill) : undefined}
        data-eligible={String(eligible)}
        disabled={!enabled}
        style={{
          position: "relative",
          overflow: "hidden",
          boxSizing: "border-box",
          width: "100%",
          padding: "14px 16px",
          borderRadius: 16,
          backgroundColor: colorToCss(scheme.card),
          border: `1px solid ${colorToCss(scheme.cardBorder)}`,
        }}
      >
        {showFill && (
          <ProgressFill
            fraction={fill}
            color={eligible ? 0x00000000 : colorWithAlpha(scheme.accent, 0.1)}
            transition="width 150ms ease, background-color 250ms ease"
          />
        )}
        <span style={{ position: "relative", display: "flex", alignItems: "center" }}>
          <span style={{ width: 24, height: 24, display: "grid", placeItems: "center", flex: "none" }}>
            {mark}
          </span>
          <span
            style={{
              ...AppTextStyles.bodyLarge(),
              marginInlineStart: 12,
              flex: "1 1 0",
              minWidth: 0,
              color: colorToCss(dark ? sessionCardDarkText : sessionCardLightGrey),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              textAlign: "start",
            }}
          >
            {label}
          </span>
          {trailing}
        </span>
      </button>
    </AnimatedGestureDetector>
  );
}

/**
 * A small icon-and-text button used for both clear and regenerate.
 */
function QuestionnaireAction(props: {
  icon: string;
  iconSize: number;
  label: string;
  identifier: string;
  onTap: (() => void) | undefined;
}) {
  // The missing callback alone turns it off: the gesture wrapper, the button and the color all
  // follow from this.
  const enabled = props.onTap !== undefined;
  const color = enabled ? actionGrey : sessionCardLightGrey;
  return (
    <AnimatedGestureDetector onTap={props.onTap} enabled={enabled} pressedScale={0.95}>
      <button
        type="button"
        className="ui-kit-button"
        data-testid={props.identifier}
        disabled={!enabled}
        style={{ display: "flex", alignItems: "center", gap: 4, padding: "8px 12px" }}
      >
        <MaskIcon src={props.icon} width={props.iconSize} color={color} />
        <span style={{ ...AppTextStyles.labelLarge(), color: colorToCss(color) }}>{props.label}</span>
      </button>
    </AnimatedGestureDetector>
  );
}
