/*
 * Lays out one recovery-phrase screen in either of two frames from the same props. The sheet frame
 * is used when the screen sits on a sheet route and the caller passed a scroll controller;
 * otherwise the full-page frame is built. The sheet gets body and actions together as its content,
 * while the full page scrolls only the body and keeps the actions fixed below it. Both frames give
 * the leading button the same identifier.
 */
import type { ReactNode } from "react";
import { AppPageScaffold, AppPageTopBar } from "../../../widgets/app_page_scaffold";
import { AppPageSheetScaffold, type SheetScrollController } from "../../../widgets/app_page_sheet";
import { useSheetRoute } from "../../../widgets/base/modal_sheet_frame";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { PushedPageTopBar } from "../../../widgets/pushed_page_top_bar";

export interface RecoveryPhraseScaffoldProps {
  readonly title: string;
  readonly body: ReactNode;
  readonly actions?: ReactNode;
  /**
   * In a sheet its presence also picks the leading icon: "back" when given, "close" when absent.
   */
  readonly backAction?: () => void;
  /**
   * On a full page this becomes the ref of the scrolling box instead, and may be absent there.
   */
  readonly scrollController?: SheetScrollController;
}

const leadingIdentifier = "recovery_phrase.back_or_close";

/** The frame of the recovery-phrase screens, in a page sheet or as a full page. */
export function RecoveryPhraseScaffold(props: RecoveryPhraseScaffoldProps) {
  // Both hooks run before the branch below, so their order is the same on every render, as React
  // requires, though only the full page uses the metrics.
  const sheet = useSheetRoute();
  const metrics = useScreenMetrics();
  // Without actions the wrapper is left out too, so no 12 px gap remains under the body.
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
  return (
    <AppPageScaffold
      topBar={
        <PushedPageTopBar title={props.title} backIdentifier={leadingIdentifier} onBack={props.backAction} />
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
