// Stand-in until the haptics layer lands: the light impact the UI kit plays, through the browser's
// vibration where it has one.

export interface HapticFeedback {
  /** Fire and forget; never fails. */
  lightImpact(): void;
}

const webHapticFeedback: HapticFeedback = {
  lightImpact() {
    try {
      globalThis.navigator?.vibrate?.(10);
    } catch {
      // Some browsers refuse vibration without a user gesture; a missing tick is harmless.
    }
  },
};

let current: HapticFeedback = webHapticFeedback;

export function hapticFeedback(): HapticFeedback {
  return current;
}

/** Tests install a recording fake; the default is the web one. */
export function setHapticFeedback(feedback: HapticFeedback): void {
  current = feedback;
}
