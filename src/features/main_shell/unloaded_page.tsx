import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useAppTheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { cameOnline, isConnectedProvider } from "../../core/http/connectivity_status";
import { popPage, routerProvider } from "../../core/router/app_router";
import { useContainer } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppBarButton } from "../../widgets/app_bar_button";
import { AppPageScaffold, AppPageTopBar } from "../../widgets/app_page_scaffold";
import { OutlineButton } from "../../widgets/outline_button";

export interface UnloadedPageProps {
  /** Fetches the page's code again; resolves to the page. */
  readonly load: () => Promise<ReactNode>;
  /** The page, once some load has brought it. */
  readonly loaded: () => ReactNode | undefined;
}

/**
 * Stands for a page whose code could not be fetched (the network was lost on its way): says so and
 * fetches it again when shown, on Retry and when the device comes back online, then shows the page.
 */
export function UnloadedPage(props: UnloadedPageProps) {
  const { load, loaded } = props;
  const container = useContainer();
  const theme = useAppTheme();
  const l10n = useL10n();
  const [page, setPage] = useState(loaded);
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);

  const retry = useCallback(() => {
    setLoading(true);
    load()
      .then((shown) => alive.current && setPage(shown))
      .catch(() => {})
      .finally(() => alive.current && setLoading(false));
  }, [load]);

  useEffect(() => {
    alive.current = true;
    if (loaded() === undefined) retry();
    const offConnectivity = container.read(isConnectedProvider).subscribe((state, previous) => {
      if (cameOnline(previous, state) && loaded() === undefined) retry();
    });
    return () => {
      alive.current = false;
      offConnectivity();
    };
  }, [container, loaded, retry]);

  if (page !== undefined) return page;
  const color = theme.colorScheme.onSurface;
  return (
    <AppPageScaffold
      topBar={
        <AppPageTopBar
          fadeColor={theme.scaffoldBackgroundColor}
          leading={
            <AppBarButton
              icon="back"
              semanticsIdentifier="page_unloaded.back"
              onPressed={() => popPage(container.read(routerProvider))}
            />
          }
        />
      }
      body={
        <div
          data-testid="page_unloaded"
          style={{ height: "100%", display: "grid", placeContent: "center", justifyItems: "center", gap: 20 }}
        >
          <p role="alert" style={{ ...theme.textTheme.bodyMedium, color: colorToCss(color), margin: 0 }}>
            {l10n.error_network}
          </p>
          <OutlineButton
            text={l10n.common_retry}
            textColor={color}
            borderColor={color}
            onTap={loading ? undefined : retry}
          />
        </div>
      }
    />
  );
}
