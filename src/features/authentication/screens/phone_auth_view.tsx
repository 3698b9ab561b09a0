/*
 * Renders a phone and SMS-code form and runs it through callbacks from its parent, which do the
 * requests and the session change. A code request checks the number, gets the agreement, starts
 * the countdown and then sends. A submit verifies number and code, then either activates the
 * answer or asks before switching accounts. Both paths share the sending and verifying flags, so
 * one cannot start while the other is running. After an await, state is set only while the screen
 * is mounted, but a failure toast can still appear later.
 */
import { useEffect, useRef, useState } from "react";
import { classifyAppError } from "../../../core/error/classify_app_error";
import { rateLimitText } from "../../../core/error/failure";
import { appRoutePaths } from "../../../core/router/app_route_paths";
import { routerProvider } from "../../../core/router/app_router";
import { rootNavigatorKey } from "../../../core/router/root_overlay";
import { clockProvider, type TimerHandle } from "../../../core/services/clock";
import { useContainer, useProvider } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AppPrimaryButton } from "../../../widgets/app_primary_button";
import { showIOSConfirmDialog } from "../../../widgets/ios_dialogs";
import { showMiniToast } from "../../../widgets/mini_toast";
import { AgreementRow, showAgreementDialog } from "../../onboarding/agreement_row";
import type { AuthBindResult, AuthResponse } from "../model/auth_response";
import { useScreenContext } from "../services/screen_context";

/**
 * Tests the number without its country code: eleven digits starting with 1, so a value that still
 * carries `+86` fails.
 */
const phonePattern = /^1\d{10}$/;
const codePattern = /^\d{6}$/;
const resendSeconds = 60;

/** A rate-limit refusal shows the service's own text; anything else the usual message. */
export function phoneAuthErrorText(error: unknown): string {
  return rateLimitText(error) ?? classifyAppError(error).message;
}

export interface PhoneAuthViewProps {
  /**
   * Gets the number with `+86` in front. A rejection ends up as a toast, and the form stays
   * usable.
   */
  readonly sendCode: (phone: string) => Promise<void>;
  readonly verifyCode: (phone: string, code: string) => Promise<AuthBindResult>;
  readonly switchAccount: (ticket: string) => Promise<AuthResponse>;
  readonly activate: (response: AuthResponse) => Promise<void>;
  /**
   * Called after a bound answer has been activated, and only if the screen is still there. The
   * switch path ends without it.
   */
  readonly onDone: () => void;
  readonly sessionCount: number;
  readonly title?: string;
}

/**
 * Strips before cutting, so separators don't use up the limit: `12 34-567` with a limit of 6
 * becomes `123456`.
 */
const digitsOnly = (text: string, max: number) => text.replace(/\D/g, "").slice(0, max);

