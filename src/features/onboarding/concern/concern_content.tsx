/*
 * Lays out two long text fields and lets one at a time be filled by dictation. The text lives in
 * the controllers passed in: each field starts from its controller and writes changes back, so the
 * step can unmount without losing it. A tap on a microphone runs start(), which sets the target
 * and puts the dictation bar in that field's corner. The bar's outcome goes to result(), which
 * appends the text or shows an error, clears the target and may focus the field. While a target is
 * set both fields are read-only.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { appLifecycleProvider } from "../../../core/services/app_lifecycle_notifier";
import type { SttResult } from "../../../core/services/stt_result";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { appInputDecoration, bareInputStyle, InputDecorator } from "../../../widgets/app_input_decoration";
import { useEditableTextMenu } from "../../../widgets/base/editable_text_menu";
import { GraphemeLimitFormatter } from "../../../widgets/base/grapheme_limit";
import { showMiniToast } from "../../../widgets/mini_toast";
import { fGateProvider } from "../../feature_gate/feature_gate";
import { DictationMicButton } from "../../input_field/dictation_mic_button";
import { type FormattedField, useFormattedField } from "../../input_field/formatted_field";
import { SttDictationBar } from "../../input_field/stt_dictation_bar";
import { placeIsCurrent, useViewPlace } from "../../input_field/view_place";
import type { ConcernTextController } from "./concern_text_controller";

/** The most user-perceived characters of each concern field. */
export const concernMaxCharacters = 600;
const formatter = new GraphemeLimitFormatter(concernMaxCharacters);
const lineHeight = 22;

export interface ConcernContentProps {
  readonly mainConcern: ConcernTextController;
  readonly triedMethods: ConcernTextController;
  /** The keyboard's bottom inset plus 24. */
  readonly bottomPadding: number;
  /** False while the guided steps save the draft. */
  readonly enabled: boolean;
  readonly onDictationChanged: (dictating: boolean) => void;
}

type Which = "main" | "tried";

/**
 * The onboarding step where the user writes what troubles them and what they have tried: two long
 * fields of 600 characters each, with dictation into either.
 */
export function ConcernContent(props: ConcernContentProps) {
  const container = useContainer();
  const l10n = useL10n();
  const place = useViewPlace();
  const sttEnabled = useNotifierState(fGateProvider, (features) => features.sttEnabled);
  const [target, setTarget] = useState<Which | null>(null);
  // Callbacks that outlive a render, such as the bar's result or an animation frame, read the
  // props and target from here instead of from an old closure. The spread below carries mounted
  // over.
  const live = useRef({ props, target, mounted: false });
  live.current = { ...live.current, props, target };
  const main = useFormattedField(formatter, props.mainConcern.text, (v) => {
    props.mainConcern.text = v.text;
  });
  const tried = useFormattedField(formatter, props.triedMethods.text, (v) => {
    props.triedMethods.text = v.text;
  });
  const fields: Record<Which, FormattedField> = { main, tried };

  // Set in the effect and not just at creation, so that an effect run again after its cleanup, as
  // in React's strict mode, marks the component as mounted once more.
  useEffect(() => {
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
    };
  }, []);

  const inForeground = () => container.read(appLifecycleProvider).state === "resumed";

  const start = (which: Which) => {
    const { target: running, props: current } = live.current;
    // Refuses while either field dictates, since one target serves both, and while an input method
    // is composing in this field.
    if (running !== null || !current.enabled || fields[which].composing()) return;
    // Asked again at the tap, so a gate that closed since the last render still stops it.
    if (!container.read(fGateProvider).state.sttEnabled) return;
    // The ref changes at once, the state only with the next render, so a second tap in between
    // already finds a running dictation.
    live.current.target = which;
    setTarget(which);
    current.onDictationChanged(true);
    // Read-only alone would leave the focus where it was.
    const active = globalThis.document?.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  const result = async (outcome: SttResult): Promise<void> => {
    const which = live.current.target;
    // A result after unmounting, or a second one after the target was cleared, is dropped.
    if (!live.current.mounted || which === null) return;
    const field = fields[which];
    if (outcome.kind === "success") field.appendDictation(outcome.text);
    else if (outcome.kind === "failure") showMiniToast(place.view, l10n.error_default);
    live.current.target = null;
    setTarget(null);
    live.current.props.onDictationChanged(false);
    // A cancel, the background or a place that is no longer current leaves the focus alone. A
    // failure passes, so the user can go on typing.
    if (outcome.kind === "cancelled" || !inForeground() || !placeIsCurrent(place)) return;
    // The wait gives React time to render the field editable again. The conditions are checked
    // anew, as within that frame the step may unmount, be disabled or start another dictation.
    requestAnimationFrame(() => {
      const now = live.current;
      if (!now.mounted || now.target !== null || !now.props.enabled) return;
      if (!inForeground() || !placeIsCurrent(place)) return;
      field.ref.current?.focus();
    });
  };

  const readOnly = target !== null || !props.enabled;
  // The target is tested before the gate, so switching sttEnabled off does not take the bar from a
  // running dictation. Returning null tells ConcernField to keep no room for a corner.
  const corner = (which: Which, micId: string) => {
    if (target === which) {
      return <SttDictationBar onResult={result} analyticsSurface="onboarding" sendEnabled showSend={false} />;
    }
    if (!sttEnabled) return null;
    // An inactive microphone stays in place without a tap handler or identifier, so the field's
    // minimum height does not change.
    const active = target === null && props.enabled;
    return (
      <DictationMicButton
        discSize={40}
        onTap={active ? () => start(which) : undefined}
        semanticsIdentifier={active ? micId : undefined}
      />
    );
  };

  return (
    // As tall as the step: the bottom padding is then room to scroll a field above the keyboard into,
    // and a focused field or the caret of one that grows as the user types is kept above it.
    <div
      style={{
        height: "100%",
        boxSizing: "border-box",
        overflowY: "auto",
        padding: `0 16px ${props.bottomPadding}px`,
        scrollPaddingBottom: props.bottomPadding,
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 24 }}>
        <ConcernField
          field={main}
          label={l10n.onboarding_concern_label}
          hint={l10n.onboarding_questionnaire_hint}
          semanticsId="onboarding.concern_main"
          readOnly={readOnly}
          corner={corner("main", "onboarding.concern_main.mic")}
          cornerFills={target === "main"}
        />
        <ConcernField
          field={tried}
          label={l10n.onboarding_tried_methods_label}
          hint={l10n.onboarding_tried_methods_hint}
          semanticsId="onboarding.concern_tried"
          readOnly={readOnly}
          corner={corner("tried", "onboarding.concern_tried.mic")}
          cornerFills={target === "tried"}
        />
      </div>
    </div>
  );
}

