import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

/** Node modules that the sql.js glue names only on its Node.js path; the browser build never calls them. */
const NODE_ONLY = new Set(["fs", "path", "crypto"]);
const EMPTY = "\0node-only-empty";

/** Gives the sql.js glue an empty module for its Node.js-only imports (instead of a warning per name). */
function sqlJsNodeImports(): Plugin {
  return {
    name: "sql-js-node-imports",
    enforce: "pre",
    resolveId(id, importer) {
      if (NODE_ONLY.has(id) && importer?.includes("/node_modules/sql.js/")) return EMPTY;
      return null;
    },
    load(id) {
      return id === EMPTY ? "export default {};" : null;
    },
  };
}

export default defineConfig({
  plugins: [react(), sqlJsNodeImports()],
  build: {
    outDir: "dist",
    sourcemap: false,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
