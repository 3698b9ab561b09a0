/*
 * Feeds a PageStack hand-made history entries, one update at a time, and compares the pages,
 * parent location, pending pops and observer log it ends with. Page ids start at 1 in each new
 * stack and are not reused, so an expected id tells whether a page was kept or mounted anew. The
 * prompt route tests attach PagePromptRoutes to the same kind of stack and watch its routes as
 * pages leave by a pop or a replace.
 */
import { describe, expect, it } from "vitest";
import { PagePromptRoutes } from "./page_prompt_route";
import { type HistoryAction, PageStack, type StackEntry } from "./page_stack";
import type { PageRoute, PageRouteStackObserver } from "./route_observer";

// Locations as the route table matches them: "/chat/<id>" is a child of home.
function entry(key: string, location: string, historyIndex: number | null = null): StackEntry<string> {
  // Parents come first because the stack matches a chain from its outermost link against the pages
  // already there. "/chat/t1" gives home and then chat; "/settings" gives one link whose routeId
  // is the location itself.
  const chain = location.startsWith("/chat/")
    ? [
        { routeId: "home", pathname: "/" },
        { routeId: "chat", pathname: location },
      ]
    : [{ routeId: location === "/" ? "home" : location, pathname: location }];
  const route: PageRoute = {
    key,
    kind: "Page",
    page: { name: chain.at(-1)?.routeId ?? null, matchedLocation: location },
  };
  // The payload is a plain string, so two entries with the same key and location count as
  // unchanged in `update`, even when they are separate objects.
  return { route, chain, historyIndex, payload: location };
}

function stackWith(log: string[] = []): PageStack<string> {
  // With no didReplace here, the stack reports a replace through didPush, and the log would show
  // it as a push.
  const observer: PageRouteStackObserver = {
    didPush: (route, previous) => log.push(`push ${route.key} over ${previous?.key ?? "-"}`),
    didPop: (route, previous) => log.push(`pop ${route.key} to ${previous?.key ?? "-"}`),
  };
  return new PageStack<string>([observer]);
}

/** Each page as "id:location shown", bottom first. */
const shown = (stack: PageStack<string>) =>
  stack.pages.map((p) => `${p.id}:${p.link.routeId}@${p.entry.payload}`);

function run(stack: PageStack<string>, steps: readonly (readonly [HistoryAction, StackEntry<string>])[]) {
  for (const [action, e] of steps) stack.update(action, e);
}

