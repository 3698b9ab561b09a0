import { describe, expect, it } from "vitest";
import { JournalReference } from "../journal/model/journal_reference";
import { journalCreateDraftFrom } from "./journal_detail_route";

const consult = JournalReference.consultSession({
  headline: "A calmer morning",
  messageCount: 6,
  sessionId: "s1",
  sessionNumber: 3,
  threadId: "t1",
});

describe("the create route's draft", () => {
  it("takes each field only with its own type", () => {
    expect(journalCreateDraftFrom({ initialContent: "Hi", templateId: 7, reference: consult })).toEqual({
      initialContent: "Hi",
      reference: consult,
    });
  });

  it.each<[string, unknown]>([
    ["an unknown kind", { ...consult, sourceType: "letter" }],
    ["no scope", { ...consult, sourceScopeId: null }],
    ["a payload without its fields", { ...consult, previewPayload: { kind: "consult_session" } }],
  ])("drops a reference with %s", (_, reference) => {
    expect(journalCreateDraftFrom({ reference })).toEqual({});
  });

  it.each([null, "text", [], new Date()])("has no draft for %j", (state) => {
    expect(journalCreateDraftFrom(state)).toBeNull();
  });
});
