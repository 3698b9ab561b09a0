/*
 * Draws the two states of the personal questionnaire on the scales step: a placeholder while it is
 * being made and a card that opens it once it is ready. Both share one shell, which becomes a
 * button only when it is given a tap handler. The ready card derives its counts and its label from
 * the questionnaire state passed in and keeps no state of its own.
 */
import type { ReactNode } from "react";
import clockGlyph from "../../assets/glyphs/clock.svg";
import pencilGlyph from "../../assets/glyphs/pencil.svg";
import sparklesGlyph from "../../assets/glyphs/sparkles.svg";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { MochuColorScheme } from "../../core/constants/mochu_color_scheme";
import { useL10n } from "../../l10n/app_localizations_scope";
import { ShimmerEffect } from "../../widgets/animated_effects";
import { MaskIcon } from "../../widgets/base/mask_icon";
import type { QuestionnaireState } from "../questionnaire/model/questionnaire_state";

/** The card box of the scales step; with `onTap` the whole card is one button. */
function QuestionnaireShell(props: { children: ReactNode; onTap?: () => void; testId: string }) {
  const scheme = useMochuColorScheme();
  // Shared by the div and the button so that both cards have the same box. A button centres its
  // text by default, hence the explicit start alignment, and border-box keeps the padding inside
  // the full width.
  const style = {
    ...MochuColorScheme.cardDecorationStyle(scheme),
    width: "100%",
    boxSizing: "border-box",
    padding: 16,
    display: "flex",
    flexDirection: "column",
    alignItems: "flex-start",
    textAlign: "start",
  } as const;
  // Decides the element itself: without a handler there is nothing to focus or press, so assistive
  // technology is not offered a dead button.
  if (props.onTap === undefined) {
    return (
      <div data-testid={props.testId} style={style}>
        {props.children}
      </div>
    );
  }
  // The explicit button type keeps a tap from submitting a form, should the card ever be placed in
  // one.
  return (
    <button
      type="button"
      className="ui-kit-button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={style}
    >
      {props.children}
    </button>
  );
}

/**
 * Line widths in percent, from top to bottom. They also serve as React keys below, so each value
 * must stay distinct.
 */
const shimmerWidths = [82, 64, 45] as const;

/** Shown while the questionnaire is being made; it takes no tap. */
export function QuestionnaireLoadingCard() {
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  // Only the placeholder lines are hidden from assistive technology; the label above them stays
  // readable and tells what is going on.
  return (
    <QuestionnaireShell testId="onboarding.questionnaire.loading_card">
      <span
        style={{ ...AppTextStyles.titleMedium(), fontWeight: 600, color: colorToCss(scheme.textSecondary) }}
      >
        {l10n.onboarding_questionnaire_generating}
      </span>
      <div style={{ height: 12 }} />
      <div aria-hidden style={{ alignSelf: "stretch" }}>
        <ShimmerEffect color={scheme.surfaceMuted} periodMs={2000}>
          <div style={{ display: "flex", flexDirection: "column", gap: 8, alignItems: "flex-start" }}>
            {shimmerWidths.map((width) => (
              <div
                key={width}
                data-key="shimmer_line"
                style={{ width: `${width}%`, height: 12, borderRadius: 8, backgroundColor: "#ffffff" }}
              />
            ))}
          </div>
        </ShimmerEffect>
      </div>
    </QuestionnaireShell>
  );
}

/**
 * One line of detail under the title. The glyph is used as a mask and takes the text's colour, so
 * both follow the colour scheme together.
 */
function MetaRow(props: { icon: string; text: string }) {
  const scheme = useMochuColorScheme();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 4 }}>
      <MaskIcon src={props.icon} width={16} color={scheme.textSecondary} />
      <span style={{ ...AppTextStyles.bodySmall(), color: colorToCss(scheme.textSecondary) }}>
        {props.text}
      </span>
    </div>
  );
}

/** The ready questionnaire, offered in place of the PHQ-9 scale; a tap opens it. */
export function QuestionnaireCard(props: { state: QuestionnaireState; onTap: () => void }) {
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  // Taken from the questions rather than fixed, so the details line and the progress label agree
  // for any length.
  const total = props.state.questions.length;
  // Answers are kept by question index, so changing an answer does not raise the count. Answers to
  // questions 0 and 3 of five give 2, shown as answered out of 5; a count of 0 shows the start
  // label.
  const answered = props.state.answers.size;
  // One value for both the progress label and its underline, which keeps the two the same colour.
  const accent = colorToCss(scheme.accent);
  return (
    <QuestionnaireShell testId="onboarding.questionnaire.card" onTap={props.onTap}>
      <div style={{ display: "flex", alignItems: "center", alignSelf: "stretch", gap: 8 }}>
        <span
          style={{
            ...AppTextStyles.titleMedium(),
            fontWeight: 600,
            color: colorToCss(scheme.textPrimary),
            flex: 1,
          }}
        >
          {l10n.onboarding_questionnaire_title}
        </span>
        <MaskIcon src={sparklesGlyph} width={18} color={scheme.accent} />
      </div>
      <div style={{ height: 8 }} />
      <MetaRow icon={pencilGlyph} text={l10n.onboarding_questionnaire_source} />
      <MetaRow icon={clockGlyph} text={l10n.onboarding_questionnaire_meta(total)} />
      <div style={{ height: 12 }} />
      <span
        data-key="onboarding.questionnaire.progress"
        style={{
          ...AppTextStyles.bodyMedium(),
          alignSelf: "flex-end",
          color: accent,
          paddingBottom: 1,
          borderBottom: `1px solid ${accent}`,
        }}
      >
        {answered > 0
          ? l10n.onboarding_questionnaire_answered(answered, total)
          : l10n.onboarding_questionnaire_start}
      </span>
    </QuestionnaireShell>
  );
}
