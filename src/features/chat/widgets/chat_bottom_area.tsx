/*
 * Chooses what the lower edge of the chat shows and connects it to sending, image drafts and
 * recording. The providers for the thread give the mode, and a locally remembered dismissal can
 * turn the question panel back into the composer. Composer text goes through the drafts object,
 * which adds the images, while a panel answer goes straight to the send notifier with its errors
 * caught. Before a recording, speech is stopped first and a short wait follows. The drafts live as
 * long as the mounted component and are disposed with it.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { appFlavor } from "../../../core/config/app_flavor";
import { useAppTheme } from "../../../core/constants/app_theme_scope";
import { type Color, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { debugPrint } from "../../../core/error/debug_print";
import { EH } from "../../../core/error/error_handler";
import { useViewContext } from "../../../core/router/root_overlay";
import { clockProvider, delay } from "../../../core/services/clock";
import { useLocalCalendar } from "../../../core/services/local_calendar";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { useContainer, useNotifierState, useProvider } from "../../../core/state/react_bindings";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { appFilesProvider } from "../../../platform/files/app_files";
import { imageCompressorProvider } from "../../../platform/image_compressor/image_compressor";
import { imagePickerProvider } from "../../../platform/image_picker/image_picker";
import { formatCardDate } from "../../../shared/date_formatter";
import {
  AttachmentPreviewItem,
  AttachmentPreviewList,
} from "../../../shared/widgets/attachment_preview_item";
import { FileImage } from "../../../shared/widgets/message/message_image_grid";
import { SlideFadeIn } from "../../../widgets/animated_effects";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { showMiniToast } from "../../../widgets/mini_toast";
import { ProgressRing } from "../../../widgets/progress_ring";
import { StartSessionButton } from "../../../widgets/start_session_button";
import { CustomInputField } from "../../input_field/custom_input_field";
import { InputFieldShell } from "../../input_field/input_field_shell";
import { imageUploadRepoProvider } from "../../media/image_upload_repo";
import { pickLimitedImagePaths } from "../../media/pick_limited_image_paths";
import { prepareSupportUploadImage } from "../../support/support_upload_image";
import { speechStreamProvider } from "../../voice/provider/speech_stream_notifier";
import type { AccompanyQuota } from "../model/accompany_quota";
import { chatInputActiveProvider } from "../provider/chat_bottom_signals";
import { type ChatBottomFooterKind, chatBottomUiProvider } from "../provider/chat_bottom_ui_provider";
import { chatModeProvider } from "../provider/chat_mode_provider";
import { chatSyncStatusProvider } from "../provider/chat_sync_status_provider";
import { sendMsgProvider } from "../provider/send_msg_notifier";
import { latestSessionProvider } from "../provider/threads_notifier";
import { AskUserInputPanel } from "./ask_user_input_panel";
import {
  blocksSending,
  type ChatAttachmentDraft,
  ChatAttachmentDrafts,
  chatAttachmentLimit,
} from "./chat_attachment_drafts";
import "./chat_bottom_area.css";

/**
 * Given to both the start button's shell and the input field, so the two modes share one base
 * tone.
 */
const baseColor: Color = 0xff15120f;
const quotaExhaustedColor: Color = 0xffffd39b;
const cnAiNotice = "内容由 AI 生成";
/** The pause between stopping speech and starting a recording, so the microphone does not hear the reply. */
export const speechStopBeforeRecordingMs = 250;

/** The quota line of the composer's footer: none without a quota or with 10 or more messages left. */
export function composerQuotaLine(
  quota: AccompanyQuota | null,
  l10n: AppLocalizations,
): { readonly text: string; readonly exhausted: boolean } | null {
  // The bound is 10 itself: with 10 left there is no line, with 9 the line appears.
  if (quota === null || quota.remaining >= 10) return null;
  // A count below zero is shown as 0 and also counts as exhausted: -2 gives "0 replies left" in
  // English and exhausted true.
  const remaining = Math.max(0, quota.remaining);
  // todaySpecial is off so that a restore time later today still carries its date, as in "Dec 27
  // 18:05".
  const time = formatCardDate(new Date(quota.nextReplenishAt), l10n, { todaySpecial: false });
  return { text: l10n.companion_quota_hint(remaining, time), exhausted: remaining === 0 };
}

