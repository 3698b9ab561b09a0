import { AppThemeScope } from "../core/constants/app_theme_scope";
import { routerProvider } from "../core/router/app_router";
import { RootOverlayHost } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { threadsProvider } from "../features/chat/provider/threads_notifier";
import { PixelIcon } from "../features/home/thread_card/thread_card";
import { threadIconCount, threadIconSpriteAt } from "../features/home/thread_card/thread_icon_sprites";
import { MainShell } from "../features/main_shell/main_shell";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { retireHomeNotices } from "./home_notices_harness";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the main shell with its real home tab, above the routed app (which sends a new
// account to onboarding), and the card icons on a page of their own.

export interface HomeTabLog {
  /** Each navigation the home tab started: where to and with what extra. */
  readonly navigations: { readonly path: string; readonly state: unknown }[];
}

/** Shows the shell once the catalogue has loaded; returns what the home tab asked the router for. */
export async function mountHomeTabPage(container: ProviderContainer): Promise<HomeTabLog> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  // The one-time notices (the weekly one on any Monday) would cover the tab these tests are about.
  await retireHomeNotices(container);
  const log: HomeTabLog = { navigations: [] };
  // A navigation to the chat is redirected to onboarding for a new account, so it is caught on its way.
  container.read(routerProvider).router.subscribe((state) => {
    const target = state.navigation.location;
    if (state.navigation.state !== "idle" && target !== undefined) {
      const last = log.navigations.at(-1);
      if (last?.path !== target.pathname)
        log.navigations.push({ path: target.pathname, state: target.state });
    }
  });
  // The list loads with the session; a bootstrap that failed before the page came is tried again.
  void container.read(threadsProvider).retryBootstrap();
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        <MainShell />
      </RootOverlayHost>
    </AppThemeScope>,
  );
  return log;
}

/** The 14 card icons at the screen's pixel ratio, each on its avatar circle and at 4 times its size. */
export function mountThreadIconsPage(container: ProviderContainer): void {
  mountTestPage(
    container,
    <div
      data-testid="thread_icons"
      style={{ padding: 12, background: "#fcfcfb", height: "100%", overflow: "auto" }}
    >
      <p style={{ font: "600 13px system-ui", margin: "0 0 8px" }}>
        Card icons at a pixel ratio of {globalThis.devicePixelRatio}
      </p>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 10 }}>
        {Array.from({ length: threadIconCount }, (_, i) => threadIconSpriteAt(i)).map((sprite, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the fixed sprite order
          <figure key={i} style={{ margin: 0, display: "grid", justifyItems: "center", gap: 4 }}>
            <div
              style={{
                width: 44,
                height: 44,
                borderRadius: "50%",
                background: "#f7edd9",
                display: "grid",
                placeItems: "center",
              }}
            >
              <PixelIcon sprite={sprite} side={31.68} ink="#de9b4f" />
            </div>
            <PixelIcon sprite={sprite} side={64} ink="#de9b4f" />
            <figcaption style={{ font: "11px ui-monospace, monospace" }}>{i}</figcaption>
          </figure>
        ))}
      </div>
    </div>,
  );
}
