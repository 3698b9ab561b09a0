import type { ImagePicker } from "../../platform/image_picker/image_picker";

/**
 * Up to `maxImages` images from the gallery as local file paths. Never fails: a cancel, a refused
 * permission or a picker error gives an empty list, without a report.
 */
export async function pickLimitedImagePaths(picker: ImagePicker, maxImages: number): Promise<string[]> {
  const limit = Math.floor(maxImages);
  if (!(limit >= 1)) return [];
  try {
    if (limit === 1) {
      const path = await picker.pickImage();
      return path === null ? [] : [path];
    }
    return (await picker.pickMultiImage(limit)).slice(0, limit);
  } catch {
    return [];
  }
}
