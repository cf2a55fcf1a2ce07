import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { importGraph, importLoops } from "./import-graph";

/** Layers from the bottom: a file may import its own layer and those below it only. */
const LAYERS = ["platform", "shared", "app"] as const;
const layer = (file: string) => LAYERS.indexOf(file.split("/")[0] as (typeof LAYERS)[number]);

describe("the source's imports", () => {
  const graph = importGraph("src");

  it("form no loop", () => {
    expect(importLoops(graph)).toEqual([]);
  });

  it("never reach up from a lower layer to a higher one", () => {
    const up: string[] = [];
    for (const [file, deps] of graph) {
      for (const dep of deps) if (layer(file) >= 0 && layer(dep) > layer(file)) up.push(`${file} -> ${dep}`);
    }
    expect(up).toEqual([]);
  });

  it("the loop finder sees a loop through a type-only import and the alias", () => {
    const dir = mkdtempSync(join(tmpdir(), "imports-"));
    mkdirSync(join(dir, "a"));
    writeFileSync(join(dir, "a", "x.ts"), 'import type { Y } from "./y";\nexport type X = Y;\n');
    writeFileSync(join(dir, "a", "y.ts"), 'import { x } from "#/a/x";\nexport type Y = number;\nvoid x;\n');
    writeFileSync(join(dir, "a", "z.ts"), 'import "./x";\n');
    expect(importLoops(importGraph(dir))).toEqual([["a/x.ts", "a/y.ts"]]);
  });
});
