/**
 * The device's haptic feedback. The web one uses the browser's vibration where there is one; the
 * Android build installs one over Capacitor Haptics through `setHapticFeedback`.
 */
export interface HapticFeedback {
  /** Each is fire and forget and never fails. */
  lightImpact(): void;
  mediumImpact(): void;
  selectionClick(): void;
}

// Pulse lengths in milliseconds; a phone's impacts are short ticks of rising strength.
const pulses = { light: 10, medium: 20, selection: 5 } as const;

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // Some browsers refuse vibration without a user gesture; a missing tick is harmless.
  }
}

export const webHapticFeedback: HapticFeedback = {
  lightImpact: () => vibrate(pulses.light),
  mediumImpact: () => vibrate(pulses.medium),
  selectionClick: () => vibrate(pulses.selection),
};

let current: HapticFeedback = webHapticFeedback;

export function hapticFeedback(): HapticFeedback {
  return current;
}

/** The bootstrap installs the platform's layer, tests a recording fake; the default is the web one. */
export function setHapticFeedback(feedback: HapticFeedback): void {
  current = feedback;
}
