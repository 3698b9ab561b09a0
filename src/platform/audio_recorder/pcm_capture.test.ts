/*
 * Feeds generated signals through `PcmCapture` in small blocks and checks the chunks and levels
 * that come out; a second group checks which type `fileMimeType` picks from those on offer.
 * Resampling is judged by length, pitch and peak, not by exact sample values.
 */
import { describe, expect, it } from "vitest";
import { PcmCapture, silenceDbfs } from "./pcm_capture";
import { fileMimeType } from "./web_audio_recorder";

function capture(inputRate: number, emitPcm = true) {
  const chunks: Int16Array[] = [];
  const levels: number[] = [];
  const pcm = new PcmCapture(
    inputRate,
    { targetRate: 24_000, chunkMs: 100, levelMs: 60, emitPcm },
    { onChunk: (bytes) => chunks.push(new Int16Array(bytes)), onLevel: (dbfs) => levels.push(dbfs) },
  );
  return { pcm, chunks, levels };
}

/** `seconds` of a sine at `amplitude` in blocks of 128 frames, on `channels` channels. */
function feed(pcm: PcmCapture, rate: number, seconds: number, channels: (t: number) => number[]) {
  const frames = Math.round(rate * seconds);
  // Blocks hold 128 frames, the last one fewer. Time runs on from `from + i`, so the wave has no
  // jump at a block boundary.
  for (let from = 0; from < frames; from += 128) {
    const n = Math.min(128, frames - from);
    const count = channels(0).length;
    const block = Array.from({ length: count }, () => new Float32Array(n));
    for (let i = 0; i < n; i++) {
      const values = channels((from + i) / rate);
      for (let c = 0; c < count; c++) (block[c] as Float32Array)[i] = values[c] ?? 0;
    }
    pcm.process(block);
  }
}

function toneHz(samples: Int16Array, rate: number): number {
  let crossings = 0;
  let first = -1;
  let last = -1;
  for (let i = 1; i < samples.length; i++) {
    if ((samples[i - 1] ?? 0) < 0 && (samples[i] ?? 0) >= 0) {
      crossings++;
      if (first < 0) first = i;
      last = i;
    }
  }
  // Crossings enclose one period fewer than their count: 12 crossings spread over 600 samples at
  // 24,000 Hz give 11 * 24,000 / 600 = 440.
  return ((crossings - 1) * rate) / (last - first);
}

const sine = (t: number) => 0.5 * Math.sin(2 * Math.PI * 440 * t);

describe("PcmCapture", () => {
  it.each([24_000, 48_000, 44_100])("turns %i Hz stereo into 24 kHz mono chunks of 100 ms", (rate) => {
    const { pcm, chunks } = capture(rate);
    feed(pcm, rate, 1.05, (t) => [sine(t), sine(t)]);
    pcm.flush();
    // 1.05 s at 24 kHz is about 25,200 samples: ten full chunks of 2,400, then some 1,200 from the
    // flush, which the slice leaves out.
    expect(chunks.slice(0, -1).every((chunk) => chunk.length === 2400)).toBe(true);
    const all = Int16Array.from(chunks.flatMap((chunk) => [...chunk]));
    expect(Math.abs(all.length - 25_200)).toBeLessThanOrEqual(2);
    expect(toneHz(all, 24_000)).toBeCloseTo(440, 0);
    expect(Math.max(...all)).toBeGreaterThan(16_000);
    // The amplitude of 0.5 scales to 0.5 * 32,767, which rounds to 16,384.
    expect(Math.max(...all)).toBeLessThanOrEqual(16_384);
  });

  it("mixes the channels to mono", () => {
    const { pcm, chunks } = capture(24_000);
    // Opposite signals average to zero. The 2,400 frames fill exactly one chunk, so no flush is
    // needed.
    feed(pcm, 24_000, 0.1, (t) => [sine(t), -sine(t)]);
    expect(chunks).toHaveLength(1);
    expect(chunks[0]?.every((sample) => sample === 0)).toBe(true);
  });

  it("measures the peak of each 60 ms in dBFS, also when only the level is wanted", () => {
    const { pcm, chunks, levels } = capture(48_000, false);
    // A window is 2,880 frames at 48 kHz, so the tone fills two and the silence a third. A peak of
    // 0.5 gives 20 * log10(0.5), about -6.02.
    feed(pcm, 48_000, 0.12, (t) => [sine(t)]);
    feed(pcm, 48_000, 0.06, () => [0]);
    expect(chunks).toEqual([]);
    expect(levels).toHaveLength(3);
    expect(levels[0]).toBeCloseTo(-6.02, 1);
    expect(levels[1]).toBeCloseTo(-6.02, 1);
    // Also shows that the peak restarts with each window, or the tone would carry over.
    expect(levels[2]).toBe(silenceDbfs);
  });
});

// AAC in MP4 wins over Opus in MP4, and WebM alone yields null.
describe("fileMimeType", () => {
  it.each([
    [["audio/mp4;codecs=mp4a.40.2", "audio/mp4;codecs=opus"], "audio/mp4;codecs=mp4a.40.2"],
    [["audio/mp4;codecs=opus"], "audio/mp4;codecs=opus"],
    [["audio/webm;codecs=opus"], null],
  ])("offered %j: %s", (offered, expected) => {
    expect(fileMimeType((type) => offered.includes(type))).toBe(expected);
  });
});
