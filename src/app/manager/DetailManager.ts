import { DownloadResultInfo } from "#/app/data/DownloadResultInfo";
import { reportZoneError } from "#/app/error_report";
import {
  type AudioSource,
  HtmlAudioPlayer,
  PLAY_STARTED,
  type SoundPlayer,
} from "#/platform/media/audio_player";
import {
  defaultSoundStore,
  SOUND_CACHE_DIR,
  type SoundStore,
  soundCacheName,
} from "#/platform/media/sound_cache";
import { downloadSound, type SoundDownloader } from "#/platform/media/sound_download";

/**
 * The app's one audio player and its cache of sound files (voice samples, spoken replies).
 * A sound is cached under its full URL, and only once its whole body has arrived.
 */
export class DetailManager {
  private static _instance: DetailManager | undefined;

  static get instance(): DetailManager {
    DetailManager._instance ??= new DetailManager(new HtmlAudioPlayer(), defaultSoundStore(), downloadSound);
    return DetailManager._instance;
  }

  /** Called when the player starts playing; read at each player event. */
  onPlaying: (() => void) | null = null;
  /** Called at every other change of the player's state (stopped, paused, completed). */
  onStopped: (() => void) | null = null;

  /** Bumped by every play and stop, so that a slower earlier play gives way to a later call. */
  private playSeq = 0;

  constructor(
    readonly player: SoundPlayer,
    private readonly store: SoundStore,
    private readonly download: SoundDownloader,
  ) {
    player.onStateChanged((s) => {
      if (s === "playing") this.onPlaying?.();
      else this.onStopped?.();
    });
  }

  /** The directory of the cached sounds. */
  get localPath(): string {
    return SOUND_CACHE_DIR;
  }

  localFile(name: string): string {
    return `${this.localPath}/${name}`;
  }

  /** The last segment of a URL (the whole text when it has no "/"); "" for "". */
  urlToName(url: string): string {
    if (url === "") return "";
    return url.slice(url.lastIndexOf("/") + 1);
  }

  /** The cached file of a URL. */
  soundPath(url: string): string {
    return this.localFile(soundCacheName(url));
  }

  /** True when the sound of `url` is cached; false on any error. */
  async isSoundExist(url: string): Promise<boolean> {
    if (url === "") return false;
    try {
      return await this.store.has(url);
    } catch {
      return false;
    }
  }

  /**
   * The cached file of `url`, downloading it first when needed. "Get Sound Failed" for an empty URL
   * or a status other than 200; a download that fails outright (or times out) rejects.
   */
  async getSoundFile(url: string): Promise<DownloadResultInfo> {
    if (url === "") return new DownloadResultInfo(DownloadResultInfo.failedMessage);
    if (await this.isSoundExist(url)) return new DownloadResultInfo(this.soundPath(url));
    const answer = await this.download(url);
    if (answer.status !== 200 || !answer.body)
      return new DownloadResultInfo(DownloadResultInfo.failedMessage);
    await this.store.write(url, answer.body);
    return new DownloadResultInfo(this.soundPath(url));
  }

  /** Makes sure the sound is cached; plays nothing. True once done. */
  async getSoundFileAndPlay(url: string): Promise<boolean> {
    await this.getSoundFile(url);
    return true;
  }

  /** Plays the cached file of `url`, or else the URL itself (and caches it). Returns at once. */
  playSound(url: string): void {
    this.startPlay(url).catch(reportZoneError);
  }

  private async startPlay(url: string): Promise<void> {
    const seq = ++this.playSeq;
    const cached = await this.isSoundExist(url);
    if (seq !== this.playSeq) return;
    this.player.setReleaseMode("stop");
    if (cached) {
      const blob = await this.store.read(url).catch(() => null);
      if (seq !== this.playSeq) return;
      if (blob) {
        await this.player.stop();
        await this.player.release();
        if (seq !== this.playSeq) return;
        const started = await this.player.play({ kind: "blob", blob }, 1.0);
        if (started === PLAY_STARTED || seq !== this.playSeq) return;
      }
    }
    const source: AudioSource = { kind: "url", url };
    void this.player.play(source, 1.0);
    this.getSoundFileAndPlay(url).catch(reportZoneError);
  }

  /** Silences the player: volume 0, pause, and stop unless it is stopped already. */
  async stopSound(): Promise<void> {
    this.playSeq++;
    await this.player.setVolume(0);
    await this.player.pause();
    if (this.player.state !== "stopped") await this.player.stop();
  }

  isPlayerPlaying(): boolean {
    return this.player.state === "playing";
  }
}
