// The application's documents directory: a small virtual file store. In a browser (and a WebView)
// the files live in IndexedDB under their path; where IndexedDB is missing (Node tests) they live in
// memory for the life of the process.

/** The documents directory; every stored file's path begins with it. */
export const DOCUMENTS_DIR = "/documents";

const DB_NAME = "lumora-documents";
const STORE = "files";

/** A file name without directory parts: letters, digits, "-", "_" and "." only. */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

interface FileBackend {
  put(path: string, bytes: Uint8Array): Promise<void>;
  get(path: string): Promise<Uint8Array | null>;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("IndexedDB request failed"));
  });
}

class IndexedDbFiles implements FileBackend {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error("the documents store cannot be opened"));
    });
    // a failed open may succeed later (storage freed): do not keep the failure
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).put(bytes, path);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("the file cannot be written"));
      tx.onabort = () => reject(tx.error ?? new Error("the file write was aborted"));
    });
  }

  async get(path: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const v = await request(db.transaction(STORE, "readonly").objectStore(STORE).get(path));
    return v instanceof Uint8Array ? v : null;
  }
}

class MemoryFiles implements FileBackend {
  private readonly files = new Map<string, Uint8Array>();
  async put(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }
  async get(path: string): Promise<Uint8Array | null> {
    return this.files.get(path)?.slice() ?? null;
  }
}

/** Files of the documents directory, written whole and read whole. */
export class DocumentsStore {
  private static _shared: DocumentsStore | undefined;

  constructor(private readonly backend: FileBackend) {}

  static get shared(): DocumentsStore {
    DocumentsStore._shared ??= new DocumentsStore(
      typeof indexedDB !== "undefined" ? new IndexedDbFiles() : new MemoryFiles(),
    );
    return DocumentsStore._shared;
  }

  /** A store of its own in memory (tests). */
  static inMemory(): DocumentsStore {
    return new DocumentsStore(new MemoryFiles());
  }

  /** The path of `name` in the documents directory; a name with directory parts is refused. */
  pathOf(name: string): string {
    if (!SAFE_NAME.test(name) || name.includes("..")) throw new Error(`not a plain file name: ${name}`);
    return `${DOCUMENTS_DIR}/${name}`;
  }

  /** Writes the bytes under `name` (replacing a file of that name); answers the file's path. */
  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = this.pathOf(name);
    await this.backend.put(path, bytes);
    return path;
  }

  /** The bytes of the file at `path`; null when there is none. */
  async read(path: string): Promise<Uint8Array | null> {
    if (!path.startsWith(`${DOCUMENTS_DIR}/`)) return null;
    return this.backend.get(path);
  }
}
