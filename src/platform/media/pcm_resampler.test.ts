/*
 * Feeds synthetic signals through the resampler and checks length, level and clipping of the
 * result, then checks channel mixing and the WAV header fields. The signals are cut into small
 * blocks, so state carried between pushes is exercised too. Levels are compared as a share of full
 * scale, away from the ends of the signal.
 */
import { describe, expect, it } from "vitest";
import { downmix, PcmResampler, wavHeader } from "./pcm_resampler";

function tone(freq: number, rate: number, seconds: number, amp = 0.5): Float32Array {
  const n = Math.round(rate * seconds);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = amp * Math.sin((2 * Math.PI * freq * i) / rate);
  return out;
}

/** Runs the input through in blocks of 128, as the audio thread delivers it. */
function resample(input: Float32Array, inRate: number, outRate = 8000): Int16Array {
  const r = new PcmResampler(inRate, outRate);
  const parts: Int16Array[] = [];
  for (let i = 0; i < input.length; i += 128) parts.push(r.push(input.subarray(i, i + 128)));
  // push() holds back samples whose filter window reaches past the input so far. From 48 kHz the
  // window is 67 input samples a side, so the first block of 128 yields 11 outputs; flush()
  // delivers the held-back tail.
  parts.push(r.flush());
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Root-mean-square level of the middle of a signal (edges hold the filter's ramp). */
function rms(s: Int16Array): number {
  const mid = s.subarray(Math.floor(s.length * 0.2), Math.floor(s.length * 0.8));
  let sum = 0;
  for (const v of mid) sum += (v / 32768) ** 2;
  return Math.sqrt(sum / mid.length);
}

describe("resampling to 8 kHz", () => {
  it.each([48000, 44100, 16000])("from %i Hz gives one output sample per 1/8000 s of input", (rate) => {
    expect(resample(tone(440, rate, 1.5), rate)).toHaveLength(12000);
  });

  it.each([48000, 44100])("from %i Hz keeps a 1 kHz tone and removes one above 4 kHz", (rate) => {
    // A sine of amplitude 0.5 has an RMS of 0.5 / √2, about 0.354, so the bounds allow only a
    // small filter loss or gain.
    const kept = rms(resample(tone(1000, rate, 1), rate));
    expect(kept).toBeGreaterThan(0.33);
    expect(kept).toBeLessThan(0.37);
    // 6 kHz would alias to 2 kHz without the low-pass filter.
    expect(rms(resample(tone(6000, rate, 1), rate))).toBeLessThan(0.005);
  });

  it("clips at full scale instead of wrapping", () => {
    const out = resample(new Float32Array(4800).fill(2), 48000);
    // The 800 outputs are trimmed at both ends to skip the filter's ramps. Unclamped, 2 × 32767 =
    // 65534 would wrap to -2 in 16 bits.
    expect(Math.min(...out.subarray(100, 700))).toBeGreaterThan(32000);
  });

  it("downmixes channels to their mean", () => {
    expect([...downmix([new Float32Array([1, 0]), new Float32Array([0, 0])])]).toEqual([0.5, 0]);
  });
});

describe("WAV header", () => {
  it("describes 16-bit mono PCM at the given rate", () => {
    const v = new DataView(wavHeader(8000, 8000));
    const tag = (at: number) => String.fromCharCode(...new Uint8Array(v.buffer, at, 4));
    expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    expect([
      v.getUint16(20, true),
      v.getUint16(22, true),
      v.getUint32(24, true),
      v.getUint16(34, true),
    ]).toEqual([1, 1, 8000, 16]);
    // 8000 samples of 2 bytes make 16000 data bytes; the RIFF size adds 36, the 44-byte header
    // without its first 8 bytes.
    expect([v.getUint32(4, true), v.getUint32(40, true)]).toEqual([36 + 16000, 16000]);
  });
});
