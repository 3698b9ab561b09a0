import type { ReactNode } from "react";
import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { popPage, routerProvider } from "../core/router/app_router";
import { useContainer } from "../core/state/react_bindings";
import { AppBarButton } from "./app_bar_button";
import { AppPageTopBar } from "./app_page_scaffold";

/** The top bar of a page pushed onto the stack: its title on the page colour and a back button that pops it. */
export function PushedPageTopBar(props: {
  readonly title: string;
  readonly backIdentifier: string;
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
          onPressed={() => popPage(container.read(routerProvider))}
        />
      }
      trailing={props.trailing}
    />
  );
}
