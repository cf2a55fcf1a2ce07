import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { srcAlias } from "../../scripts/src_alias.ts";

// Builds the pictures harness page (gallery pick, AI picture dialog, picture messages) used only by
// e2e/pictures.spec.ts and bench/pick_upload.bench.ts; never part of the app build.
const here = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: here,
  resolve: { alias: srcAlias },
  plugins: [react()],
  logLevel: "error",
  build: {
    outDir: "../../dist-harness-pictures",
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: `${here}pictures.html` },
  },
});
