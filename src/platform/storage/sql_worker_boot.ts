/**
 * The SQLite worker started by the very first lines of the page: it loads SQLite, takes the file's
 * lock and opens the file while the page's own script is still starting. The database's open takes
 * this worker. Kept tiny: the page loads it ahead of the start chunk.
 */

export interface BootedWorker {
  worker: Worker;
  /** Set when the worker script failed to load before anybody listened. */
  failure: string | null;
}

let booted: BootedWorker | undefined;

export function newSqlWorker(): Worker {
  return new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module", name: "sqlite" });
}

/** Starts the worker and has it prepare the open of the file `name`. Does nothing without workers. */
export function bootSqlWorker(name: string): void {
  if (booted || typeof Worker === "undefined") return;
  const b: BootedWorker = { worker: newSqlWorker(), failure: null };
  b.worker.onerror = (event) => {
    event.preventDefault();
    b.failure = event.message || "it could not be loaded";
  };
  // answers to id 0 have no one waiting for them
  b.worker.postMessage({ id: 0, request: { op: "prepare", name } });
  booted = b;
}

/** The worker booted ahead (once), if any. */
export function takeBootedWorker(): BootedWorker | undefined {
  const b = booted;
  booted = undefined;
  return b;
}
