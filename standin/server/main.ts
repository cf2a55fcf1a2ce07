import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { createStandinApp } from "./app";

/**
 * Largest request head the server reads. Character creation sends every text in the query of one
 * GET (a description and a prologue of up to 1000 CJK characters are about 9 KB each once
 * percent-encoded), beyond Node's default of 16 KB.
 */
export const MAX_HEADER_SIZE = 64 * 1024;

/** Starts the stand-in server on 127.0.0.1; answers the address it listens on. */
export function startStandin(
  opts: { port?: number; staticDir?: string } = {},
): Promise<{ url: string; close(): void }> {
  const app = createStandinApp({ staticDir: opts.staticDir ? resolve(opts.staticDir) : undefined });
  return new Promise((res) => {
    const server = serve(
      {
        fetch: app.fetch,
        port: opts.port ?? 0,
        hostname: "127.0.0.1",
        serverOptions: { maxHeaderSize: MAX_HEADER_SIZE },
      },
      (info: AddressInfo) => {
        res({ url: `http://127.0.0.1:${info.port}/`, close: () => server.close() });
      },
    );
  });
}
