import type { ReactNode } from "react";
import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { popPage, routerProvider } from "../core/router/app_router";
import { useContainer } from "../core/state/react_bindings";
import { AppBarButton } from "./app_bar_button";
import { AppPageTopBar } from "./app_page_scaffold";

/**
 * The top bar of a pushed page: its title on the page colour and a back button, which pops the page
 * off the router's stack unless `onBack` leaves it another way.
 */
export function PushedPageTopBar(props: {
  readonly title: string;
  readonly backIdentifier: string;
  readonly onBack?: () => void;
  readonly trailing?: ReactNode;
}) {
  const container = useContainer();
  const scheme = useMochuColorScheme();
  return (
    <AppPageTopBar
      fadeColor={scheme.background}
      title={props.title}
      leading={
        <AppBarButton
          icon="back"
          semanticsIdentifier={props.backIdentifier}
          onPressed={props.onBack ?? (() => popPage(container.read(routerProvider)))}
        />
      }
      trailing={props.trailing}
    />
  );
}
