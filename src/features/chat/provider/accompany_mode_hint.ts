import { EH } from "../../../core/error/error_handler";
import { Notifier, notifierFamily, notifierProvider } from "../../../core/state/notifier";
import { type LocalStorageService, localStorageProvider } from "../../../core/storage/local_storage_service";
import { type SessionState, sessionOf } from "../../authentication/model/session_state";
import { authSessionProvider } from "../../authentication/provider/auth_session_controller";

type HintStorage = Pick<
  LocalStorageService,
  "isAccompanyModeHintConsumedSync" | "setAccompanyModeHintConsumed"
>;

function userIdOf(state: SessionState): string | null {
  return sessionOf(state)?.user.userId ?? null;
}

/** True once the signed-in user has seen the hint that points to accompany mode; kept per user. */
export class AccompanyModeHintConsumedNotifier extends Notifier<boolean> {
  private _userId: string | null;

  constructor(
    private readonly _storage: HintStorage,
    session: Notifier<SessionState>,
  ) {
    const userId = userIdOf(session.state);
    super(userId !== null && _storage.isAccompanyModeHintConsumedSync(userId));
    this._userId = userId;
    this.onDispose(
      session.subscribe((next) => {
        const id = userIdOf(next);
        if (id === this._userId) return;
        this._userId = id;
        this.state = id !== null && this._storage.isAccompanyModeHintConsumedSync(id);
      }),
    );
  }

  /** The user picked accompany mode: the hint is done with for good. */
  dismissAfterAccompanyTap(): void {
    if (this.state) return;
    this.state = true;
    const userId = this._userId;
    // The in-memory flag stays true for this run even when the write fails.
    if (userId !== null)
      this._storage
        .setAccompanyModeHintConsumed(userId)
        .catch((error: unknown) => EH.i.sentryHandle(error, "accompanyModeHint.save"));
  }
}

export const accompanyModeHintConsumedProvider = notifierProvider(
  "accompanyModeHintConsumedProvider",
  (ref) =>
    new AccompanyModeHintConsumedNotifier(ref.read(localStorageProvider), ref.read(authSessionProvider)),
);

/** Whether a thread shows the accompany-mode hint; the same for every thread of the user. */
class ShowAccompanyModeHintNotifier extends Notifier<boolean> {
  constructor(consumed: Notifier<boolean>) {
    super(!consumed.state);
    this.onDispose(consumed.subscribe((next) => (this.state = !next)));
  }
}

export const showAccompanyModeHintProvider = notifierFamily(
  "showAccompanyModeHintProvider",
  (ref, _threadId: string) => new ShowAccompanyModeHintNotifier(ref.read(accompanyModeHintConsumedProvider)),
);
