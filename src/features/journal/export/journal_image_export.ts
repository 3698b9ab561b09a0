import { debugPrint } from "../../../core/error/debug_print";
import { clockProvider } from "../../../core/services/clock";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { l10nProvider } from "../../../l10n/local_provider";
import { GallerySaverError, gallerySaverProvider } from "../../../platform/gallery_saver/gallery_saver";
import { type ShareOrigin, shareSheetProvider } from "../../../platform/share/share_sheet";
import { viewCaptureProvider } from "../../../platform/view_capture/render_view_to_png";
import { AE } from "../../analytics/analytics";
import type { JournalModel } from "../model/journal_model";

export const journalImageSaveResults = ["saved", "denied", "failed"] as const;
export type JournalImageSaveResult = (typeof journalImageSaveResults)[number];

export type JournalImageEvent = "journalImageSaved" | "journalImageShared";

/** Three device pixels per logical pixel at most, and never more than 8192 pixels high. */
export function journalImagePixelRatio(logicalHeight: number): number {
  return Math.min(3, 8192 / logicalHeight);
}

/** The picture's name without extension: "Quenlow_" and the time in epoch milliseconds. */
export function journalImageName(container: ProviderContainer): string {
  return `Quenlow_${Math.floor(container.read(clockProvider).now())}`;
}

/** The sheet as a PNG; none when it is not on screen or not laid out. */
export async function journalPaperPng(
  container: ProviderContainer,
  sheet: HTMLElement | null,
): Promise<Uint8Array | null> {
  if (sheet === null || !sheet.isConnected) return null;
  const height = sheet.offsetHeight;
  if (height <= 0 || sheet.offsetWidth <= 0) return null;
  return container.read(viewCaptureProvider).renderViewToPng(sheet, journalImagePixelRatio(height));
}

/** Puts the picture into the gallery, asking for access first where it is missing. */
export async function saveJournalImage(
  container: ProviderContainer,
  bytes: Uint8Array,
): Promise<JournalImageSaveResult> {
  const gallery = container.read(gallerySaverProvider);
  try {
    if (!(await gallery.hasAccess()) && !(await gallery.requestAccess())) return "denied";
    await gallery.putImageBytes(bytes, journalImageName(container));
    return "saved";
  } catch (error) {
    if (error instanceof GallerySaverError) return error.type === "accessDenied" ? "denied" : "failed";
    throw error;
  }
}

/** Hands the picture to the share sheet as one PNG file; completes when the sheet closes. */
export async function shareJournalImage(
  container: ProviderContainer,
  bytes: Uint8Array,
  origin: ShareOrigin | null,
): Promise<void> {
  const file = new File([bytes as BlobPart], `${journalImageName(container)}.png`, { type: "image/png" });
  await container.read(shareSheetProvider).shareFiles([file], origin);
}

/** The entry's kind for the image events: its reference's type, else check-in or essay. */
export function journalImageKind(entry: JournalModel): string {
  if (entry.reference !== null) return entry.reference.sourceType;
  return entry.templateId === null ? "essay" : "checkin";
}

export function trackJournalImage(event: JournalImageEvent, entry: JournalModel): void {
  AE.track(event, {
    properties: { journal_id: entry.serverSequence, journal_kind: journalImageKind(entry) },
  });
}

export interface JournalImageExportHost {
  readonly container: ProviderContainer;
  readonly isMounted: () => boolean;
  readonly toast: (message: string) => void;
}

/** The detail page's picture export: one at a time, each ending in a toast or the share sheet. */
export class JournalImageExporter {
  private _exporting = false;

  constructor(private readonly _host: JournalImageExportHost) {}

  get exporting(): boolean {
    return this._exporting;
  }

  /** Shares when `shareFrom` is given (the sheet anchors there), else saves to the gallery. */
  async exportImage(entry: JournalModel, sheet: HTMLElement | null, shareFrom?: ShareOrigin): Promise<void> {
    if (sheet === null || this._exporting) return;
    const { container, isMounted, toast } = this._host;
    this._exporting = true;
    try {
      const bytes = await journalPaperPng(container, sheet);
      if (bytes === null || !isMounted()) return;
      if (shareFrom !== undefined) {
        await shareJournalImage(container, bytes, shareFrom);
        trackJournalImage("journalImageShared", entry);
        return;
      }
      const result = await saveJournalImage(container, bytes);
      if (result === "saved") trackJournalImage("journalImageSaved", entry);
      if (!isMounted()) return;
      const l10n = container.read(l10nProvider);
      toast(
        result === "saved"
          ? l10n.journal_image_saved
          : result === "denied"
            ? l10n.journal_image_save_denied
            : l10n.journal_image_save_failed,
      );
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      debugPrint(`journal image export failed: ${String(error)}\n${stack}`);
      if (isMounted()) toast(container.read(l10nProvider).journal_image_export_failed);
    } finally {
      this._exporting = false;
    }
  }
}
