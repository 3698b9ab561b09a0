import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useAppTheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { cameOnline, isConnectedProvider } from "../../core/http/connectivity_status";
import { popPage, routerProvider } from "../../core/router/app_router";
import { useContainer } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { OutlineButton } from "../../widgets/outline_button";

export interface LoadedLater {
  /** Fetches the view's code; resolves to the view. */
  readonly load: () => Promise<ReactNode>;
  /** The view, once some load has brought it. */
  readonly loaded: () => ReactNode | undefined;
}

interface RetriedLoad {
  readonly view: ReactNode | undefined;
  /** An attempt failed: the code did not come (the network was lost on its way). */
  readonly failed: boolean;
  /** Absent while an attempt runs. */
  readonly retry: (() => void) | undefined;
}

/**
 * Fetches a view whose code is a chunk of its own when mounted, and again on Retry and when the device
 * comes back online after an attempt failed.
 */
function useRetriedLoad({ load, loaded }: LoadedLater): RetriedLoad {
  const container = useContainer();
  const [view, setView] = useState(loaded);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);

  const attempt = useCallback(() => {
    setLoading(true);
    load()
      .then((shown) => alive.current && setView(shown))
      .catch(() => alive.current && setFailed(true))
      .finally(() => alive.current && setLoading(false));
  }, [load]);

  useEffect(() => {
    alive.current = true;
    if (loaded() === undefined) attempt();
    const offConnectivity = container.read(isConnectedProvider).subscribe((state, previous) => {
      if (cameOnline(previous, state) && loaded() === undefined) attempt();
    });
    return () => {
      alive.current = false;
      offConnectivity();
    };
  }, [container, loaded, attempt]);

  return { view, failed, retry: loading ? undefined : attempt };
}

/** The network error with its Retry, and a way back where given, in the middle of the space it is given. */
function LoadFailure(props: { readonly retry: (() => void) | undefined; readonly back?: () => void }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const color = theme.colorScheme.onSurface;
  return (
    <div
      data-testid="page_unloaded"
      style={{ height: "100%", display: "grid", placeContent: "center", justifyItems: "center", gap: 20 }}
    >
      <p role="alert" style={{ ...theme.textTheme.bodyMedium, color: colorToCss(color), margin: 0 }}>
        {l10n.error_network}
      </p>
      <OutlineButton text={l10n.common_retry} textColor={color} borderColor={color} onTap={props.retry} />
      {props.back !== undefined && (
        <OutlineButton text={l10n.a11y_back} textColor={color} borderColor={color} onTap={props.back} />
      )}
    </div>
  );
}

/** A tab page whose code has not come yet: nothing while it is on its way, the network error once it failed. */
export function LaterTabPage(props: LoadedLater) {
  const { view, failed, retry } = useRetriedLoad(props);
  if (view !== undefined) return view;
  return failed ? <LoadFailure retry={retry} /> : null;
}

/**
 * Stands for a routed page whose code could not be fetched, with a way back, until it comes. It draws
 * only with what the first script carries: while the network is gone no other code can come.
 */
export function UnloadedPage(props: LoadedLater) {
  const container = useContainer();
  const theme = useAppTheme();
  const { padding } = useScreenMetrics();
  const { view, retry } = useRetriedLoad(props);
  if (view !== undefined) return view;
  return (
    <div
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        background: colorToCss(theme.scaffoldBackgroundColor),
      }}
    >
      <LoadFailure retry={retry} back={() => popPage(container.read(routerProvider))} />
    </div>
  );
}
