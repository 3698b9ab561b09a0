/*
 * Streams spoken replies from the backend to the audio engine and caches them for replay. A live
 * reply runs through startMessageStream: the response is checked, a sink is made, then
 * listenToBody feeds _handleChunk, which captures each chunk and starts the sound on the first
 * one. _completeJob stores the capture, while _waitForPlaybackCompletion releases the output once
 * the sound has run out. The job map and the current playback are separate shared state, so sound
 * can stop while its stream goes on. Both are compared by object identity after waits, which makes
 * late callbacks of a replaced reply harmless.
 */
import { debugPrint } from "../../../core/error/debug_print";
import { EH } from "../../../core/error/error_handler";
import { errorText } from "../../../core/error/runtime_type";
import type { HttpResponse } from "../../../core/http/http_client";
import { restClientProvider } from "../../../core/http/rest_client";
import { type Clock, clockProvider } from "../../../core/services/clock";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import { provider } from "../../../core/state/provider_container";
import {
  type SpeechAudioEngine,
  type SpeechSink,
  type SpeechVoiceHandle,
  speechAudioEngineProvider,
} from "../../../platform/speech_audio/speech_audio_engine";
import {
  type TtsAudioSessionService,
  ttsAudioSessionServiceProvider,
} from "../../../platform/speech_audio/tts_audio_session_service";
import { replyMessageIdFor } from "../../chat/model/message_ids";
import { type BodySubscription, listenToBody } from "../services/idle_body_reader";
import { type MessageAudioCache, messageAudioCacheProvider } from "../services/message_audio_cache";

/** What the chat shows of the spoken replies: which can be replayed and which is playing. */
export interface SpeechStreamState {
  /**
   * Holds reply ids, not user message ids; replay takes one of these as it stands.
   */
  readonly replayableMessageIds: ReadonlySet<string>;
  /**
   * Stays null while a stream is still opening: it is set only after the engine has begun to play.
   */
  readonly playingMessageId: string | null;
}

/** (user message id) -> the response of its reply's audio stream; statuses of 400 or more fail. */
export type SpeechStreamOpener = (userMessageId: string) => Promise<HttpResponse>;

/**
 * The request accepts any audio type, but startMessageStream takes only content types beginning
 * with audio/pcm; another format fails the job.
 */
export const speechStreamOpenerProvider = provider<SpeechStreamOpener>(
  "speechStreamOpenerProvider",
  (ref) => {
    const rest = ref.read(restClientProvider);
    return (userMessageId) => rest.openStream({ Accept: "audio/*" }, { message_id: userMessageId });
  },
);

/** A stream that sends no audio for this long has failed. */
export const speechStreamIdleTimeoutMs = 120_000;
/** A reply longer than this plays but is not kept for replay. */
export const maxCapturedSpeechBytes = 16_777_216;

export interface SpeechStreamDependencies {
  readonly engine: SpeechAudioEngine;
  readonly audioSession: TtsAudioSessionService;
  /**
   * With null, nothing is captured and replay returns at once; live streams still play.
   */
  readonly cache: MessageAudioCache | null;
  readonly open: SpeechStreamOpener;
  readonly clock: Clock;
  readonly report?: (error: unknown, source: string) => void;
}

/**
 * Collects chunks by reference and joins them once at the end, which spares a growing copy for
 * every chunk. A chunk must therefore not be changed after it was appended.
 */
class _CaptureBuffer {
  private readonly _chunks: Uint8Array[] = [];
  length = 0;

  append(chunk: Uint8Array): void {
    this._chunks.push(chunk);
    this.length += chunk.length;
  }

  /**
   * Chunks of 3 and 5 bytes land at offsets 0 and 3 of an 8-byte array.
   */
  bytes(): Uint8Array {
    const all = new Uint8Array(this.length);
    let offset = 0;
    for (const chunk of this._chunks) {
      all.set(chunk, offset);
      offset += chunk.length;
    }
    return all;
  }
}

class _LiveSpeechJob {
  /**
   * Null until the response has been accepted. A job cancelled before that has no reading to stop,
   * so startMessageStream discards the response itself.
   */
  subscription: BodySubscription | null = null;

  /**
   * A null capture means nothing will be cached: there is no cache, the reply grew too long, or
   * the job has ended.
   */
  constructor(
    readonly replyId: string,
    public capture: _CaptureBuffer | null,
  ) {}
}

/**
 * One attempt to make sound; a null job marks a replay. A sink without a handle means the output
 * is ready but no audio has been started yet.
 */
