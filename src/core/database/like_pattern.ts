/**
 * A LIKE pattern that matches the text literally anywhere: "%", "_" and "\" are escaped with "\", so the
 * statement must say `LIKE ? ESCAPE '\'`. Without it "50%" would find "500".
 */
export function containsLikePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, "\\$&")}%`;
}
