/*
 * Checks how the create route's history state becomes a draft: a field of the wrong type is left
 * out on its own, a broken reference is dropped whole, and state that is no plain object gives
 * null instead of a draft.
 */
import { describe, expect, it } from "vitest";
import { StoreReviewExitVisit } from "../../core/rate/store_review_prompt_controller";
import { StoreReviewVisitHandOff } from "../../core/rate/store_review_visit_hand_off";
import { Notifier } from "../../core/state/notifier";
import type { AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle_source";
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
  const visits = new StoreReviewVisitHandOff();

  it("takes each field only with its own type", () => {
    // The numeric template id is left out without costing the two good fields beside it.
    expect(
      journalCreateDraftFrom({ initialContent: "Hi", templateId: 7, reference: consult }, visits),
    ).toEqual({
      initialContent: "Hi",
      reference: consult,
    });
  });

  it("takes the visit handed over under its key", () => {
    const visit = new StoreReviewExitVisit(new Notifier<AppLifecycleState>("resumed"));
    // What `put` returns is spread into the state and leads `visitOf` back to the same visit. A
    // key that was never handed out gives an empty draft, not null.
    expect(journalCreateDraftFrom({ ...visits.put(visit) }, visits)).toEqual({ visit });
    expect(journalCreateDraftFrom({ reviewVisit: "visit-999" }, visits)).toEqual({});
  });

  it.each<[string, unknown]>([
    ["an unknown kind", { ...consult, sourceType: "letter" }],
    ["no scope", { ...consult, sourceScopeId: null }],
    ["a payload without its fields", { ...consult, previewPayload: { kind: "consult_session" } }],
  ])("drops a reference with %s", (_, reference) => {
    expect(journalCreateDraftFrom({ reference }, visits)).toEqual({});
  });

  // Arrays and dates are objects too, so a bare `typeof` check would let them through.
  it.each([null, "text", [], new Date()])("has no draft for %j", (state) => {
    expect(journalCreateDraftFrom(state, visits)).toBeNull();
  });
});
