import type { AppFiles } from "../files/app_files";
import type { AudioRecorder, PcmStream, RecordConfig, RecordState } from "./audio_recorder";

type PcmHandlers = Parameters<PcmStream["listen"]>[0];

/** A promise a test settles later. */
export class Gate<T = void> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });

  constructor() {
    // A gate failed before anyone waits on it is not an unhandled rejection.
    this.promise.catch(() => {});
  }
}

/**
 * A recorder that tests drive: permission answers, starts and stops that a test may hold or fail,
 * amplitude samples and state changes on demand. File mode writes `fileBytes` to the path as it
 * starts, so that a stop answers without file work.
 */
export class FakeAudioRecorder implements AudioRecorder {
  granted = true;
  /** The answer of a requested permission (the user's choice in the system prompt). */
  grantOnRequest = true;
  permissionRequests = 0;
  /** Whether the prompt could be shown again; a phone's can not. */
  canAskAgain = false;
  /** Held or failing starts and stops; each call takes the next one. */
  readonly startGates: Gate[] = [];
  readonly stopGates: Gate<string | null>[] = [];
  fileBytes: Uint8Array = new Uint8Array(2048).fill(1);
  /** What `isRecording` answers while a recording runs. */
  reportsRecording = true;
  readonly calls: string[] = [];
  disposed = false;
  private _recording: { readonly path: string | null; readonly config: RecordConfig } | null = null;
  private _pcm: PcmHandlers | null = null;
  private readonly _amplitude = new Set<(dbfs: number) => void>();
  private readonly _states = new Set<(state: RecordState) => void>();

  constructor(private readonly _files: AppFiles | null = null) {}

  get recording(): boolean {
    return this._recording !== null;
  }

  get config(): RecordConfig | null {
    return this._recording?.config ?? null;
  }

  async hasPermission(request: boolean): Promise<boolean> {
    if (!request) return this.granted;
    this.permissionRequests++;
    this.granted = this.grantOnRequest;
    return this.granted;
  }

  async canRequestPermission(): Promise<boolean> {
    return this.canAskAgain;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    this.calls.push(`start ${path}`);
    await this.startGates.shift()?.promise;
    if (this._files !== null) await this._files.write(path, this.fileBytes);
    this._recording = { path, config };
  }

  async startStream(config: RecordConfig): Promise<PcmStream> {
    this.calls.push("startStream");
    await this.startGates.shift()?.promise;
    this._recording = { path: null, config };
    return {
      listen: (handlers) => {
        this._pcm = handlers;
        return () => {
          if (this._pcm === handlers) this._pcm = null;
        };
      },
    };
  }

  /** Feeds PCM to the running stream. */
  emitPcm(chunk: Uint8Array): void {
    this._pcm?.onChunk(chunk);
  }

  async stop(): Promise<string | null> {
    this.calls.push("stop");
    const recording = this._recording;
    const gate = this.stopGates.shift();
    const answer = gate === undefined ? undefined : await gate.promise;
    this._recording = null;
    this._pcm?.onEnd();
    this._pcm = null;
    return answer === undefined ? (recording?.path ?? null) : answer;
  }

  async isRecording(): Promise<boolean> {
    return this._recording !== null && this.reportsRecording;
  }

  onAmplitudeChanged(listener: (currentDbfs: number) => void): () => void {
    this._amplitude.add(listener);
    return () => {
      this._amplitude.delete(listener);
    };
  }

  emitAmplitude(dbfs: number): void {
    for (const listener of [...this._amplitude]) listener(dbfs);
  }

  onStateChanged(listener: (state: RecordState) => void): () => void {
    this._states.add(listener);
    return () => {
      this._states.delete(listener);
    };
  }

  emitState(state: RecordState): void {
    for (const listener of [...this._states]) listener(state);
  }

  get stateListeners(): number {
    return this._states.size;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this._recording = null;
    this._amplitude.clear();
    this._states.clear();
  }
}
