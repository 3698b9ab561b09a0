/*
 * Lets the user edit a profile held in local form state, copy the member id and clear the caches.
 * The user is read once from the session and turned into the starting profile; edits then live in
 * formData until the save button sends them through the session commands. Saving validates first,
 * then either leaves at once when nothing changed or awaits the update behind a loading overlay
 * and leaves only on success. Clearing the caches goes through a confirm dialog and a minimum
 * delay, and its failure is reported while the page stays.
 */
import { useRef, useState } from "react";
import paintBrushGlyph from "../../assets/glyphs/paint_brush.svg";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { classifyAppError } from "../../core/error/classify_app_error";
import { EH } from "../../core/error/error_handler";
import { popPage, routerProvider } from "../../core/router/app_router";
import { clockProvider, delay } from "../../core/services/clock";
import { useContainer } from "../../core/state/react_bindings";
import { safeCopy } from "../../core/utils/safe_copy";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppBarButton } from "../../widgets/app_bar_button";
import { AppPageScaffold, AppPageTopBar } from "../../widgets/app_page_scaffold";
import { AppPressable } from "../../widgets/base/app_pressable";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { showIOSConfirmDialog } from "../../widgets/ios_dialogs";
import { showLoadingDialog } from "../../widgets/loading_dialog";
import { showMiniToast } from "../../widgets/mini_toast";
import { createFormKey, ProfileFormWidget } from "../../widgets/profile_form";
import { PushedPageTopBar } from "../../widgets/pushed_page_top_bar";
import { sessionOf } from "../authentication/model/session_state";
import {
  normalizedUserProfile,
  type UserProfile,
  userProfileOf,
  userProfilesEqual,
} from "../authentication/model/user";
import {
  authSessionCommandsProvider,
  authSessionProvider,
} from "../authentication/provider/auth_session_controller";
import { useScreenContext } from "../authentication/services/screen_context";
import { SettingsCard, SettingsRow } from "./settings_card";

/** The overlay stays at least this long, so clearing never looks like a flicker. */
const clearCacheMinimumMs = 1000;