/** The panel's answer goes out; a thrown send is shown and reported, and counts as not sent. */
export async function submitAskUserInputWith(send: () => Promise<boolean>): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch below would never see it.
    return await send();
  } catch (error) {
    EH.i.uiAndSentryHandle(error, "askUserInputSubmit");
    return false;
  }
}

/** Silences the companion before a chat recording starts, then leaves the audio a moment to stop. */
export async function stopSpeechBeforeRecordingIn(container: ProviderContainer): Promise<void> {
  debugPrint("speech_playback_stop_for_record_start");
  // The stop must finish before the delay begins, so the pause counts from the end of playback and
  // not from the request. If stopping rejects, the wait is skipped and the rejection goes to the
  // caller.
  await container.read(speechStreamProvider).stopPlayback();
  await delay(container.read(clockProvider), speechStopBeforeRecordingMs);
}

/**
 * Ties the drafts to the app's services as plain functions: pick paths within a limit, prepare one
 * path, upload it and keep the returned file key. The file, compressor and upload services are
 * read once here, whereas the image picker is read again at each pick.
 */
function newDrafts(
  container: ProviderContainer,
  showRefusal: (message: string) => void,
): ChatAttachmentDrafts {
  const files = container.read(appFilesProvider);
  const compressor = container.read(imageCompressorProvider);
  const uploads = container.read(imageUploadRepoProvider);
  return new ChatAttachmentDrafts({
    pick: (limit) => pickLimitedImagePaths(container.read(imagePickerProvider), limit),
    prepare: (path) => prepareSupportUploadImage({ files, compressor }, path),
    upload: async (clientFileId, path) =>
      (await uploads.uploadImage(clientFileId, path, "chatMedia")).fileKey,
    showRefusal,
  });
}

