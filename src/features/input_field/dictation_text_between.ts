const asciiWordEnd = /[A-Za-z0-9]$/;
const asciiWordStart = /^[A-Za-z0-9]/;

/** Whether `left` followed by `right` would run two Latin words or numbers together. */
export function wordsTouch(left: string, right: string): boolean {
  return asciiWordEnd.test(left) && asciiWordStart.test(right);
}

/**
 * The text to insert for a dictation between `before` and `after` in a field of the host's own:
 * the trimmed transcript, with a space on a side only where two Latin words or numbers would touch.
 */
export function dictationTextBetween(before: string, dictated: string, after = ""): string {
  const text = dictated.trim();
  if (text === "") return "";
  const lead = wordsTouch(before, text) ? " " : "";
  const trail = wordsTouch(text, after) ? " " : "";
  return lead + text + trail;
}
