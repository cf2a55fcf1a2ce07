import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { portIsFree } from "./port";

let held: Server | undefined;
afterEach(() => new Promise<void>((r) => (held ? held.close(() => r()) : r())));

describe("port check", () => {
  it("tells a taken port from a free one", async () => {
    held = createServer();
    await new Promise<void>((r) => held!.listen(0, "127.0.0.1", r));
    const port = (held.address() as { port: number }).port;
    expect(await portIsFree(port)).toBe(false);
    await new Promise<void>((r) => held!.close(() => r()));
    // Cleared so that afterEach resolves at once instead of closing a closed server.
    held = undefined;
    expect(await portIsFree(port)).toBe(true);
  });
});
