/*
 * Resolves a browser path by lookup first, then at most one apt install followed by a second
 * lookup. Callers of the ensuring variant get a usable string or the process ends with status 2.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The Chromium to drive: CHROMIUM_PATH, or chromium on PATH. */
export function findChromium(): string | undefined {
  const given = process.env.CHROMIUM_PATH;
  // A path that doesn't exist is ignored, and the search moves on to PATH.
  if (given && existsSync(given)) return given;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // A non-zero exit from which makes this throw, so the catch moves on to the next name.
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when missing and possible (root with apt). */
export function ensureChromium(): string {
  let p = findChromium();
  if (p) return p;
  // getuid is absent on Windows, where this yields false.
  const root = process.getuid?.() === 0;
  const hasApt = spawnSync("which", ["apt-get"]).status === 0;
  if (root && hasApt) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
    // Success is judged by this second lookup, not by apt-get's exit status.
    p = findChromium();
  }
  if (!p) {
    console.error(
      "The browser tests need Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its binary.",
    );
    process.exit(2);
  }
  return p;
}
