/*
 * Checks that markdown becomes plain spoken words: marks vanish, a link keeps its label, and line
 * breaks collapse into single spaces.
 */
import { describe, expect, it } from "vitest";
import { spokenReplyText } from "./settled_reply_announcer";

describe("the reply's words for reading out", () => {
  it.each([
    ["emphasis and code marks", "I **hear** you, `really`.", "I hear you, really."],
    ["a heading, a quote and line breaks", "# Sleep\n\n> rest\nmore", "Sleep rest more"],
    ["a link keeps its text", "See [this page](https://example.com) now", "See this page now"],
  ])("%s", (_name, markdown, spoken) => {
    expect(spokenReplyText(markdown)).toBe(spoken);
  });
});
