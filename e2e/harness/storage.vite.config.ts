import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { srcAlias } from "../../scripts/src_alias.ts";
import { workerBuild } from "../../scripts/worker_build.ts";

// Builds the storage harness page used only by e2e/storage.spec.ts and bench/db_write.bench.ts; never
// part of the app build.
const here = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: here,
  resolve: { alias: srcAlias },
  logLevel: "error",
  worker: workerBuild,
  build: {
    outDir: "../../dist-harness-storage",
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: `${here}storage.html` },
  },
});
