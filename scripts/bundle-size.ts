import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// Prints the gzipped size of the JavaScript that the start page loads (entry and its static imports).
const html = readFileSync("dist/index.html", "utf8");
const initial = new Set<string>();
for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) initial.add(m[1]!);
let total = 0;
for (const f of initial) total += gzipSync(readFileSync(join("dist", f))).length;
const all = readdirSync("dist/assets").filter((f) => f.endsWith(".js"));
let everything = 0;
for (const f of all) everything += gzipSync(readFileSync(join("dist/assets", f))).length;
console.log(`Initial JavaScript: ${(total / 1024).toFixed(1)} KiB gzipped (${initial.size} files)`);
console.log(`All JavaScript: ${(everything / 1024).toFixed(1)} KiB gzipped (${all.length} files)`);
