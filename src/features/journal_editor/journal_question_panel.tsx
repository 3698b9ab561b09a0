/*
 * Shows a scrollable panel of question chips and reports taps through callbacks; it keeps no list
 * of its own. Rating questions are built here without an answer, while choices come from the props
 * and are handed back as the same objects. PanelChip draws the hand-sketched outline behind its
 * label on a canvas sized from a measurement of the chip, and ChipIconButton supplies the optional
 * control at its end. Adding and deleting are left to the caller, who passes a new choices array
 * to change what is shown.
 */
import { type ReactNode, useCallback } from "react";
import { useAppTheme, useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppPressable } from "../../widgets/base/app_pressable";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { svgAssetUrl } from "../../widgets/base/svg_assets";
import { useElementSize } from "../../widgets/base/use_element_size";
import {
  type JournalChoiceQuestion,
  JournalQuestion,
  journalRatingKinds,
} from "../journal_questions/journal_question";
import { journalQuestionIcon } from "../journal_questions/journal_question_icon";
import { journalQuestionPrompt } from "../journal_questions/journal_question_text";
import { JournalSketchOutlinePainter, journalSketchSeed } from "../journal_sketch/journal_sketch";
import { JournalSketchButton } from "../journal_sketch/journal_sketch_button";
import { journalMaxWords } from "./journal_question_sheet";
import { JournalSketchCanvas } from "./journal_sketch_canvas";

export interface JournalQuestionPanelProps {
  /**
   * Shown in the given order. The choiceId is the React key, so it must be unique within the
   * array.
   */
  readonly choices: readonly JournalChoiceQuestion[];
  readonly onInsert: (question: JournalQuestion) => void;
  /**
   * The create button needs this callback and fewer choices than journalMaxWords (64): with 63
   * choices it is shown, with 64 it is gone.
   */
  readonly onCreate?: (() => void) | undefined;
  /**
   * When left out, choice chips get no remove control. Ratings have none in either case.
   */
  readonly onDelete?: ((choice: JournalChoiceQuestion) => void) | undefined;
  readonly onClose: () => void;
}

const tagSrc = svgAssetUrl("assets/svg/journal_tool_tag.svg") ?? "";
const removeSrc = svgAssetUrl("assets/svg/journal_tool_remove.svg") ?? "";

