import { type Clock, clockProvider } from "../../../core/services/clock";
import { provider } from "../../../core/state/provider_container";
import { localStorageProvider } from "../../../core/storage/local_storage_service";
import { isJsonMap } from "../../../core/utils/json_reader";
import { type AppFiles, appFilesProvider } from "../../../platform/files/app_files";
import { childPath, partPath } from "../../../platform/files/safe_path";
import { uiPreviewSessionProvider } from "../../authentication/provider/auth_session_controller";
import { fGateProvider } from "../../feature_gate/feature_gate";

/** The folder of every user's reply audio under the cache directory. */
export const messageAudioRootName = "tts_audio";
const formatVersionName = "v1";
const audioSuffix = ".tts";
const partSuffix = ".part";
/** Cached replies older than this (14 days) are deleted when a cache instance hydrates. */
export const messageAudioTimeToLiveSeconds = 1_209_600;

/** (user id) -> the user's folder. */
export type MessageAudioDirectoryResolver = (userId: string) => Promise<string>;

/**
 * The user's folder: tts_audio/v1/<user id encoded as a URI component> under the cache directory. Each
 * segment goes through `childPath`, so an id the encoding leaves as "." or ".." is refused, not resolved.
 */
export function defaultMessageAudioDirectory(files: AppFiles, userId: string): string {
  const version = childPath(childPath(files.directory("cache"), messageAudioRootName), formatVersionName);
  return childPath(version, encodeURIComponent(userId));
}

/**
 * The raw PCM of the companion's spoken replies, one file per reply id, for one user. Hydration, writes
 * and reads run one at a time in call order; nothing throws to callers (false or null instead). Files
 * expire only when an instance hydrates, once per app run.
 */
export class MessageAudioCache {
  private readonly _index = new Map<string, string>();
  private _directory: string | null = null;
  private _initialization: Promise<void> | null = null;
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly userId: string,
    private readonly _files: AppFiles,
    private readonly _clock: Clock,
    private readonly _resolveDirectory: MessageAudioDirectoryResolver = async (id) =>
      defaultMessageAudioDirectory(_files, id),
  ) {}

  /** Deletes every user's reply audio. */
  static async deleteAllCaches(files: AppFiles): Promise<void> {
    await files.delete(childPath(files.directory("cache"), messageAudioRootName));
  }

  /** Hydrates once; calls share the running or finished hydration, and one after a failure tries again. */
  init(): Promise<void> {
    if (this._initialization === null) {
      const run = this._enqueue(() => this._hydrate());
      this._initialization = run;
      run.catch(() => {
        if (this._initialization === run) this._initialization = null;
      });
    }
    return this._initialization;
  }

  /** The reply ids with cached audio now. */
  get replayableMessageIds(): ReadonlySet<string> {
    return new Set(this._index.keys());
  }

  /** Stores a reply's audio whole, replacing any earlier file; true when written. */
  async persist(replyId: string, bytes: Uint8Array): Promise<boolean> {
    if (bytes.length === 0) return false;
    const directory = await this._initializedDirectory();
    if (directory === null) return false;
    let target: string | null = null;
    try {
      return await this._enqueue(async () => {
        target = childPath(directory, `${replyId}${audioSuffix}`);
        await this._files.write(target, bytes);
        this._index.set(replyId, target);
        return true;
      });
    } catch {
      this._index.delete(replyId);
      if (target !== null) await this._deleteBestEffort(partPath(target));
      return false;
    }
  }

  /** The cached audio of a reply; an empty or unreadable file drops out of the index. */
  async read(replyId: string): Promise<Uint8Array | null> {
    if ((await this._initializedDirectory()) === null) return null;
    try {
      return await this._enqueue(async () => {
        const file = this._index.get(replyId);
        if (file === undefined) return null;
        const bytes = await this._files.readBytes(file);
        if (bytes.length > 0) return bytes;
        this._index.delete(replyId);
        await this._deleteBestEffort(file);
        return null;
      });
    } catch {
      this._index.delete(replyId);
      return null;
    }
  }

  private async _initializedDirectory(): Promise<string | null> {
    try {
      await this.init();
    } catch {
      // Not reported: the next call hydrates again.
    }
    return this._directory;
  }

  private async _hydrate(): Promise<void> {
    const directory = await this._resolveDirectory(this.userId);
    this._directory = directory;
    this._index.clear();
    const now = this._clock.now();
    for (const entry of await this._files.listEntries(directory)) {
      if (entry.isDirectory) continue;
      const file = `${directory}/${entry.name}`;
      if (entry.name.endsWith(partSuffix)) {
        await this._deleteBestEffort(file);
      } else if (entry.name.endsWith(audioSuffix) && entry.name.length > audioSuffix.length) {
        if (now - entry.modifiedMs > messageAudioTimeToLiveSeconds * 1000) await this._deleteBestEffort(file);
        else this._index.set(entry.name.slice(0, -audioSuffix.length), file);
      }
    }
  }

  private async _deleteBestEffort(file: string): Promise<void> {
    try {
      await this._files.delete(file);
    } catch {
      // A file that cannot be deleted now is tried again at the next hydration.
    }
  }

  // Each action starts after the previous one settled; a failure never blocks the ones after it.
  private _enqueue<T>(action: () => Promise<T>): Promise<T> {
    const result = this._tail.then(action);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** The signed-in user's cache while the replay feature is on; none otherwise. Read once, never watched. */
export const messageAudioCacheProvider = provider<MessageAudioCache | null>(
  "messageAudioCacheProvider",
  (ref) => {
    try {
      if (!ref.read(fGateProvider).state.ttsReplayEnabled) return null;
      const userId =
        ref.read(uiPreviewSessionProvider)?.user.userId ??
        savedSessionUserId(ref.read(localStorageProvider).activeSessionSnapshot);
      if (userId === null || userId === "") return null;
      return new MessageAudioCache(userId, ref.read(appFilesProvider), ref.read(clockProvider));
    } catch {
      return null;
    }
  },
);

function savedSessionUserId(snapshot: unknown): string | null {
  const user = isJsonMap(snapshot) ? snapshot.user : undefined;
  const userId = isJsonMap(user) ? user.user_id : undefined;
  return typeof userId === "string" ? userId : null;
}
