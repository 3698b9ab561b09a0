import { useEffect, useRef } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { AppPageSheetScaffold, type SheetScrollController } from "../../../widgets/app_page_sheet";
import { AE } from "../../analytics/analytics";

export interface IapBottomSheetProps {
  /** Where the sheet is shown, e.g. "balance", "session_start". */
  readonly surface: string;
  /** What opened it, e.g. "balance_widget", "insufficient_clover". */
  readonly source: string;
  readonly topic?: string | undefined;
  readonly scrollController: SheetScrollController;
}

// Stand-in until the purchase subsystem lands: its parameters, the view event and a close button, no purchase.
export function IapBottomSheet(props: IapBottomSheetProps) {
  const scheme = useMochuColorScheme();
  const tracked = useRef(false);
  // Once per opening, also under a development double mount.
  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    AE.recordPaywallViewed();
    AE.track("paywallViewed", {
      properties: { surface: props.surface, source: props.source, has_topic: props.topic !== undefined },
    });
  }, [props.surface, props.source, props.topic]);
  const text = { ...AppTextStyles.bodyMedium(), color: colorToCss(scheme.textSecondary), margin: 0 };
  return (
    <AppPageSheetScaffold
      scrollController={props.scrollController}
      leadingIcon="close"
      leadingSemanticsIdentifier="iap.close"
      body={
        <div
          data-testid="iap_bottom_sheet"
          data-surface={props.surface}
          data-source={props.source}
          data-topic={props.topic}
          style={{ padding: 24, display: "flex", flexDirection: "column", gap: 8 }}
        >
          <p style={text}>{props.surface}</p>
          <p style={text}>{props.source}</p>
          {props.topic !== undefined && <p style={text}>{props.topic}</p>}
        </div>
      }
    />
  );
}
