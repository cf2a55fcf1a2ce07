import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { srcAlias } from "../../scripts/src_alias.ts";

// Builds the voice input harness page used only by e2e/voice.spec.ts; never part of the app build.
const here = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: here,
  resolve: { alias: srcAlias },
  logLevel: "error",
  build: {
    outDir: "../../dist-harness-voice",
    emptyOutDir: true,
    target: "es2022",
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: `${here}voice.html` },
  },
});
