import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";

/** Every file below `root`, as paths relative to it with forward slashes. */
export function listFilesBelow(root: string, dir = root): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFilesBelow(root, full));
    else out.push(relative(root, full).split("\\").join("/"));
  }
  return out;
}
