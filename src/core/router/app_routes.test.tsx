/*
 * Runs the app's real route table in a memory router and checks what a location brings up: the
 * page drawn and the values handed to it. The tests go through `show`, which ties a fresh page
 * stack, router and provider container together and renders them, then wait for the page by its
 * test id. Locale texts and three page chunks are loaded at module level, before the first test
 * starts.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { expect, it } from "vitest";
import { defaultFeatureConfig, type FeatureConfig } from "../../features/authentication/model/server_config";
import { ChatSessionJumpTarget } from "../../features/chat/model/chat_jump_target";
import { fGateProvider } from "../../features/feature_gate/feature_gate";
import { parseLocale } from "../../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../../l10n/app_localizations_lookup";
import { appLocaleProvider, l10nProvider } from "../../l10n/local_provider";
import { appFilesProvider } from "../../platform/files/app_files";
import { createNodeAppFiles } from "../../platform/files/node_app_files";
import { homePageTestOverrides } from "../../testing/home_page_overrides";
import { Notifier } from "../state/notifier";
import { overrideWith, overrideWithValue, ProviderContainer } from "../state/provider_container";
import { ContainerProvider } from "../state/react_bindings";
import { appRouteLocation } from "./app_route_paths";
import { appRouteChildren, loadChatPage, loadJournalCheckinRoute, loadMainShell } from "./app_routes";
import { PageStack } from "./page_stack";
import { PageStackView, type RoutedEntry } from "./page_stack_view";
import { followRouter } from "./router_page_stack";

// The chat route lies over the main shell, which reads the container.
const locale = parseLocale("en");
// `show` looks the texts up without awaiting anything, so they have to be loaded by then.
await loadAppLocalizations(locale);
// The pages' chunks are loaded once up front, so that no test waits on their first import.
await Promise.all([loadMainShell(), loadChatPage(), loadJournalCheckinRoute()]);

async function show(location: string, state?: unknown) {
  // The host only makes a relative location parseable. Path and query are taken apart because the
  // history entry carries them beside its state.
  const { pathname, search } = new URL(location, "http://app.invalid");
  const pages = new PageStack<RoutedEntry>([]);
  const router = createMemoryRouter(
    [{ id: "root", element: <PageStackView stack={pages} />, children: appRouteChildren() }],
    {
      initialEntries: [{ pathname, search, state }],
    },
  );
  // The stack starts empty and `PageStackView` draws from it, so it is tied to the router before
  // the render.
  followRouter(router, pages);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(l10nProvider, lookupAppLocalizations(locale)),
      overrideWithValue(appLocaleProvider, locale),
      overrideWith(fGateProvider, () => new Notifier<FeatureConfig>(defaultFeatureConfig)),
      ...(await homePageTestOverrides()),
      overrideWithValue(appFilesProvider, createNodeAppFiles(await mkdtemp(join(tmpdir(), "routes-")))),
    ],
  });
  render(
    <ContainerProvider container={container}>
      <RouterProvider router={router} />
    </ContainerProvider>,
  );
}

it("the detail route opens the entry's page, here for an id the journal does not know", async () => {
  // The loader asks only that `id` is present, so the unknown `j1` still reaches the page. This
  // chunk is not loaded up front, hence a wait longer than the default second.
  await show("/journal/detail?id=j1&from=list");
  expect(await screen.findByTestId("journal_detail_deleted", {}, { timeout: 4000 })).toBeTruthy();
});

it("a check-in opens its page, titled by its template until the configuration is there", async () => {
  // The template id has to be one that `JournalCheckinTemplate.byId` knows; otherwise the route's
  // loader redirects to "/" and this page does not appear.
  await show("/journal/template?templateId=evening_reflection&edit=1");
  const page = await screen.findByTestId("route.journal_template", {}, { timeout: 4000 });
  expect(page.textContent).toContain("Evening reflection");
});

it("the chat page gets the thread and the extra entries of the right type", async () => {
  // The space in the id has to survive the address: it travels percent-encoded and `useParams`
  // gives it back decoded.
  await show(appRouteLocation("chat", { threadId: "t 1" }), {
    initIndex: "3",
    searchKeyword: "cat",
    jumpTarget: ChatSessionJumpTarget("s1"),
  });
  const page = await screen.findByTestId("chat_page");
  expect(page.getAttribute("data-thread-id")).toBe("t 1");
  // `initIndex` was sent as the text "3", which `chatRouteExtraFrom` turns into null, while the
  // text "cat" passes as a keyword.
  expect(page.getAttribute("data-jump-index")).toBe("none");
  expect(page.getAttribute("data-search-keyword")).toBe("cat");
});