/** Edits the profile the companion knows the user by, copies the member id and clears the caches. */
export function ProfilePage() {
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  const context = useScreenContext();
  // Read once: later changes of the user do not reset the form.
  const [user] = useState(() => sessionOf(container.read(authSessionProvider).state)?.user ?? null);
  // The baseline for the unchanged check in handleSave. It is null without a session user; the
  // form is then not rendered and saving does nothing.
  const [original] = useState<UserProfile | null>(() => (user === null ? null : userProfileOf(user)));
  const [formData, setFormData] = useState<UserProfile | null>(original);
  const [formKey] = useState(createFormKey);
  // A ref and not state, so a second tap sees the flag at once instead of after the next render.
  const saving = useRef(false);

  const commands = () => container.read(authSessionCommandsProvider);
  const pop = () => popPage(container.read(routerProvider));

  const handleSave = async (): Promise<void> => {
    if (saving.current || original === null || formData === null) return;
    // A form that is not mounted gives undefined here, which is not true, so it blocks saving just
    // as a failed validation does.
    if (formKey.current?.validate() !== true || !context.mounted()) return;
    // The normalised data is compared, so an edit that normalisation undoes counts as no change
    // and the page closes without a request.
    if (userProfilesEqual(normalizedUserProfile(formData), original)) {
      pop();
      return;
    }
    // Awaited, so a refused update keeps the page and the user's edits.
    saving.current = true;
    const close = showLoadingDialog();
    try {
      await commands().updateProfile(formData);
    } catch (error) {
      // The page may have gone during the request, so its view is used only while mounted. The
      // return still passes through the finally block.
      if (context.mounted()) showMiniToast(context.view, classifyAppError(error).message);
      return;
    } finally {
      // Runs after success and failure alike: the flag is released so that a refused update can be
      // tried again, and the overlay never outlives the request.
      saving.current = false;
      close();
    }
    // Reached only after a successful update, since the catch returns. The check keeps a late
    // answer from popping another page when this one has already gone.
    if (context.mounted()) pop();
  };

  // The delay comes before the command, not beside it, so the two add up: a clearing that takes
  // 300 ms keeps the overlay for about 1300 ms. Errors are handled here, which lets the dialog's
  // callback discard the promise.
  const clearCache = async (): Promise<void> => {
    const close = showLoadingDialog();
    try {
      await delay(container.read(clockProvider), clearCacheMinimumMs);
      await commands().clearCacheAndRequireRestart();
    } catch (error) {
      // The string becomes the report's source tag, which the page's test compares.
      EH.i.sentryHandle(error, "profile_page.clearCache");
    } finally {
      close();
    }
  };

  const showClearCacheDialog = () =>
    void showIOSConfirmDialog(l10n.action_cancel, l10n.action_confirm, "clear_cache_dialog", {
      title: l10n.action_clearCacheConfirm,
      content: l10n.action_clearCacheWarning,
      context: context.view,
      // The row's tap only opens the dialog; the clearing itself hangs on this callback.
      onConfirm: () => void clearCache(),
    });

  // No user and an empty member id both end as an empty string, which leaves the copy line out.
  const mochuId = user?.mochuId ?? "";
  return (
    <main data-testid="route.profile" style={{ position: "relative", height: "100%" }}>
      <AppPageScaffold
        topBar={
          <PushedPageTopBar
            title={l10n.page_profileTitle}
            backIdentifier="profile.back"
            trailing={
              <AppBarButton
                icon="checkmark"
                filled
                semanticsIdentifier="profile.save"
                onPressed={() => void handleSave()}
              />
            }
          />
        }
        body={
          <div style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}>
            <div
              style={{
                display: "flex",
                flexDirection: "column",
                padding: `${AppPageTopBar.contentTopInset(metrics)}px 16px 32px`,
              }}
            >
              {formData !== null && (
                <ProfileFormWidget
                  profile={formData}
                  onChanged={setFormData}
                  nicknameRequired
                  formKey={formKey}
                  showGender
                  showBirthday
                  showOptionalLabel={false}
                />
              )}
              <div style={{ height: 20 }} />
              <SettingsCard testId="profile.account_management">
                <SettingsRow
                  glyph={paintBrushGlyph}
                  title={l10n.settings_clearCache}
                  color={scheme.warning}
                  identifier="profile.clear_cache"
                  divider={false}
                  onTap={showClearCacheDialog}
                />
              </SettingsCard>
              {mochuId !== "" && (
                <MochuIdLine
                  mochuId={mochuId}
                  onTap={() => safeCopy(mochuId, () => showMiniToast(context.view, l10n.common_copy_success))}
                />
              )}
            </div>
          </div>
        }
      />
    </main>
  );
}

/**
 * A button that keeps the id left to right whatever the page's direction, and fades its text to
 * 0.4 alpha while pressed.
 */
function MochuIdLine(props: { readonly mochuId: string; readonly onTap: () => void }) {
  const scheme = useMochuColorScheme();
  // The two spaces survive on screen only because the button sets whiteSpace to "pre"; HTML would
  // otherwise collapse them into one.
  const text = `Mochu ID  ${props.mochuId}`;
  return (
    <AppPressable
      onTap={props.onTap}
      pressedScale={0.98}
      style={{ marginTop: 16 }}
      builder={(pressed) => (
        <button
          type="button"
          data-testid="profile.mochu_id"
          dir="ltr"
          style={{
            minHeight: 44,
            border: 0,
            background: "transparent",
            textAlign: "center",
            textDecoration: "underline",
            whiteSpace: "pre",
            cursor: "pointer",
            ...AppTextStyles.bodySmall(),
            color: colorToCss(colorWithAlpha(scheme.textSecondary, pressed ? 0.4 : 1)),
          }}
        >
          {text}
        </button>
      )}
    />
  );
}
