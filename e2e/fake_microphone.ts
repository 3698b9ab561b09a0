/*
 * Supplies Chromium with a microphone that needs no hardware: a generated WAV file plus the launch
 * flags that make the browser capture from it. Asking for the launch options writes the file, so
 * it exists before the browser is started with them.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "./chromium";

export const fakeToneHz = 440;
const sampleRate = 48_000;
const seconds = 10;
// −6 dBFS.
const amplitude = 0.5;

/** Writes a WAV of 16-bit mono at 48 kHz holding a 440 Hz tone at −6 dBFS, and answers its path. */
export function writeFakeMicrophoneWav(): string {
  // The process id keeps test workers that run side by side from writing over each other's file.
  const directory = join(tmpdir(), `quenlow-fake-microphone-${process.pid}`);
  mkdirSync(directory, { recursive: true });
  const path = join(directory, "tone_440.wav");
  const samples = sampleRate * seconds;
  // A 44-byte header, then two bytes per sample: 48,000 × 10 samples make 960,000 bytes of sound
  // and 960,044 in all.
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0, "ascii");
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVE", 8, "ascii");
  wav.write("fmt ", 12, "ascii");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "ascii");
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const value = amplitude * Math.sin((2 * Math.PI * fakeToneHz * i) / sampleRate);
    // The peak is about 0.5 × 32,767, near 16,384, so no sample overflows 16 bits.
    wav.writeInt16LE(Math.round(value * 0x7fff), 44 + i * 2);
  }
  writeFileSync(path, wav);
  return path;
}

/** Launch options of a Chromium whose microphone hears the tone file. */
export function fakeMicrophoneLaunchOptions() {
  return {
    executablePath: CHROMIUM_PATH,
    args: [
      ...CHROMIUM_ARGS,
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${writeFakeMicrophoneWav()}`,
    ],
  };
}
