const asciiWordEnd = /[A-Za-z0-9]$/;
const asciiWordStart = /^[A-Za-z0-9]/;

/**
 * The text to insert for a dictation between `before` and `after` in a field of the host's own:
 * the trimmed transcript, with a space on a side only where two Latin words or numbers would touch.
 */
export function dictationTextBetween(before: string, dictated: string, after = ""): string {
  const text = dictated.trim();
  if (text === "") return "";
  const lead = asciiWordEnd.test(before) && asciiWordStart.test(text) ? " " : "";
  const trail = asciiWordEnd.test(text) && asciiWordStart.test(after) ? " " : "";
  return lead + text + trail;
}
