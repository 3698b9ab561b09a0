import { render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { expect, it } from "vitest";
import { ChatSessionJumpTarget } from "../../features/chat/model/chat_jump_target";
import { appRouteChildren, appRouteLocation } from "./app_routes";

function show(location: string, state?: unknown) {
  const { pathname, search } = new URL(location, "http://app.invalid");
  const router = createMemoryRouter(appRouteChildren(), { initialEntries: [{ pathname, search, state }] });
  render(<RouterProvider router={router} />);
}

const param = async (key: string) => (await screen.findByTestId(`route.param.${key}`)).textContent;

it.each([
  ["/journal-book", { month: '""', sample: "false" }],
  ["/journal-book?month=2026-11&sample=true", { month: '"2026-11"', sample: "false" }],
  ["/journal-book?sample=1", { sample: "true" }],
  [
    "/journal/template?templateId=evening_reflection&edit=1",
    { templateId: '"evening_reflection"', edit: "false" },
  ],
  ["/journal/detail?id=j1&from=list", { id: '"j1"', fromList: "true" }],
])("%s hands its page its query", async (location, expected) => {
  show(location);
  for (const [key, value] of Object.entries(expected)) expect(await param(key)).toBe(`${key}${value}`);
});

it("the chat page gets the thread and the extra entries of the right type", async () => {
  show(appRouteLocation("chat", { threadId: "t 1" }), {
    initIndex: "3",
    searchKeyword: "cat",
    jumpTarget: new ChatSessionJumpTarget("s1"),
  });
  expect(await screen.findByTestId("route.chat")).toBeTruthy();
  expect(await param("threadId")).toBe('threadId"t 1"');
  expect(await param("initIndex")).toBe("initIndexnull");
  expect(await param("searchKeyword")).toBe('searchKeyword"cat"');
  expect(await param("jumpTarget")).toContain("s1");
});
