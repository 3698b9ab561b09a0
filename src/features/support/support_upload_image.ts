import { errorReporter } from "../../core/error/error_reporting";
import { errorText } from "../../core/error/runtime_type";
import type { AppFiles } from "../../platform/files/app_files";
import { childPath } from "../../platform/files/safe_path";
import type { ImageCompressor, ImageSize } from "../../platform/image_compressor/image_compressor";

/** The longest side of a prepared photo. */
export const supportUploadMaxSide = 2000;
const webpQuality = 80;
const uploadFolder = "support_upload";

/** Why a picked photo could not be prepared for upload. */
export class SupportImagePrepareException extends Error {
  override readonly name = "SupportImagePrepareException";

  constructor(
    readonly sourcePath: string,
    readonly error: unknown,
  ) {
    super(`SupportImagePrepareException(${sourcePath}): ${errorText(error)}`, { cause: error });
  }
}

/** The size a photo is scaled to: the longer side at most 2000, the other at least 1. */
export function supportUploadTargetSize({ width, height }: ImageSize): ImageSize {
  if (Math.max(width, height) <= supportUploadMaxSide) return { width, height };
  if (width < height) {
    return {
      width: Math.max(1, Math.floor((width * supportUploadMaxSide) / height)),
      height: supportUploadMaxSide,
    };
  }
  return {
    width: supportUploadMaxSide,
    height: Math.max(1, Math.floor((height * supportUploadMaxSide) / width)),
  };
}

/**
 * A WebP copy of the picked photo, orientation corrected and scaled down, in the temporary folder
 * "support_upload"; answers its path. Every failure is reported, then thrown as `SupportImagePrepareException`.
 */
export async function prepareSupportUploadImage(
  deps: { readonly files: AppFiles; readonly compressor: ImageCompressor },
  sourcePath: string,
): Promise<string> {
  try {
    const { files, compressor } = deps;
    if (!(await files.exists(sourcePath))) {
      throw new Error(`Support image source file not found: ${sourcePath}`);
    }
    const bytes = await files.readBytes(sourcePath);
    const target = supportUploadTargetSize(await compressor.sizeOf(bytes));
    const webp = await compressor.compressToWebp(bytes, { ...target, quality: webpQuality });
    if (webp === null) throw new Error("Support image compression returned null");
    const folder = childPath(files.directory("temporary"), uploadFolder);
    const path = childPath(folder, `support_${globalThis.crypto.randomUUID()}.webp`);
    await files.write(path, webp);
    return path;
  } catch (error) {
    errorReporter().captureException(error, {
      tags: { library: "support_upload_image" },
      contexts: { support_upload_image: { sourcePath } },
    });
    throw new SupportImagePrepareException(sourcePath, error);
  }
}
