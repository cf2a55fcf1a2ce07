import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

// Runs every benchmark in bench/ (files ending in .bench.ts) one after the other.
let failed = 0;
for (const f of readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .sort()) {
  console.log(`\n== ${f}`);
  const r = spawnSync("npx", ["tsx", `bench/${f}`], { stdio: "inherit" });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
