import type { AccountSession } from "./account_session";

/** What the session gate shows for a blocked or restart state. */
export interface SessionFailure {
  /** The text shown to the user. */
  readonly message: string;
  /** The label of the single action button. */
  readonly actionLabel: string | null;
  readonly action: (() => void) | null;
  /** The action retries the login; a blocked state with such a failure is retried when the device comes back online. */
  readonly retryable: boolean;
}

/** The first device login runs and no stored session exists. */
export interface SessionStarting {
  readonly kind: "starting";
}

/** An account is signed in; `serverConfirmed` is false while a restored snapshot is shown unconfirmed. */
export interface SessionActive {
  readonly kind: "active";
  readonly session: AccountSession;
  readonly serverConfirmed: boolean;
}

/** The login failed; the last session held is kept so that its readers keep working. */
export interface SessionBlocked {
  readonly kind: "blocked";
  readonly failure: SessionFailure;
  readonly session: AccountSession | null;
}

/** The account changed, was deleted, reset or cleared; only a restart of the app continues. */
export interface SessionRestartRequired {
  readonly kind: "restartRequired";
  readonly failure: SessionFailure;
  readonly session: AccountSession | null;
}

export type SessionState = SessionStarting | SessionActive | SessionBlocked | SessionRestartRequired;

export const sessionStarting: SessionStarting = Object.freeze({ kind: "starting" });

/** The session a state holds; none while starting. */
export function sessionOf(state: SessionState): AccountSession | null {
  return state.kind === "starting" ? null : state.session;
}

export function isSessionActive(state: SessionState): state is SessionActive {
  return state.kind === "active";
}
