/*
 * Draws the support composer's drafts as a row of preview items and passes retry and remove taps
 * back by draft id. It holds no state of its own: the drafts come in through props, and a changed
 * status or preview path shows on the next render. Photos are drawn from their current preview
 * file, while a video gets a labelled box instead of a frame.
 */
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { useProvider } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { appFilesProvider } from "../../../platform/files/app_files";
import {
  AttachmentPreviewItem,
  AttachmentPreviewList,
} from "../../../shared/widgets/attachment_preview_item";
import { FileImage } from "../../../shared/widgets/message/message_image_grid";
import { ProgressRing } from "../../../widgets/progress_ring";
import type { SupportAttachmentDraft } from "./support_attachment_tray";

/**
 * Built once outside the component, so each item on each render receives the same object.
 */
const removeLook = { fill: colorWithAlpha(0xff000000, 0.54), glyphSize: 12 } as const;

/**
 * Passed to each item as its progress mark. The 20-pixel ring sits centred on a 36-pixel disc,
 * leaving 8 pixels around it, and the nearly opaque white keeps it readable over a photo.
 */
function WorkingMark() {
  return (
    <span
      data-key="support_selected_image_loading"
      style={{
        display: "grid",
        placeItems: "center",
        width: 36,
        height: 36,
        borderRadius: "50%",
        backgroundColor: colorToCss(colorWithAlpha(0xffffffff, 0.92)),
      }}
    >
      <ProgressRing size={20} strokeWidth={2.6} color={colorWithAlpha(0xff000000, 0.54)} />
    </span>
  );
}

/** The tray of the support composer: each draft with its progress, retry and remove marks. */
export function SupportSelectedImagePreviewList(props: {
  /**
   * Shown in the given order and keyed by id, so an item keeps its identity when a photo's preview
   * path switches from the picked file to the prepared one.
   */
  readonly drafts: readonly SupportAttachmentDraft[];
  readonly onRetry: (id: string) => void;
  /**
   * Not offered for a video that is still preparing: that item gets null instead of a handler.
   * Photos can be removed in any status.
   */
  readonly onRemove: (id: string) => void;
}) {
  // Read once here and shared by the photo previews; hooks cannot be called inside the map below,
  // where the number of drafts varies.
  const files = useProvider(appFilesProvider);
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  return (
    <AttachmentPreviewList ids={{ "data-testid": "support.attachments" }}>
      {props.drafts.map((draft) => (
        <AttachmentPreviewItem
          key={draft.id}
          status={draft.status}
          progress={<WorkingMark />}
          onRetry={() => props.onRetry(draft.id)}
          // A video preparation cannot be stopped.
          onRemove={draft.isVideo && draft.status === "preparing" ? null : () => props.onRemove(draft.id)}
          removeLook={removeLook}
          ids={{
            item: { "data-testid": "support.attachment", "data-kind": draft.isVideo ? "video" : "photo" },
            retry: { "data-key": "support_selected_image_retry" },
            remove: { "data-key": "support_remove_image_button" },
          }}
        >
          {draft.isVideo ? (
            <div
              className="support-video-box"
              data-key="support_selected_video"
              style={{
                backgroundColor: colorToCss(scheme.surfaceMuted),
                ...AppTextStyles.bodyMedium(),
                color: colorToCss(scheme.textPrimary),
              }}
            >
              {l10n.support_media_video}
            </div>
          ) : (
            <div data-key="support_selected_image_preview" style={{ width: "100%", height: "100%" }}>
              <FileImage
                files={files}
                path={draft.previewPath}
                fit="cover"
                testId={undefined}
                bounds={undefined}
                fallback={null}
              />
            </div>
          )}
        </AttachmentPreviewItem>
      ))}
    </AttachmentPreviewList>
  );
}
