import { provider } from "../../core/state/provider_container";
import { appFilesProvider } from "../files/app_files";
import { WebImagePicker } from "./web_image_picker";

/** The system's gallery picker; the chosen images come back as paths of app files. */
export interface ImagePicker {
  /** One image; null when the user cancels. */
  pickImage(): Promise<string | null>;
  /** Several images, at most `limit` (2 or more); empty when the user cancels. */
  pickMultiImage(limit: number): Promise<string[]>;
  /**
   * Photos and videos together, one or several; each keeps its extension. Every chosen file comes back
   * (the system cannot cap the choice), so the caller checks its own limit; empty when the user cancels.
   */
  pickMedia(multiple: boolean): Promise<string[]>;
}

// The Android build overrides this with its Capacitor bridge.
export const imagePickerProvider = provider<ImagePicker>(
  "imagePickerProvider",
  (ref) => new WebImagePicker(ref.container.read(appFilesProvider)),
);
