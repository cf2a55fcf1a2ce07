/*
 * Checks the import rules of the real source tree, then proves the checkers themselves on small
 * made-up trees. The first four tests share one graph of src and expect empty lists, so a failure
 * prints the offending imports by name. The other tests write a few files into a temporary folder,
 * build a graph of it and expect exact findings, which guards against a checker that passes
 * because it sees nothing.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { importGraph, importLoops, orderBreaks, twoWayFolders } from "./import-graph";

/** Layers from the bottom: a file may import its own layer and those below it only. */
const LAYERS = ["platform", "shared", "app"] as const;
/**
 * Gives the layer number of a path from its first folder: "app/UI.ts" gives 2. A path outside the
 * three layers gives -1.
 */
const layer = (file: string) => LAYERS.indexOf(file.split("/")[0] as (typeof LAYERS)[number]);

/**
 * The folders of src/app (and the files at its root, without their extension) from the top: each may
 * import those below it only, so no two of them import each other.
 */
const APP_ORDER = [
  "main",
  "boot",
  "page",
  "mudule",
  "dialog",
  "widgets",
  "UI",
  "util",
  "manager",
  "net",
  "database",
  "config",
  "error_report",
  "preference",
  "data",
  "local",
  "r.g",
] as const;

/** Writes a tree of source files into a new temporary folder. */
function tree(files: Record<string, string>): string {
  // The random suffix added by mkdtempSync keeps the trees of different tests apart.
  const dir = mkdtempSync(join(tmpdir(), "imports-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe("the source's imports", () => {
  // The relative path is resolved against the working directory, so the tests must run from the
  // folder that holds src.
  const graph = importGraph("src");

  it("form no loop", () => {
    expect(importLoops(graph)).toEqual([]);
  });

  it("never reach up from a lower layer to a higher one", () => {
    const up: string[] = [];
    for (const [file, deps] of graph) {
      // An importing file outside the layers is skipped, since its -1 would make every layered
      // import look like a step up. An import from shared (1) to app (2) is reported.
      for (const dep of deps) if (layer(file) >= 0 && layer(dep) > layer(file)) up.push(`${file} -> ${dep}`);
    }
    expect(up).toEqual([]);
  });

  it("keep the folder order of the app", () => {
    expect(orderBreaks(graph, "app", APP_ORDER)).toEqual([]);
  });

  it("never tie two screen modules both ways", () => {
    expect(twoWayFolders(graph, "app/mudule")).toEqual([]);
  });

  it("the loop finder sees a loop through a type-only import and the alias", () => {
    const dir = tree({
      "a/x.ts": 'import type { Y } from "./y";\nexport type X = Y;\n',
      "a/y.ts": 'import { x } from "#/a/x";\nexport type Y = number;\nvoid x;\n',
      "a/z.ts": 'import "./x";\n',
    });
    // z.ts imports the loop but nothing imports z.ts, so it stays out of the group.
    expect(importLoops(importGraph(dir))).toEqual([["a/x.ts", "a/y.ts"]]);
  });

  it("the loop finder sees a loop through a lazy import", () => {
    const dir = tree({
      "app/page/routes.tsx": 'export const routes = [() => import("#/app/mudule/s/s_view")];\n',
      "app/mudule/s/s_view.tsx": 'import { s } from "./s_logic";\nexport default s;\n',
      "app/mudule/s/s_logic.ts": 'import { routes } from "../../page/routes";\nexport const s = routes;\n',
    });
    expect(importLoops(importGraph(dir))).toEqual([
      ["app/mudule/s/s_logic.ts", "app/mudule/s/s_view.tsx", "app/page/routes.tsx"],
    ]);
  });

  it("the order check names every import that reaches up, lazy ones included, and unlisted folders", () => {
    const dir = tree({
      "app/page/p.ts": 'import { m } from "#/app/mudule/m";\nexport const p = m;\n',
      "app/mudule/m.ts": 'export const m = 1;\nexport const up = () => import("../page/p");\n',
      "app/mudule/n.ts": 'import { u } from "../UI";\nexport const n = u;\n',
      "app/UI.ts": 'import type { D } from "./dialog/d";\nexport const u: D = 1;\n',
      "app/dialog/d.ts": "export type D = number;\n",
      "app/extra/e.ts": 'import { m } from "#/app/mudule/m";\nexport const e = m;\n',
    });
    // Sorted because the graph follows directory order. page to mudule and mudule to UI go down
    // the list and pass; e.ts is reported once for its folder, and its import is not judged.
    expect(orderBreaks(importGraph(dir), "app", ["page", "mudule", "dialog", "UI"]).sort()).toEqual([
      "app/UI.ts -> app/dialog/d.ts",
      "app/extra/e.ts: its folder is not in the order",
      "app/mudule/m.ts -> app/page/p.ts",
    ]);
  });

  it("the pair check names two screen modules that import each other, lazily or not", () => {
    const dir = tree({
      "app/mudule/a/a.ts": 'export const a = () => import("#/app/mudule/b/b");\n',
      "app/mudule/b/b.ts": 'import { a } from "../a/a";\nexport const b = a;\n',
      "app/mudule/c/c.ts": 'import { b } from "../b/b";\nexport const c = b;\n',
    });
    // c imports b without being imported back, so it makes no pair.
    expect(twoWayFolders(importGraph(dir), "app/mudule")).toEqual(["a <-> b"]);
  });
});
