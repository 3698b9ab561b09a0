/** The rate, sample format and length of the service's spoken audio. */
export const speechSampleRate = 24_000;
/** Every code point of spoken text lasts 0.1 s: 2,400 samples, 4,800 bytes. */
export const samplesPerCodePoint = 2_400;
export const bytesPerCodePoint = samplesPerCodePoint * 2;

const voiced = /^[\p{L}\p{Nd}\p{Ideographic}]$/u;
const amplitude = 0.25 * 32_767;
// 5 ms fades at both ends of a tone, so neighbouring tones do not click.
const rampSamples = 120;

/** The tone of a voiced code point: two octaves up from A3 (220 Hz) in semitones, by code point mod 24. */
export function toneHzOf(codePoint: number): number {
  return 220 * 2 ** ((codePoint % 24) / 12);
}

/**
 * The speech of a text as raw PCM (signed 16-bit little-endian, mono, 24 kHz): a sine tone for each
 * letter, digit or ideograph and silence for every other code point, 0.1 s each. The same text always
 * gives the same bytes.
 */
export function speechPcmOf(text: string): Uint8Array {
  const points = Array.from(text);
  const bytes = new Uint8Array(points.length * bytesPerCodePoint);
  const view = new DataView(bytes.buffer);
  points.forEach((point, index) => {
    if (!voiced.test(point)) return;
    const hz = toneHzOf(point.codePointAt(0) ?? 0);
    const start = index * samplesPerCodePoint;
    for (let i = 0; i < samplesPerCodePoint; i++) {
      const envelope = Math.min(1, i / rampSamples, (samplesPerCodePoint - 1 - i) / rampSamples);
      const sample = Math.round(amplitude * envelope * Math.sin((2 * Math.PI * hz * i) / speechSampleRate));
      view.setInt16((start + i) * 2, sample, true);
    }
  });
  return bytes;
}
