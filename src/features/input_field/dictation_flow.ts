import type { SttResult } from "../../core/services/stt_result";

/** How the user ended a dictation: submit the text at once, or put it into the draft. */
export type DictationIntent = "send" | "stop";

/** What a chat-style composer does with the outcome of a dictation. */
export interface ComposerDictationActions {
  readonly appendText: (text: string) => void;
  readonly returnToDraft: () => void;
  readonly afterSend: () => void;
  readonly onFailure: () => void;
  /** Sends the draft; answers whether it went out. */
  readonly submit: (firstSubmittedAtMs: number | undefined) => Promise<boolean>;
}

/**
 * Puts a dictation into the composer: dictated text is appended and, with the send intent, sent at
 * once. Whatever did not end in a sent message returns to the draft, a failure after its message.
 */
export async function applyComposerDictation(
  result: SttResult,
  intent: DictationIntent,
  submittedAtMs: number | undefined,
  actions: ComposerDictationActions,
): Promise<void> {
  if (result.kind === "success" && result.text.trim() !== "") {
    actions.appendText(result.text);
    if (intent === "send" && (await actions.submit(submittedAtMs))) {
      actions.afterSend();
      return;
    }
  } else if (result.kind === "failure") {
    actions.onFailure();
  }
  actions.returnToDraft();
}
