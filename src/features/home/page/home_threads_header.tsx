/*
 * Renders the title row with its optional create chip, and opens a bottom sheet with an edit and a
 * delete row. Neither part keeps state of its own: the caller supplies the texts, flags and
 * callbacks. A tap on a sheet row closes the sheet first and then runs the callback handed to
 * `show`.
 */
import plusGlyph from "../../../assets/glyphs/plus.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AppBottomSheet, showAppBottomSheet } from "../../../widgets/app_bottom_sheet";
import { AppPressable } from "../../../widgets/base/app_pressable";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { useSheetRoute } from "../../../widgets/base/modal_sheet_frame";

/**
 * The leading ff is the alpha byte, so this colour and the next are opaque.
 */
const titleColor = 0xff292524;
const chipColor = 0xff9c8b7a;

/** The panel's title with its handle, and the create-thread chip (dimmed and inert until the list is ready). */
export function HomeThreadsHeader(props: {
  /**
   * Cut off after two lines, so a long title cannot push the rest down without limit.
   */
  readonly title: string;
  readonly chipLabel: string;
  /**
   * False removes the chip together with the 12 px gap before it, and `chipEnabled` then has no
   * effect.
   */
  readonly showChip: boolean;
  /**
   * Also switches the chip's test id between `home.new_thread` and `home.new_thread.inert`, so
   * tests that look it up depend on this flag.
   */
  readonly chipEnabled: boolean;
  /**
   * Handed to the pressable only while `chipEnabled` is true; otherwise the pressable gets no tap
   * handler.
   */
  readonly onCreate: () => void;
}) {
  // Only the small handle under the title takes its colour from the scheme; the title and chip
  // keep their constants.
  const scheme = useMochuColorScheme();
  // `minWidth: 0` lets the title column shrink below its content's width; without it a long
  // unbroken word could squeeze or push out the chip.
  return (
    <div style={{ padding: "4px 0 14px", display: "flex", alignItems: "flex-start" }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h2
          style={{
            ...AppTextStyles.titleLarge(),
            fontWeight: 700,
            color: colorToCss(titleColor),
            margin: 0,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {props.title}
        </h2>
        <div
          style={{
            marginTop: 4,
            width: 30,
            height: 3,
            borderRadius: 2,
            backgroundColor: colorToCss(colorWithAlpha(scheme.accent, 0.6)),
          }}
        />
      </div>
      {props.showChip && (
        <>
          <div style={{ width: 12 }} />
          <div style={{ opacity: props.chipEnabled ? 1 : 0.45 }}>
            <AppPressable
              onTap={props.chipEnabled ? props.onCreate : undefined}
              pressedScale={1.06}
              builder={() => (
                <span
                  data-testid={props.chipEnabled ? "home.new_thread" : "home.new_thread.inert"}
                  style={{
                    display: "flex",
                    alignItems: "center",
                    borderRadius: 999,
                    backgroundColor: "rgba(255, 255, 255, 0.5)",
                    padding: "6px 12px 6px 9px",
                  }}
                >
                  <MaskIcon src={plusGlyph} width={15} color={chipColor} />
                  <span style={{ width: 3 }} />
                  <span
                    style={{ ...AppTextStyles.labelLarge(), fontWeight: 500, color: colorToCss(chipColor) }}
                  >
                    {props.chipLabel}
                  </span>
                </span>
              )}
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * `color` is a ready CSS string, not a packed number, so callers convert scheme colours first. The
 * span is a block because an inline one would ignore the full width.
 */
function MenuRow(props: { label: string; color: string; testId: string; onTap: () => void }) {
  return (
    <AppPressable
      onTap={props.onTap}
      builder={() => (
        <span
          data-testid={props.testId}
          style={{
            ...AppTextStyles.bodyLarge(),
            display: "block",
            width: "100%",
            padding: "20px 0",
            textAlign: "center",
            color: props.color,
          }}
        >
          {props.label}
        </span>
      )}
    />
  );
}

/**
 * Must be rendered inside the sheet it closes, since the route comes from the surrounding sheet
 * through `useSheetRoute`.
 */
function ThreadMenuSheet(props: { onEdit: () => void; onDelete: () => void }) {
  const l10n = useL10n();
  const route = useSheetRoute();
  const scheme = useMochuColorScheme();
  // Each row closes the sheet before it acts.
  const then = (action: () => void) => () => {
    // Without a route the close is skipped, yet the action still runs.
    route?.close();
    // Runs in the same tap, without waiting for anything `close` may still be doing.
    action();
  };
  return (
    <AppBottomSheet>
      <MenuRow
        label={l10n.action_editThread}
        color="rgba(0, 0, 0, 0.87)"
        testId="home.thread_menu.edit"
        onTap={then(props.onEdit)}
      />
      <div style={{ height: 1, margin: "0 24px", backgroundColor: colorToCss(0xffeeeeee) }} />
      <MenuRow
        label={l10n.action_delete}
        color={colorToCss(scheme.error)}
        testId="home.thread_menu.delete"
        onTap={then(props.onDelete)}
      />
    </AppBottomSheet>
  );
}

/** The thread's menu: edit or delete. */
export const HomeThreadMenu = {
  // The sheet's result is dropped, so the promise does not tell which row was tapped; that arrives
  // only through the callbacks. A rejection still reaches the caller.
  show(onEdit: () => void, onDelete: () => void): Promise<void> {
    return showAppBottomSheet<void>(() => <ThreadMenuSheet onEdit={onEdit} onDelete={onDelete} />, null, {
      name: "thread_menu_bottom_sheet",
    }).then(() => undefined);
  },
} as const;