describe("PageStack", () => {
  it("keeps the pages beneath mounted on a push and takes only the top away on a pop", () => {
    const log: string[] = [];
    const stack = stackWith(log);
    // The chat's chain is home, chat. Home matches page 1 and is not the chain's last link, so it
    // is shared and only the chat gets a new id, 2.
    run(stack, [
      ["POP", entry("a", "/")],
      ["PUSH", entry("b", "/chat/t1")],
      ["PUSH", entry("c", "/journal/detail")],
    ]);
    // The chat shares home with the entry below; the journal comes above the chat.
    expect(shown(stack)).toEqual(["1:home@/", "2:chat@/chat/t1", "3:/journal/detail@/journal/detail"]);
    // This is a new object with the old key: the stack finds entries by route key, not by
    // identity.
    stack.update("POP", entry("b", "/chat/t1"));
    expect(shown(stack)).toEqual(["1:home@/", "2:chat@/chat/t1"]);
    expect(stack.depth).toBe(2);
    expect(log).toEqual(["push a over -", "push b over a", "push c over b", "pop c to b"]);
  });

  // Each row gives the steps, the expected pages and the expected parent location. In the reload
  // row the journal page takes id 1; index 3 lies behind index 4 and neither link matches the
  // journal, so the replacement pages get ids 2 and 3.
  it.each([
    // Opened straight on a chat: home comes under it, and going to the parent in place keeps that home.
    [
      "a chat opened from its address",
      [["POP", entry("a", "/chat/t1", 3)]],
      ["1:home@/chat/t1", "2:chat@/chat/t1"],
      "/",
    ],
    [
      "the chat replaced by its parent",
      [
        ["POP", entry("a", "/chat/t1", 3)],
        ["REPLACE", entry("b", "/", 3)],
      ],
      ["1:home@/"],
      null,
    ],
    // A second push of the same location is a page of its own.
    [
      "home pushed on home",
      [
        ["POP", entry("a", "/")],
        ["PUSH", entry("b", "/")],
      ],
      ["1:home@/", "2:home@/"],
      "/",
    ],
    [
      "a chat pushed above another page",
      [
        ["POP", entry("a", "/settings")],
        ["PUSH", entry("b", "/chat/t1")],
      ],
      ["1:/settings@/settings", "2:home@/chat/t1", "3:chat@/chat/t1"],
      "/",
    ],
    [
      "back past the first entry of the run (after a reload) starts over there",
      [
        ["POP", entry("c", "/journal/detail", 4)],
        ["POP", entry("b", "/chat/t1", 3)],
      ],
      ["2:home@/chat/t1", "3:chat@/chat/t1"],
      "/",
    ],
    [
      "forward to an entry not on the stack is a push",
      [
        ["POP", entry("a", "/", 2)],
        ["POP", entry("b", "/settings", 3)],
      ],
      ["1:home@/", "2:/settings@/settings"],
      "/",
    ],
  ] as const)("%s", (_, steps, pages, parent) => {
    const stack = stackWith();
    run(stack, steps);
    expect(shown(stack)).toEqual(pages);
    // The parent is the pathname of the page second from the top, even when one entry brought both
    // pages; a single page has none, hence null.
    expect(stack.parentLocation).toBe(parent);
  });

  it("counts the pops asked of the history until they land, and forgets them when one is refused", () => {
    const stack = stackWith();
    const [a, b, c, d] = [
      entry("a", "/"),
      entry("b", "/settings"),
      entry("c", "/profile"),
      entry("d", "/scales"),
    ];
    run(stack, [
      ["POP", a],
      ["PUSH", b],
      ["PUSH", c],
      ["PUSH", d],
    ]);
    stack.popAsked();
    stack.popAsked();
    // The two pops land one by one, or together as one.
    stack.update("POP", c);
    // Entry c sits at index 2 of 4 layers, so this pop took 4 - 2 - 1 = 1 layer and one of the two
    // asked pops is still due.
    expect(stack.popsOnTheWay).toBe(1);
    stack.update("POP", b);
    expect(stack.popsOnTheWay).toBe(0);
    run(stack, [
      ["PUSH", entry("e", "/profile")],
      ["PUSH", entry("f", "/scales")],
    ]);
    stack.popAsked();
    stack.popAsked();
    // The stack is now a, b, e, f, so going back to b takes 4 - 1 - 1 = 2 layers and settles both
    // asked pops in one update.
    stack.update("POP", b);
    expect(stack.popsOnTheWay).toBe(0);
    // A pop the page refused leaves the stack where it is.
    stack.update("PUSH", entry("g", "/profile"));
    stack.popAsked();
    // Landing on the key that is already on top takes no layer, which clears the count instead of
    // lowering it and leaves the depth at 3.
    stack.update("POP", entry("g", "/profile"));
    expect(stack.popsOnTheWay).toBe(0);
    expect(stack.depth).toBe(3);
  });

  it("hands out a new page list only when the pages change", () => {
    const stack = stackWith();
    const heard: number[] = [];
    stack.subscribe(() => heard.push(stack.pages.length));
    const first = entry("a", "/");
    stack.update("POP", first);
    const pages = stack.pages;
    // The same key with an equal payload returns before the page list is rebuilt, so the array
    // stays identical and subscribers are not called. useSyncExternalStore relies on such a stable
    // snapshot.
    stack.update("POP", first);
    expect(stack.pages).toBe(pages);
    expect(heard).toEqual([1]);
  });
});

describe("PagePromptRoutes", () => {
  it("gives each page a route that is current on top, hears a pop and finishes when the page leaves", async () => {
    const stack = stackWith();
    const routes = new PagePromptRoutes(stack);
    // Following has to start before a page leaves; otherwise its route would neither hear the pop
    // nor finish.
    routes.follow();
    stack.update("PUSH", entry("k1", "/"));
    stack.update("PUSH", entry("k2", "/settings"));
    const [home, settings] = stack.pages.map((page) => routes.of(page.id));
    if (home === undefined || settings === undefined) throw new Error("two pages expected");
    expect([home.isCurrent, settings.isCurrent]).toEqual([false, true]);
    // Asking again for the same page id returns the route made the first time, so listeners added
    // through either reference share one set.
    expect(routes.of(stack.pages[1]?.id ?? 0)).toBe(settings);

    const pops: string[] = [];
    settings.onDidPop(() => pops.push("settings"));
    let finished = false;
    void settings.finished.then(() => {
      finished = true;
    });
    stack.update("POP", entry("k1", "/"));
    // The promise is resolved during the update, but its `then` callback runs as a microtask, so
    // the test yields once before looking at the flag.
    await Promise.resolve();
    expect(pops).toEqual(["settings"]);
    expect(finished).toBe(true);
    expect(home.isCurrent).toBe(true);

    // A replace takes the page away without a pop.
    const replaced = routes.of(stack.pages[0]?.id ?? 0);
    replaced.onDidPop(() => pops.push("home"));
    let replacedDone = false;
    void replaced.finished.then(() => {
      replacedDone = true;
    });
    // "/paths" does not match the home link, so page 1 leaves with `popped` false: its pop
    // listeners are dropped uncalled, yet `finished` still resolves.
    stack.update("REPLACE", entry("k3", "/paths"));
    await Promise.resolve();
    expect(pops).toEqual(["settings"]);
    expect(replacedDone).toBe(true);
  });
});
