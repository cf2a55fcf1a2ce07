/** Where the sql.js engine keeps the bytes of a database file. */
export interface BytesStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Keeps bytes in a map; for tests and tools. */
export class MemoryBytesStore implements BytesStore {
  private readonly files = new Map<string, Uint8Array>();
  saves = 0;

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.saves += 1;
    this.files.set(name, bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  has(name: string): boolean {
    return this.files.has(name);
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Keeps each file's bytes as one value of an IndexedDB object store, keyed by the file name. */
export class IndexedDbBytesStore implements BytesStore {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = "lumora-sqlite",
    private readonly storeName = "files",
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(this.storeName)) {
          request.result.createObjectStore(this.storeName);
        }
      };
      const opening = requestResult(request);
      this.dbPromise = opening;
      opening.catch(() => {
        if (this.dbPromise === opening) this.dbPromise = null;
      });
    }
    return this.dbPromise;
  }

  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    // "strict": the put is on disk when the transaction completes, not only in the browser's cache.
    const tx = db.transaction(this.storeName, mode, { durability: "strict" });
    const result = requestResult(op(tx.objectStore(this.storeName)));
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
      tx.onerror = () => reject(tx.error);
    });
    const [value] = await Promise.all([result, done]);
    return value;
  }

  async load(name: string): Promise<Uint8Array | null> {
    const value: unknown = await this.run("readonly", (s) => s.get(name));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.run("readwrite", (s) => s.put(bytes, name));
  }

  async remove(name: string): Promise<void> {
    await this.run("readwrite", (s) => s.delete(name));
  }
}

/** IndexedDB where the platform has it; otherwise none (the database lives in memory only). */
export function defaultBytesStore(): BytesStore | null {
  return typeof indexedDB !== "undefined" ? new IndexedDbBytesStore() : null;
}
