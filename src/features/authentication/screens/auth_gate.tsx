/*
 * Chooses the full-screen view for an account session that cannot be used yet or any more.
 * `AuthGate` listens to the session state and turns each kind into a `Splash`: a spinner while
 * starting, a failure message when blocked or when a restart is needed. `SplashForFailure` only
 * translates a failure into the splash's props.
 */
import launchImage from "../../../assets/images/launchScreen_1284_2778.png";
import { useAppTheme } from "../../../core/constants/app_theme_scope";
import { useNotifierState } from "../../../core/state/react_bindings";
import { getAppLocalizations } from "../../../l10n/local_provider";
import { OutlineButton } from "../../../widgets/outline_button";
import type { SessionFailure } from "../model/session_state";
import { authSessionProvider } from "../provider/auth_session_controller";
import "./auth_gate.css";

/** The only screen while no account session is usable: the splash, the blocked and the restart screens. */
export function AuthGate() {
  const state = useNotifierState(authSessionProvider);
  switch (state.kind) {
    case "starting":
      return <Splash isLoading />;
    case "blocked":
      return <SplashForFailure failure={state.failure} />;
    case "restartRequired":
      // Looks the same as the blocked screen; the identifier is what tells the two apart, for
      // instance in a test.
      return <SplashForFailure failure={state.failure} semanticsIdentifier="auth.restart_required" />;
    case "active":
      // With an active session the gate draws nothing.
      return null;
  }
}

/**
 * All fields are optional because the spinner needs none of the others. The label and the action
 * also accept null, since a failure passes them on as they are.
 */
interface SplashProps {
  readonly message?: string;
  readonly buttonText?: string | null;
  readonly onTap?: (() => void) | null;
  readonly isLoading?: boolean;
  readonly semanticsIdentifier?: string;
}

function SplashForFailure(props: { failure: SessionFailure; semanticsIdentifier?: string }) {
  const { failure } = props;
  return (
    <Splash
      message={failure.message}
      buttonText={failure.actionLabel}
      onTap={failure.action}
      semanticsIdentifier={props.semanticsIdentifier}
    />
  );
}

/** The launch image with a spinner, or with the message and its one action. */
function Splash(props: SplashProps) {
  // `isLoading` takes precedence: when it is true, a message or an action is not drawn. The launch
  // image stays behind both variants and has an empty alt text, so it counts as decoration.
  const theme = useAppTheme();
  const { buttonText, onTap } = props;
  return (
    <div className="auth-gate" data-testid={props.semanticsIdentifier}>
      <img className="auth-gate__image" src={launchImage} alt="" />
      <div className="auth-gate__content">
        {props.isLoading === true ? (
          <div
            className="auth-gate__spinner"
            role="progressbar"
            aria-label={getAppLocalizations().a11y_loading}
          />
        ) : (
          <div className="auth-gate__column">
            <p
              role="alert"
              style={{ ...theme.textTheme.bodyMedium, color: "#ffffff", textAlign: "center", margin: 0 }}
            >
              {props.message}
            </p>
            {/* Only a label with an action makes a button; either alone shows the message by itself. */}
            {buttonText != null && onTap != null ? (
              <div style={{ marginTop: 20 }}>
                <OutlineButton text={buttonText} onTap={onTap} />
              </div>
            ) : null}
          </div>
        )}
      </div>
    </div>
  );
}
