// Streaming sample-rate conversion for voice recordings: a windowed-sinc low-pass filter evaluated
// at each output instant (so any input rate works, 44.1 kHz included), then 16-bit quantisation.
// Pure code without DOM, shared by the capture worklet and the tests.

/** Zero crossings of the filter's sinc on each side: its length and sharpness. */
const ZERO_CROSSINGS = 10;
/** The filter passes up to this share of the output's Nyquist frequency. */
const CUTOFF = 0.9;
/** Table points per input sample; the kernel between points is interpolated linearly. */
const TABLE_STEPS = 64;

function blackman(x: number): number {
  // x in [-1, 1]
  const t = (x + 1) / 2;
  return 0.42 - 0.5 * Math.cos(2 * Math.PI * t) + 0.08 * Math.cos(4 * Math.PI * t);
}

/** Converts a stream of float samples at `inRate` to 16-bit samples at `outRate` (downsampling). */
export class PcmResampler {
  private readonly step: number;
  /** Half the filter length, in input samples. */
  private readonly half: number;
  private readonly table: Float32Array;
  private buf = new Float32Array(4096);
  /** Absolute input index of buf[0]. */
  private bufStart = 0;
  private bufLen = 0;
  private produced = 0;

  constructor(
    readonly inRate: number,
    readonly outRate: number,
  ) {
    if (!(inRate > 0 && outRate > 0)) throw new RangeError("sample rates must be positive");
    this.step = inRate / outRate;
    // Cut-off in cycles per input sample; never above the input's own Nyquist frequency.
    const fc = Math.min(0.5, (CUTOFF * outRate) / 2 / inRate);
    this.half = Math.ceil(ZERO_CROSSINGS / (2 * fc));
    const n = this.half * TABLE_STEPS;
    this.table = new Float32Array(n + 2);
    for (let j = 0; j <= n + 1; j++) {
      const t = j / TABLE_STEPS;
      const x = 2 * fc * t;
      const sinc = t === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      this.table[j] = t > this.half ? 0 : 2 * fc * sinc * blackman(t / this.half);
    }
  }

  /** Total input samples taken so far. */
  get consumed(): number {
    return this.bufStart + this.bufLen;
  }

  private kernel(distance: number): number {
    const d = Math.abs(distance) * TABLE_STEPS;
    const j = Math.floor(d);
    if (j > this.half * TABLE_STEPS) return 0;
    const f = d - j;
    const a = this.table[j] ?? 0;
    const b = this.table[j + 1] ?? 0;
    return a + (b - a) * f;
  }

  private append(samples: Float32Array): void {
    // Drop what no future output sample needs.
    const keepFrom = Math.max(0, Math.floor(this.produced * this.step) - this.half - 1);
    const drop = Math.min(this.bufLen, keepFrom - this.bufStart);
    if (drop > 0) {
      this.buf.copyWithin(0, drop, this.bufLen);
      this.bufLen -= drop;
      this.bufStart += drop;
    }
    if (this.bufLen + samples.length > this.buf.length) {
      const grown = new Float32Array(Math.max(this.buf.length * 2, this.bufLen + samples.length));
      grown.set(this.buf.subarray(0, this.bufLen));
      this.buf = grown;
    }
    this.buf.set(samples, this.bufLen);
    this.bufLen += samples.length;
  }

  private sampleAt(abs: number): number {
    const i = abs - this.bufStart;
    return i >= 0 && i < this.bufLen ? (this.buf[i] ?? 0) : 0;
  }

  /** The output sample at the current output instant (input past the end counts as silence). */
  private next(): number {
    const pos = this.produced * this.step;
    let acc = 0;
    const to = Math.floor(pos + this.half);
    for (let i = Math.ceil(pos - this.half); i <= to; i++) acc += this.sampleAt(i) * this.kernel(pos - i);
    this.produced++;
    return acc;
  }

  /** Takes input samples; answers the output samples that are complete. */
  push(samples: Float32Array): Int16Array {
    this.append(samples);
    const out: number[] = [];
    const limit = this.consumed;
    while (this.produced * this.step + this.half < limit) out.push(this.next());
    return toInt16(out);
  }

  /** Answers the remaining output: in all, one sample per `step` input samples taken. */
  flush(): Int16Array {
    const wanted = Math.floor(this.consumed / this.step);
    const out: number[] = [];
    while (this.produced < wanted) out.push(this.next());
    return toInt16(out);
  }
}

function toInt16(values: ArrayLike<number>): Int16Array {
  const out = new Int16Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const v = Math.max(-1, Math.min(1, values[i] ?? 0));
    out[i] = Math.round(v < 0 ? v * 32768 : v * 32767);
  }
  return out;
}

/** The mean of the channels of one block of samples. */
export function downmix(channels: readonly Float32Array[]): Float32Array {
  const first = channels[0];
  if (!first) return new Float32Array(0);
  if (channels.length === 1) return first.slice();
  const out = new Float32Array(first.length);
  for (const ch of channels) for (let i = 0; i < out.length; i++) out[i] = (out[i] ?? 0) + (ch[i] ?? 0);
  for (let i = 0; i < out.length; i++) out[i] = (out[i] ?? 0) / channels.length;
  return out;
}

/** The 44-byte header of a WAV file of 16-bit PCM, mono, holding `samples` samples. */
export function wavHeader(samples: number, sampleRate: number): ArrayBuffer {
  const data = samples * 2;
  const buf = new ArrayBuffer(44);
  const v = new DataView(buf);
  const put = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  put(0, "RIFF");
  v.setUint32(4, 36 + data, true);
  put(8, "WAVE");
  put(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  put(36, "data");
  v.setUint32(40, data, true);
  return buf;
}
