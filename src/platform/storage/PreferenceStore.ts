/*
 * Keeps preferences in memory over Capacitor Preferences, which holds them as JSON text. A setter
 * changes the map first and then queues the platform write on one promise chain, so writes run in
 * the order they were issued. The typed getters check what the map holds and answer null for a
 * missing key or a value of another type.
 */
import { Preferences } from "@capacitor/preferences";

export type PrefValue = string | number | boolean | string[];

/**
 * Key-value preferences: an in-memory map loaded once, written through to the platform store.
 * Reads answer from memory at once, also right after a write.
 */
export class PreferenceStore {
  private readonly map = new Map<string, PrefValue>();
  private loaded = false;
  private chain: Promise<unknown> = Promise.resolve();

  static async load(): Promise<PreferenceStore> {
    const s = new PreferenceStore();
    await s.reload();
    return s;
  }

  private static _shared: Promise<PreferenceStore> | undefined;

  /** The process-wide store, loaded on first use; every module shares its in-memory map. */
  static shared(): Promise<PreferenceStore> {
    // The promise is kept rather than the store, so callers arriving during the first load wait
    // for that same load.
    PreferenceStore._shared ??= PreferenceStore.load();
    return PreferenceStore._shared;
  }

  async reload(): Promise<void> {
    const { keys } = await Preferences.keys();
    this.map.clear();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        this.map.set(key, JSON.parse(value) as PrefValue);
      } catch {
        // Text that is not valid JSON is kept as it stands and reads as a string.
        this.map.set(key, value);
      }
    }
    this.loaded = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Turns the outcome into true or false, so the chain never rejects and a failed write does not
   * keep later ones from running.
   */
  private persist(op: () => Promise<void>): Promise<boolean> {
    const p = this.chain.then(op).then(
      () => true,
      () => false,
    );
    this.chain = p;
    return p;
  }

  private write(key: string, value: PrefValue): Promise<boolean> {
    this.map.set(key, value);
    return this.persist(() => Preferences.set({ key, value: JSON.stringify(value) }));
  }

  containsKey(key: string): boolean {
    return this.map.has(key);
  }

  get(key: string): PrefValue | undefined {
    return this.map.get(key);
  }

  getString(key: string): string | null {
    const v = this.map.get(key);
    return typeof v === "string" ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.map.get(key);
    // A whole number passes whichever setter wrote it: 3 answers 3, while 2.5 answers null here
    // and is left to getDouble.
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.map.get(key);
    return typeof v === "number" ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.map.get(key);
    return typeof v === "boolean" ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.map.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Drops the fraction toward zero: 2.7 is stored as 2, -2.7 as -2.
    return this.write(key, Math.trunc(value));
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    // The value becomes JSON only when its turn in the chain comes, so without the copy a caller
    // changing its array meanwhile would change what is written.
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this.map.delete(key);
    return this.persist(() => Preferences.remove({ key }));
  }

  clear(): Promise<boolean> {
    this.map.clear();
    return this.persist(() => Preferences.clear());
  }

  /** Resolves when every write issued so far has reached the platform store. */
  flush(): Promise<unknown> {
    return this.chain;
  }
}
