/*
 * Tests how one streamed message chunk is read from JSON and which thinking section it belongs to.
 * The cases spread changes over a minimal valid map and separate two outcomes: optional names and
 * payloads of the wrong kind fall back, while missing required keys and wrongly typed scalars
 * throw.
 */
import { describe, expect, it } from "vitest";
import { type JsonMap, JsonTypeError } from "../../../core/utils/json_reader";
import { resolvedThinkingPartId, streamingMsgChunkFromJson } from "./streaming_msg_chunk";

/**
 * Just the three required keys; everything else in a chunk has a default or may be null.
 */
const data: JsonMap = { message_id: "r1", created_at: "2025-03-07T10:00:01Z", role: "assistant" };

describe("streamingMsgChunkFromJson", () => {
  it("reads a thinking chunk with every key", () => {
    const chunk = streamingMsgChunkFromJson({
      ...data,
      text: "hm",
      session_id: "s1",
      session_type: "consult",
      part: "thinking",
      part_id: "reply_planning",
      message_type: "text",
      seq: 5,
      payload: { ask_user_input: { questions: [] } },
    });
    // The part id changes form on the way in: "reply_planning" on the wire becomes "replyPlanning"
    // in the model.
    expect(chunk).toEqual({
      messageId: "r1",
      createdAt: new Date(Date.UTC(2025, 2, 7, 10, 0, 1)),
      role: "assistant",
      text: "hm",
      sessionId: "s1",
      sessionType: "consult",
      part: "thinking",
      partId: "replyPlanning",
      messageType: "text",
      seq: 5,
      payload: { ask_user_input: { questions: [] } },
    });
    expect(resolvedThinkingPartId(chunk)).toBe("replyPlanning");
  });

  // The part id row sends the model's own spelling, "replyPlanning", which is not a wire name and
  // so yields null.
  it.each<[string, JsonMap, JsonMap]>([
    [
      "no text is an empty delta",
      {},
      { text: "", part: "content", partId: null, seq: null, sessionId: null },
    ],
    ["a list payload is empty", { payload: [1] }, { payload: {} }],
    ["a text payload is empty", { payload: "x" }, { payload: {} }],
    ["an unknown part id is none", { part: "thinking", part_id: "replyPlanning" }, { partId: null }],
    [
      "unknown names take their fallbacks",
      { role: "bot", part: "x", session_type: "y" },
      {
        role: "assistant",
        part: "content",
        sessionType: "consult",
      },
    ],
  ])("%s", (_label, changes, expected) => {
    expect(streamingMsgChunkFromJson({ ...data, ...changes })).toMatchObject(expected);
  });

  // Without a `part` key the chunk counts as content, and that alone decides the result, whatever
  // `part_id` holds.
  it("gives a content chunk no thinking part id, even with a part id", () => {
    expect(resolvedThinkingPartId(streamingMsgChunkFromJson({ ...data, part_id: "main" }))).toBeNull();
  });

  // A missing role throws, although an unknown one such as "bot" is accepted and read as
  // assistant.
  it.each<[string, JsonMap]>([
    ["no message_id", { message_id: undefined }],
    ["no created_at", { created_at: undefined }],
    ["no role", { role: undefined }],
    ["a text that is not a string", { text: 5 }],
    ["a seq that is not an integer", { seq: 1.5 }],
  ])("fails with a type error on %s", (_label, changes) => {
    expect(() => streamingMsgChunkFromJson({ ...data, ...changes })).toThrow(JsonTypeError);
  });
});
