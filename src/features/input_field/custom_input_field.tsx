/*
 * Draws the message composer and runs its draft, its sending and its switch between typing and
 * dictation. One CustomInputFieldState lives as long as the mounted component; each render hands
 * it the newest props and place, and it asks for a render through its rebuild callback. The
 * textarea is uncontrolled: typed text goes into state.draft, and typing causes a render only when
 * a value that affects the buttons changes. Voice mode swaps the textarea for the dictation bar,
 * whose result returns through handleDictationResult and ends in a send or back in the draft.
 * Focus changes reach the host through one debounce timer.
 */
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import arrowUpGlyph from "../../assets/glyphs/arrow_up.svg";
import micGlyph from "../../assets/glyphs/mic.svg";
import imageIcon from "../../assets/svg/image_01.svg";
import { AppMotion } from "../../core/constants/app_motion";
import { useAppTheme, useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { type Color, colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { appLifecycleProvider } from "../../core/services/app_lifecycle_notifier";
import { type Clock, clockProvider, type TimerHandle } from "../../core/services/clock";
import type { SttResult } from "../../core/services/stt_result";
import type { ProviderContainer } from "../../core/state/provider_container";
import { useContainer, useNotifierState } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { l10nOf } from "../../l10n/local_provider";
import { useAppGlass } from "../../widgets/base/app_glass";
import { AppPressable } from "../../widgets/base/app_pressable";
import { useEditableTextMenu } from "../../widgets/base/editable_text_menu";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { MochuGlassSurface } from "../../widgets/base/mochu_glass_surface";
import { showMiniToast } from "../../widgets/mini_toast";
import { AE } from "../analytics/analytics";
import { fGateProvider } from "../feature_gate/feature_gate";
import { ComposerActionButton } from "./composer_action_button";
import { appendedDictation, composerButtonsFor, overLimitOf } from "./composer_budget";
import { applyComposerDictation, type DictationIntent } from "./dictation_flow";
import { InputFieldShell } from "./input_field_shell";
import { SttDictationBar } from "./stt_dictation_bar";
import { placeIsCurrent, useViewPlace, type ViewPlace } from "./view_place";
import "./input_field.css";

export interface CustomInputFieldProps {
  /** Sends the trimmed draft; true when it went out. */
  readonly onSubmit: (text: string, firstSubmittedAtMs?: number) => Promise<boolean>;
  /** Run by the dictation bar before recording starts. */
  readonly onBeforeRecording?: (() => Promise<void>) | undefined;
  /**
   * Shown as the placeholder and also used as the field's accessible name.
   */
  readonly hint: string;
  /** A reply is in flight. */
  readonly busy: boolean;
  /**
   * When false, the send and microphone buttons lose their tap handlers and a submit is refused,
   * but the text can still be edited.
   */
  readonly enabled: boolean;
  /** A submit with empty text is allowed. */
  readonly hasAttachment: boolean;
  /** "chat" or "support"; empty switches the submit event off. */
  readonly analyticsSurface: string;
  /**
   * Used for the submit event, like sessionId; a missing value goes out as null.
   */
  readonly threadId?: string | null | undefined;
  readonly sessionId?: string | null | undefined;
  readonly footer?: ReactNode;
  readonly attachmentPreview?: ReactNode;
  readonly baseColor: Color;
  /** When given, the pill has an image button slot. */
  readonly onPickImage?: (() => Promise<void>) | undefined;
  /**
   * False keeps the slot on screen but disables and dims its button. Whether the slot shows at all
   * depends on the draft and the voice mode.
   */
  readonly canAddImages: boolean;
  readonly imageButtonKey?: string | undefined;
  /** Told whether the composer is active: focused, or handing over to dictation. */
  readonly onActivityChanged?: ((active: boolean) => void) | undefined;
}

/** How long focus changes wait before they reach the host; a burst reports only its last. */
export const composerActivityDebounceMs = 100;

/**
 * These three set the field's height in pixels: one line takes 22 + 2 * 11 = 44, the same as the
 * pill's minimum height, and ten lines take 220 + 22 = 242.
 */
const lineHeight = 22;
const verticalPadding = 11;
const maxLines = 10;

/** The composer's state: the draft, the modes and the one pending activity report. */
export class CustomInputFieldState {
  /**
   * Replaced on each render, so code that runs later, such as the report timer, calls the current
   * callbacks and not those of the first render.
   */
  widget: CustomInputFieldProps;
  /**
   * The live textarea, registered and cleared by ComposerTextField; null while the dictation bar
   * stands in its place.
   */
  field: HTMLTextAreaElement | null = null;
  /**
   * Checked after awaits, because a send or a dictation can finish when the composer has already
   * left the screen.
   */
  mounted = false;
  /**
   * The lasting copy of the text: the textarea is unmounted during dictation and filled from here
   * when it comes back.
   */
  draft = "";
  voiceMode = false;
  /**
   * True from the microphone tap until the field has the focus again, the dictated message is
   * sent, or the focus cannot be given back. It counts as active in reports, so the host sees no
   * gap while the field is away.
   */
  handOver = false;
  /**
   * Says that the draft holds dictated text, for the submit event. Later typing leaves it set; it
   * clears when the draft becomes exactly empty.
   */
  dictated = false;
  submitting = false;
  hasText = false;
  overLimit = 0;
  /** The field is to take the focus once it is back on screen. */
  refocusPending = false;
  /** Read live whenever the composer decides whether it may take the focus back. */
  place: ViewPlace = { view: null, route: null, ownRoute: null, tickersEnabled: true };
  private _reportTimer: TimerHandle | null = null;
  private readonly _clock: Clock;

  constructor(
    private readonly _container: ProviderContainer,
    widget: CustomInputFieldProps,
    private readonly _rebuild: () => void,
  ) {
    this.widget = widget;
    this._clock = _container.read(clockProvider);
  }

  /**
   * Joins this composer's own pending submit with the reply the host reports; the dictation bar's
   * send button depends on it.
   */
  get sending(): boolean {
    return this.submitting || this.widget.busy;
  }

  mount(): void {
    this.mounted = true;
  }

  /**
   * The timer goes first, so that no delayed report can follow the final inactive one sent here.
   */
  dispose(): void {
    this._cancelReportTimer();
    this.mounted = false;
    this.widget.onActivityChanged?.(false);
  }

  /** The field's text changed, by typing or from here. */
  onTextChanged(): void {
    const hasText = this.draft.trim() !== "";
    const overLimit = overLimitOf(this.draft);
    // Must stand before the early return: deleting a lone space changes neither value compared
    // below, yet the mark still has to go.
    if (this.draft === "") this.dictated = false;
    // Going from "ab" to "abc" within the limit changes neither value and ends here, which spares
    // a render per keystroke.
    if (hasText === this.hasText && overLimit === this.overLimit) return;
    this.hasText = hasText;
    this.overLimit = overLimit;
    this._rebuild();
  }

  /**
   * Resolves to true only when the host took the message. Text over the limit is refused without a
   * message, since the counter beside the send button already shows the excess.
   */
  async handleSubmitted(firstSubmittedAtMs?: number): Promise<boolean> {
    const text = this.draft.trim();
    if (overLimitOf(text) > 0) return false;
    // Held for the whole send, so the checks, the callback and the attachment flag come from the
    // same props even if a render replaces this.widget during the await.
    const widget = this.widget;
    const hasContent = text !== "" || widget.hasAttachment;
    if (hasContent && !this.submitting && !widget.busy && widget.enabled) {
      // Set before the await, so a second submit fails the check above; the render it causes also
      // makes the field read-only while the text is on its way.
      this._setSubmitting(true);
      const hadAttachment = widget.hasAttachment;
      let sent: boolean;
      try {
        sent = await widget.onSubmit(text, firstSubmittedAtMs);
      } catch {
        if (this.mounted) {
          this._showError();
          this._setSubmitting(false);
        }
        // An exception from the host counts as a failed send: the draft stays and the caller gets
        // false, not a rejection.
        return false;
      }
      // After unmounting, the outcome is still returned, but the draft, the focus and the submit
      // event are left alone.
      if (!this.mounted) return sent;
      if (sent) {
        // Read before the draft is emptied, because _setDraft("") clears the dictated mark through
        // onTextChanged.
        const source = this.dictated ? "stt" : "keyboard";
        this._setDraft("");
        unfocusPage();
        this._trackComposerSubmit(hadAttachment, source, text.length);
        this._setSubmitting(false);
        return true;
      }
      // The host refused the message, so the draft stays as it was for another try.
      this._showError();
      this._setSubmitting(false);
      return false;
    }
    // Reached with content when a reply is in flight or the composer is disabled. A blank submit,
    // or one made during a pending send, returns false without a toast.
    if (!this.submitting && hasContent) this._showError();
    return false;
  }

  handleFocusChange(): void {
    // The hand-over ends here once the field that came back from dictation holds the focus; from
    // then on the focus itself keeps the composer active.
    if (!this.voiceMode && this._hasFocus() && this.handOver) {
      this.handOver = false;
      this._rebuild();
    }
    this._cancelReportTimer();
    // The focus is read when the wait ends, not when the event came: a blur followed 30 ms later
    // by a focus gives one report, and it says active.
    this._reportTimer = this._clock.setTimeout(() => {
      this._reportTimer = null;
      if (this.mounted) this.widget.onActivityChanged?.(this._hasFocus() || this.handOver);
    }, composerActivityDebounceMs);
  }

  /**
   * Only enters voice mode; the way out is the dictation result. A draft with visible text blocks
   * it, while one of spaces does not.
   */
  toggleVoiceMode(): void {
    if (!this._container.read(fGateProvider).state.sttEnabled) return;
    if (!this.widget.enabled || this.submitting || this.handOver || this.hasText) return;
    this._cancelReportTimer();
    // Set before unfocusPage, whose blur runs handleFocusChange: the report scheduled there then
    // still reads as active.
    this.handOver = true;
    this.widget.onActivityChanged?.(true);
    unfocusPage();
    this.voiceMode = true;
    this._rebuild();
  }

  /**
   * Turns a finished dictation into changes of the composer. The decision between sending and
   * keeping the draft lies in applyComposerDictation; the callbacks carry it out on this state.
   */
  async handleDictationResult(
    result: SttResult,
    intent: DictationIntent,
    submittedAtMs?: number,
  ): Promise<void> {
    if (!this.mounted) return;
    await applyComposerDictation(result, intent, submittedAtMs, {
      appendText: (text) => this._appendDictation(text),
      returnToDraft: () => this._returnToDraft(),
      // Leaves voice mode without asking for the focus. The direct call to handleFocusChange is
      // needed because no focus event occurs here, and it reports inactive after the debounce
      // unless the field has been focused by then.
      afterSend: () => {
        if (!this.mounted) return;
        this.voiceMode = false;
        this.handOver = false;
        this._rebuild();
        this.handleFocusChange();
      },
      onFailure: () => this._showError(),
      submit: (at) => this.handleSubmitted(at),
    });
  }

  /**
   * Works without a textarea on screen: the text goes into the draft, and the field picks it up
   * when it is mounted again.
   */
  private _appendDictation(text: string): void {
    this._setDraft(appendedDictation(this.draft, text));
    this.dictated = true;
  }

  private _returnToDraft(): void {
    if (!this.mounted) return;
    // If the focus may return, handOver stays set until it has arrived, so the host keeps seeing
    // an active composer. If not, the hand-over ends now and the inactive report goes out without
    // the debounce.
    const mayRefocus = this._mayTakeFocusBack();
    this.voiceMode = false;
    if (!mayRefocus) this.handOver = false;
    // The textarea is not back in the page yet, so focusing has to wait for the effect that
    // follows the render.
    this.refocusPending = mayRefocus;
    this._rebuild();
    if (!mayRefocus) {
      this._cancelReportTimer();
      this.widget.onActivityChanged?.(false);
    }
  }

  // In the foreground (a state not yet known counts) and not covered by another route or sheet.
  private _mayTakeFocusBack(): boolean {
    if (this._container.read(appLifecycleProvider).state !== "resumed") return false;
    return placeIsCurrent(this.place);
  }

  /**
   * Assigning a textarea's value from code fires no input event, so the height and the derived
   * values are updated by hand.
   */
  private _setDraft(text: string): void {
    this.draft = text;
    const field = this.field;
    if (field !== null) {
      field.value = text;
      field.setSelectionRange(text.length, text.length);
      fitToLines(field);
    }
    this.onTextChanged();
  }

  private _setSubmitting(value: boolean): void {
    this.submitting = value;
    this._rebuild();
  }

  private _showError(): void {
    showMiniToast(this.place.view, l10nOf({ container: this._container }).error_default);
  }

  private _trackComposerSubmit(hasAttachment: boolean, source: "stt" | "keyboard", textLength: number): void {
    const widget = this.widget;
    if (widget.analyticsSurface === "") return;
    AE.recordSubmittedMessage();
    AE.track("composerSubmit", {
      properties: {
        surface: widget.analyticsSurface,
        input_source: source,
        text_length: textLength,
        has_attachment: hasAttachment,
      },
      sessionId: widget.sessionId ?? null,
      threadId: widget.threadId ?? null,
    });
  }

  private _hasFocus(): boolean {
    return this.field !== null && this.field.ownerDocument.activeElement === this.field;
  }

  private _cancelReportTimer(): void {
    if (this._reportTimer === null) return;
    this._clock.clearTimeout(this._reportTimer);
    this._reportTimer = null;
  }
}

function unfocusPage(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Grows the field with its text from one line to ten, then it scrolls. */
function fitToLines(field: HTMLTextAreaElement): void {
  // Without the reset, scrollHeight would not fall below the current height and the field could
  // not shrink after a deletion. Three lines give 3 * 22 + 22 = 88 px; anything above 242 is cut
  // to 242.
  field.style.height = "auto";
  const max = maxLines * lineHeight + 2 * verticalPadding;
  field.style.height = `${Math.min(max, Math.max(field.scrollHeight, lineHeight + 2 * verticalPadding))}px`;
}

/**
 * The text composer: a glass pill with an optional image button, the multi-line draft (the dictation
 * bar in voice mode) and the microphone and send buttons, with the weighted budget of a message.
 */
export function CustomInputField(props: CustomInputFieldProps) {
  const container = useContainer();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, so the draft and the modes survive renders.
  const [state] = useState(() => new CustomInputFieldState(container, props, rebuild));
  state.widget = props;
  state.place = useViewPlace();
  const sttEnabled = useNotifierState(fGateProvider, (features) => features.sttEnabled);
  const glass = useAppGlass();
  const scheme = useMochuColorScheme();
  const theme = useAppTheme();
  const l10n = useL10n();

  // A layout effect runs before the passive effect below, so the mounted flag is already set when
  // that one checks it.
  useLayoutEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  // After the rebuild that brought the field back: take the focus, and the listener reports it.
  useEffect(() => {
    // Runs after each render, with the flag making it act once. The flag is cleared before
    // focus(), which calls back into handleFocusChange and can ask for another render.
    if (!state.refocusPending || !state.mounted) return;
    state.refocusPending = false;
    state.field?.focus();
  });

  const imageSlotVisible = !state.hasText && !state.voiceMode;
  const buttons = composerButtonsFor({
    hasText: state.hasText,
    overLimit: state.overLimit,
    hasAttachment: props.hasAttachment,
    sttEnabled,
  });
  // A reply in flight blocks sending but not the microphone, so a dictation can start meanwhile,
  // with the bar's own send button disabled.
  const sendActive = props.enabled && !state.submitting && !props.busy && state.overLimit === 0;
  const micActive = props.enabled && !state.submitting && !state.handOver;

  const send = (
    <ComposerActionButton
      icon={arrowUpGlyph}
      label={l10n.a11y_send}
      onTap={sendActive ? () => void state.handleSubmitted() : undefined}
      semanticsIdentifier={sendActive ? "chat.send_button" : undefined}
      buttonKey="send_button"
      glassDisc
      iconSize={22}
      discSize={32}
    />
  );
  // Voice mode shows no buttons here because the dictation bar brings its own.
  const actions = state.voiceMode ? null : (
    <>
      {buttons.microphone && (
        <ComposerActionButton
          icon={micGlyph}
          label={l10n.a11y_voice_input}
          onTap={micActive ? () => state.toggleVoiceMode() : undefined}
          semanticsIdentifier={micActive ? "chat.microphone" : undefined}
          glassDisc={false}
          iconSize={22}
          discSize={32}
        />
      )}
      {buttons.send &&
        (buttons.counter === null ? (
          send
        ) : (
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <span
              data-key="composer_over_limit"
              style={{ ...theme.textTheme.labelMedium, color: colorToCss(scheme.error) }}
            >
              {`-${buttons.counter}`}
            </span>
            {send}
          </div>
        ))}
    </>
  );

  return (
    <InputFieldShell baseColor={props.baseColor}>
      <div data-testid="composer" style={{ display: "flex", flexDirection: "column" }}>
        {props.attachmentPreview !== undefined && props.attachmentPreview !== null && (
          <div
            style={{
              marginBottom: 8,
              pointerEvents: state.handOver || state.submitting ? "none" : undefined,
            }}
          >
            {props.attachmentPreview}
          </div>
        )}
        <MochuGlassSurface borderRadius={20} style={{ minHeight: 44 }}>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: touches on the pill do not take the focus from the field. */}
          <div
            onMouseDown={(event) => {
              // Cancelling mousedown keeps the browser from moving the focus, and buttons in the
              // pill still get their clicks. The textarea is left out so that it can take the
              // focus and place the cursor.
              if (event.target !== state.field) event.preventDefault();
            }}
            style={{ display: "flex", alignItems: "flex-end", minHeight: 44 }}
          >
            {props.onPickImage !== undefined && (
              <ImageSlot
                visible={imageSlotVisible}
                enabled={props.canAddImages}
                onPick={props.onPickImage}
                buttonKey={props.imageButtonKey}
                color={glass.foregroundColor}
                label={l10n.a11y_add_picture}
              />
            )}
            <div
              key={state.voiceMode ? "voice" : "text"}
              className="composer-content"
              style={{ flex: 1, minWidth: 0 }}
            >
              {state.voiceMode ? (
                <SttDictationBar
                  onResult={(result, intent, at) => state.handleDictationResult(result, intent, at)}
                  onBeforeStart={props.onBeforeRecording}
                  analyticsSurface={props.analyticsSurface}
                  sendEnabled={props.enabled && !state.sending}
                  showSend
                />
              ) : (
                <ComposerTextField
                  state={state}
                  hint={props.hint}
                  imageSlotVisible={imageSlotVisible && props.onPickImage !== undefined}
                  color={glass.foregroundColor}
                />
              )}
            </div>
            {actions}
          </div>
        </MochuGlassSurface>
        {props.footer !== undefined && props.footer !== null ? (
          <div style={{ marginTop: 4 }}>{props.footer}</div>
        ) : (
          <div style={{ height: 8 }} />
        )}
      </div>
    </InputFieldShell>
  );
}

/**
 * The textarea is filled from the draft at mount and then keeps its own value; changing
 * state.draft alone would not show. It is unmounted in voice mode because its wrapper is keyed by
 * mode.
 */
function ComposerTextField(props: {
  state: CustomInputFieldState;
  hint: string;
  imageSlotVisible: boolean;
  color: Color;
}) {
  const { state } = props;
  const theme = useAppTheme();
  const field = useRef<HTMLTextAreaElement | null>(null);
  const menu = useEditableTextMenu(field as RefObject<HTMLTextAreaElement | null>);
  useLayoutEffect(() => {
    const element = field.current;
    if (element === null) return;
    state.field = element;
    // Back from dictation, the cursor stands behind the dictated text.
    element.setSelectionRange(element.value.length, element.value.length);
    fitToLines(element);
    // A narrower field (the send button coming in) can wrap the text or the hint onto more lines.
    let width = element.clientWidth;
    const widths = new ResizeObserver(() => {
      // fitToLines changes the height, which wakes this observer again; reacting to the width
      // alone stops that loop.
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fitToLines(element);
    });
    widths.observe(element);
    return () => {
      widths.disconnect();
      // Clears the reference only if it still points to this element, so a field registered later
      // is not lost.
      if (state.field === element) state.field = null;
    };
  }, [state]);
  return (
    <>
      <textarea
        ref={field}
        data-testid="chat.input_field"
        className="composer-text-field"
        aria-label={props.hint}
        placeholder={props.hint}
        defaultValue={state.draft}
        rows={1}
        readOnly={state.submitting}
        enterKeyHint="enter"
        spellCheck
        autoComplete="on"
        onInput={(event) => {
          // The draft must be stored first, because onTextChanged works from it and not from the
          // field.
          state.draft = event.currentTarget.value;
          fitToLines(event.currentTarget);
          state.onTextChanged();
        }}
        onFocus={() => state.handleFocusChange()}
        onBlur={() => state.handleFocusChange()}
        style={
          {
            ...theme.textTheme.bodyLarge,
            lineHeight: `${lineHeight}px`,
            color: colorToCss(props.color),
            caretColor: colorToCss(props.color),
            "--composer-hint": colorToCss(colorWithAlpha(props.color, 0.55)),
            padding: `${verticalPadding}px 4px ${verticalPadding}px ${props.imageSlotVisible ? 4 : 10}px`,
          } as CSSProperties
        }
      />
      {menu}
    </>
  );
}

/**
 * The outer box stays mounted while its width moves between 44 and 0, which lets the change be
 * animated. The button itself is removed at once, so it cannot be tapped while the slot closes.
 */
function ImageSlot(props: {
  visible: boolean;
  enabled: boolean;
  onPick: () => Promise<void>;
  buttonKey: string | undefined;
  color: Color;
  label: string;
}) {
  const curve = props.visible ? AppMotion.curves.easeOutCubic.css : AppMotion.curves.easeInCubic.css;
  return (
    <div
      className="composer-image-slot"
      style={{
        width: props.visible ? 44 : 0,
        opacity: props.visible ? 1 : 0,
        transform: `scaleX(${props.visible ? 1 : 0})`,
        transitionTimingFunction: curve,
      }}
    >
      {props.visible ? (
        <AppPressable
          onTap={props.enabled ? () => void props.onPick() : undefined}
          style={{ width: 44, height: 44, flex: "none", placeItems: "center" }}
          builder={() => (
            <button
              type="button"
              className="ui-kit-button"
              disabled={!props.enabled}
              data-key={props.buttonKey}
              aria-label={props.label}
              style={{ placeItems: "center", width: "100%", height: "100%" }}
            >
              <MaskIcon
                src={imageIcon}
                width={24}
                color={colorWithAlpha(props.color, props.enabled ? 1 : 0.35)}
              />
            </button>
          )}
        />
      ) : (
        <div data-key="image_pick_hidden" />
      )}
    </div>
  );
}
