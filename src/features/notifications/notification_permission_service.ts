/*
 * Stores the asked flag in local storage under a shared key; the provider builds the service from
 * the container's storage, so overriding that storage redirects the write.
 */
import { provider } from "../../core/state/provider_container";
import { type LocalStorageService, localStorageProvider } from "../../core/storage/local_storage_service";
import { notificationPermissionAskedKey } from "../../core/storage/storage_keys";

/** Remembers on the device that the notification question was asked. */
export class NotificationPermissionService {
  constructor(private readonly _storage: LocalStorageService) {}

  /**
   * A failed write is not caught here; the caller handles the rejection.
   */
  markPermissionAsked(): Promise<void> {
    return this._storage.write(notificationPermissionAskedKey, true);
  }
}

export const notificationPermissionServiceProvider = provider(
  "notificationPermissionServiceProvider",
  (ref) => new NotificationPermissionService(ref.container.read(localStorageProvider)),
);
