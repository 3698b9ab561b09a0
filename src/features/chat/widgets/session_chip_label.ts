import type { Session } from "../model/session";

/** What the chip's countdown reads of its thread. */
export interface ChipCountdownInputs {
  readonly latest: Session | null;
  readonly isGreetingPhase: boolean;
  readonly endWanted: boolean;
  /** Whole seconds to the session's end by the server-corrected clock. */
  readonly remaining: number;
}

/** The seconds the chip shows: none without a running session, while it greets or once its end is wanted. */
export function chipSecondsShown(inputs: ChipCountdownInputs): number {
  const session = inputs.latest;
  if (session === null || session.status === "ended") return 0;
  if (inputs.isGreetingPhase || inputs.endWanted) return 0;
  return inputs.remaining;
}

/** How the chip draws R seconds: the mode title at 0, a clock in the last minute, whole minutes before. */
export type ChipCountdown =
  | { readonly kind: "title" }
  | { readonly kind: "clock"; readonly text: string }
  | { readonly kind: "minutes"; readonly minutes: number };

export function chipCountdown(seconds: number): ChipCountdown {
  if (seconds <= 0) return { kind: "title" };
  if (seconds <= 60) return { kind: "clock", text: formatCountdown(seconds) };
  return { kind: "minutes", minutes: Math.floor((seconds + 59) / 60) };
}

/** "mm:ss", each part padded to two digits. */
export function formatCountdown(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
