import type { ReactNode } from "react";
import closeGlyph from "../../assets/glyphs/close.svg";
import refreshGlyph from "../../assets/glyphs/refresh.svg";
import { type Color, colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { useL10n } from "../../l10n/app_localizations_scope";
import { MaskIcon } from "../../widgets/base/mask_icon";
import "./attachment_preview_item.css";

export type AttachmentPreviewStatus = "preparing" | "uploading" | "uploaded" | "failed";

/** Attributes that identify a part for tests: a test id or a widget key. */
export type PartIds = Readonly<Record<`data-${string}`, string>>;

export interface AttachmentPreviewItemProps {
  readonly status: AttachmentPreviewStatus;
  /** The thumbnail, filling the 80 × 80 item. */
  readonly children: ReactNode;
  /** Shown over the veil while preparing or uploading. */
  readonly progress: ReactNode;
  readonly onRetry: () => void;
  /** None leaves the remove mark out. */
  readonly onRemove: (() => void) | null;
  readonly removeLook: { readonly fill: Color; readonly glyphSize: number };
  readonly ids: { readonly item?: PartIds; readonly retry?: PartIds; readonly remove?: PartIds };
}

/** The picked attachments of a composer, wrapped in lines 8 px apart. */
export function AttachmentPreviewList(props: { readonly ids?: PartIds; readonly children: ReactNode }) {
  return (
    <div className="attachment-preview-list" {...props.ids}>
      {props.children}
    </div>
  );
}

/**
 * One picked attachment of a composer: its thumbnail with a dark veil and the progress while it is
 * prepared and uploaded, a retry mark once it failed, and a remove mark in the top corner.
 */
export function AttachmentPreviewItem(props: AttachmentPreviewItemProps) {
  const l10n = useL10n();
  const { status } = props;
  const working = status === "preparing" || status === "uploading";
  return (
    <div className="attachment-preview-item" data-status={status} {...props.ids.item}>
      {props.children}
      {(working || status === "failed") && (
        <div
          className="attachment-preview-veil"
          style={{ backgroundColor: colorToCss(colorWithAlpha(0xff000000, 0.28)) }}
        >
          {working ? (
            props.progress
          ) : (
            <ThumbnailButton
              kind="retry"
              label={l10n.common_retry}
              glyph={refreshGlyph}
              glyphSize={20}
              glyphColor={colorWithAlpha(0xff000000, 0.54)}
              fill={colorWithAlpha(0xffffffff, 0.92)}
              onClick={props.onRetry}
              ids={props.ids.retry}
            />
          )}
        </div>
      )}
      {props.onRemove !== null && (
        <ThumbnailButton
          kind="clear"
          label={l10n.a11y_remove_picture}
          glyph={closeGlyph}
          glyphSize={props.removeLook.glyphSize}
          glyphColor={0xffffffff}
          fill={props.removeLook.fill}
          onClick={props.onRemove}
          ids={props.ids.remove}
        />
      )}
    </div>
  );
}

function ThumbnailButton(props: {
  kind: "retry" | "clear";
  label: string;
  glyph: string;
  glyphSize: number;
  glyphColor: Color;
  fill: Color;
  onClick: () => void;
  ids: PartIds | undefined;
}) {
  return (
    <button
      type="button"
      className={`attachment-preview-${props.kind}`}
      aria-label={props.label}
      onClick={props.onClick}
      style={{ backgroundColor: colorToCss(props.fill) }}
      {...props.ids}
    >
      <MaskIcon src={props.glyph} width={props.glyphSize} color={props.glyphColor} />
    </button>
  );
}
