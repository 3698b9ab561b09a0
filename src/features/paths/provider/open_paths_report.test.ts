/*
 * Checks the address openPathsReport navigates to, using a router that just records its targets.
 */
import { describe, expect, it } from "vitest";
import type { PromptScreenContext } from "../../../core/rate/store_review_prompt_controller";
import { type AppRouterHandle, routerProvider } from "../../../core/router/app_router";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { appLifecycleSourceProvider } from "../../../platform/app_lifecycle/app_lifecycle_source";
import { FakeAppLifecycleSource } from "../../../testing/signed_in_device";
import { openPathsReport } from "./open_paths_report";

describe("openPathsReport", () => {
  it("pushes the report page with the id as an encoded query component", () => {
    const pushed: string[] = [];
    // The target is recorded during the call itself; the second argument, which carries the visit,
    // is ignored.
    const router = { navigate: async (to: string) => void pushed.push(to) };
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(routerProvider, { router } as unknown as AppRouterHandle),
        overrideWithValue(appLifecycleSourceProvider, new FakeAppLifecycleSource()),
      ],
    });
    const context: PromptScreenContext = { mounted: true, route: null, tickersEnabled: true, view: null };
    // Not awaited, since the promise completes once the user has left the page. The check below
    // follows in the same turn, so the navigation has to happen synchronously.
    void openPathsReport(context, container, "12");
    void openPathsReport(context, container, "a&b=c d");
    // Unencoded, "a&b=c d" would end the id at "a" and start a second parameter b.
    expect(pushed).toEqual(["/paths/report?id=12", "/paths/report?id=a%26b%3Dc%20d"]);
    container.dispose();
  });
});
