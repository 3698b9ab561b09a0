import type { ReactNode } from "react";
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { colorToCss } from "../core/constants/argb_color";
import { RootOverlayHost } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { AppGlassScope } from "../widgets/base/app_glass";
import { mountTestPage } from "./mount_test_page";

/** Shows `page` above the app under the theme, the dark glass scope and a root overlay host, as a chat does. */
export function mountDarkTestPage(container: ProviderContainer, page: ReactNode): void {
  mountTestPage(
    container,
    <AppThemeScope>
      <AppGlassScope brightness="dark">
        <RootOverlayHost>{page}</RootOverlayHost>
      </AppGlassScope>
    </AppThemeScope>,
  );
}

/** A dark full page whose content sits at its bottom edge, where a chat's bottom controls are. */
export function BottomPinnedPage(props: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        backgroundColor: colorToCss(0xff2b2621),
      }}
    >
      {props.children}
    </div>
  );
}