class _Playback {
  sink: SpeechSink | null = null;
  handle: SpeechVoiceHandle | null = null;

  constructor(readonly job: _LiveSpeechJob | null) {}
}

/**
 * Runs the audio streams of the companion's replies (jobs), plays at most one of them at a time, keeps
 * each completed stream in the reply audio cache and replays cached replies. A job acts only while the
 * map holds it and a playback only while it is the current one, checked again after every wait; a
 * stopped reply keeps streaming and is still cached.
 */
export class SpeechStreamNotifier extends Notifier<SpeechStreamState> {
  /**
   * Keyed by reply id, so one reply has one active stream, while different replies may stream side
   * by side.
   */
  private readonly _jobs = new Map<string, _LiveSpeechJob>();
  private _playback: _Playback | null = null;
  private readonly _engine: SpeechAudioEngine;
  private readonly _audioSession: TtsAudioSessionService;
  private readonly _cache: MessageAudioCache | null;
  private readonly _open: SpeechStreamOpener;
  private readonly _clock: Clock;
  private readonly _report: (error: unknown, source: string) => void;

  constructor(deps: SpeechStreamDependencies) {
    super({ replayableMessageIds: new Set(), playingMessageId: null });
    this._engine = deps.engine;
    this._audioSession = deps.audioSession;
    this._cache = deps.cache;
    this._open = deps.open;
    this._clock = deps.clock;
    this._report = deps.report ?? ((error, source) => EH.i.sentryHandle(error, source));
    // Not awaited: the replay set starts empty and is filled when the cache has been read.
    if (this._cache !== null) void this._hydrateCache(this._cache);
    this.onDispose(() => void this.cancelAll());
  }

  /** Stops playback, replaces any stream of the same reply, opens the reply's audio and plays it. */
  async startMessageStream(userMessageId: string): Promise<void> {
    await this.stopPlayback();
    const replyId = replyMessageIdFor(userMessageId);
    // Without this, the new map entry would hide the older stream of the same reply, which would
    // then read on with nothing able to cancel it.
    await this._cancelJobByMessageId(replyId);
    const job = new _LiveSpeechJob(replyId, this._cache === null ? null : new _CaptureBuffer());
    // Job and playback are registered before the request, so cancelling or stopping already works
    // while the response is awaited.
    this._jobs.set(replyId, job);
    const playback = new _Playback(job);
    this._playback = playback;
    debugPrint(`speech stream request start: messageId=${replyId}`);
    try {
      const response = await this._open(userMessageId);
      // The job was cancelled or replaced while opening; the unread body still has to be released.
      if (!this._isActive(job)) return discard(response);
      const contentType = (response.headers.get("content-type") ?? "").toLowerCase();
      debugPrint(
        `speech stream response ready: messageId=${replyId} status=${response.status} contentType=${contentType}`,
      );
      if (response.status !== 200) {
        discard(response);
        throw new Error(`Unexpected status: ${response.status}`);
      }
      // A prefix test on the lower-cased header, so "Audio/PCM; rate=24000" passes and a missing
      // header, read as "", fails.
      if (!contentType.startsWith("audio/pcm")) {
        discard(response);
        throw new Error(`Unexpected content-type: ${contentType}`);
      }
      // If only the sound was stopped meanwhile, no sink is made but the body is still read for
      // the cache.
      if (this._playback === playback && this._isActive(job)) await this._attachPlayback(playback);
      if (!this._isActive(job)) return discard(response);
      // Reading begins after the sink exists; started earlier, the first chunks would be captured
      // but not heard.
      job.subscription = listenToBody(response.body, this._clock, speechStreamIdleTimeoutMs, {
        onChunk: (chunk) => this._handleChunk(job, chunk),
        onDone: () => void this._completeJob(job),
        onError: (error) => void this._failJob(job, error),
      });
    } catch (error) {
      // For a job that was cancelled meanwhile, _failJob does nothing, so a late request error is
      // not reported.
      await this._failJob(job, error);
    }
  }

  /** Stops and releases the current playback; streams keep running and capturing. */
  async stopPlayback(): Promise<void> {
    const playback = this._playback;
    // Cleared before the first wait, so chunks and completion waits that arrive during the stop
    // see that this playback is no longer current.
    this._playback = null;
    this._publishPlaying(null);
    if (playback?.handle != null) await this._engine.stop(playback.handle);
    if (playback?.sink != null) {
      this._engine.markEnded(playback.sink);
      await this._engine.disposeSink(playback.sink);
    }
    await this._audioSession.configureForPlayback();
  }

