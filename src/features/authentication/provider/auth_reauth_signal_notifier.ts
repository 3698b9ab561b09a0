import { Notifier, notifierProvider } from "../../../core/state/notifier";

/**
 * Raised when the service answers `accountTransferredReauth`: a counter that only grows during a run;
 * the account session controller acts on every change.
 */
export class AuthReauthSignalNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }

  trigger(): void {
    this.state = this.state + 1;
  }
}

export const authReauthSignalProvider = notifierProvider(
  "authReauthSignalProvider",
  () => new AuthReauthSignalNotifier(),
);