export function PhoneAuthView(props: PhoneAuthViewProps) {
  const l10n = useL10n();
  const container = useContainer();
  const clock = useProvider(clockProvider);
  const context = useScreenContext();
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [agreed, setAgreed] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  // Kept in a ref because the interval callback and the unmount cleanup need the current handle,
  // and changing it should not render.
  const timer = useRef<TimerHandle | null>(null);
  const codeField = useRef<HTMLInputElement>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clock.clearInterval(timer.current);
    },
    [clock],
  );

  const phoneDigits = phone.trim();
  const phoneE164 = `+86${phoneDigits}`;
  // Leaves out the number format and the agreement on purpose of the flow: the button stays
  // pressable, and `sendCode` answers a bad number with a toast and a missing agreement with a
  // dialog.
  const canRequestCode = !sending && !verifying && countdown === 0;
  const canSubmit =
    !sending && !verifying && agreed && phonePattern.test(phoneDigits) && codePattern.test(code);
  // Late toasts still reach the user through the root overlay.
  const toast = (message: string) => showMiniToast(context.mounted() ? context.view : null, message);

  // Counted from the request, not by ticks: a phone runs no timers while the user reads the SMS elsewhere.
  function startCountdown() {
    // An earlier interval would go on writing its own remaining time over the new one.
    if (timer.current !== null) clock.clearInterval(timer.current);
    const endsAt = clock.now() + resendSeconds * 1000;
    setCountdown(resendSeconds);
    timer.current = clock.setInterval(() => {
      // Requested at 5,000 ms, the end is 65,000. A tick at 6,000 shows 59; if the next one comes
      // only at 50,300, 14.7 seconds are left and it shows 15. Rounding up keeps 0 for the moment
      // the end is reached.
      const left = Math.ceil((endsAt - clock.now()) / 1000);
      if (!context.mounted() || left <= 0) {
        if (timer.current !== null) clock.clearInterval(timer.current);
        timer.current = null;
        if (context.mounted()) setCountdown(0);
        return;
      }
      setCountdown(left);
    }, 1000);
  }

  // The number sent is the one from the render in which the button was pressed, even if the
  // agreement dialog stays open for a while.
  async function sendCode() {
    if (!canRequestCode) return;
    if (!phonePattern.test(phoneDigits)) {
      toast(l10n.auth_invalidPhone);
      return;
    }
    if (!agreed) {
      const yes = await showAgreementDialog(context.view ?? rootNavigatorKey.currentContext);
      // A refusal or a closed screen ends here, before the countdown starts, so no waiting time is
      // used up.
      if (!yes || !context.mounted()) return;
      setAgreed(true);
    }
    setSending(true);
    // Starts before the request is awaited, so the wait covers the request's own duration and also
    // runs on after a failure.
    startCountdown();
    try {
      await props.sendCode(phoneE164);
      if (context.mounted()) codeField.current?.focus();
    } catch (error) {
      toast(phoneAuthErrorText(error));
    } finally {
      if (context.mounted()) setSending(false);
    }
  }

  async function confirmSwitch(ticket: string, otherBoundMethods: ReadonlyMap<string, string>) {
    let text = l10n.auth_switchBoundNotice(l10n.auth_methodPhone);
    // The warning needs both conditions: 2 sessions and an empty map add it, while 2 sessions and
    // one other bound method leave just the notice.
    if (props.sessionCount > 0 && otherBoundMethods.size === 0) text += `\n\n${l10n.auth_switchWarning}`;
    const yes = await showIOSConfirmDialog(
      l10n.action_cancel,
      l10n.auth_switch,
      "phone_auth_switch_confirm",
      {
        title: l10n.auth_switchTitle,
        content: text,
        context: context.view,
        confirmIsDefault: true,
      },
    );
    if (yes !== true) return;
    // The switch must finish first, since its response is what gets activated. A rejection of
    // either call reaches the catch in `verifyCode`.
    await props.activate(await props.switchAccount(ticket));
  }

  async function verifyCode() {
    // The Enter key calls this directly, without passing the submit button's disabled state, so
    // the check has to be repeated here.
    if (!canSubmit) return;
    setVerifying(true);
    try {
      const answer = await props.verifyCode(phoneE164, code);
      if (answer.kind === "bound") {
        await props.activate(answer.response);
        if (context.mounted()) props.onDone();
      } else {
        await confirmSwitch(answer.switchTicket, answer.otherBoundMethods);
      }
    } catch (error) {
      toast(phoneAuthErrorText(error));
    } finally {
      // Runs after the switch dialog too, so the form stays locked while the user decides, and
      // unlocks after a "no" or a failure.
      if (context.mounted()) setVerifying(false);
    }
  }

  const field = {
    flex: 1,
    minWidth: 0,
    background: "transparent",
    border: 0,
    color: "inherit",
    fontSize: 16,
  };
  const row = {
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: "12px 0",
    borderBottom: "1px solid rgba(255,255,255,0.22)",
  } as const;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 16 }}>
      <label style={row}>
        <span>+86</span>
        <input
          data-testid="phone_auth.phone"
          type="tel"
          inputMode="tel"
          enterKeyHint="next"
          placeholder={l10n.auth_phoneHint}
          value={phone}
          onChange={(event) => setPhone(digitsOnly(event.target.value, 11))}
          style={field}
        />
      </label>
      <label style={row}>
        <span>{l10n.auth_codeLabel}</span>
        <input
          ref={codeField}
          data-testid="phone_auth.code"
          inputMode="numeric"
          enterKeyHint="done"
          placeholder={l10n.auth_codeHint}
          value={code}
          onChange={(event) => setCode(digitsOnly(event.target.value, 6))}
          onKeyDown={(event) => {
            if (event.key === "Enter") void verifyCode();
          }}
          style={field}
        />
        <button
          type="button"
          data-testid="phone_auth.send_code"
          disabled={!canRequestCode}
          onClick={() => void sendCode()}
        >
          {countdown > 0 ? `${l10n.auth_getCode}(${countdown})` : l10n.auth_getCode}
        </button>
      </label>
      <AgreementRow agreed={agreed} onToggle={() => setAgreed((value) => !value)} />
      <AppPrimaryButton
        semanticsIdentifier="phone_auth.submit"
        label={props.title ?? l10n.auth_loginOrRegister}
        onPressed={canSubmit ? () => void verifyCode() : undefined}
      />
      <button
        type="button"
        data-testid="phone_auth.help"
        onClick={() => void container.read(routerProvider).router.navigate(appRoutePaths.support)}
        style={{
          alignSelf: "center",
          background: "none",
          border: 0,
          color: "inherit",
          textDecoration: "underline",
        }}
      >
        {l10n.auth_cannotReceiveCode}
      </button>
    </div>
  );
}
