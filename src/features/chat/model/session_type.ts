// Stand-in for SessionType of the thread and session models, until the chat engine builds them.
export const sessionTypes = ["accompany", "consult"] as const;
export type SessionType = (typeof sessionTypes)[number];

export function isSessionType(value: unknown): value is SessionType {
  return sessionTypes.some((type) => type === value);
}
