/*
 * Shows a sheet form that creates a thread or edits an existing one, depending on whether a thread
 * is passed in. The two fields live in local state, seeded once from the thread, and the context
 * is measured on each render against a limit taken from the session. The confirm button runs
 * `save`, which trims both texts, refuses an empty headline, and then creates the thread or sends
 * just the changed fields before closing the sheet. Both inputs share one field component, which
 * adds focus tracking, the selection menu and the headline's length limit.
 */
import { type ChangeEvent, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { colorToCss } from "../core/constants/argb_color";
import { useContainer, useNotifierState } from "../core/state/react_bindings";
import { weightedLen } from "../core/utils/weighted_length";
import { sessionOf } from "../features/authentication/model/session_state";
import { authSessionProvider } from "../features/authentication/provider/auth_session_controller";
import type { Thread } from "../features/chat/model/thread";
import { threadsProvider } from "../features/chat/provider/threads_notifier";
import { useL10n } from "../l10n/app_localizations_scope";
import { AppBarButton } from "./app_bar_button";
import {
  appInputDecoration,
  bareInputStyle,
  type InputBorder,
  type InputDecoration,
  InputDecorator,
} from "./app_input_decoration";
import { AppPageSheetScaffold, type SheetScrollController } from "./app_page_sheet";
import { useBlurOnTapOutside } from "./base/blur_on_tap_outside";
import { useEditableTextMenu } from "./base/editable_text_menu";
import { useGraphemeLimitedInput } from "./base/grapheme_limited_input";
import { closeKeyboardOnAction } from "./base/keyboard_action";
import { useSheetRoute } from "./base/modal_sheet_frame";

/**
 * Applied by the single-line field as the user types; the context has the weighted budget instead.
 */
export const threadHeadlineMaxLength = 50;

export interface ThreadEditDialogProps {
  /** Absent: create mode. */
  readonly thread?: Thread;
  readonly scrollController: SheetScrollController;
}

/** The budget rule: only a changed context can be over it, and the limit itself is allowed. */
export function isThreadContextExceeded(text: string, storedContext: string, limit: number): boolean {
  // The comparison with the stored text keeps old threads editable: a stored context of 8 units
  // under a limit of 4 still lets the user change the headline, because the confirm button is off
  // only while this returns true.
  return text !== storedContext && weightedLen(text) > limit;
}

/** Creates a thread (closing with its id) or edits an existing one's headline and context. */
export function ThreadEditDialog(props: ThreadEditDialogProps) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const container = useContainer();
  const route = useSheetRoute();
  const thread = props.thread;
  const isCreateMode = thread === undefined;
  // An empty string stands for both a new thread and one without a context, so the field and the
  // budget rule need no null case.
  const storedContext = thread?.threadContext ?? "";
  // Create mode starts from the default headline, put in once before the first frame.
  const [headline, setHeadline] = useState(() => thread?.headline ?? l10n.new_thread);
  // Seeds the state on the first render only; a different `thread` passed later would not replace
  // what is in the fields.
  const [context, setContext] = useState(storedContext);
  const [saving, setSaving] = useState(false);
  const [headlineError, setHeadlineError] = useState(false);
  // Lets `save` find out after an await whether the dialog is still there. The effect sets it to
  // true again because React may run an effect's cleanup and then the effect once more on the same
  // component, as Strict Mode does in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Without a session the limit is infinite, so no context counts as exceeded.
  const limit = useNotifierState(
    authSessionProvider,
    (state) => sessionOf(state)?.config.threadContextWlen ?? Number.POSITIVE_INFINITY,
  );
  // Measured on the text as typed, so trailing spaces use up budget even though `save` trims them.
  const exceeded = isThreadContextExceeded(context, storedContext, limit);

  const save = async (): Promise<void> => {
    const trimmedHeadline = headline.trim();
    const trimmedContext = context.trim();
    if (trimmedHeadline === "") {
      // No request is made for a blank headline; the message stays until the next edit of that
      // field.
      setHeadlineError(true);
      return;
    }
    const threads = container.read(threadsProvider);
    if (thread === undefined) {
      setSaving(true);
      try {
        // Creating closes the sheet with the new id as its result, which is how the opener learns
        // which thread was made. The call is skipped when the dialog was dismissed while the
        // request ran.
        const created = await threads.createThread(trimmedHeadline, trimmedContext);
        if (mounted.current) route?.close(created.threadId);
      } finally {
        // Runs after a failure too, so the fields and the confirm button come back for another try
        // while the error still travels on to the caller.
        if (mounted.current) setSaving(false);
      }
      return;
    }
    // Compared after trimming, so typing "Plans " over "Plans" is no change.
    const headlineChanged = trimmedHeadline !== thread.headline;
    const contextChanged = trimmedContext !== thread.threadContext;
    if (!headlineChanged && !contextChanged) {
      // With nothing changed the sheet closes without a request and without a result.
      route?.close();
      return;
    }
    setSaving(true);
    try {
      // A field that did not change is left out of the call altogether, so its old value is not
      // written back.
      await threads.editThread({
        ...(headlineChanged ? { headline: trimmedHeadline } : {}),
        ...(contextChanged ? { threadContext: trimmedContext } : {}),
        threadId: thread.threadId,
      });
      if (mounted.current) route?.close();
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const outline = (color: number): InputBorder => ({ color, width: 1, radius: 12 });
  // The three state borders come after the spread so that they replace any that the shared
  // decoration sets. The `counter` key is left out, not set to undefined, when there is none.
  const fieldDecoration = (hint: string, counter?: ReactNode): InputDecoration => ({
    ...appInputDecoration({
      hint,
      hintColor: scheme.textTertiary,
      filled: true,
      fillColor: scheme.card,
      borderColor: scheme.cardBorder,
      solidBorder: true,
      contentPadding: { top: 16, right: 16, bottom: 16, left: 16 },
      ...(counter === undefined ? {} : { counter }),
    }),
    focusedBorder: outline(scheme.accent),
    errorBorder: outline(scheme.error),
    focusedErrorBorder: outline(scheme.error),
  });
  const labelStyle = { ...AppTextStyles.bodyMedium(), color: colorToCss(scheme.textSecondary) };
  // The remaining amount can fall below zero: a limit of 100 and a weight of 103 show -3. The
  // error colour follows `exceeded`, so an unchanged stored context over the limit keeps the
  // normal colour.
  const counter = (
    <span
      data-testid="thread_edit.remaining"
      data-exceeded={exceeded || undefined}
      style={{
        ...AppTextStyles.bodySmall(),
        color: colorToCss(exceeded ? scheme.error : scheme.textTertiary),
      }}
    >
      {l10n.thread_remaining_tokens(limit - weightedLen(context))}
    </span>
  );

  const body = (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", padding: "0 16px" }}>
      <div style={{ height: 48 }} />
      <div
        style={{
          ...AppTextStyles.headlineMedium(),
          fontWeight: 600,
          textAlign: "center",
          color: colorToCss(scheme.textPrimary),
        }}
      >
        {isCreateMode ? l10n.action_createThread : l10n.action_editThread}
      </div>
      <div style={{ height: 12 }} />
      <div
        style={{
          ...AppTextStyles.bodyMedium(),
          textAlign: "center",
          color: colorToCss(scheme.textSecondary),
        }}
      >
        {l10n.thread_createDescription}
      </div>
      <div style={{ height: 48 }} />
      <span style={labelStyle}>{l10n.field_threadHeadlineRequired}</span>
      <div style={{ height: 4 }} />
      <ThreadTextField
        multiline={false}
        label={l10n.field_threadHeadlineRequired}
        value={headline}
        disabled={saving}
        decoration={fieldDecoration(l10n.field_threadHeadlineDes)}
        errorText={headlineError ? l10n.form_cannotBeEmpty : null}
        onChanged={(next) => {
          setHeadline(next);
          // Any edit clears the message; the headline is checked again on the next save.
          setHeadlineError(false);
        }}
      />
      <div style={{ height: 16 }} />
      <span style={labelStyle}>{l10n.field_threadContext}</span>
      <div style={{ height: 4 }} />
      <ThreadTextField
        multiline
        label={l10n.field_threadContext}
        value={context}
        disabled={saving}
        decoration={fieldDecoration(l10n.field_ThreadContextDes, counter)}
        errorText={null}
        onChanged={setContext}
      />
      <div style={{ height: 24 }} />
    </div>
  );

  // Leaving `onPressed` undefined while a save is running keeps a second press from creating the
  // thread twice.
  return (
    <AppPageSheetScaffold
      title=""
      scrollController={props.scrollController}
      leadingIcon="close"
      leadingSemanticsIdentifier="chat.thread_edit_close"
      trailingButton={
        <AppBarButton
          icon="checkmark"
          filled
          semanticsIdentifier="chat.new_thread_confirm"
          // A failure stays unhandled on purpose: the platform error hook shows it.
          onPressed={exceeded || saving ? undefined : () => void save()}
        />
      }
      body={body}
    />
  );
}

/**
 * One text field for both inputs: a limited single line for the headline or a growing text area
 * for the context. The parent owns the value; only focus is kept here.
 */
function ThreadTextField(props: {
  multiline: boolean;
  label: string;
  value: string;
  disabled: boolean;
  decoration: InputDecoration;
  errorText: string | null;
  onChanged: (text: string) => void;
}) {
  const scheme = useMochuColorScheme();
  // The intersection type lets the same ref be attached to either element, of which one is
  // rendered.
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const menu = useEditableTextMenu(field as RefObject<HTMLInputElement | HTMLTextAreaElement | null>);
  const [focused, setFocused] = useState(false);

  // Takes the focus state so that the hook knows whether the field is the one being edited.
  useBlurOnTapOutside(field, focused);

  // Further headline input past the limit is refused, counted in characters as the user sees them.
  const limit = useGraphemeLimitedInput(props.value, threadHeadlineMaxLength, (text) =>
    props.onChanged(text),
  );
  // Shared by both elements. The headline gets its change handling from the limiting hook, spread
  // last so that its props win over earlier ones of the same name. That hook runs in multiline
  // mode too, since hooks must be called in the same order on each render, but its result is then
  // unused.
  const common = {
    "aria-label": props.label,
    "aria-invalid": props.errorText !== null || undefined,
    disabled: props.disabled,
    value: props.value,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    ...(props.multiline
      ? {
          // Passes on every edit, however long: going over the context budget blocks saving, not
          // typing.
          onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
            props.onChanged(event.currentTarget.value),
        }
      : limit),
  };
  const textStyle = {
    ...bareInputStyle,
    ...AppTextStyles.bodyLarge(),
    color: colorToCss(scheme.textPrimary),
  };
  // Read for its numbers: the text area is at least eight lines high, so a font size of 16 with a
  // line height of 1.5 would give 192 pixels. Beyond that it grows with its content where the
  // browser supports `fieldSizing`.
  const body = AppTextStyles.bodyLarge();
  return (
    <>
      <InputDecorator
        decoration={props.decoration}
        focused={focused}
        empty={props.value === ""}
        errorText={props.errorText}
        errorStyle={{ ...AppTextStyles.bodySmall(), color: colorToCss(scheme.error) }}
      >
        {props.multiline ? (
          <textarea
            ref={field}
            {...common}
            style={{
              ...textStyle,
              resize: "none",
              verticalAlign: "top",
              fieldSizing: "content",
              minHeight: body.fontSize * body.lineHeight * 8,
            }}
          />
        ) : (
          <input
            ref={field}
            type="text"
            enterKeyHint="done"
            onKeyDown={closeKeyboardOnAction}
            {...common}
            style={textStyle}
          />
        )}
      </InputDecorator>
      {menu}
    </>
  );
}
