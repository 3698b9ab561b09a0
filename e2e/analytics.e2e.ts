/*
 * Checks that an analytics event queued just before the app is hidden still reaches the service
 * once its page has closed. One evaluate call does the page's part: it waits for an active
 * session, wraps fetch, tracks an event and fakes the hidden state. The test then closes the page
 * and polls the service, filtering by the user id that call returned. A second page in the same
 * context finally reads the note left in localStorage.
 */
import { expect, test } from "@playwright/test";

interface ReceivedEvent {
  readonly event_name: string;
  readonly user_id: string | null;
  readonly properties: Record<string, unknown> | null;
}

test("the flush on going to the background outlives the page that closes", async ({
  page,
  context,
  request,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
  // Signed in, with analytics running and every analytics fetch noted in the page's storage.
  const userId = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { authSessionProvider } = await handle.modules.authSession();
    const session = handle.container.read(authSessionProvider);
    await new Promise<void>((resolve) => {
      if (session.state.kind === "active") resolve();
      else session.subscribe((state) => state.kind === "active" && resolve());
    });
    const state = session.state;
    const original = window.fetch;
    // A fetch with keepalive may outlive its page, so the wrapper records that flag; localStorage
    // holds the note because the page's own variables die with it.
    window.fetch = (input, init) => {
      if (String(input).endsWith("/analytics")) {
        localStorage.setItem("e2e.analytics_keepalive", String(init?.keepalive === true));
      }
      return original(input, init);
    };
    const { AE } = await handle.modules.analytics();
    window.dispatchEvent(new Event("focus"));
    AE.initialize(handle.container);
    AE.track("e2eBeforeClose", { properties: { step: 1 } });
    // Sent to the background: the page is hidden, and closed right after.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    // Redefining the property fires nothing, so listeners learn of the hidden state through this
    // event.
    document.dispatchEvent(new Event("visibilitychange"));
    return state.kind === "active" ? state.session.user.userId : null;
  });
  expect(userId).not.toBeNull();

  await page.close();

  const received = async () => {
    const response = await request.get("/__test/analytics/events");
    const { events } = (await response.json()) as { events: ReceivedEvent[] };
    // The reminder switches' state, which the app reports itself at sign-in, is not this test's.
    return events.filter((e) => e.user_id === userId && e.event_name !== "checkinReminderState");
  };
  // Delivery may finish after the close, hence the poll; toEqual also pins the order and rejects
  // duplicates.
  await expect
    .poll(async () => (await received()).map((e) => e.event_name))
    .toEqual(["e2eBeforeClose", "appVisitEnded"]);
  const [tracked, visit] = await received();
  expect(tracked?.properties).toEqual({ step: 1 });
  expect(visit?.properties).toMatchObject({ submitted_message_count: 0, viewed_home: false });

  const next = await context.newPage();
  await next.goto("/");
  expect(await next.evaluate(() => localStorage.getItem("e2e.analytics_keepalive"))).toBe("true");
});
