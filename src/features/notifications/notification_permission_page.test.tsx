/*
 * Renders the permission page with an in-memory storage, a recording permission service and a fake
 * router, then checks what the page stored, opened and navigated to. The mount helper wires these
 * in through provider overrides and a replaced permission service, and hands the recorders back to
 * the test. Stack depth and push transport are the two inputs that the cases vary.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppThemeScope } from "../../core/constants/app_theme_scope";
import { type AppRouterHandle, routerProvider } from "../../core/router/app_router";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { localStorageProvider } from "../../core/storage/local_storage_service";
import { notificationPermissionAskedKey } from "../../core/storage/storage_keys";
import { RecordingPermissionService } from "../../platform/permissions/fake_permission_service";
import { setPermissionService } from "../../platform/permissions/permission_service";
import { memoryLocalStorage } from "../../testing/memory_storage";
import { NotificationPermissionPage } from "./notification_permission_page";
import { type PushTransport, pushTransportProvider } from "./push_transport";

/** Records where the page sends the router; `depth` pages are on the stack. */
function recordingRouter(depth: number) {
  const navigations: unknown[] = [];
  const handle = {
    router: {
      // Records the target and resolves to undefined, so nothing really navigates; a number here
      // is a step in history, a string is a path.
      navigate: async (to: unknown) => void navigations.push(to),
      state: { location: { pathname: "/notification-permission" } },
    },
    pages: { depth, pages: [], parentLocation: null, popsOnTheWay: 0, popAsked: () => {} },
  } as unknown as AppRouterHandle;
  return { handle, navigations };
}

async function mount(options: { transport: PushTransport | null; depth: number }) {
  const storage = await memoryLocalStorage();
  const router = recordingRouter(options.depth);
  const permissions = new RecordingPermissionService();
  // The page fetches the permission service when Allow is handled, not through the container, so
  // the recorder has to be set before the click.
  setPermissionService(permissions);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(routerProvider, router.handle),
      overrideWithValue(pushTransportProvider, options.transport),
    ],
  });
  const view = render(
    <ContainerProvider container={container}>
      <AppThemeScope>
        <NotificationPermissionPage />
      </AppThemeScope>
    </ContainerProvider>,
  );
  return { storage, navigations: router.navigations, permissions, view };
}

const granting: PushTransport = { requestPermission: async () => true };
const refusing: PushTransport = { requestPermission: async () => false };

describe("NotificationPermissionPage", () => {
  it("marks the question asked after its first frame, even when left at once", async () => {
    const { storage, view } = await mount({ transport: null, depth: 2 });
    view.unmount();
    // The write happens in a frame callback after the unmount, so the stored flag is polled until
    // it reads true.
    await waitFor(async () => expect(await storage.read(notificationPermissionAskedKey)).toBe(true));
  });

  // The columns are transport, stack depth, expected settings openings and expected navigations.
  // Depth 2 has a page to go back to and gives -1; depth 1 has none and gives "/".
  it.each([
    ["without a transport it opens the app's settings, then pops", null, 2, 1, [-1]],
    ["a refused permission opens the settings too", refusing, 2, 1, [-1]],
    ["a granted permission only closes", granting, 2, 0, [-1]],
    ["as the first page it closes to home", null, 1, 1, ["/"]],
  ])("Allow: %s", async (_, transport, depth, settingsOpens, navigations) => {
    const page = await mount({ transport, depth });
    await act(async () => fireEvent.click(screen.getByTestId("notification_permission.allow")));
    // Closing is the last step of Allow, so once the navigation is seen the count of settings
    // openings below is final.
    await waitFor(() => expect(page.navigations).toEqual(navigations));
    expect(page.permissions.openAppSettingsCalls).toBe(settingsOpens);
  });
});
