import { Notifier, notifierProvider } from "../../../core/state/notifier";
import { localStorageProvider } from "../../../core/storage/local_storage_service";
import { ttsEnabledKey } from "../../../core/storage/storage_keys";

export interface TtsState {
  readonly isEnabled: boolean;
}

// Stand-in until spoken replies land: it only reads the stored setting; changing it comes with that issue.
/** Whether the companion's replies are spoken; off while unset. */
export class TtsNotifier extends Notifier<TtsState> {
  constructor(isEnabled: boolean) {
    super({ isEnabled });
  }
}

export const ttsProvider = notifierProvider(
  "ttsProvider",
  (ref) => new TtsNotifier(ref.read(localStorageProvider).readSync(ttsEnabledKey) === true),
);
