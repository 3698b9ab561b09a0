/*
 * Checks the redirect as a pure function, one table row per case: the inputs and a location go in,
 * and the path to go to, or null to stay, comes out. Rows that combine conditions pin the order of
 * the rules, which is disclaimer, then onboarding, then phone.
 */
import { describe, expect, it } from "vitest";
import { type AppRouteRedirectInput, appRouteRedirect } from "./app_route_redirect";

/**
 * The base input for which no rule applies. The variants below each switch on one condition, so a
 * row's result can be traced to that condition.
 */
const signedIn: Omit<AppRouteRedirectInput, "location"> = {
  disclaimerEnabled: false,
  flavor: "cn",
  disclaimerAccepted: false,
  sessionActive: true,
  newbieEligible: false,
  needsPhone: false,
};
const newbie = { ...signedIn, newbieEligible: true };
const phoneless = { ...signedIn, needsPhone: true };
/**
 * The flavor is still "cn" here, where the disclaimer rule does not apply; rows that expect the
 * disclaimer also set another flavor.
 */
const disclaimerDue = { ...signedIn, disclaimerEnabled: true };

describe("appRouteRedirect", () => {
  // The columns are the test's title, the input without its location, the location, and the
  // expected target.
  it.each<[string, Omit<AppRouteRedirectInput, "location">, string, string | null]>([
    ["a new user is sent to onboarding", newbie, "/settings", "/onboarding-welcome"],
    ["a new user may reach support", newbie, "/support", null],
    ["a new user stays on the welcome step", newbie, "/onboarding-welcome", null],
    ["the query is part of the compared location", newbie, "/onboarding-flow?step=2", "/onboarding-welcome"],
    ["no onboarding without an active session", { ...newbie, sessionActive: false }, "/settings", null],
    ["a chat needs the phone", phoneless, "/chat/t1", "/account-security/phone"],
    ["so does the bare chat path with a query", phoneless, "/chat?x=1", "/account-security/phone"],
    ["a path that only starts like chat does not", phoneless, "/chatroom", null],
    ["the binding page itself is not a chat path", phoneless, "/account-security/phone", null],
    ["a bound phone reaches the chat", signedIn, "/chat/t1", null],
    [
      "onboarding comes before the phone",
      { ...phoneless, newbieEligible: true },
      "/chat/t1",
      "/onboarding-welcome",
    ],
    ["the disclaimer rule is inert in cn", disclaimerDue, "/settings", null],
    [
      "elsewhere it sends to the disclaimer",
      { ...disclaimerDue, flavor: "global" },
      "/settings",
      "/disclaimer",
    ],
    [
      "even before the session",
      { ...disclaimerDue, flavor: "global", sessionActive: false },
      "/",
      "/disclaimer",
    ],
    ["but not from the disclaimer", { ...disclaimerDue, flavor: "global" }, "/disclaimer", null],
    [
      "an accepted disclaimer lets through",
      { ...disclaimerDue, flavor: "global", disclaimerAccepted: true },
      "/",
      null,
    ],
  ])("%s", (_, input, location, target) => {
    expect(appRouteRedirect({ ...input, location })).toBe(target);
  });
});
