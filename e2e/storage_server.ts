import { type HarnessServer, serveHarness } from "./harness_server";

// Serves the built storage harness (dist-harness-storage) for e2e/storage.spec.ts and the benchmark.
export const STORAGE_ROOT = "dist-harness-storage";

export function serveStorageHarness(port?: number): Promise<HarnessServer> {
  return serveHarness({ root: STORAGE_ROOT, index: "storage.html", port });
}
