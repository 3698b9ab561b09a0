/*
 * Tries `Nullable` in a small copy-with function, where leaving an argument out and clearing a
 * field must stay distinct.
 */
import { describe, expect, it } from "vitest";
import { applyNullable, Nullable } from "./nullable";

interface TurnState {
  readonly sendingTurnId: string | null;
  readonly count: number;
}

function copyWith(
  state: TurnState,
  changes: { sendingTurnId?: Nullable<string>; count?: number },
): TurnState {
  // `??` is enough for `count`, which is never null. For `sendingTurnId` null is a real value, and
  // `??` would turn a clear into a keep.
  return {
    sendingTurnId: applyNullable(changes.sendingTurnId, state.sendingTurnId),
    count: changes.count ?? state.count,
  };
}

describe("Nullable in copy-with", () => {
  const state: TurnState = { sendingTurnId: "t1", count: 1 };

  it.each<[string, { sendingTurnId?: Nullable<string> }, string | null]>([
    ["no argument keeps the field", {}, "t1"],
    ["an empty Nullable clears it", { sendingTurnId: new Nullable<string>(null) }, null],
    ["a Nullable with a value sets it", { sendingTurnId: new Nullable("t2") }, "t2"],
  ])("%s", (_label, changes, expected) => {
    expect(copyWith(state, changes).sendingTurnId).toBe(expected);
  });
});
