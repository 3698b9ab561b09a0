import type { AppFiles } from "../files/app_files";
import { childPath } from "../files/safe_path";
import type { ImagePicker } from "./image_picker";

const pickedFolder = "picked_images";

/**
 * The browser's file chooser as the gallery: the chosen files are copied into the temporary
 * directory under names of our own (the user's file names never become paths).
 */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly _files: AppFiles,
    private readonly _document: Document = globalThis.document,
  ) {}

  async pickImage(): Promise<string | null> {
    const [path] = await this._pick(false);
    return path ?? null;
  }

  async pickMultiImage(limit: number): Promise<string[]> {
    if (!Number.isInteger(limit) || limit < 2)
      throw new RangeError("the multi-image picker takes a limit of 2 or more");
    return (await this._pick(true)).slice(0, limit);
  }

  pickMedia(multiple: boolean): Promise<string[]> {
    return this._pick(multiple, "image/*,video/*");
  }

  private async _pick(multiple: boolean, accept = "image/*"): Promise<string[]> {
    const chosen = await this._choose(multiple, accept);
    const folder = childPath(this._files.directory("temporary"), pickedFolder);
    const paths: string[] = [];
    for (const file of chosen) {
      const path = childPath(folder, `${globalThis.crypto.randomUUID()}${extensionOf(file.name)}`);
      await this._files.write(path, new Uint8Array(await file.arrayBuffer()));
      paths.push(path);
    }
    return paths;
  }

  private _choose(multiple: boolean, accept: string): Promise<File[]> {
    return new Promise((resolve) => {
      const input = this._document.createElement("input");
      input.type = "file";
      input.accept = accept;
      input.multiple = multiple;
      input.hidden = true;
      // The chooser's cancel button fires "cancel"; without it a cancelled pick would never end.
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener("change", () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener("cancel", () => finish([]), { once: true });
      this._document.body.append(input);
      input.click();
    });
  }
}

/** The chosen file's extension when it is a plain one, so the copy keeps its kind. */
function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return match === null ? "" : `.${match[1]?.toLowerCase()}`;
}
