import type { ProviderContainer } from "../../../core/state/provider_container";
import { localStorageProvider } from "../../../core/storage/local_storage_service";
import type { AccountSession } from "../model/account_session";
import { type SessionState, sessionOf } from "../model/session_state";
import {
  normalizedUserProfile,
  type User,
  type UserProfile,
  userCopyWith,
  userToJson,
  userWithProfile,
} from "../model/user";
import { authRepoProvider, type ProfileUpdate } from "../repository/auth_repo";

/** The account commands that change the signed-in user without changing the account. */
export interface AccountUserCommands {
  /** Makes a user from a service answer (a paid session start, a verified purchase) the session's. */
  applyUserSnapshot(user: User): Promise<void>;
  /** A balance for another user, or one that arrives while blocked or restarting, is ignored. */
  updateLeaves(userId: string, leaves: number): Promise<void>;
  /** Reads the balance held now, without waiting for queued updates; 0 without a session. */
  hasEnoughLeaves(cost: number): boolean;
  /** Sends only the changed fields; fails with the service's error and leaves the user as it was. */
  updateProfile(profile: UserProfile): Promise<void>;
  /** Once per user: the local flag first, then the "accepted" action. */
  markRated(): Promise<void>;
  recordStoreReviewShown(fromFiveStar: boolean): Promise<void>;
  /** Only for a session the service confirmed in this run. */
  recordNativeReviewRequested(fromFiveStar: boolean): Promise<void>;
}

/** What the commands need of the session controller. */
export interface AccountCommandHost {
  readonly state: SessionState;
  readonly container: ProviderContainer;
  /** Runs the action on the controller's serial queue. */
  enqueue<T>(action: () => Promise<T>): Promise<T>;
  setState(next: SessionState): void;
}

export function createAccountUserCommands(host: AccountCommandHost): AccountUserCommands {
  const authRepo = () => host.container.read(authRepoProvider);
  const activeSession = (): AccountSession | null =>
    host.state.kind === "active" ? host.state.session : null;

  // The stored snapshot is rewritten before the state, so the next start shows the same values.
  const replaceUser = async (user: User): Promise<void> => {
    const before = host.state;
    if (before.kind !== "active" || before.session.user.userId !== user.userId) return;
    await host.container.read(localStorageProvider).updateActiveSessionUser(userToJson(user));
    const now = host.state;
    if (now.kind !== "active" || now.session.user.userId !== user.userId) return;
    host.setState({
      kind: "active",
      session: { ...now.session, user },
      serverConfirmed: now.serverConfirmed,
    });
  };

  return {
    applyUserSnapshot: (user) => host.enqueue(() => replaceUser(user)),

    updateLeaves: (userId, leaves) =>
      host.enqueue(async () => {
        const user = sessionOf(host.state)?.user;
        if (user === undefined || user.userId !== userId) return;
        await replaceUser(userCopyWith(user, { leavesCount: leaves }));
      }),

    hasEnoughLeaves: (cost) => (sessionOf(host.state)?.user.leavesCount ?? 0) >= cost,

    updateProfile: (profile) =>
      host.enqueue(async () => {
        const user = activeSession()?.user;
        if (user === undefined) return;
        const next = normalizedUserProfile(profile);
        const changed = <T>(value: T, current: T): T | undefined => (value === current ? undefined : value);
        const update: ProfileUpdate = {
          nickname: changed(next.nickname, user.nickname),
          gender: changed(next.gender, user.gender),
          birthday: next.birthday?.getTime() === user.birthday?.getTime() ? undefined : next.birthday,
          selfIntroduction: changed(next.selfIntroduction, user.selfIntroduction),
          avoidTopics: changed(next.avoidTopics, user.avoidTopics),
        };
        // Sends nothing when no field is given (a cleared field counts as not given).
        await authRepo().updateProfile(update);
        await replaceUser(userWithProfile(user, next));
      }),

    markRated: () =>
      host.enqueue(async () => {
        const user = activeSession()?.user;
        if (user === undefined || user.hasRated) return;
        await replaceUser(userCopyWith(user, { hasRated: true }));
        await authRepo().updateStoreReview("accepted");
      }),

    recordStoreReviewShown: (fromFiveStar) =>
      host.enqueue(async () => {
        const user = sessionOf(host.state)?.user;
        if (user === undefined || user.hasRated) return;
        await authRepo().updateStoreReview("shown", { fromFiveStar });
      }),

    recordNativeReviewRequested: (fromFiveStar) =>
      host.enqueue(async () => {
        const state = host.state;
        if (state.kind !== "active" || !state.serverConfirmed) return;
        await authRepo().updateStoreReview("native_requested", { fromFiveStar });
      }),
  };
}
