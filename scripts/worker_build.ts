/**
 * How the builds bundle the SQLite worker: a module worker with its own chunks (SQLite's glue and
 * its wasm file). The glue fetches the wasm file by its own name beside the chunk, so that file keeps
 * its name.
 */
export const workerBuild = {
  format: "es" as const,
  rolldownOptions: {
    output: {
      assetFileNames: (asset: { names: readonly string[] }) =>
        asset.names.includes("sqlite3.wasm") ? "assets/sqlite3.wasm" : "assets/[name]-[hash][extname]",
    },
  },
};
