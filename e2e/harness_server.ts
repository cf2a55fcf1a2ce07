import { existsSync, readFileSync } from "node:fs";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

// Serves a built harness page (a folder from one of e2e/harness/*.vite.config.ts) to the browser tests.

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".wav": "audio/wav",
};

export interface HarnessServer {
  port: number;
  /** The harness page's address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** The built folder. */
  root: string;
  /** The page served at "/". */
  index: string;
  /** Fixed port; a free one when not given. */
  port?: number;
  /** Answers a request itself (true when it did), before the folder's files. */
  route?: (url: URL, res: ServerResponse) => boolean;
}

export async function serveHarness(opts: HarnessOptions): Promise<HarnessServer> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (opts.route?.(url, res)) return;
    const path = normalize(join(opts.root, url.pathname === "/" ? opts.index : url.pathname));
    if (!path.startsWith(opts.root) || !existsSync(path)) return void res.writeHead(404).end();
    res
      .writeHead(200, {
        "content-type": TYPES[extname(path)] ?? "application/octet-stream",
        "cache-control": "no-store",
      })
      .end(readFileSync(path));
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, "127.0.0.1", () => resolve()));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}
