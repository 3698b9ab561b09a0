/*
 * Renders a chat result tile inside the app's test wrapper and checks what the user would see: the
 * avatar for each role, the title, the date and the bold match. A helper builds one fixed message
 * and varies just the role, the nickname and the headline. The nickname goes in by overriding the
 * user provider, so no sign-in takes place.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { renderInApp } from "../../testing/render_in_app";
import { userFromJson } from "../authentication/model/user";
import { userProvider } from "../authentication/provider/auth_session_controller";
import type { Role } from "../chat/model/message_enums";
import { ChatResultTile } from "./search_result_tiles";

function showTile(role: Role, nickname: string, threadHeadline = "") {
  const container = new ProviderContainer({
    overrides: [overrideWithValue(userProvider, userFromJson({ user_id: "u1", nickname }))],
  });
  // The month counts from zero, so this is 2 January 2020, far enough back for the tile to show a
  // date.
  const result = {
    kind: "chat" as const,
    messageId: "m1",
    threadId: "t1",
    threadHeadline,
    content: "a quiet evening",
    role,
    createdAt: new Date(2020, 0, 2, 9, 30),
  };
  renderInApp(<ChatResultTile result={result} keyword="quiet" onTap={() => {}} />, container);
  return screen.getByTestId("search.result.chat.m1");
}

describe("ChatResultTile", () => {
  // The last column is the initial to expect; null means none, either because the companion's
  // picture is shown or because the nickname is empty.
  it.each<[string, Role, string, string | null]>([
    ["the companion's picture for its replies", "assistant", "émile", null],
    ["the companion's picture for its letters", "letter", "émile", null],
    ["the nickname's first character upper-cased", "user", "émile", "É"],
    ["a person icon for a user without a nickname", "user", "", null],
  ])("shows %s", (_, role, nickname, initial) => {
    const tile = showTile(role, nickname);
    const companion = role !== "user";
    expect(tile.querySelector("img") !== null).toBe(companion);
    // The icon belongs to one case alone: a user's message with no initial to draw.
    expect(tile.querySelector('[data-testid="search.person_icon"]') !== null).toBe(
      !companion && initial === null,
    );
    if (initial !== null) expect(tile.textContent).toContain(initial);
  });

  it("titles a thread without a headline as the default concern, and dates older messages", () => {
    // Text content joins in DOM order without spaces: the initial K, the title Concern, the date
    // 01/02, then the snippet.
    expect(showTile("user", "Kai").textContent).toMatch(/^KConcern01\/02a quiet evening$/);
  });

  it("shows the thread's headline and bolds the keyword", () => {
    const tile = showTile("assistant", "Kai", "Evenings");
    expect(tile.textContent).toContain("Evenings");
    expect(tile.querySelector("strong")?.textContent).toBe("quiet");
  });
});