/** The lower part of the chat screen: the start button, the composer with its images, or the companion's questions. */
export function ChatBottomArea(props: { readonly threadId: string }) {
  // Hooks run before the mode is examined, so they keep their order whichever branch is rendered
  // below.
  const { threadId } = props;
  const container = useContainer();
  const view = useViewContext();
  const keyboard = useScreenMetrics().keyboardHeight;
  const bottom = useNotifierState(chatBottomUiProvider(threadId));
  // Typing, answering and adding images all wait for the "ready" sync status; any other status
  // turns them off.
  const ready = useNotifierState(chatSyncStatusProvider(threadId), (s) => s === "ready");
  const consult = useNotifierState(chatModeProvider(threadId), (m) => m === "consult");
  const sessionId = useNotifierState(latestSessionProvider(threadId), (s) => s?.sessionId ?? null);
  const inputActive = useProvider(chatInputActiveProvider(threadId));
  const l10n = useL10n();
  // The quota line's restore time is a local date and time.
  useLocalCalendar();
  // The initializer's first result is kept across renders, so images already chosen survive a
  // change of mode, for example from the composer to the question panel and back. The drafts keep
  // the container and view of that first render.
  const [drafts] = useState(() => newDrafts(container, (message) => showMiniToast(view, message)));
  // React compares snapshots by identity, so drafts.state has to return the same array until
  // something changes; a fresh array at each read would make the component render endlessly.
  const list = useSyncExternalStore(
    (onChange) => drafts.subscribe(onChange),
    () => drafts.state,
  );
  // Remembers one message id, not a general "closed" flag, so a question from another message
  // opens the panel again. The value is lost on unmount, after which an unanswered question may be
  // shown once more.
  const [dismissedAskId, setDismissedAskId] = useState<string | null>(null);
  useEffect(() => () => drafts.dispose(), [drafts]);

  // sendWith supplies the image fields, which are spread into the send options next to the text.
  // firstSubmittedAtMs is left out entirely when the caller gave none, instead of being passed as
  // an undefined value.
  const sendCurrentDraft = (text: string, firstSubmittedAtMs?: number): Promise<boolean> =>
    drafts.sendWith((images) =>
      container.read(sendMsgProvider(threadId)).userSendMessage(text, {
        ...images,
        ...(firstSubmittedAtMs === undefined ? {} : { firstSubmittedAtMs }),
      }),
    );

  // Bypasses the drafts, so an answer to the companion's question carries no images and leaves the
  // chosen ones waiting in the composer.
  const sendAskUserInput = (text: string): Promise<boolean> =>
    submitAskUserInputWith(() => container.read(sendMsgProvider(threadId)).userSendMessage(text));

  const stopSpeechBeforeRecording = () => stopSpeechBeforeRecordingIn(container);

  // Dismissing the panel changes the view here but not the provider. After dismissing message
  // "m7", mode "askUserInput" for "m7" becomes "composer", while the same mode for "m8" stays as
  // it is.
  const mode =
    bottom.mode === "askUserInput" && bottom.askUserInputMessageId === dismissedAskId
      ? "composer"
      : bottom.mode;
  // Stays null for "hidden". An "askUserInput" mode without a form fails the second test below and
  // falls through to the last branch, so the user gets the composer instead of an empty area.
  let content: ReactNode = null;
  if (mode === "startConsult") {
    content = (
      <SlideFadeIn key="bottom_start_consult">
        <InputFieldShell baseColor={baseColor}>
          <StartSessionButton threadId={threadId} />
        </InputFieldShell>
      </SlideFadeIn>
    );
  } else if (mode === "askUserInput" && bottom.askUserInputForm !== null) {
    // The id serves twice: as part of the key, so a new question mounts a fresh panel without the
    // previous one's local state, and as the value stored on dismissal, so exactly the question on
    // screen is closed.
    const messageId = bottom.askUserInputMessageId;
    content = (
      <AskUserInputPanel
        key={`ask_user_input_${messageId}`}
        form={bottom.askUserInputForm}
        enabled={ready && bottom.composerEnabled && !bottom.busy}
        onSubmit={sendAskUserInput}
        onDismiss={() => setDismissedAskId(messageId)}
      />
    );
  } else if (mode !== "hidden") {
    // One blocking draft is enough to disable the input field. The preview list keeps its retry
    // and remove actions, through which the user can deal with that image. Adding further images
    // doesn't depend on this value, only on the sync status, the composer and the limit.
    const blocking = list.some(blocksSending);
    content = (
      <SlideFadeIn key="bottom_composer">
        <CustomInputField
          onSubmit={sendCurrentDraft}
          onBeforeRecording={stopSpeechBeforeRecording}
          hint={l10n.form_inputFieldHint}
          busy={bottom.busy}
          enabled={ready && bottom.composerEnabled && !blocking}
          hasAttachment={list.length > 0}
          analyticsSurface="chat"
          threadId={threadId}
          sessionId={sessionId}
          footer={composerFooter(bottom.footer, bottom.quota, l10n)}
          attachmentPreview={
            list.length === 0 ? null : (
              <ChatSelectedImagePreviewList
                drafts={list}
                onRetry={(id) => void drafts.retryUpload(id)}
                onRemove={(id) => drafts.removeSelectedImage(id)}
              />
            )
          }
          baseColor={baseColor}
          onPickImage={consult && ready ? () => drafts.pickImages() : undefined}
          canAddImages={ready && bottom.composerEnabled && list.length < chatAttachmentLimit}
          onActivityChanged={(active) => inputActive.setActive(active)}
        />
      </SlideFadeIn>
    );
  }
  // The keyboard's height becomes bottom padding, so the content stays above it. data-mode carries
  // the mode after a local dismissal, not the provider's raw value.
  return (
    <div data-testid="chat_bottom_area" data-mode={mode} style={{ paddingBottom: keyboard }}>
      {content}
    </div>
  );
}

