import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// Prints the gzipped size of the start chunk (the page's module script), of the JavaScript the page
// preloads beside it, and of all JavaScript.
const html = readFileSync("dist/index.html", "utf8");
const gz = (f: string) => gzipSync(readFileSync(join("dist", f))).length;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const start = [...html.matchAll(/<script[^>]*\ssrc="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
const preloaded = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?(assets\/[^"]+\.js)"/g)].map(
  (m) => m[1]!,
);
const all = readdirSync("dist/assets").filter((f) => f.endsWith(".js"));
const sum = (files: string[]) => files.reduce((n, f) => n + gz(f), 0);
console.log(`Initial JavaScript: ${kib(sum(start))} gzipped (start chunk, ${start.length} files)`);
console.log(`Preloaded beside it: ${kib(sum(preloaded))} gzipped (${preloaded.length} files)`);
console.log(`All JavaScript: ${kib(sum(all.map((f) => `assets/${f}`)))} gzipped (${all.length} files)`);
