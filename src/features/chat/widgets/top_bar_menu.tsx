/*
 * Draws the drop-down that lets the user pick a chat mode or, during an active consult session,
 * extend or end that session. `ModeMenuCard` chooses between the two menus from the latest session
 * and hands its props on whole; the rows of both are built on `MenuRow` and take their colours
 * from the glass scope the card sets up. What the menus display comes from provider subscriptions,
 * while changes go through the container in the props. The session rows call `onDismiss` before
 * they open a sheet or dialog, so whatever follows must work from captured props and not from a
 * mounted menu.
 */
import type { ReactNode } from "react";
import checkmarkGlyph from "../../../assets/glyphs/checkmark.svg";
import clockGlyph from "../../../assets/glyphs/clock.svg";
import xmarkCircleGlyph from "../../../assets/glyphs/xmark_circle.svg";
import { AppMotion } from "../../../core/constants/app_motion";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { type Color, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import type { ViewContext } from "../../../core/router/root_overlay";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { useNotifierState } from "../../../core/state/react_bindings";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AppGlassScope, useAppGlass } from "../../../widgets/base/app_glass";
import { AppPressable } from "../../../widgets/base/app_pressable";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { MochuGlassSurface } from "../../../widgets/base/mochu_glass_surface";
import { showIOSConfirmDialog } from "../../../widgets/ios_dialogs";
import { fGateProvider } from "../../feature_gate/feature_gate";
import type { Session } from "../model/session";
import { accompanyModeHintConsumedProvider } from "../provider/accompany_mode_hint";
import { chatModeProvider } from "../provider/chat_mode_provider";
import { sessionEndTriggerProvider } from "../provider/session_end_trigger";
import { sessionCanOfferExtendProvider } from "../provider/session_extension_guard";

/** The minutes the consult option promises. */
const consultMinutes = "20";

/**
 * Type and status must both match: a consult session in another status, an active session of
 * another type and null all give false, which leads the card to the mode menu. For null the
 * optional chain yields undefined, the first comparison fails and `session.status` is not read.
 */
export function isActiveConsult(session: Session | null): boolean {
  return session?.sessionType === "consult" && session.status === "active";
}

export interface ModeMenuCardProps {
  readonly threadId: string;
  readonly latestSession: Session | null;
  /**
   * When false, the accompany row and its divider are left out. If the mode is "accompany" at that
   * moment, no row carries the checkmark.
   */
  readonly accompanyUnlocked: boolean;
  readonly onDismiss: () => void;
  /** The page's container and place: the menu is gone by the time a dialog it opened answers. */
  readonly container: ProviderContainer;
  /**
   * Handed on unchanged, null included, to the extend sheet and the end dialog.
   */
  readonly context: ViewContext | null;
}

/** The chip's drop-down: the session menu during an active consult session, the mode menu otherwise. */
export function ModeMenuCard(props: ModeMenuCardProps) {
  return (
    <AppGlassScope brightness="dark">
      <MochuGlassSurface borderRadius={16}>
        <div data-testid="chat.menu_card" style={{ display: "flex", flexDirection: "column" }}>
          {isActiveConsult(props.latestSession) ? <SessionMenu {...props} /> : <ModeMenu {...props} />}
        </div>
      </MochuGlassSurface>
    </AppGlassScope>
  );
}

function ModeMenu(props: ModeMenuCardProps) {
  const l10n = useL10n();
  const mode = useNotifierState(chatModeProvider(props.threadId));
  // The flag changes only the title of the first row; the mode that row selects is "consult"
  // either way.
  const insight = useNotifierState(fGateProvider, (f) => f.insightModeEnabled);
  // Read without subscribing, because it serves only to call `selectSessionType`; redrawing on a
  // mode change is the job of the `useNotifierState` call above.
  const modes = props.container.read(chatModeProvider(props.threadId));
  return (
    <>
      <ModeMenuItem
        semanticsIdentifier="chat.mode_option_consult"
        title={insight ? l10n.session_insight_mode : l10n.session_counseling_mode}
        description={l10n.session_counseling_mode_des(consultMinutes)}
        selected={mode === "consult"}
        onTap={() => {
          modes.selectSessionType("consult");
          props.onDismiss();
        }}
      />
      {props.accompanyUnlocked && (
        <>
          <MenuDivider />
          <ModeMenuItem
            semanticsIdentifier="chat.mode_option_accompany"
            title={l10n.session_companion_mode}
            description={l10n.session_companion_mode_des}
            selected={mode === "accompany"}
            onTap={() => {
              // Runs on each tap of this row, even when accompany is already selected, and before
              // the mode is set.
              props.container.read(accompanyModeHintConsumedProvider).dismissAfterAccompanyTap();
              modes.selectSessionType("accompany");
              props.onDismiss();
            }}
          />
        </>
      )}
    </>
  );
}

