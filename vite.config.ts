import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { srcAlias } from "./scripts/src_alias.ts";
import { workerBuild } from "./scripts/worker_build.ts";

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

/** Code loaded on demand that every start needs soon: fetched from the page's head beside the start chunk. */
const START_SOON: readonly RegExp[] = [
  /@capacitor\/preferences\/dist\/esm\/web/,
  /\/src\/shared\/network\/aidraw\/AiDrawNetHelper\.ts$/,
];

function preloadStartSoon(): Plugin {
  return {
    name: "preload-start-soon",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== "chunk" || files.has(fileName) || chunk.isEntry) return;
          // (the page may name it already: a dependency of an entry)
          if (html.includes(`/${fileName}"`)) return;
          files.add(fileName);
          for (const dep of chunk.imports) add(dep);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && chunk.moduleIds.some((id) => START_SOON.some((re) => re.test(id))))
            add(chunk.fileName);
        }
        return [...files].map((f) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: "", href: `/${f}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/** The page's first script (the locale's table, the host stand-in): the entry imports it, and the build loads it ahead on its own. */
const BOOT = "/src/app/boot.ts";

/**
 * Puts the first script in a chunk of its own, loaded from the page's head before the start chunk:
 * what it fetches is then asked for as soon as that small file has arrived.
 */
function bootAhead(): Plugin {
  return {
    name: "boot-ahead",
    apply: "build",
    buildStart() {
      this.emitFile({ type: "chunk", id: BOOT, name: "boot" });
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === "chunk" && c.facadeModuleId?.endsWith(BOOT),
        );
        if (!chunk) throw new Error(`the build has no chunk for ${BOOT}`);
        return [
          {
            tag: "script",
            attrs: { type: "module", crossorigin: "", src: `/${chunk.fileName}` },
            injectTo: "head-prepend" as const,
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), sqlJsNodeImports(), preloadStartSoon(), bootAhead()],
  resolve: { alias: srcAlias },
  build: {
    outDir: "dist",
    sourcemap: false,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
  },
  worker: workerBuild,
  // SQLite's package finds its wasm file beside its own script; the dev server's pre-bundling would move it.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
