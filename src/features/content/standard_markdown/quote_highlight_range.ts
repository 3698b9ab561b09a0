/**
 * One quoted passage of a rendered message or report: plain-text offsets of the markdown
 * renderer (UTF-16 code units, `end` exclusive) and the local id of the quoting journal entry.
 */
export interface QuoteHighlightRange {
  readonly start: number;
  readonly end: number;
  readonly id: string;
}