  /** Cancels the stream of that user message's reply, and its sound. */
  cancelJob(userMessageId: string): Promise<void> {
    return this._cancelJobByMessageId(replyMessageIdFor(userMessageId));
  }

  /** Stops playback and cancels every stream. */
  async cancelAll(): Promise<void> {
    await this.stopPlayback();
    // The copy fixes the list before the waits; a stream started while these are being cancelled
    // is left alone.
    for (const job of [...this._jobs.values()]) await this._cancel(job);
  }

  /** Plays the cached audio of a reply; a reply whose audio is gone loses its replay id. */
  async replay(replyId: string): Promise<void> {
    const cache = this._cache;
    if (cache === null) return;
    await this.stopPlayback();
    const playback = new _Playback(null);
    this._playback = playback;
    try {
      const bytes = await cache.read(replyId);
      if (bytes === null) {
        if (this._playback === playback) this._playback = null;
        return;
      }
      // From here to the completion wait nothing is awaited, so no other playback can take over
      // halfway through the setup.
      if (!(await this._prepareOutput(playback))) return;
      const sink = this._engine.createSink("s16le");
      playback.sink = sink;
      // The whole reply goes in as one chunk and the sink is ended at once, since nothing more
      // will follow.
      this._engine.addChunk(sink, bytes);
      this._engine.markEnded(sink);
      playback.handle = this._engine.play(sink);
      this._publishPlaying(replyId);
      // Not awaited: replay resolves when the sound has started, not when it ends.
      void this._waitForPlaybackCompletion(playback);
    } catch (error) {
      this._report(error, "SpeechReplay");
      if (this._playback === playback) await this.stopPlayback();
      else if (this._playback === null) await this._audioSession.configureForPlayback();
    } finally {
      // Reading can drop an id from the cache, so the published set is brought up to date after
      // every outcome.
      this._publishReplayable();
    }
  }

  private _isActive(job: _LiveSpeechJob): boolean {
    return this._jobs.get(job.replyId) === job;
  }

  /** Removes the job when it is the active one, and tells whether it was. */
  private _finish(job: _LiveSpeechJob): boolean {
    // Completion, failure and cancelling all pass through here, and the first one wins; the others
    // find the job gone and return without a second clean-up.
    if (!this._isActive(job)) return false;
    this._jobs.delete(job.replyId);
    return true;
  }

  private async _cancel(job: _LiveSpeechJob): Promise<void> {
    if (!this._finish(job)) return;
    const subscription = job.subscription;
    job.subscription = null;
    job.capture = null;
    await subscription?.cancel();
  }

  private async _cancelJobByMessageId(replyId: string): Promise<void> {
    const job = this._jobs.get(replyId);
    if (job === undefined) return;
    await this._cancel(job);
    // A replay has a null job and never matches, so cancelling a stream leaves a running replay
    // alone.
    if (this._playback?.job === job) await this.stopPlayback();
  }

  // The audio session, then the engine; false (and nothing more to do) once the playback is superseded.
  private async _prepareOutput(playback: _Playback): Promise<boolean> {
    // Run after each wait. A live playback also needs its job to be active; a replay has none to
    // check. When another playback is current, the audio session is left to that one.
    const superseded = async (): Promise<boolean> => {
      if (this._playback === playback && (playback.job === null || this._isActive(playback.job)))
        return false;
      if (this._playback === null) await this._audioSession.configureForPlayback();
      return true;
    };
    await this._audioSession.configureForPlayback();
    if (await superseded()) return false;
    await this._engine.ensureInitialized();
    return !(await superseded());
  }

  /**
   * Errors end here rather than reaching startMessageStream, where they would fail the whole job
   * and lose the capture.
   */
  private async _attachPlayback(playback: _Playback): Promise<void> {
    try {
      if (!(await this._prepareOutput(playback))) return;
      playback.sink = this._engine.createSink("s16le");
    } catch (error) {
      // No sound for this reply; its stream goes on and is still cached.
      this._report(error, "SpeechStreamPlayback");
      if (this._playback === playback) {
        this._playback = null;
        this._publishPlaying(null);
        await this._audioSession.configureForPlayback();
      } else if (this._playback === null) {
        await this._audioSession.configureForPlayback();
      }
    }
  }

