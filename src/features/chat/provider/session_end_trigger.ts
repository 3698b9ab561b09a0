import { family } from "../../../core/state/provider_container";

// Stand-in until the session end trigger lands: it holds no end intent, and nothing creates it yet.
/** Sends the end of a thread's consult session when it is due. */
export class SessionEndTrigger {
  hasEndIntent(_sessionId: string): boolean {
    return false;
  }
}

export const sessionEndTriggerProvider = family(
  "sessionEndTriggerProvider",
  (_ref, _threadId: string) => new SessionEndTrigger(),
);
