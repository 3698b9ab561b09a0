/** Restricts the screen to portrait, upright and upside down; resolves once the platform has answered. */
export type LockPortrait = () => Promise<void>;