  private _handleChunk(job: _LiveSpeechJob, chunk: Uint8Array): void {
    // An empty chunk is dropped, as it would otherwise start the engine with no audio in the sink.
    if (!this._isActive(job) || chunk.length === 0) return;
    if (job.capture !== null) {
      // The limit itself still fits: 16,777,000 held bytes plus a chunk of 216 are kept, plus 217
      // they are not. The capture is dropped for good, so a cut-off reply is never cached.
      if (job.capture.length + chunk.length > maxCapturedSpeechBytes) job.capture = null;
      else job.capture.append(chunk);
    }
    const playback = this._playback;
    if (playback === null || playback.job !== job || playback.sink === null) return;
    try {
      this._engine.addChunk(playback.sink, chunk);
      // Only the first chunk starts the engine and the completion wait; later ones just extend the
      // same sink.
      if (playback.handle === null) {
        playback.handle = this._engine.play(playback.sink);
        this._publishPlaying(job.replyId);
        void this._waitForPlaybackCompletion(playback);
      }
    } catch (error) {
      this._report(error, "SpeechStreamPlayback");
      // The playback field is cleared at once, before any wait, so the next chunk is only
      // captured.
      void this.stopPlayback();
    }
  }

  private async _completeJob(job: _LiveSpeechJob): Promise<void> {
    if (!this._finish(job)) return;
    job.subscription = null;
    const playback = this._playback?.job === job ? this._playback : null;
    // Ended before the cache write, so the sound can run out without waiting for storage.
    if (playback?.sink != null) this._engine.markEnded(playback.sink);
    const captured = job.capture;
    job.capture = null;
    if (captured !== null && captured.length > 0) await this._cache?.persist(job.replyId, captured.bytes());
    this._publishReplayable();
    // No chunk ever started the engine, so no completion wait exists and the sink must be released
    // here. With a handle, _waitForPlaybackCompletion does that.
    if (playback !== null && playback.handle === null && this._playback === playback) {
      this._playback = null;
      this._publishPlaying(null);
      if (playback.sink !== null) await this._engine.disposeSink(playback.sink);
      await this._audioSession.configureForPlayback();
    }
  }

  private async _failJob(job: _LiveSpeechJob, error: unknown): Promise<void> {
    if (!this._finish(job)) return;
    job.subscription = null;
    // Partial audio is thrown away, so a broken stream leaves nothing to replay.
    job.capture = null;
    if (this._playback?.job === job) await this.stopPlayback();
    debugPrint(`speech stream failed: messageId=${job.replyId} error=${errorText(error)}`);
    this._report(error, "SpeechStreamNotifier");
  }

  private async _waitForPlaybackCompletion(playback: _Playback): Promise<void> {
    const sink = playback.sink;
    if (sink === null) return;
    await this._engine.waitUntilFinished(sink);
    // After a stop, stopPlayback has taken over the release; going on would dispose the sink a
    // second time and could clear a newer playback.
    if (this._playback !== playback) return;
    playback.handle = null;
    this._playback = null;
    this._publishPlaying(null);
    await this._engine.disposeSink(sink);
    await this._audioSession.configureForPlayback();
  }

  private async _hydrateCache(cache: MessageAudioCache): Promise<void> {
    try {
      await cache.init();
    } catch {
      // Every later read and write tries again.
    }
    this._publishReplayable();
  }

  private _publishPlaying(replyId: string | null): void {
    // An unchanged id sets no new state.
    if (this.disposed || this.state.playingMessageId === replyId) return;
    this.state = { ...this.state, playingMessageId: replyId };
  }

  private _publishReplayable(): void {
    if (this._cache === null || this.disposed) return;
    const ids = this._cache.replayableMessageIds;
    const held = this.state.replayableMessageIds;
    // Equal sizes plus every id held means equal sets: {a, b} against {a, c} has the same size but
    // fails on b.
    if (ids.size === held.size && [...ids].every((id) => held.has(id))) return;
    this.state = { ...this.state, replayableMessageIds: ids };
  }
}

/**
 * Releases a response whose body will not be read. It is not awaited, and a failing cancel is
 * swallowed because the caller has already moved on.
 */
function discard(response: HttpResponse): void {
  void response.body?.cancel().catch(() => {});
}

export const speechStreamProvider = notifierProvider(
  "speechStreamProvider",
  (ref) =>
    new SpeechStreamNotifier({
      engine: ref.read(speechAudioEngineProvider),
      audioSession: ref.read(ttsAudioSessionServiceProvider),
      cache: ref.read(messageAudioCacheProvider),
      open: ref.read(speechStreamOpenerProvider),
      clock: ref.read(clockProvider),
    }),
);
