import { debugPrint } from "../../../core/error/debug_print";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import { type LocalStorageService, localStorageProvider } from "../../../core/storage/local_storage_service";
import { ttsEnabledKey } from "../../../core/storage/storage_keys";

export interface TtsState {
  readonly isEnabled: boolean;
}

// Stand-in until spoken replies land: the stored setting and its switch; there is no player to stop yet.
/** Whether the companion's replies are spoken; off while unset. */
export class TtsNotifier extends Notifier<TtsState> {
  constructor(private readonly _storage: Pick<LocalStorageService, "readSync" | "write">) {
    super({ isEnabled: _storage.readSync(ttsEnabledKey) === true });
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.state.isEnabled) return;
    this.state = { isEnabled: enabled };
    // The setting in memory stands when the write fails.
    this._storage
      .write(ttsEnabledKey, enabled)
      .catch((error: unknown) => debugPrint(`saving the speech setting failed: ${String(error)}`));
  }

  toggleEnabled(): void {
    this.setEnabled(!this.state.isEnabled);
  }
}

export const ttsProvider = notifierProvider(
  "ttsProvider",
  (ref) => new TtsNotifier(ref.read(localStorageProvider)),
);
