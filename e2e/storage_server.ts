import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";

// Serves the built storage harness (dist-harness-storage) for e2e/storage.spec.ts and the benchmark.
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".wasm": "application/wasm",
};

export const STORAGE_ROOT = "dist-harness-storage";

export async function serveStorageHarness(port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const path = normalize(join(STORAGE_ROOT, url.pathname === "/" ? "storage.html" : url.pathname));
    if (!path.startsWith(STORAGE_ROOT) || !existsSync(path)) return void res.writeHead(404).end();
    res
      .writeHead(200, {
        "content-type": TYPES[extname(path)] ?? "application/octet-stream",
        "cache-control": "no-store",
      })
      .end(readFileSync(path));
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", () => resolve()));
  return server;
}
