import { Notifier, notifierProvider } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import type { KeyDef } from "../../../core/storage/key_def";
import { localStorageProvider } from "../../../core/storage/local_storage_service";
import { weeklyCheckinSeenKey } from "../../../core/storage/storage_keys";

/** A "seen" flag that only ever turns from false to true, kept under its key. */
export class JournalOneTimeRedDotNotifier extends Notifier<boolean> {
  constructor(
    private readonly _container: ProviderContainer,
    private readonly _key: KeyDef<"boolean", "prefs">,
  ) {
    super(_container.read(localStorageProvider).readSync(_key) ?? false);
  }

  markSeen(): void {
    if (this.state) return;
    this.state = true;
    // A failed write only brings the dot back after a restart.
    void this._container
      .read(localStorageProvider)
      .write(this._key, true)
      .catch(() => {});
  }
}

export const weeklyCheckinSeenProvider = notifierProvider(
  "weeklyCheckinSeenProvider",
  (ref) => new JournalOneTimeRedDotNotifier(ref.container, weeklyCheckinSeenKey),
);
