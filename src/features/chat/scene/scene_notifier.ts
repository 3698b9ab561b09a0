/*
 * Holds the selected scene as state and mirrors it to local storage. Construction publishes the
 * default and starts a read without waiting; a choice changes the state first and writes
 * afterwards. The two paths share `_chosen`, which stops a late read from replacing a choice.
 */
import { debugPrint } from "../../../core/error/debug_print";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import { type LocalStorageService, localStorageProvider } from "../../../core/storage/local_storage_service";
import { sceneSelectedTypeKey } from "../../../core/storage/storage_keys";
import { defaultSceneType, parseSceneType, type SceneType } from "./scene_type";

export interface SceneState {
  readonly selected: SceneType;
}

export const SceneState = {
  copyWith(state: SceneState, fields: Partial<SceneState>): SceneState {
    return { ...state, ...fields };
  },
};

/** The account's ambient scene: the campfire at once, then the stored one once it has been read. */
export class SceneNotifier extends Notifier<SceneState> {
  // A choice made before the stored value arrives is newer than it.
  private _chosen = false;

  constructor(private readonly _storage: LocalStorageService) {
    super({ selected: defaultSceneType });
    void this._load();
  }

  selectScene(type: SceneType): void {
    // Choosing the scene already shown ends here, so it causes no write.
    if (this.state.selected === type) return;
    this._chosen = true;
    this.state = SceneState.copyWith(this.state, { selected: type });
    // The write is not awaited. If it fails, the error is logged and the new scene stays selected
    // for this run.
    this._storage.write(sceneSelectedTypeKey, type).catch((error: unknown) => {
      debugPrint(`scene: storing ${type} failed: ${String(error)}`);
    });
  }

  private async _load(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this._storage.read(sceneSelectedTypeKey);
    } catch (error) {
      debugPrint(`scene: reading the stored scene failed: ${String(error)}`);
    }
    // Checked after the await, since a choice can come in while the read is pending.
    if (this._chosen) return;
    // A failed read leaves `stored` undefined, so it ends in the default just as a missing or
    // unknown name does.
    this.state = { selected: parseSceneType(stored) ?? defaultSceneType };
  }
}

export const sceneProvider = notifierProvider(
  "sceneProvider",
  (ref) => new SceneNotifier(ref.read(localStorageProvider)),
);
