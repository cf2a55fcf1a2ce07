/** Where cached sounds live, as the app names them ("<dir>/<file>"). */
export const SOUND_CACHE_DIR = "/documents/sounds";

/** The cached file name of a sound: its whole URL, made path-safe. Two URLs never share one. */
export function soundCacheName(url: string): string {
  return encodeURIComponent(url);
}

/**
 * Stored sound files, keyed by their full URL. A sound counts as cached only once its whole body
 * has been written.
 */
export interface SoundStore {
  has(url: string): Promise<boolean>;
  read(url: string): Promise<Blob | null>;
  write(url: string, body: Blob): Promise<void>;
}

/** The store of tests and of browsers without Cache Storage; it lasts as long as the page. */
export class MemorySoundStore implements SoundStore {
  private readonly files = new Map<string, Blob>();

  async has(url: string): Promise<boolean> {
    return this.files.has(url);
  }

  async read(url: string): Promise<Blob | null> {
    return this.files.get(url) ?? null;
  }

  async write(url: string, body: Blob): Promise<void> {
    this.files.set(url, body);
  }

  get size(): number {
    return this.files.size;
  }
}

const CACHE_NAME = "lumora-sounds";
// Entries are stored under a synthetic request URL so that the sound's own URL (with its query) is the key.
const KEY_BASE = "https://sound-cache.invalid/";

/** Sounds kept in the browser's Cache Storage, across launches. */
export class CacheStorageSoundStore implements SoundStore {
  private cache: Promise<Cache> | undefined;

  constructor(private readonly storage: CacheStorage) {}

  private open(): Promise<Cache> {
    this.cache ??= this.storage.open(CACHE_NAME);
    return this.cache;
  }

  private key(url: string): string {
    return KEY_BASE + soundCacheName(url);
  }

  async has(url: string): Promise<boolean> {
    return (await (await this.open()).match(this.key(url))) !== undefined;
  }

  async read(url: string): Promise<Blob | null> {
    const r = await (await this.open()).match(this.key(url));
    return r ? r.blob() : null;
  }

  async write(url: string, body: Blob): Promise<void> {
    const headers = { "content-type": body.type || "application/octet-stream" };
    await (await this.open()).put(this.key(url), new Response(body, { headers }));
  }
}

/** Cache Storage where the page may use it, otherwise memory. */
export function defaultSoundStore(): SoundStore {
  const ok = typeof caches !== "undefined" && typeof window !== "undefined" && window.isSecureContext;
  return ok ? new CacheStorageSoundStore(caches) : new MemorySoundStore();
}
