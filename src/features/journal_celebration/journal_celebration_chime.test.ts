/*
 * Checks the celebration chime in two halves: the PCM it synthesises and the calls it makes on the
 * speech engine. The sound tests read 16-bit samples back out of the bytes and compare the power
 * of single frequencies between time windows, so they notice a partial that starts, stops or rings
 * at the wrong time. The playback tests replace the engine with one that logs its calls in order,
 * and put the speech player into one of three states before playing. The PCM is built once and
 * shared between the tests, so they must read it without changing it.
 */
import { describe, expect, it } from "vitest";
import { type Override, overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import {
  type SpeechAudioEngine,
  type SpeechSink,
  type SpeechVoiceHandle,
  speechAudioEngineProvider,
} from "../../platform/speech_audio/speech_audio_engine";
import { speechStreamProvider } from "../voice/provider/speech_stream_notifier";
import {
  buildJournalCelebrationChime,
  journalChimeEnvelope,
  playJournalCelebrationChime,
} from "./journal_celebration_chime";

/**
 * Sample `i` occupies bytes 2i and 2i + 1, low byte first. Reading goes through `pcm.buffer` from
 * its start, so `pcm` must not be a view into the middle of a larger buffer.
 */
const sampleAt = (pcm: Uint8Array, i: number) => new DataView(pcm.buffer).getInt16(2 * i, true);
const ms = (sample: number) => (sample * 1000) / 24_000;

/** The power of one frequency over samples [from, to). */
function goertzel(pcm: Uint8Array, hz: number, from: number, to: number): number {
  // The recurrence resonates at `hz`, so its last two states give the power there without a full
  // transform. The result is not divided by the window's length; compare only windows of equal
  // length.
  const k = 2 * Math.cos((2 * Math.PI * hz) / 24_000);
  let [s1, s2] = [0, 0];
  // The right side is evaluated before either state is assigned, so the old `s1` moves into `s2`
  // without a temporary.
  for (let i = from; i < to; i++) [s1, s2] = [sampleAt(pcm, i) + k * s1 - s2, s1];
  return s1 * s1 + s2 * s2 - k * s1 * s2;
}

describe("buildJournalCelebrationChime", () => {
  it("is 1420 ms of s16le at 24 kHz starting at phase 0, built once", () => {
    const pcm = buildJournalCelebrationChime();
    // The last partials end at 420 + 1000 = 1420 ms; 1420 × 24 = 34,080 samples of two bytes give
    // 68,160.
    expect(pcm.byteLength).toBe(68_160);
    expect(sampleAt(pcm, 0)).toBe(0);
    // `toBe` compares identity, so a second synthesis with equal bytes would fail here.
    expect(buildJournalCelebrationChime()).toBe(pcm);
  });

  it("rises to the first partial's peak at 6 ms and falls to just above the floor at its last sample", () => {
    expect(journalChimeEnvelope(0.12, 700, 0.006)).toBeCloseTo(0.12, 12);
    // 700 ms is 16,800 samples, so 16,799 is the last index. One sample before the end the fall
    // has not quite reached 1e-4: it stands at about 1.0004e-4.
    const last = journalChimeEnvelope(0.12, 700, 16_799 / 24_000);
    expect(last).toBeGreaterThan(1e-4);
    expect(last).toBeLessThan(1.01e-4);
    expect(journalChimeEnvelope(0.12, 700, 0)).toBeCloseTo(1e-4, 12);
  });

  it("starts the octaves at 420 ms, ends 2093 Hz by 820 ms and rings 1046.5 Hz to the end", () => {
    const pcm = buildJournalCelebrationChime();
    // At 24 samples per millisecond, 425 to 475 ms covers samples 10,200 up to 11,400.
    const at = (hz: number, fromMs: number, toMs: number) => goertzel(pcm, hz, fromMs * 24, toMs * 24);
    // The quiet windows lie wholly outside the 2093 Hz partial, which sounds from 420 to 820 ms;
    // what power they show leaks from the other partials, hence a ratio rather than zero.
    expect(at(2093, 425, 475)).toBeGreaterThan(1000 * at(2093, 360, 410));
    expect(at(2093, 425, 475)).toBeGreaterThan(1000 * at(2093, 830, 880));
    // From 1080 ms the 1046.5 Hz partial sounds alone, to its last sample.
    expect(at(1046.5, 1100, 1400)).toBeGreaterThan(100 * at(1318.5, 1100, 1400));
    const last = pcm.byteLength / 2 - 1;
    expect(ms(last)).toBeCloseTo(1420, 0);
    // Near the end the envelope is about 1e-4, which gain 2 and the 16-bit scale turn into peaks
    // of only 6 or 7 steps. One sample may round to 0 near a zero crossing, so either of two
    // neighbours will do.
    expect([sampleAt(pcm, last - 2), sampleAt(pcm, last - 1)].some((v) => v !== 0)).toBe(true);
  });

  it("rounds halves away from zero and writes the low byte first", () => {
    const pcm = buildJournalCelebrationChime();
    // The first partial's sample 1 before gain: 1e-4·1200^(1/144)·sin(2π·523.25/24000).
    const e = journalChimeEnvelope(0.12, 700, 1 / 24_000);
    // Only the first partial sounds this early, so no sum is needed: 2 × 1.0505e-4 × 0.13656 ×
    // 32767 is about 0.94, which rounds to 1.
    const expected = 2 * e * Math.sin((2 * Math.PI * 523.25) / 24_000) * 32767;
    const value = sampleAt(pcm, 1);
    expect(value).toBe(Math.sign(expected) * Math.round(Math.abs(expected)));
    expect(pcm[2]).toBe(value & 0xff);
  });
});

/**
 * Logs each step by name so a test can compare the whole order at once; `stop` leaves no entry.
 */
class RecordingEngine implements SpeechAudioEngine {
  readonly calls: string[] = [];
  failStart = false;
  chunkBytes = 0;

  async ensureInitialized() {
    // Logged before the throw, so a failed start still shows as an attempt.
    this.calls.push("init");
    if (this.failStart) throw new Error("no audio");
  }
  createSink(format: "s16le"): SpeechSink {
    this.calls.push(`sink:${format}`);
    return { kind: "speechSink" };
  }
  addChunk(_sink: SpeechSink, bytes: Uint8Array) {
    this.calls.push("chunk");
    this.chunkBytes += bytes.byteLength;
  }
  play(): SpeechVoiceHandle {
    this.calls.push("play");
    return { kind: "speechVoice" };
  }
  markEnded() {
    this.calls.push("ended");
  }
  async waitUntilFinished() {
    this.calls.push("wait");
  }
  async stop() {}
  async disposeSink() {
    this.calls.push("dispose");
  }
}

/**
 * `"absent"` leaves the speech player unmade, null makes one that is idle, and a string makes one
 * speaking that message.
 */
function setUp(playing: string | null | "absent", engine = new RecordingEngine()) {
  const overrides: Override[] = [overrideWithValue<SpeechAudioEngine>(speechAudioEngineProvider, engine)];
  if (playing !== "absent") {
    overrides.push({
      provider: speechStreamProvider,
      // Carries just `playingMessageId`, the one piece of the player's state the chime looks at.
      create: () => ({ state: { playingMessageId: playing } }),
    });
  }
  const container = new ProviderContainer({ overrides });
  // Reading makes the player, so the chime gets past its `exists` check and has to look at the
  // state.
  if (playing !== "absent") container.read(speechStreamProvider);
  return { container, engine };
}

describe("playJournalCelebrationChime", () => {
  it.each([
    ["no speech player yet", "absent" as const],
    ["a player with nothing playing", null],
  ])("plays one s16le sink and disposes it with %s", async (_, playing) => {
    const { container, engine } = setUp(playing);
    await playJournalCelebrationChime(container);
    // The data is complete and marked as ended before `play`, and the sink is disposed only after
    // the wait.
    expect(engine.calls).toEqual(["init", "sink:s16le", "chunk", "ended", "play", "wait", "dispose"]);
    expect(engine.chunkBytes).toBe(68_160);
    // The chime asks `exists` before it reads, so playing must not bring a speech player into
    // being.
    if (playing === "absent") expect(container.exists(speechStreamProvider)).toBe(false);
  });

  it("stays silent while a reply is spoken and when the engine does not start", async () => {
    const speaking = setUp("reply-1");
    await playJournalCelebrationChime(speaking.container);
    // An empty log means the guard returned before the engine was even initialised.
    expect(speaking.engine.calls).toEqual([]);

    const engine = new RecordingEngine();
    engine.failStart = true;
    const broken = setUp(null, engine);
    await expect(playJournalCelebrationChime(broken.container)).resolves.toBeUndefined();
    // The error leaves the sequence at its first step, so no sink was created that would need
    // disposing.
    expect(engine.calls).toEqual(["init"]);
  });
});