function SessionMenu(props: ModeMenuCardProps) {
  const l10n = useL10n();
  // Subscribed, so the extend row and its divider come and go together if the answer changes while
  // the menu is open.
  const canExtend = useNotifierState(sessionCanOfferExtendProvider(props.threadId));
  return (
    <>
      {canExtend && (
        <>
          <LockedMenuItem
            icon={clockGlyph}
            label={l10n.session_extend_ten_minutes}
            destructive={false}
            onTap={() => {
              // The menu is told to close first, and the sheet's module is loaded only on this
              // tap. The sheet therefore opens later, from the `context` and `threadId` this
              // closure holds.
              props.onDismiss();
              void import("./extend_time_sheet").then(({ showExtendTimeBottomSheet }) =>
                showExtendTimeBottomSheet(props.context, props.threadId),
              );
            }}
          />
          <MenuDivider />
        </>
      )}
      <LockedMenuItem
        icon={xmarkCircleGlyph}
        label={l10n.action_endSession}
        semanticsIdentifier="chat.end_session_button"
        destructive
        onTap={() => {
          props.onDismiss();
          void confirmEndSession(props, l10n);
        }}
      />
    </>
  );
}

/**
 * A plain async function cannot call hooks, so the caller passes in the strings it got from
 * `useL10n`.
 */
async function confirmEndSession(props: ModeMenuCardProps, l10n: AppLocalizations): Promise<void> {
  // `SessionMenu` is rendered only for a non-null session, so this does not trigger on that path;
  // with null, no dialog is shown.
  if (props.latestSession === null) return;
  const { container, threadId } = props;
  await showIOSConfirmDialog(l10n.action_cancel, l10n.action_confirm, "end_consult_dialog", {
    title: l10n.common_endSession,
    context: props.context,
    confirmIdentifier: "chat.end_session_confirm",
    isDestructiveAction: true,
    // The trigger is looked up when the user confirms, not when the dialog opens. It goes through
    // the container because the menu's own hooks may be gone by then.
    onConfirm: () => container.read(sessionEndTriggerProvider(threadId)).requestUserEndCurrentSession(),
  });
}

/**
 * The checkmark sits in a column of fixed width that is drawn even when empty, so the titles of
 * selected and unselected rows line up.
 */
function ModeMenuItem(props: {
  semanticsIdentifier: string;
  title: string;
  description: string;
  selected: boolean;
  onTap: () => void;
}) {
  const glass = useAppGlass();
  return (
    <MenuRow semanticsIdentifier={props.semanticsIdentifier} onTap={props.onTap}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "12px 16px" }}>
        <span style={{ width: 22, flex: "none", display: "grid", placeItems: "center" }}>
          {props.selected && <MaskIcon src={checkmarkGlyph} width={18} color={glass.foregroundColor} />}
        </span>
        <span style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
          <span
            style={{
              ...AppTextStyles.titleSmall(),
              fontWeight: 600,
              color: colorToCss(glass.foregroundColor),
            }}
          >
            {props.title}
          </span>
          <span
            style={{
              ...AppTextStyles.bodySmall(),
              color: colorToCss(colorWithAlpha(glass.foregroundColor, 0.62)),
            }}
          >
            {props.description}
          </span>
        </span>
      </div>
    </MenuRow>
  );
}

function LockedMenuItem(props: {
  icon: string;
  label: string;
  semanticsIdentifier?: string;
  destructive: boolean;
  onTap: () => void;
}) {
  const glass = useAppGlass();
  // One colour serves both the icon and the label, so a destructive row is tinted as a whole.
  const color: Color = props.destructive ? glass.dangerColor : glass.foregroundColor;
  return (
    <MenuRow semanticsIdentifier={props.semanticsIdentifier} onTap={props.onTap}>
      <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "14px 16px" }}>
        <MaskIcon src={props.icon} width={20} color={color} />
        <span style={{ ...AppTextStyles.titleSmall(), fontWeight: 600, color: colorToCss(color) }}>
          {props.label}
        </span>
      </div>
    </MenuRow>
  );
}

/**
 * The inner button has no click handler of its own: taps arrive through `AppPressable`, which also
 * gives the builder the pressed flag. Pressed, the background is the foreground colour at alpha
 * 0.1; otherwise it is fully transparent, and the transition fades between the two.
 */
function MenuRow(props: {
  children: ReactNode;
  onTap: () => void;
  /**
   * The explicit `undefined` lets `LockedMenuItem` forward its optional identifier as it is, even
   * where the compiler tells a missing property from an undefined one.
   */
  semanticsIdentifier?: string | undefined;
}) {
  const glass = useAppGlass();
  const transition = `background-color 150ms ${AppMotion.curves.easeOutCubic.css}`;
  return (
    <AppPressable
      onTap={props.onTap}
      builder={(pressed) => (
        <button
          type="button"
          className="ui-kit-button"
          data-testid={props.semanticsIdentifier}
          style={{
            width: "100%",
            backgroundColor: colorToCss(pressed ? colorWithAlpha(glass.foregroundColor, 0.1) : 0x00000000),
            transition,
          }}
        >
          {props.children}
        </button>
      )}
    />
  );
}

/**
 * The 16 px inset matches the horizontal padding of the rows, so the line starts where their
 * content does.
 */
function MenuDivider() {
  const glass = useAppGlass();
  return (
    <div
      style={{
        height: 1,
        marginInline: 16,
        backgroundColor: colorToCss(colorWithAlpha(glass.foregroundColor, 0.14)),
      }}
    />
  );
}
