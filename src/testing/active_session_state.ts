import { accountSessionFromSnapshot } from "../features/authentication/model/account_session";
import type { SessionState } from "../features/authentication/model/session_state";

/** A signed-in session of `userId` that the service has confirmed, with a plain server config. */
export function activeSessionState(userId: string): SessionState {
  return {
    kind: "active",
    session: accountSessionFromSnapshot({
      token: "t",
      user: { user_id: userId },
      config: {
        leaves_packages: {},
        consult_session_cost: 10,
        extend_session_time_cost: 5,
        thread_context_wlen: 1000,
        server_env: "local",
      },
    }),
    serverConfirmed: true,
  };
}
