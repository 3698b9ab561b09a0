/** How one dictation ended, in order. */
export const sttResultKinds = ["success", "emptyTranscript", "failure", "cancelled"] as const;
export type SttResultKind = (typeof sttResultKinds)[number];

/** The outcome of one dictation; only a success carries text, already trimmed. */
export interface SttResult {
  readonly kind: SttResultKind;
  readonly text: string;
}

export const SttResult = {
  success(text: string): SttResult {
    return { kind: "success", text: text.trim() };
  },
  emptyTranscript(): SttResult {
    return { kind: "emptyTranscript", text: "" };
  },
  failure(): SttResult {
    return { kind: "failure", text: "" };
  },
  cancelled(): SttResult {
    return { kind: "cancelled", text: "" };
  },
} as const;
