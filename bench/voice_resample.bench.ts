/**
 * Voice recording benchmark (run with `npx tsx bench/voice_resample.bench.ts`).
 *
 * Runs 20 seconds of microphone input through the recorder's resampler (to 8 kHz, 16-bit) in the
 * 128-frame blocks in which the audio thread delivers it, at the common input rates. Reports the
 * share of real time the work takes and the slowest block against the block's own duration: the
 * audio thread must keep up with plenty to spare so that recording never stutters.
 */
import { downmix, PcmResampler } from "../src/platform/media/pcm_resampler";

const SECONDS = 20;
const BLOCK = 128;
/** Largest share of real time the resampling may take. */
const TARGET_SHARE = 0.05;

let failed = false;
for (const rate of [48000, 44100, 16000]) {
  const r = new PcmResampler(rate, 8000);
  const block = new Float32Array(BLOCK);
  let worst = 0;
  let out = 0;
  const start = performance.now();
  const blocks = Math.floor((SECONDS * rate) / BLOCK);
  for (let i = 0; i < blocks; i++) {
    for (let j = 0; j < BLOCK; j++) block[j] = 0.3 * Math.sin((2 * Math.PI * 440 * (i * BLOCK + j)) / rate);
    const t = performance.now();
    out += r.push(downmix([block])).length;
    worst = Math.max(worst, performance.now() - t);
  }
  out += r.flush().length;
  const total = performance.now() - start;
  const share = total / (SECONDS * 1000);
  const blockMs = (BLOCK / rate) * 1000;
  console.log(
    `${rate} Hz: ${SECONDS} s in ${total.toFixed(1)} ms (${(share * 100).toFixed(2)} % of real time), ` +
      `slowest block ${worst.toFixed(3)} ms of ${blockMs.toFixed(2)} ms, ${out} samples out`,
  );
  if (share > TARGET_SHARE || out !== Math.floor((blocks * BLOCK * 8000) / rate)) failed = true;
}
if (failed) {
  console.log(`FAILED: resampling must take under ${TARGET_SHARE * 100} % of real time`);
  process.exit(1);
}
