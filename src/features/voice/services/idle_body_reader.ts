import { TimeoutError } from "../../../core/http/http_errors";
import type { Clock, TimerHandle } from "../../../core/services/clock";

/** A body being read; cancelling it stops the reading and releases the stream. */
export interface BodySubscription {
  cancel(): Promise<void>;
}

export interface BodyHandlers {
  readonly onChunk: (chunk: Uint8Array) => void;
  readonly onDone: () => void;
  readonly onError: (error: unknown) => void;
}

/**
 * Reads a streamed body chunk by chunk. When no chunk comes for `idleMs` the read fails with a
 * `TimeoutError`; the first error ends the reading and cancels the stream. A missing body is empty.
 */
export function listenToBody(
  body: ReadableStream<Uint8Array> | null,
  clock: Clock,
  idleMs: number,
  handlers: BodyHandlers,
): BodySubscription {
  const reader = body?.getReader();
  let stopped = false;
  let timer: TimerHandle | null = null;
  const disarm = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
  const idle = () =>
    new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => reject(new TimeoutError(`No audio for ${idleMs}ms`, idleMs)), idleMs);
    });
  const stop = async () => {
    stopped = true;
    disarm();
    await reader?.cancel().catch(() => {});
  };

  void (async () => {
    try {
      for (;;) {
        if (reader === undefined) break;
        const result = await Promise.race([reader.read(), idle()]);
        disarm();
        if (stopped) return;
        if (result.done) break;
        handlers.onChunk(result.value);
      }
      if (!stopped) {
        stopped = true;
        handlers.onDone();
      }
    } catch (error) {
      if (stopped) return;
      await stop();
      handlers.onError(error);
    }
  })();

  return { cancel: stop };
}