/** The line under the composer: the time-out notice, else the low quota, else the AI notice of the "cn" build. */
function composerFooter(
  kind: ChatBottomFooterKind,
  quota: AccompanyQuota | null,
  l10n: AppLocalizations,
): ReactNode {
  // Checked first, so the time-out notice wins even when the quota is low or the build would show
  // the AI notice.
  if (kind === "timeoutLastMessage") return <ComposerFooterText text={l10n.session_timeout_last_message} />;
  // Null has two causes, another footer kind or a quota that needs no line, and both fall through
  // to the build's notice. A quota of 12 in the "cn" build therefore still shows that notice.
  const line = kind === "accompanyQuota" ? composerQuotaLine(quota, l10n) : null;
  if (line !== null) {
    // The warning colour is for zero replies left; from 1 to 9 the colour stays undefined and the
    // text component uses white.
    return <ComposerFooterText text={line.text} color={line.exhausted ? quotaExhaustedColor : undefined} />;
  }
  return appFlavor === "cn" ? <ComposerFooterText text={cnAiNotice} /> : null;
}

function ComposerFooterText(props: { text: string; color?: Color | undefined }) {
  const theme = useAppTheme();
  return (
    <div
      data-testid="chat.composer_footer"
      className="chat-composer-footer"
      style={{ ...theme.textTheme.labelMedium, color: colorToCss(props.color ?? 0xffffffff) }}
    >
      {props.text}
    </div>
  );
}

/**
 * Binds each draft's clientFileId into its callbacks, so an item needn't know its id. The same id
 * is the React key, which keeps an item's identity when a neighbour is removed; an index would
 * shift.
 */
function ChatSelectedImagePreviewList(props: {
  drafts: readonly ChatAttachmentDraft[];
  onRetry: (clientFileId: string) => void;
  onRemove: (clientFileId: string) => void;
}) {
  return (
    <AttachmentPreviewList ids={{ "data-testid": "chat.attachments" }}>
      {props.drafts.map((draft) => (
        <ChatSelectedImagePreviewItem
          key={draft.clientFileId}
          draft={draft}
          onRetry={() => props.onRetry(draft.clientFileId)}
          onRemove={() => props.onRemove(draft.clientFileId)}
        />
      ))}
    </AttachmentPreviewList>
  );
}

/**
 * Built once outside the component, so each render hands over the same object.
 */
const chatRemoveLook = { fill: colorWithAlpha(0xff000000, 0.5), glyphSize: 14 } as const;

function ChatSelectedImagePreviewItem(props: {
  draft: ChatAttachmentDraft;
  onRetry: () => void;
  onRemove: () => void;
}) {
  // The preview reads draft.previewPath through the app's file service, so it can be drawn from
  // the local path without the uploaded file key.
  const files = useProvider(appFilesProvider);
  const { draft } = props;
  return (
    <AttachmentPreviewItem
      status={draft.status}
      progress={<ProgressRing size={22} strokeWidth={2} color={0xffffffff} />}
      onRetry={props.onRetry}
      onRemove={props.onRemove}
      removeLook={chatRemoveLook}
      ids={{
        item: { "data-testid": "chat.attachment" },
        retry: { "data-testid": "chat.attachment_retry" },
        remove: { "data-testid": "chat.attachment_clear" },
      }}
    >
      <FileImage
        files={files}
        path={draft.previewPath}
        fit="cover"
        testId={undefined}
        bounds={undefined}
        fallback={null}
      />
    </AttachmentPreviewItem>
  );
}
