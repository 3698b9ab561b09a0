/*
 * Draws the support chat page and connects the messages notifier, the attachment tray and the
 * unread count. One tray is made per mounted page and disposed on unmount; its drafts feed the
 * input field and decide whether it is enabled. A send goes through the tray first, which hands
 * back a finished input for the messages notifier, and that notifier's state draws the bubbles.
 * The thread is entered after mounting and again whenever the unread count rises.
 */
import { type MouseEvent, useEffect, useRef, useState, useSyncExternalStore } from "react";
import supportBackground from "../../assets/images/support_bg.webp";
import { colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { EH } from "../../core/error/error_handler";
import { blurFocusedElement } from "../../core/router/analytics_route_observer";
import { popPage, routerProvider } from "../../core/router/app_router";
import { useViewContext } from "../../core/router/root_overlay";
import { launchExternalUrl } from "../../core/services/external_url";
import type { Notifier } from "../../core/state/notifier";
import { type ProviderContainer, provider } from "../../core/state/provider_container";
import { useContainer, useNotifierState, useProvider } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { getAppLocalizations } from "../../l10n/local_provider";
import { appFilesProvider } from "../../platform/files/app_files";
import { deleteTemporaryCopy } from "../../platform/files/temporary_files";
import { imageCompressorProvider } from "../../platform/image_compressor/image_compressor";
import { imagePickerProvider } from "../../platform/image_picker/image_picker";
import { messageImageCacheProvider } from "../../shared/message/message_image";
import { AppBarButton } from "../../widgets/app_bar_button";
import { AppPageTopBar, TopBarOverlay } from "../../widgets/app_page_scaffold";
import { AppWidthCage } from "../../widgets/app_width_cage";
import { AppGlassScope } from "../../widgets/base/app_glass";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { showMiniToast } from "../../widgets/mini_toast";
import { ProgressRing } from "../../widgets/progress_ring";
import { AE } from "../analytics/analytics";
import { CustomInputField } from "../input_field/custom_input_field";
import { InputFieldKeyboardBackdrop } from "../input_field/input_field_shell";
import { imageUploadRepoProvider } from "../media/image_upload_repo";
import { messagesNotifierProvider } from "./provider/support_messages_notifier";
import { unreadSupperMsgProvider } from "./provider/unread_supper_msg_notifier";
import { supportVideoUploadRepoProvider } from "./repository/support_video_upload_repo";
import { prepareSupportUploadImage } from "./support_upload_image";
import { supportVideoPreparerProvider } from "./support_upload_video";
import { SupportAttachmentTray, supportAttachmentLimit } from "./widgets/support_attachment_tray";
import { SupportSelectedImagePreviewList } from "./widgets/support_attachment_tray_view";
import { SupportMessageBubble, type SupportUrlOpener } from "./widgets/support_message_bubble";
import "./widgets/support_page.css";

/**
 * Opaque ARGB, shared by the backdrop, the top bar and the input field, so a change here moves all
 * three together.
 */
const baseColor = 0xff15120f;
/**
 * In milliseconds. It divides the elapsed time in animateToNewest, so it must stay above zero.
 */
const scrollToBottomMs = 180;

/** Opens a support reply's link outside the app. */
export const supportExternalUrlLauncherProvider = provider<SupportUrlOpener>(
  "supportExternalUrlLauncherProvider",
  () => (address) => launchExternalUrl(address),
);

/**
 * Hands the tray its services as plain callbacks, so the tray needs no container of its own.
 * Files, compressor and video preparer are read once here; the picker and the two upload
 * repositories are read at each call.
 */
function newTray(container: ProviderContainer, toast: (message: string) => void): SupportAttachmentTray {
  const files = container.read(appFilesProvider);
  const compressor = container.read(imageCompressorProvider);
  const preparer = container.read(supportVideoPreparerProvider);
  return new SupportAttachmentTray({
    pick: (multiple) => container.read(imagePickerProvider).pickMedia(multiple),
    prepareImage: (path) => prepareSupportUploadImage({ files, compressor }, path),
    // Only the file key of the answer is passed on, while the video upload below returns the
    // repository's whole result.
    uploadImage: async (id, path) =>
      (await container.read(imageUploadRepoProvider).uploadImage(id, path, "supportMedia")).fileKey,
    prepareVideo: (path) => preparer.prepareSupportUploadVideo(path),
    uploadVideo: (id, path) => container.read(supportVideoUploadRepoProvider).upload(id, path),
    // The preparer that made the copy also deletes it. It accepts null and does nothing then.
    deleteVideoTemp: (path) => preparer.deleteSupportVideoTemp(path),
    deleteTemporaryCopy: (path) => deleteTemporaryCopy(files, path),
    toast,
    localizations: getAppLocalizations,
    errors: { uiAndSentryHandle: (error, source) => EH.i.uiAndSentryHandle(error, source) },
  });
}

/** More replies while the page is open (the count rising from a known value) are synced and marked read at once. */
export function enterOnUnreadRise(unread: Notifier<number>, enter: () => void): () => void {
  // Answers the notifier's unsubscribe function; the page's effect has to call it, or a closed
  // page would go on entering the thread.
  return unread.subscribe((count, previous) => {
    // A rise from 1 to 3 enters the thread. The fall from 3 to 0 after reading does not, so
    // marking replies read cannot set off another entry.
    if (count > previous) enter();
  });
}

/** Eases the reversed list to its newest end. */
function animateToNewest(list: HTMLElement): void {
  // The newest end of the reversed list is offset 0. Scaling the starting offset down to 0 works
  // whichever sign the browser gives scrollTop there.
  const from = list.scrollTop;
  if (from === 0) return;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that a late frame cannot overshoot: 240 ms after the start gives 1 instead of
    // 1.33.
    const t = Math.min(1, (now - start) / scrollToBottomMs);
    // A cubic ease-out, fast first and slow at the end. After 90 ms t is 0.5 and eased is 0.875,
    // so a list that started 400 px away has 50 px left.
    const eased = 1 - (1 - t) ** 3;
    list.scrollTop = from * (1 - eased);
    // The frame in which t reaches 1 has just written offset 0, so the loop ends there without a
    // further correction.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The support chat: the conversation over a dark picture, the composer with its tray, marked read while open. */
export function SupportPage() {
  const container = useContainer();
  const view = useViewContext();
  const l10n = useL10n();
  const metrics = useScreenMetrics();
  const state = useNotifierState(messagesNotifierProvider);
  const cache = useProvider(messageImageCacheProvider);
  const openUrl = useProvider(supportExternalUrlLauncherProvider);
  // The initializer function runs for the first render only. Calling newTray directly in the body
  // would build another tray on each render.
  const [tray] = useState(() => newTray(container, (message) => showMiniToast(view, message)));
  // Snapshots are compared by identity, so tray.state must stay the same object until something
  // changes; a fresh array on each read would make React render without end.
  const drafts = useSyncExternalStore(
    (onChange) => tray.subscribe(onChange),
    () => tray.state,
  );
  const list = useRef<HTMLDivElement>(null);
  // Has only a cleanup: the tray is disposed when the page unmounts, not between renders.
  useEffect(() => () => tray.dispose(), [tray]);

  useEffect(() => {
    AE.recordViewedSupport();
    const conversation = container.read(messagesNotifierProvider);
    let shown = true;
    // Entering waits for a microtask, after the running effects. A page unmounted before that, as
    // in the trial mount of React's strict mode, has cleared the flag by then and enters nothing.
    queueMicrotask(() => {
      if (shown) void conversation.enterThread();
    });
    const stop = enterOnUnreadRise(
      container.read(unreadSupperMsgProvider),
      () => void conversation.enterThread(),
    );
    // Both steps are needed: the flag cancels a first entry that is still waiting, and stop ends
    // the entries caused by later replies.
    return () => {
      shown = false;
      stop();
    };
  }, [container]);

  // The tray decides whether anything goes out. Its callback receives the finished input, and its
  // boolean is the answer the input field gets from onSubmit.
  const send = async (text: string): Promise<boolean> =>
    tray.send(text, (input) => {
      // Not awaited, so the tray and the input field do not wait for the network. A send that
      // fails shows up in the notifier's state as a message with the status "failed", whose bubble
      // offers the retry.
      void container.read(messagesNotifierProvider).send(input);
      // Waits one frame so that the new bubble can be in the list before its offset is read. The
      // ref is null while the loading ring stands in for the list.
      requestAnimationFrame(() => {
        if (list.current !== null) animateToNewest(list.current);
      });
    });

  const onBodyClick = (event: MouseEvent) => {
    // Clicks bubble up to the page, so without this test a tap into the text field would take its
    // focus away again. The search goes through the ancestors too, so an icon inside a button
    // counts as the button.
    if (event.target instanceof Element && event.target.closest("button, input, textarea, a, [role=button]"))
      return;
    blurFocusedElement();
  };
  // Black at 26 percent, used below for both ends of a gradient. CSS allows a plain colour only as
  // the bottom layer of a background, so a shade above the picture has to be an image.
  const shade = colorToCss(colorWithAlpha(0xff000000, 0.26));
  // The ring is only for a first sync with nothing to draw. Messages already held stay visible
  // during a later sync, and an initialized thread without messages shows an empty list.
  const loading = state.syncing && !state.initialized && state.messages.length === 0;
  // Copied first, because reverse works in place and would reorder the notifier's own array. The
  // reversed list puts its first child at the bottom, where the newest message belongs.
  const newestFirst = [...state.messages].reverse();
  // One draft with another status than "uploaded" disables the input field: two uploaded and one
  // unfinished give true. Without drafts this is false, so text alone can be sent.
  const blocking = drafts.some((d) => d.status !== "uploaded");

  return (
    <AppGlassScope brightness="dark" translucent={false}>
      <InputFieldKeyboardBackdrop
        baseColor={baseColor}
        decoration={{
          backgroundColor: colorToCss(baseColor),
          background: `linear-gradient(${shade}, ${shade}), center / cover no-repeat url("${supportBackground}")`,
          backgroundBlendMode: "darken",
        }}
      >
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the page only takes the keyboard focus away */}
        <main data-testid="route.support" style={{ position: "absolute", inset: 0 }} onClick={onBodyClick}>
          <div style={{ position: "absolute", inset: 0 }}>
            <AppWidthCage>
              {loading ? (
                <div
                  data-testid="support.loading"
                  style={{ display: "grid", placeItems: "center", width: "100%", height: "100%" }}
                >
                  <ProgressRing size={36} strokeWidth={4} color={0xffffffff} />
                </div>
              ) : (
                <div ref={list} className="support-timeline" data-testid="support.timeline">
                  <div style={{ height: metrics.padding.bottom + 56 }} />
                  {newestFirst.map((message) => (
                    <div
                      key={message.clientMessageId ?? message.tempId ?? message.id}
                      className="support-timeline-message"
                    >
                      <SupportMessageBubble
                        message={message}
                        cache={cache}
                        openUrl={openUrl}
                        onRetry={
                          message.sendStatus === "failed"
                            ? () =>
                                void container.read(messagesNotifierProvider).retry(message.clientMessageId)
                            : null
                        }
                      />
                    </div>
                  ))}
                  <div style={{ height: AppPageTopBar.contentTopInset(metrics) }} />
                </div>
              )}
            </AppWidthCage>
          </div>
          <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
            <TopBarOverlay color={baseColor}>
              <div style={{ display: "flex", height: "100%", alignItems: "center" }}>
                <AppBarButton
                  icon="back"
                  semanticsIdentifier="support.back"
                  onPressed={() => popPage(container.read(routerProvider))}
                />
              </div>
            </TopBarOverlay>
          </div>
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              paddingBottom: metrics.keyboardHeight,
            }}
          >
            <CustomInputField
              onSubmit={send}
              hint={l10n.page_supportInputHintBelow}
              busy={false}
              enabled={!blocking}
              hasAttachment={drafts.length > 0}
              analyticsSurface="support"
              attachmentPreview={
                drafts.length === 0 ? null : (
                  <SupportSelectedImagePreviewList
                    drafts={drafts}
                    onRetry={(id) => void tray.retryUpload(id)}
                    onRemove={(id) => tray.removeSelectedImage(id)}
                  />
                )
              }
              baseColor={baseColor}
              onPickImage={() => tray.pickMedia()}
              canAddImages={drafts.length < supportAttachmentLimit}
              imageButtonKey="support_pick_image_button"
            />
          </div>
        </main>
      </InputFieldKeyboardBackdrop>
    </AppGlassScope>
  );
}
