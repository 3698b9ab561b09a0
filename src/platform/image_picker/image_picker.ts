import { provider } from "../../core/state/provider_container";
import { appFilesProvider } from "../files/app_files";
import { WebImagePicker } from "./web_image_picker";

/** The system's gallery picker; the chosen images come back as paths of app files. */
export interface ImagePicker {
  /** One image; null when the user cancels. */
  pickImage(): Promise<string | null>;
  /** Several images, at most `limit` (2 or more); empty when the user cancels. */
  pickMultiImage(limit: number): Promise<string[]>;
}

// The Android build overrides this with its Capacitor bridge.
export const imagePickerProvider = provider<ImagePicker>(
  "imagePickerProvider",
  (ref) => new WebImagePicker(ref.container.read(appFilesProvider)),
);
