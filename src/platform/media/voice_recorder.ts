// The voice recorder: the WebView's microphone recorded into a WAV file (16-bit PCM, mono, 8 kHz by
// default) in the temporary directory, with progress events. Mixing, resampling and quantising run
// on the audio thread (voice_capture.worklet.ts); the main thread only collects finished chunks.
import { wavHeader } from "./pcm_resampler";
import { tempFiles } from "./temp_files";

export interface RecorderProgress {
  /** Milliseconds recorded so far. */
  duration: number;
}

export interface RecordOptions {
  /** Where the file goes (a path in the temporary directory). */
  path: string;
  sampleRate?: number;
  numChannels?: 1;
  /** Requested bit rate; a PCM file's rate follows from its format. */
  bitRate?: number;
}

/** What a chat needs of a recorder. */
export interface VoiceRecorder {
  openRecorder(): Promise<void>;
  /** Interval of the progress events. */
  setSubscriptionDuration(ms: number): void;
  /** Starts recording; fails when the microphone cannot be opened. */
  startRecorder(opts: RecordOptions): Promise<void>;
  /** Subscribes to progress events while recording; answers the unsubscribe. */
  onProgress(listener: (p: RecorderProgress) => void): () => void;
  /** Ends the recording and writes the file; answers its path, or null when nothing was recording. */
  stopRecorder(): Promise<string | null>;
  closeRecorder(): Promise<void>;
  readonly isRecording: boolean;
}

/** How the host's audio session is set up for recording and playing speech. */
export interface AudioSessionConfig {
  ios: { category: "playAndRecord"; options: string[]; mode: "spokenAudio"; routeSharingPolicy: "default" };
  android: { contentType: "speech"; usage: "voiceCommunication"; focus: "gain"; pauseWhenDucked: boolean };
}

export const VOICE_SESSION: AudioSessionConfig = {
  ios: {
    category: "playAndRecord",
    options: ["allowBluetooth", "defaultToSpeaker"],
    mode: "spokenAudio",
    routeSharingPolicy: "default",
  },
  android: { contentType: "speech", usage: "voiceCommunication", focus: "gain", pauseWhenDucked: true },
};

let sessionConfig: AudioSessionConfig | undefined;

/** A WebView has no audio session of its own: the configuration is kept for the native shell. */
export async function configureAudioSession(config: AudioSessionConfig): Promise<void> {
  sessionConfig = config;
}

export function audioSessionConfig(): AudioSessionConfig | undefined {
  return sessionConfig;
}

/** Longest wait for the audio thread's last chunk after a stop. */
const FLUSH_TIMEOUT_MS = 1000;

interface Capture {
  path: string;
  sampleRate: number;
  stream: MediaStream;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  chunks: Int16Array[];
  samples: number;
  startedAt: number;
  done: Promise<void>;
  finish: () => void;
}

/** The browser's recorder: getUserMedia, an AudioContext and the capture worklet. */
export class WebVoiceRecorder implements VoiceRecorder {
  private context: AudioContext | undefined;
  private workletLoaded: Promise<void> | undefined;
  private capture: Capture | undefined;
  private starting: Promise<void> | undefined;
  private interval = 10;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<(p: RecorderProgress) => void>();

  get isRecording(): boolean {
    return this.capture !== undefined;
  }

  async openRecorder(): Promise<void> {}

  setSubscriptionDuration(ms: number): void {
    this.interval = Math.max(1, ms);
  }

  onProgress(listener: (p: RecorderProgress) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async audioContext(): Promise<AudioContext> {
    this.context ??= new AudioContext({ latencyHint: "interactive" });
    const ctx = this.context;
    this.workletLoaded ??= import("./voice_capture.worklet.ts?worker&url").then((m) =>
      ctx.audioWorklet.addModule(m.default),
    );
    await this.workletLoaded;
    if (ctx.state === "suspended") await ctx.resume();
    return ctx;
  }

  startRecorder(opts: RecordOptions): Promise<void> {
    if (this.starting || this.capture) return Promise.reject(new Error("the recorder is already recording"));
    const run = this.begin(opts);
    this.starting = run;
    return run.finally(() => {
      this.starting = undefined;
    });
  }

  private async begin(opts: RecordOptions): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    });
    try {
      const ctx = await this.audioContext();
      const sampleRate = opts.sampleRate ?? 8000;
      const source = ctx.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(ctx, "voice-capture", {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        processorOptions: { outRate: sampleRate },
      });
      let finish: () => void = () => {};
      const done = new Promise<void>((r) => {
        finish = r;
      });
      const capture: Capture = {
        path: opts.path,
        sampleRate,
        stream,
        source,
        node,
        chunks: [],
        samples: 0,
        startedAt: performance.now(),
        done,
        finish,
      };
      node.port.onmessage = (e: MessageEvent<{ type: string; samples: Int16Array }>) => {
        capture.chunks.push(e.data.samples);
        capture.samples += e.data.samples.length;
        if (e.data.type === "done") capture.finish();
      };
      source.connect(node);
      // The node writes silence; its path to the output keeps the audio thread pulling it.
      node.connect(ctx.destination);
      this.capture = capture;
      this.timer = setInterval(() => this.progress(), this.interval);
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      throw e;
    }
  }

  private progress(): void {
    const c = this.capture;
    if (!c) return;
    const p = { duration: performance.now() - c.startedAt };
    for (const l of [...this.listeners]) l(p);
  }

  async stopRecorder(): Promise<string | null> {
    if (this.starting) await this.starting.catch(() => undefined);
    const c = this.capture;
    if (!c) return null;
    this.capture = undefined;
    clearInterval(this.timer);
    this.timer = undefined;
    c.node.port.postMessage({ type: "stop" });
    await Promise.race([c.done, new Promise((r) => setTimeout(r, FLUSH_TIMEOUT_MS))]);
    c.source.disconnect();
    c.node.disconnect();
    for (const t of c.stream.getTracks()) t.stop();
    const parts: BlobPart[] = [
      wavHeader(c.samples, c.sampleRate),
      ...(c.chunks as Int16Array<ArrayBuffer>[]),
    ];
    tempFiles.write(c.path, new Blob(parts, { type: "audio/wav" }));
    void this.context?.suspend().catch(() => undefined);
    return c.path;
  }

  async closeRecorder(): Promise<void> {
    await this.stopRecorder();
    this.listeners.clear();
    const ctx = this.context;
    this.context = undefined;
    this.workletLoaded = undefined;
    await ctx?.close().catch(() => undefined);
  }
}
