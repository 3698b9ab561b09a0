import { writeClipboardText } from "../../platform/clipboard/clipboard";
import { debugPrint } from "../error/debug_print";
import { Haptics } from "../services/haptics";

const repeatWindowMs = 1000;

// Process-wide: the same text copied again within a second is one copy.
let lastText: string | null = null;
let lastCopiedAt = 0;

function afterNextFrame(callback: () => void): void {
  if (typeof globalThis.requestAnimationFrame === "function") {
    globalThis.requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

/**
 * Copies the text to the clipboard after the current frame, then plays a haptic and calls
 * `onCopied` (the caller's confirmation, a toast); returns at once. A failed clipboard write confirms nothing.
 */
export function safeCopy(text: string, onCopied: () => void): void {
  const now = Date.now();
  if (text === lastText && now - lastCopiedAt < repeatWindowMs) return;
  lastText = text;
  lastCopiedAt = now;
  afterNextFrame(() => {
    writeClipboardText(text).then(
      () => {
        Haptics.medium();
        onCopied();
      },
      (error: unknown) => debugPrint(`safeCopy: clipboard write failed: ${String(error)}`),
    );
  });
}
