// Runs on the audio thread: mixes the microphone to mono, resamples it to the recording's rate and
// posts 16-bit chunks to the recorder, so nothing of the signal work happens on the main thread.
import { downmix, PcmResampler } from "./pcm_resampler";

interface WorkletPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
}

declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: WorkletPort;
  constructor(options?: unknown);
}
declare function registerProcessor(
  name: string,
  ctor: new (options: { processorOptions?: unknown }) => unknown,
): void;

/** Samples gathered before they are posted (about 64 ms at 8 kHz). */
const CHUNK = 512;

class VoiceCaptureProcessor extends AudioWorkletProcessor {
  private readonly resampler: PcmResampler;
  private pending: Int16Array[] = [];
  private pendingLength = 0;
  private stopped = false;

  constructor(options: { processorOptions?: unknown }) {
    super(options);
    const opts = (options.processorOptions ?? {}) as { outRate?: number };
    this.resampler = new PcmResampler(sampleRate, opts.outRate ?? 8000);
    this.port.onmessage = (e) => {
      if ((e.data as { type?: string }).type !== "stop" || this.stopped) return;
      this.stopped = true;
      this.keep(this.resampler.flush());
      this.post(true);
    };
  }

  private keep(samples: Int16Array): void {
    if (samples.length === 0) return;
    this.pending.push(samples);
    this.pendingLength += samples.length;
  }

  private post(done: boolean): void {
    const chunk = new Int16Array(this.pendingLength);
    let at = 0;
    for (const p of this.pending) {
      chunk.set(p, at);
      at += p.length;
    }
    this.pending = [];
    this.pendingLength = 0;
    this.port.postMessage({ type: done ? "done" : "chunk", samples: chunk }, [chunk.buffer]);
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.stopped) return false;
    const channels = inputs[0];
    if (channels && channels.length > 0) {
      this.keep(this.resampler.push(downmix(channels)));
      if (this.pendingLength >= CHUNK) this.post(false);
    }
    return true;
  }
}

registerProcessor("voice-capture", VoiceCaptureProcessor);