/** The questions that can be inserted, in the keyboard's place: the four ratings, then the choices. */
export function JournalQuestionPanel(props: JournalQuestionPanelProps) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  // The bottom screen inset becomes padding, which keeps the end of the scrolling list clear of
  // that area.
  const bottom = useScreenMetrics().padding.bottom;
  return (
    <div
      data-testid="journal_question_panel"
      style={{
        height: "100%",
        boxSizing: "border-box",
        background: colorToCss(scheme.card),
        paddingBottom: bottom,
      }}
    >
      <div
        style={{ height: "100%", overflowY: "auto", boxSizing: "border-box", padding: "8px 12px 12px 16px" }}
      >
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <JournalSketchButton
            icon="close"
            semanticsIdentifier="journal.question_panel.close"
            iconSize={26}
            color={scheme.textPrimary}
            label={l10n.a11y_close}
            onTap={props.onClose}
          />
        </div>
        <div
          style={{
            display: "flex",
            flexWrap: "wrap",
            gap: 8,
            marginTop: 4,
            paddingInlineEnd: 4,
            alignItems: "center",
          }}
        >
          {journalRatingKinds.map((kind) => {
            // Built without a value, so the caller receives an unanswered rating of this kind.
            const question = JournalQuestion.rating(kind);
            return (
              <PanelChip
                key={kind}
                label={journalQuestionPrompt(question, l10n)}
                icon={journalQuestionIcon(question, 18)}
                onTap={() => props.onInsert(question)}
              />
            );
          })}
          {props.choices.map((choice) => (
            <PanelChip
              key={choice.choiceId}
              label={choice.prompt}
              icon={<MaskIcon src={tagSrc} width={18} color={scheme.accent} />}
              onTap={() => props.onInsert(choice)}
              trailing={
                props.onDelete === undefined ? undefined : (
                  <ChipIconButton
                    name="remove"
                    label={`${l10n.a11y_remove} ${choice.prompt}`}
                    onTap={() => props.onDelete?.(choice)}
                  />
                )
              }
            />
          ))}
          {props.onCreate !== undefined && props.choices.length < journalMaxWords ? (
            <JournalSketchButton
              icon="add"
              semanticsIdentifier="journal.question_panel.create"
              iconSize={36}
              color={scheme.accent}
              label={l10n.a11y_new_question}
              onTap={props.onCreate}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Mixes an ARGB colour with white and returns an opaque ARGB number. The colour's own alpha byte
 * is ignored; alpha, from 0 to 1, sets the share of the colour. With alpha 0.8, a channel of 100
 * becomes 80 + 51 = 131, 0 becomes 51, and 255 stays 255.
 */
function blendOverWhite(color: number, alpha: number): number {
  const channel = (shift: number) => Math.round(((color >> shift) & 0xff) * alpha + 255 * (1 - alpha));
  // Bitwise operators give signed 32-bit results, and the set top bit would make this one
  // negative; the unsigned shift by 0 turns it back into a positive colour number.
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * A chip made of a button with icon and label, plus an optional trailing control. The trailing
 * control sits beside the button, not inside it, because interactive elements may not be nested in
 * a button. The outline is still meant to surround both, so the measured element is the wrapper
 * that holds them.
 */
function PanelChip(props: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
  readonly trailing?: ReactNode;
}) {
  const scheme = useMochuColorScheme();
  const text = useAppTheme().textTheme;
  // Width starts at 0, and the canvas is left out until a positive width has been measured. The
  // starting height matches the chip's minHeight of 32.
  const { ref, size } = useElementSize({ width: 0, height: 32 });
  // The seed comes from the label, so it stays the same when the chip is rendered again with
  // unchanged text, and idle and pressed outlines share it.
  const seed = journalSketchSeed(props.label);
  const line = scheme.textTertiary;
  // A solid colour instead of a translucent one: the blend with white is worked out beforehand at
  // 80% strength.
  const pressedFill = blendOverWhite(scheme.surfaceMuted, 0.8);
  // Memoised so that the paint function keeps its identity between renders until the line colour,
  // seed or size changes. A value newly used inside it must join the dependency list, or the
  // outline would be drawn with an old one.
  const paintIdle = useCallback(
    (canvas: CanvasRenderingContext2D) =>
      new JournalSketchOutlinePainter(line, null, seed).paint(canvas, size),
    [line, seed, size],
  );
  // Same outline with a fill. It is a separate callback so that pressing switches between two
  // stable functions, and pressedFill can be a dependency because it is a plain number, compared
  // by value.
  const paintPressed = useCallback(
    (canvas: CanvasRenderingContext2D) =>
      new JournalSketchOutlinePainter(line, pressedFill, seed).paint(canvas, size),
    [line, pressedFill, seed, size],
  );
  return (
    <div
      ref={ref}
      data-testid="journal_question_panel_chip"
      style={{
        position: "relative",
        display: "inline-flex",
        alignItems: "center",
        minHeight: 32,
        maxWidth: "100%",
      }}
    >
      <button
        type="button"
        className="ui-kit-button"
        style={{ padding: 0, border: 0, background: "none", font: "inherit", minWidth: 0, display: "flex" }}
      >
        <AppPressable
          onTap={props.onTap}
          style={{ minWidth: 0 }}
          builder={(pressed) => (
            <div style={{ position: "relative", minWidth: 0 }}>
              {size.width > 0 ? (
                <JournalSketchCanvas
                  width={size.width}
                  height={size.height}
                  paint={pressed ? paintPressed : paintIdle}
                  style={{ position: "absolute", left: 0, top: 0 }}
                />
              ) : null}
              <div
                style={{
                  position: "relative",
                  display: "flex",
                  alignItems: "center",
                  gap: 6,
                  minHeight: 32,
                  paddingInlineStart: 12,
                  paddingInlineEnd: props.trailing === undefined ? 14 : 4,
                }}
              >
                <span style={{ width: 18, height: 18, flex: "none", display: "grid", placeItems: "center" }}>
                  {props.icon}
                </span>
                <span
                  style={{
                    ...text.bodySmall,
                    color: colorToCss(scheme.textPrimary),
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                  }}
                >
                  {props.label}
                </span>
              </div>
            </div>
          )}
        />
      </button>
      {props.trailing === undefined ? null : (
        <span style={{ position: "relative", paddingInlineEnd: 4 }}>{props.trailing}</span>
      )}
    </div>
  );
}

/**
 * The small button used as a chip's trailing control. The name ends its test id, so "remove" gives
 * journal.question_panel.remove, and it also selects the icon. The label is the accessible name,
 * since the button has no text.
 */
function ChipIconButton(props: {
  readonly name: string;
  readonly label: string;
  readonly onTap: () => void;
}) {
  const scheme = useMochuColorScheme();
  return (
    <button
      type="button"
      className="ui-kit-button"
      data-testid={`journal.question_panel.${props.name}`}
      aria-label={props.label}
      onClick={(event) => {
        // Stops the click from reaching click handlers on surrounding elements, so a tap here has
        // just the one effect.
        event.stopPropagation();
        props.onTap();
      }}
      style={{
        width: 32,
        height: 32,
        display: "grid",
        placeItems: "center",
        padding: 0,
        border: 0,
        background: "none",
      }}
    >
      <MaskIcon src={props.name === "remove" ? removeSrc : ""} width={20} color={scheme.textTertiary} />
    </button>
  );
}