/**
 * The textarea is uncontrolled: defaultValue only seeds it, and later changes go through the
 * field's handlers and ref, so a re-render does not overwrite what was typed.
 */
function ConcernField(props: {
  field: FormattedField;
  label: string;
  hint: string;
  semanticsId: string;
  readOnly: boolean;
  corner: ReactNode;
  /** The corner holds the dictation bar, which takes the field's width. */
  cornerFills: boolean;
}) {
  const scheme = useMochuColorScheme();
  const menu = useEditableTextMenu(props.field.ref);
  const [focused, setFocused] = useState(false);
  const hasCorner = props.corner !== null;
  // A corner costs one line but adds 48 pixels: at least 3 x 22 + 48 = 114, against 4 x 22 = 88
  // without. The upper limits are 8 x 22 + 48 = 224 and 176, after which the text scrolls.
  const minLines = hasCorner ? 3 : 4;
  const decoration = appInputDecoration({
    hintColor: scheme.textTertiary,
    filled: true,
    fillColor: scheme.card,
    borderColor: scheme.cardBorder,
    solidBorder: true,
  });
  const body = AppTextStyles.bodyMedium();
  // The shared styles come first so that the values set here win over them. The bottom padding
  // keeps text clear of the corner, and a read-only field ignores the pointer, so a tap cannot
  // focus it.
  const text: CSSProperties = {
    ...bareInputStyle,
    ...body,
    lineHeight: `${lineHeight}px`,
    color: colorToCss(scheme.textPrimary),
    caretColor: colorToCss(scheme.accent),
    resize: "none",
    fieldSizing: "content",
    minHeight: minLines * lineHeight + (hasCorner ? 48 : 0),
    maxHeight: 8 * lineHeight + (hasCorner ? 48 : 0),
    paddingBottom: hasCorner ? 48 : 0,
    overflowY: "auto",
    pointerEvents: props.readOnly ? "none" : undefined,
  } as CSSProperties;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <label
        htmlFor={props.semanticsId}
        style={{
          ...AppTextStyles.bodyLarge(),
          fontWeight: 600,
          color: colorToCss(scheme.textPrimary),
          marginBottom: 8,
        }}
      >
        {props.label}
      </label>
      <InputDecorator decoration={{ ...decoration, hintText: null }} focused={focused} empty={false}>
        <div style={{ position: "relative", display: "grid" }}>
          <textarea
            ref={props.field.ref}
            id={props.semanticsId}
            data-testid={props.semanticsId}
            placeholder={props.hint}
            defaultValue={props.field.value().text}
            readOnly={props.readOnly}
            tabIndex={props.readOnly ? -1 : undefined}
            spellCheck
            autoComplete="on"
            style={text}
            {...props.field.handlers}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
          {hasCorner && (
            <div
              style={{
                position: "absolute",
                insetInlineEnd: -4,
                bottom: -6,
                insetInlineStart: 0,
                display: "flex",
                justifyContent: "flex-end",
                pointerEvents: "none",
              }}
            >
              <div style={{ pointerEvents: "auto", minWidth: 0, flex: props.cornerFills ? 1 : undefined }}>
                {props.corner}
              </div>
            </div>
          )}
        </div>
      </InputDecorator>
      {menu}
    </div>
  );
}
