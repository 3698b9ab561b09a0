/*
 * Renders the queue in blocks and checks when sound starts, that the samples are used up exactly
 * once, and when the voice finishes. `samples` makes runs of one non-zero value, so a non-zero
 * frame can be counted as sound and a zero frame as silence. `drain` relies on this, and a zero
 * value would make its count wrong.
 */
import { describe, expect, it } from "vitest";
import { PcmChunkQueue, PcmQueueFullError, startThresholdSamples } from "./pcm_chunk_queue";

const block = 128;

function samples(count: number, value = 1000): Int16Array {
  return new Int16Array(count).fill(value);
}

/** Renders blocks until the queue finishes (or `limit` blocks): sounding frames and the first start. */
function drain(queue: PcmChunkQueue, step = 1, limit = 1000): { sounding: number; startedAt: number } {
  let sounding = 0;
  let startedAt = -1;
  // An open stream never finishes, so `limit` is what ends the loop after an underrun.
  for (let n = 0; n < limit && !queue.finished; n++) {
    const out = new Float32Array(block);
    const started = queue.render(out, step);
    // `render` answers an index within its own block: a start at frame 5 of the third block would
    // be 2 * 128 + 5 = 261.
    if (started >= 0 && startedAt < 0) startedAt = n * block + started;
    sounding += out.filter((v) => v !== 0).length;
  }
  return { sounding, startedAt };
}

describe("PcmChunkQueue", () => {
  it.each([
    {
      name: "below the threshold, stream open",
      queued: startThresholdSamples - 1,
      ended: false,
      play: true,
      sounds: false,
    },
    { name: "at the threshold", queued: startThresholdSamples, ended: false, play: true, sounds: true },
    { name: "fewer samples, then the end", queued: 500, ended: true, play: true, sounds: true },
    { name: "enough samples but never played", queued: 5000, ended: true, play: false, sounds: false },
  ])("$name", ({ queued, ended, play, sounds }) => {
    const queue = new PcmChunkQueue();
    queue.push(samples(queued));
    if (ended) queue.end();
    if (play) queue.play();
    const out = new Float32Array(block);
    // The answer is the frame where sound began, so 0 is a start and -1 is none.
    expect(queue.render(out)).toBe(sounds ? 0 : -1);
    expect(queue.sounding).toBe(sounds);
    expect(out.some((v) => v !== 0)).toBe(sounds);
  });

  it("plays every sample once across chunk edges, then finishes; an underrun plays silence", () => {
    const queue = new PcmChunkQueue();
    queue.play();
    queue.push(samples(2000, 100));
    queue.push(samples(1601, 200));
    // 40 blocks are 5120 frames, enough to run past the 3601 queued samples while the stream is
    // still open.
    const first = drain(queue, 1, 40);
    // 3601 samples: sounding from frame 0 until the queue runs dry, then silence while the stream is open.
    expect(first).toEqual({ sounding: 3601, startedAt: 0 });
    expect(queue.finished).toBe(false);
    queue.push(samples(99, -300));
    queue.end();
    // 99 samples are far below the start threshold but still play, because it is checked only
    // before the first start.
    expect(drain(queue).sounding).toBe(99);
    expect(queue.finished).toBe(true);
    expect(queue.playedSamples).toBe(3700);
    expect(queue.queuedSamples).toBe(0);
  });

  it.each([
    { rate: 48_000, step: 0.5 },
    { rate: 44_100, step: 24_000 / 44_100 },
    { rate: 16_000, step: 1.5 },
  ])("resamples to $rate Hz and still consumes exactly what came", ({ step }) => {
    const queue = new PcmChunkQueue();
    queue.play();
    queue.push(samples(4800, 8000));
    queue.end();
    // A step of 0.5 turns 4800 samples into about 9600 frames, a step of 1.5 into about 3200. The
    // first frame is silent, since interpolation begins from a previous sample of 0.
    const { sounding } = drain(queue, step);
    expect(queue.finished).toBe(true);
    expect(queue.playedSamples).toBe(4800);
    // Frames at the output rate: 0.2 s of sound, give or take the edge frames.
    expect(Math.abs(sounding - 4800 / step)).toBeLessThanOrEqual(2);
  });

  it("refuses a chunk past its capacity and one after the end, keeping what it holds", () => {
    // The capacity is in bytes and a sample takes two, so 5000 samples fit. 4000 + 1001 would need
    // 10,002 bytes and is refused whole; 4000 + 1000 fills it exactly.
    const queue = new PcmChunkQueue(10_000);
    queue.push(samples(4000));
    expect(() => queue.push(samples(1001))).toThrow(PcmQueueFullError);
    queue.push(samples(1000));
    expect(queue.queuedSamples).toBe(5000);
    queue.end();
    expect(() => queue.push(samples(1))).toThrow("ended");
  });

  it("an empty stream finishes as soon as it plays", () => {
    const queue = new PcmChunkQueue();
    queue.end();
    queue.play();
    // `finished` is set inside `render`, so neither `end` nor `play` is enough without this call.
    queue.render(new Float32Array(block));
    expect(queue.finished).toBe(true);
    expect(queue.playedSamples).toBe(0);
  });
});
