/*
 * Takes a typed or pasted phrase, checks it on the device and sends it in its canonical spelling.
 * The answer decides what follows: null means the phrase belongs to the account already in use,
 * while anything else asks for consent before the device moves to the other account. That move
 * uses the ticket from the answer, and its response becomes the current session. One busy mark
 * covers the whole path, including the time the warning is open.
 */
import { useRef, useState } from "react";
import { useAppTheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { MochuColorScheme } from "../../../core/constants/mochu_color_scheme";
import { rateLimitText } from "../../../core/error/failure";
import { useContainer } from "../../../core/state/react_bindings";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { l10nOf } from "../../../l10n/local_provider";
import { readClipboardText } from "../../../platform/clipboard/clipboard";
import type { SheetScrollController } from "../../../widgets/app_page_sheet";
import { AppPrimaryButton } from "../../../widgets/app_primary_button";
import { useEditableTextMenu } from "../../../widgets/base/editable_text_menu";
import { showIOSConfirmDialog } from "../../../widgets/ios_dialogs";
import { showMiniToast } from "../../../widgets/mini_toast";
import type { AuthSwitchConfirmationRequired } from "../model/auth_response";
import { authSessionCommandsProvider } from "../provider/auth_session_controller";
import { authRepoProvider } from "../repository/auth_repo";
import { useScreenContext } from "../services/screen_context";
import { isValidRecoveryPhrase, normalizeRecoveryPhrase } from "./recovery_phrase";
import { RecoveryPhraseScaffold } from "./recovery_phrase_scaffold";
import { RecoveryPhraseGlyph } from "./recovery_phrase_widgets";

/** The toast of a failed restore: the service's own text for a rate limit, else "phrase incorrect". */
export function restoreErrorMessage(error: unknown, texts: AppLocalizations): string {
  // The fallback applies when rateLimitText gives null or undefined, whatever the error was.
  return rateLimitText(error) ?? texts.auth_recoveryPhraseInvalid;
}

/** The switch warning's paragraphs; the middle one only for an account that would be left with nothing to recover by. */
export function restoreSwitchText(answer: AuthSwitchConfirmationRequired, texts: AppLocalizations): string {
  const paragraphs = [texts.auth_recoveryPhraseSwitchRiskNoMerge];
  // Both conditions must hold. An account with content or a balance but another bound method gets
  // two paragraphs, as does an empty account with no other method; content and no other method
  // gives three.
  if (answer.hasContentOrBalance && answer.otherBoundMethods.size === 0) {
    paragraphs.push(texts.auth_recoveryPhraseSwitchRiskLoseCurrent);
  }
  paragraphs.push(texts.auth_recoveryPhraseSwitchRiskSignOut);
  // The empty line between paragraphs is part of the text, since the dialog takes its content as
  // one string.
  return paragraphs.join("\n\n");
}

/** Moves this device to the account of a typed or pasted recovery phrase. */
export function RecoveryPhraseRestorePage(props: { readonly scrollController: SheetScrollController }) {
  const container = useContainer();
  const texts = l10nOf({ container });
  const theme = useAppTheme();
  const scheme = MochuColorScheme.of(theme);
  const screen = useScreenContext();
  // Holds the text just as typed. Rewriting it on each key would trim the blank after a word and
  // make it impossible to type the next one.
  const [text, setText] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  // Shared by the textarea and the editing menu, so that the menu works on this field.
  const field = useRef<HTMLTextAreaElement>(null);
  const menu = useEditableTextMenu(field);
  // Worked out anew on each render, so the mark and the button follow every key. Capitals, line
  // breaks and extra blanks do not count against the phrase, because the check normalises its own
  // copy.
  const valid = isValidRecoveryPhrase(text);

  // Replaces the whole field instead of inserting at the cursor, so a phrase pasted over a
  // half-typed one does not mix with it.
  const paste = async () => {
    let pasted: string;
    try {
      pasted = await readClipboardText();
    } catch {
      // A clipboard that cannot be read leaves the field as it was, with no toast; typing remains
      // possible.
      return;
    }
    // An empty clipboard must not wipe what the user has already typed.
    if (pasted === "" || !screen.mounted()) return;
    // Normalising here is for display and checks nothing: a phrase copied over several lines
    // appears as one line of words, and a wrong one appears too, just without the valid mark.
    setText(normalizeRecoveryPhrase(pasted));
  };

  // Runs inside the try block of submit, so the busy mark stays set while the dialog is open and
  // an error from the switch reaches the same toast as one from the verification.
  const confirmSwitch = async (answer: AuthSwitchConfirmationRequired) => {
    const confirmed = await showIOSConfirmDialog(
      texts.action_cancel,
      texts.auth_recoveryPhraseSwitchConfirm,
      "recovery_phrase_switch_confirm",
      {
        context: screen.view,
        title: texts.auth_recoveryPhraseSwitchTitle,
        content: restoreSwitchText(answer, texts),
        confirmIdentifier: "recovery_phrase.switch_confirm",
        isDestructiveAction: true,
        confirmIsDefault: false,
      },
    );
    // Declining is not an error: the function returns normally, no toast appears, the text stays
    // in the field and the device keeps its account.
    if (confirmed !== true) return;
    // The ticket stands for the phrase already verified, so the phrase is not sent a second time.
    // The session changes only when the response is activated, after the switch has succeeded.
    const response = await container.read(authRepoProvider).switchProviderAccount(answer.switchTicket);
    await container.read(authSessionCommandsProvider).activateAuthResponse(response);
  };

  const submit = async () => {
    // Repeats the checks the button makes, because the button reflects the last render, whereas
    // the ref already knows of a call started since then.
    if (busy.current || !isValidRecoveryPhrase(text)) return;
    busy.current = true;
    setSubmitting(true);
    try {
      // Sends the canonical spelling, so that capitals or line breaks in the field make no
      // difference to the service.
      const answer = await container
        .read(authRepoProvider)
        .verifyRecoveryPhrase(normalizeRecoveryPhrase(text));
      // With the page gone there is nowhere to show the warning, so the switch is not started;
      // finally still clears the busy mark.
      if (!screen.mounted()) return;
      if (answer === null) showMiniToast(screen.view, texts.auth_recoveryPhraseAlreadyCurrent);
      else await confirmSwitch(answer);
    } catch (error) {
      // Covers verification, switch and activation alike.
      if (screen.mounted()) showMiniToast(screen.view, restoreErrorMessage(error, texts));
    } finally {
      // Reached after success, refusal and failure, so the button works again with the text still
      // in place.
      busy.current = false;
      if (screen.mounted()) setSubmitting(false);
    }
  };

  const success = colorToCss(scheme.success);
  return (
    <RecoveryPhraseScaffold
      title={texts.auth_recoveryPhrase}
      scrollController={props.scrollController}
      body={
        <>
          <div style={{ height: 8 }} />
          <div style={{ ...theme.textTheme.bodyMedium, color: colorToCss(scheme.textSecondary) }}>
            {texts.auth_recoveryPhraseInputBody}
          </div>
          <textarea
            ref={field}
            data-testid="recovery_phrase.restore_input"
            aria-label={texts.auth_recoveryPhraseInputBody}
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder="word1 word2 word3 ..."
            rows={5}
            autoCorrect="off"
            autoCapitalize="off"
            autoComplete="off"
            spellCheck={false}
            style={{
              fontFamily: "inherit",
              ...theme.textTheme.bodyLarge,
              marginTop: 16,
              boxSizing: "border-box",
              width: "100%",
              resize: "none",
              padding: 12,
              borderRadius: 12,
              border: `1px solid ${colorToCss(scheme.divider)}`,
              backgroundColor: colorToCss(scheme.card),
              outline: "none",
            }}
          />
          {menu}
          <div
            style={{ display: "flex", justifyContent: "space-between", alignItems: "center", marginTop: 12 }}
          >
            <button
              type="button"
              data-testid="recovery_phrase.paste"
              onClick={() => void paste()}
              style={{
                ...theme.textButtonTextStyle,
                color: colorToCss(scheme.accent),
                background: "none",
                border: "none",
                padding: 0,
                display: "flex",
                alignItems: "center",
                gap: 6,
                cursor: "pointer",
              }}
            >
              <RecoveryPhraseGlyph kind="clipboard" size={16} color={scheme.accent} />
              {texts.auth_recoveryPhrasePaste}
            </button>
            {valid && (
              <span
                data-testid="recovery_phrase.valid"
                style={{
                  ...theme.textTheme.bodyMedium,
                  color: success,
                  display: "flex",
                  alignItems: "center",
                  gap: 4,
                }}
              >
                <RecoveryPhraseGlyph kind="checkCircle" size={16} color={scheme.success} />
                {texts.auth_recoveryPhraseValid}
              </span>
            )}
          </div>
        </>
      }
      actions={
        <AppPrimaryButton
          label={texts.auth_recoveryPhraseSubmit}
          semanticsIdentifier="recovery_phrase.restore_submit"
          onPressed={valid && !submitting ? () => void submit() : undefined}
        />
      }
    />
  );
}
