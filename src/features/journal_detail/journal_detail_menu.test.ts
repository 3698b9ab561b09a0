/*
 * Pins the menu's actions and their order for two flavours; "ohos" differs by lacking "save".
 */
import { describe, expect, it } from "vitest";
import { journalDetailActions } from "./journal_detail_menu";

describe("the detail page's more menu", () => {
  it.each([
    ["cn", ["edit", "save", "share", "delete"]],
    ["ohos", ["edit", "share", "delete"]],
  ])("on %s offers %j", (flavour, actions) => {
    expect(journalDetailActions(flavour)).toEqual(actions);
  });
});
