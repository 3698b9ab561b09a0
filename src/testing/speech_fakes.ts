/*
 * Supplies a speech notifier with inputs that a test can script and inspect: a repository that
 * records its calls, a file store in memory and a fake recorder. The recorder and the notifier
 * share one file store, so a path written by one can be read by the other. Transcripts come back
 * at once or wait on a gate, and the defaults grant permission requests directly and leave
 * streaming off. The returned object exposes the fakes beside the assembled dependencies for later
 * assertions.
 */
import type { SpeechNotifierDeps, SpeechRepo } from "../features/voice/provider/speech_notifier";
import type { SttFactContext, SttStreamOutcome } from "../features/voice/services/stt_repo";
import type { SttStreamConnector } from "../features/voice/services/stt_stream_session";
import { FakeAudioRecorder, type Gate } from "../platform/audio_recorder/fake_audio_recorder";
import { type AppFiles, FileNotFoundError } from "../platform/files/app_files";
import type { ManualClock } from "./manual_clock";

/** What the fake repository was asked: uploads and facts. */
export class FakeSpeechRepo implements SpeechRepo {
  readonly uploads: { readonly filePath: string; readonly fact: SttFactContext }[] = [];
  readonly failures: {
    readonly errorCode: string;
    readonly fact: SttFactContext;
    readonly startFailed: boolean | null;
  }[] = [];
  readonly streamOutcomes: SttStreamOutcome[] = [];
  /** The next upload's transcript, or a gate the test settles. */
  transcript: string | Gate<string> = "hello there";
  /** What the aborted uploads saw. */
  aborted = 0;

  /**
   * Records the upload before answering, so a test can see it while the transcript is still held
   * back. A plain string resolves at once and ignores `abort`; a gate races against it, and
   * whichever settles first decides the result.
   */
  async transcribe(abort: Promise<unknown>, filePath: string, fact: SttFactContext): Promise<string> {
    this.uploads.push({ filePath, fact });
    // Read once per upload, so changing `transcript` afterwards affects later uploads and not one
    // already waiting on its gate.
    const answer = this.transcript;
    if (typeof answer === "string") return answer;
    return Promise.race([
      answer.promise,
      abort.then(() => {
        this.aborted++;
        throw new Error("aborted");
      }),
    ]);
  }

  /**
   * Does not wait on a gate: while `transcript` is one, the answer is the empty string. The call
   * is not added to `uploads`.
   */
  async transcribeServerOnce(): Promise<string> {
    return typeof this.transcript === "string" ? this.transcript : "";
  }

  /**
   * `startFailed` stays null when the caller does not pass it, which keeps "not stated" distinct
   * from an explicit false.
   */
  recordClientFailure(errorCode: string, fact: SttFactContext, startFailed: boolean | null = null): void {
    this.failures.push({ errorCode, fact, startFailed });
  }

  recordStreamOutcome(outcome: SttStreamOutcome): void {
    this.streamOutcomes.push(outcome);
  }
}

/** App files in memory, answering without real I/O, so a manual clock alone decides what a wait sees. */
export function memoryAppFiles(): AppFiles {
  const stored = new Map<string, Uint8Array>();
  // Both reads and `rename` go through this lookup, so a missing path rejects with
  // `FileNotFoundError`, whereas `size` answers 0 and `delete` does nothing.
  const bytesOf = (path: string) => {
    const bytes = stored.get(path);
    if (bytes === undefined) throw new FileNotFoundError(path);
    return bytes;
  };
  return {
    directory: (kind) => `/${kind}`,
    readBytes: async (path) => bytesOf(path),
    readText: async (path) => new TextDecoder().decode(bytesOf(path)),
    write: async (path, data) => {
      // The bytes are copied, so a caller that reuses its buffer after writing does not change the
      // stored file.
      stored.set(path, typeof data === "string" ? new TextEncoder().encode(data) : data.slice());
    },
    // Pieces collect outside the store until `close`, so the path keeps its old content, or stays
    // absent, while writing goes on. `abort` therefore has nothing to undo.
    openWrite: async (path) => {
      const pieces: Uint8Array[] = [];
      return {
        write: async (bytes) => {
          pieces.push(bytes.slice());
        },
        close: async () => {
          // Joins the pieces in write order: pieces of 3 and 2 bytes give an array of 5, filled at
          // offsets 0 and 3.
          const whole = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
          let at = 0;
          for (const piece of pieces) {
            whole.set(piece, at);
            at += piece.length;
          }
          stored.set(path, whole);
        },
        abort: async () => {},
      };
    },
    rename: async (from, to) => {
      stored.set(to, bytesOf(from));
      stored.delete(from);
    },
    delete: async (path) => {
      stored.delete(path);
    },
    // Goes by path prefix, so nested files are included: for `/a`, the stored path `/a/b/c` is
    // listed as `b/c`. `listEntries` leaves that one out because it keeps direct children only.
    list: async (directory) =>
      [...stored.keys()]
        .filter((path) => path.startsWith(`${directory}/`))
        .map((path) => path.slice(directory.length + 1)),
    listEntries: async (directory) =>
      [...stored]
        .filter(
          ([path]) => path.startsWith(`${directory}/`) && !path.slice(directory.length + 1).includes("/"),
        )
        .map(([path, bytes]) => ({
          name: path.slice(directory.length + 1),
          isDirectory: false,
          size: bytes.byteLength,
          modifiedMs: 0,
        })),
    size: async (path) => stored.get(path)?.byteLength ?? 0,
    exists: async (path) => stored.has(path),
    objectUrl: async () => {
      throw new Error("no object URLs in memory");
    },
  };
}

/**
 * The promise stays pending forever, so a test that turns streaming on without its own `connect`
 * sees a connection that neither opens nor fails.
 */
const neverConnects: SttStreamConnector = () => new Promise(() => {});

/** A speech notifier's inputs on fakes: the fake recorder and repository, files in memory. */
export function fakeSpeechDeps(clock: ManualClock, changes: Partial<SpeechNotifierDeps> = {}) {
  // Taken from `changes` before the recorder is built; otherwise the recorder would write to a
  // different store from the one the notifier reads.
  const files = changes.files ?? memoryAppFiles();
  const recorder = new FakeAudioRecorder(files);
  const repo = new FakeSpeechRepo();
  const stored = new Map<string, unknown>();
  const dialogs: string[] = [];
  const deps: SpeechNotifierDeps = {
    recorder,
    repo,
    clock,
    files,
    storage: {
      // Values are kept by key name without serialisation, so a test can seed or inspect `stored`
      // directly. An unset key reads as undefined.
      read: async (key) => stored.get(key.name) as never,
      write: async (key, value) => {
        stored.set(key.name, value);
      },
    },
    streamingEnabled: () => false,
    languageTag: () => "zh-CN",
    connect: neverConnects,
    permissionMessage: () => "permission_stt",
    showPermissionDialog: (message) => dialogs.push(message),
    requestWithNotice: (request) => request(),
    ...changes,
  };
  return { deps, recorder, repo, files, stored, dialogs };
}
