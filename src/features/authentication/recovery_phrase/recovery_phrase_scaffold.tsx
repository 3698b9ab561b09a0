import type { ReactNode } from "react";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { popPage, routerProvider } from "../../../core/router/app_router";
import { useContainer } from "../../../core/state/react_bindings";
import { AppBarButton } from "../../../widgets/app_bar_button";
import { AppPageScaffold, AppPageTopBar } from "../../../widgets/app_page_scaffold";
import { AppPageSheetScaffold, type SheetScrollController } from "../../../widgets/app_page_sheet";
import { useSheetRoute } from "../../../widgets/base/modal_sheet_frame";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";

export interface RecoveryPhraseScaffoldProps {
  readonly title: string;
  readonly body: ReactNode;
  readonly actions?: ReactNode;
  readonly backAction?: () => void;
  readonly scrollController?: SheetScrollController;
}

const leadingIdentifier = "recovery_phrase.back_or_close";

/** The frame of the recovery-phrase screens, in a page sheet or as a full page. */
export function RecoveryPhraseScaffold(props: RecoveryPhraseScaffoldProps) {
  const sheet = useSheetRoute();
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  const container = useContainer();
  const hasActions = props.actions !== undefined && props.actions !== null;
  if (sheet !== null && props.scrollController !== undefined) {
    return (
      <AppPageSheetScaffold
        title={props.title}
        scrollController={props.scrollController}
        leadingIcon={props.backAction === undefined ? "close" : "back"}
        leadingAction={props.backAction}
        leadingSemanticsIdentifier={leadingIdentifier}
        body={
          <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
            {props.body}
            {hasActions && (
              <div style={{ marginTop: 12, display: "flex", flexDirection: "column" }}>{props.actions}</div>
            )}
          </div>
        }
      />
    );
  }
  // A full page is a routed page: without a back action it leaves the page.
  const back = props.backAction ?? (() => popPage(container.read(routerProvider)));
  return (
    <AppPageScaffold
      topBar={
        <AppPageTopBar
          fadeColor={scheme.background}
          title={props.title}
          leading={<AppBarButton icon="back" onPressed={back} semanticsIdentifier={leadingIdentifier} />}
        />
      }
      body={
        <div
          style={{
            position: "absolute",
            inset: 0,
            boxSizing: "border-box",
            padding: `${AppPageTopBar.contentTopInset(metrics)}px 16px ${16 + metrics.padding.bottom}px`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div
            ref={props.scrollController}
            style={{
              flex: "1 1 0",
              minHeight: 0,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
            }}
          >
            {props.body}
          </div>
          {hasActions && (
            <div style={{ marginTop: 12, display: "flex", flexDirection: "column" }}>{props.actions}</div>
          )}
        </div>
      }
    />
  );
}
