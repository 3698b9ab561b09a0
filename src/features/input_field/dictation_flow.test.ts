import { describe, expect, it } from "vitest";
import { SttResult } from "../../core/services/stt_result";
import { applyComposerDictation, type DictationIntent } from "./dictation_flow";

async function run(result: SttResult, intent: DictationIntent, sent = true): Promise<string[]> {
  const calls: string[] = [];
  await applyComposerDictation(result, intent, intent === "send" ? 1234 : undefined, {
    appendText: (text) => calls.push(`append:${text}`),
    returnToDraft: () => calls.push("draft"),
    afterSend: () => calls.push("sent"),
    onFailure: () => calls.push("failure"),
    submit: async (at) => {
      calls.push(`submit:${at}`);
      return sent;
    },
  });
  return calls;
}

describe("applyComposerDictation", () => {
  it.each([
    ["a stopped success goes to the draft", SttResult.success("hi"), "stop", true, ["append:hi", "draft"]],
    [
      "a sent success is submitted with the tap time",
      SttResult.success("hi"),
      "send",
      true,
      ["append:hi", "submit:1234", "sent"],
    ],
    [
      "a refused send stays in the draft",
      SttResult.success("hi"),
      "send",
      false,
      ["append:hi", "submit:1234", "draft"],
    ],
    ["a failure shows its message first", SttResult.failure(), "send", true, ["failure", "draft"]],
    ["a cancel only returns", SttResult.cancelled(), "stop", true, ["draft"]],
    ["an empty transcript only returns", SttResult.emptyTranscript(), "send", true, ["draft"]],
    ["a blank success only returns", { kind: "success", text: "  " } as SttResult, "send", true, ["draft"]],
  ] as const)("%s", async (_name, result, intent, sent, expected) => {
    expect(await run(result, intent, sent)).toEqual(expected);
  });
});
