import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { AppPageSheetScaffold, type SheetScrollController } from "../../../widgets/app_page_sheet";

export interface IapBottomSheetProps {
  /** Where the sheet is shown, e.g. "balance". */
  readonly surface: string;
  /** What opened it, e.g. "balance_widget". */
  readonly source: string;
  readonly topic?: string;
  readonly scrollController: SheetScrollController;
}

// Stand-in until the purchase subsystem lands: its parameters and a close button, no purchase.
export function IapBottomSheet(props: IapBottomSheetProps) {
  const scheme = useMochuColorScheme();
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
          style={{ ...AppTextStyles.bodyMedium(), color: colorToCss(scheme.textSecondary), padding: 24 }}
        />
      }
    />
  );
}
