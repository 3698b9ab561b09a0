/** The chat mode of a thread and the kind of a session or message; the wire value is the name. */
export const sessionTypes = ["accompany", "consult"] as const;
export type SessionType = (typeof sessionTypes)[number];

export function isSessionType(value: unknown): value is SessionType {
  return sessionTypes.some((type) => type === value);
}

/** The member of that exact name; consult for any other value. */
export function parseSessionTypeSafe(value: unknown): SessionType {
  return isSessionType(value) ? value : "consult";
}
