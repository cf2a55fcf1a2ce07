export type PlayerState = "idle" | "playing" | "paused" | "stopped" | "completed";

/** What the player does at the end of a sound: keep it loaded and stop, loop, or drop it. */
export type ReleaseMode = "stop" | "loop" | "release";

export type AudioSource = { kind: "url"; url: string } | { kind: "blob"; blob: Blob };

/** Answer of `play`: the sound started. Anything else means it did not. */
export const PLAY_STARTED = 1;
export const PLAY_FAILED = 0;

/** A sound that has not started by then counts as failed (the player stops trying). */
export const PLAY_START_TIMEOUT_MS = 15_000;

/** One audio player: one source at a time, with state-change events. */
export interface SoundPlayer {
  readonly state: PlayerState;
  /** Called at every change of `state`, once per change. */
  onStateChanged(listener: (state: PlayerState) => void): () => void;
  setReleaseMode(mode: ReleaseMode): void;
  /** Replaces the source and plays it; answers `PLAY_STARTED` once sound is playing, `PLAY_FAILED` otherwise. */
  play(source: AudioSource, volume: number): Promise<number>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Drops the loaded source. */
  release(): Promise<void>;
  setVolume(volume: number): Promise<void>;
}

function clampVolume(v: number): number {
  return Math.min(1, Math.max(0, v));
}

function startWithin<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`the sound did not start within ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

/** The browser's player: one audio element for the whole process. */
export class HtmlAudioPlayer implements SoundPlayer {
  private el: HTMLAudioElement | undefined;
  private _state: PlayerState = "idle";
  private readonly listeners = new Set<(s: PlayerState) => void>();
  private releaseMode: ReleaseMode = "release";
  private objectUrl: string | undefined;
  private seq = 0;

  constructor(
    private readonly makeElement: () => HTMLAudioElement = () => new Audio(),
    private readonly startTimeoutMs = PLAY_START_TIMEOUT_MS,
  ) {}

  get state(): PlayerState {
    return this._state;
  }

  private setState(s: PlayerState): void {
    if (s === this._state) return;
    this._state = s;
    for (const l of [...this.listeners]) l(s);
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = this.makeElement();
    el.preload = "auto";
    el.addEventListener("playing", () => this.setState("playing"));
    el.addEventListener("pause", () => {
      // Pauses the player asked for itself have set the state already; the end of a sound is "ended".
      if (this._state === "playing" && !el.ended) this.setState("paused");
    });
    el.addEventListener("ended", () => {
      if (this.releaseMode === "release") this.dropSource();
      this.setState("completed");
    });
    el.addEventListener("error", () => {
      if (this._state === "playing") this.setState("stopped");
    });
    this.el = el;
    return el;
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.releaseMode = mode;
    if (this.el) this.el.loop = mode === "loop";
  }

  async play(source: AudioSource, volume: number): Promise<number> {
    const el = this.element();
    const seq = ++this.seq;
    // The sound being replaced ends here.
    if (this._state === "playing") this.setState("stopped");
    this.revokeObjectUrl();
    let src: string;
    if (source.kind === "url") {
      src = source.url;
    } else {
      src = URL.createObjectURL(source.blob);
      this.objectUrl = src;
    }
    el.loop = this.releaseMode === "loop";
    el.volume = clampVolume(volume);
    if (src === "") {
      // An empty address would load the page itself.
      el.pause();
      this.dropSource();
      this.setState("stopped");
      return PLAY_FAILED;
    }
    el.src = src;
    try {
      await startWithin(Promise.resolve(el.play()), this.startTimeoutMs);
    } catch {
      // A later play took over: that one owns the player now.
      if (seq !== this.seq) return PLAY_FAILED;
      el.pause();
      this.dropSource();
      this.setState("stopped");
      return PLAY_FAILED;
    }
    if (seq !== this.seq) return PLAY_FAILED;
    this.setState("playing");
    return PLAY_STARTED;
  }

  async pause(): Promise<void> {
    if (!this.el) return;
    if (this._state === "playing") this.setState("paused");
    this.el.pause();
  }

  async stop(): Promise<void> {
    if (!this.el) return;
    this.seq++;
    this.setState("stopped");
    this.el.pause();
    try {
      this.el.currentTime = 0;
    } catch {
      // nothing loaded
    }
  }

  async release(): Promise<void> {
    if (!this.el) return;
    this.seq++;
    if (this._state === "playing" || this._state === "paused") this.setState("stopped");
    this.el.pause();
    this.dropSource();
  }

  async setVolume(volume: number): Promise<void> {
    this.element().volume = clampVolume(volume);
  }

  private dropSource(): void {
    const el = this.el;
    if (el?.getAttribute("src")) {
      el.removeAttribute("src");
      el.load();
    }
    this.revokeObjectUrl();
  }

  private revokeObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}
