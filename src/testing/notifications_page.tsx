/*
 * Gives end-to-end tests a page for picking and uploading images, and probes for two
 * permission-related facts. The page resolves its picker and repository from the container, so
 * overrides made there apply. The settings probe swaps the global permission service for a
 * recorder, so it has to be installed before the action whose openings are counted.
 */
import { useState } from "react";
import type { ProviderContainer } from "../core/state/provider_container";
import { useContainer } from "../core/state/react_bindings";
import { localStorageProvider } from "../core/storage/local_storage_service";
import { notificationPermissionAskedKey } from "../core/storage/storage_keys";
import { imageUploadRepoProvider } from "../features/media/image_upload_repo";
import { pickLimitedImagePaths } from "../features/media/pick_limited_image_paths";
import { imagePickerProvider } from "../platform/image_picker/image_picker";
import { RecordingPermissionService } from "../platform/permissions/fake_permission_service";
import { setPermissionService } from "../platform/permissions/permission_service";
import { mountTestPage } from "./mount_test_page";

/** A page that picks up to three images and uploads each, listing the paths and the keys it got. */
export function mountImageUploadPage(container: ProviderContainer): void {
  mountTestPage(container, <ImageUploadPage />);
}

function ImageUploadPage() {
  const container = useContainer();
  const [outcome, setOutcome] = useState<{ paths: string[]; keys: string[] } | null>(null);
  // Clearing the outcome removes the output element, so a test that waits for it sees the finished
  // run and not the last one. If picking or an upload fails, it stays away.
  const pick = async () => {
    setOutcome(null);
    const paths = await pickLimitedImagePaths(container.read(imagePickerProvider), 3);
    const repo = container.read(imageUploadRepoProvider);
    const keys: string[] = [];
    // Uploads run one after another, which keeps `keys[i]` paired with `paths[i]` for the list
    // below.
    for (const path of paths)
      keys.push((await repo.uploadImage(crypto.randomUUID(), path, "chatMedia")).fileKey);
    setOutcome({ paths, keys });
  };
  return (
    <main data-testid="image-upload-page" style={{ padding: 24 }}>
      <button type="button" data-testid="pick-images" onClick={() => void pick()}>
        Pick
      </button>
      {outcome !== null && (
        <output data-testid="upload-outcome" data-count={outcome.paths.length}>
          {outcome.keys.map((key, i) => (
            <div key={key} data-testid="uploaded" data-path={outcome.paths[i]}>
              {key}
            </div>
          ))}
        </output>
      )}
    </main>
  );
}

let permissions: RecordingPermissionService | null = null;

/** From now on the app's system-settings page is recorded instead of opened. */
export function recordAppSettingsOpens(): void {
  // A fresh recorder, so an earlier recorder's calls are no longer counted.
  permissions = new RecordingPermissionService();
  setPermissionService(permissions);
}

export function appSettingsOpens(): number {
  // Zero also when no recorder was installed.
  return permissions?.openAppSettingsCalls ?? 0;
}

/**
 * Null means that no answer is stored, as distinct from a stored false.
 */
export async function notificationPermissionAsked(container: ProviderContainer): Promise<boolean | null> {
  return (await container.read(localStorageProvider).read(notificationPermissionAskedKey)) ?? null;
}
