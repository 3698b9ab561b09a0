import { debugPrint } from "../../../core/error/debug_print";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import { type LocalStorageService, localStorageProvider } from "../../../core/storage/local_storage_service";
import { ttsEnabledKey } from "../../../core/storage/storage_keys";

export interface TtsState {
  readonly isEnabled: boolean;
}

/** Whether the companion's replies are spoken; off while unset. */
export class TtsNotifier extends Notifier<TtsState> {
  constructor(
    private readonly _storage: Pick<LocalStorageService, "readSync" | "write">,
    private readonly _stopPlayback: () => Promise<void>,
  ) {
    super({ isEnabled: _storage.readSync(ttsEnabledKey) === true });
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.state.isEnabled) return;
    if (!enabled) {
      this._stopPlayback().catch((error: unknown) => debugPrint(`stopping speech failed: ${String(error)}`));
    }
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
  (ref) =>
    // The speech stream is code of the chat page: fetched here only when speech is turned off.
    new TtsNotifier(ref.read(localStorageProvider), async () => {
      const { speechStreamProvider } = await import("./speech_stream_notifier");
      await ref.container.read(speechStreamProvider).stopPlayback();
    }),
);
