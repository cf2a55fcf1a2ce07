import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

/**
 * The imports between the source files under `root`: static ones (type-only ones included) and lazy
 * `import("...")` calls, relative ones and those through the "#/" alias of `root`.
 */
export function importGraph(root: string): Map<string, string[]> {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts")) files.push(p);
    }
  };
  walk(root);
  const graph = new Map<string, string[]>();
  const spec =
    /^\s*(?:import|export)\s[^;]*?\sfrom\s+"((?:\.|#\/)[^"]+)"|^\s*import\s+"((?:\.|#\/)[^"]+)"|\bimport\(\s*"((?:\.|#\/)[^"]+)"\s*\)/gm;
  for (const f of files) {
    const text = readFileSync(f, "utf8");
    const deps: string[] = [];
    for (const m of text.matchAll(spec)) {
      const s = m[1] ?? m[2] ?? m[3]!;
      const target = s.startsWith("#/") ? resolveImport(root, s.slice(2)) : resolveImport(dirname(f), s);
      if (target) deps.push(relative(root, target));
    }
    graph.set(relative(root, f), deps);
  }
  return graph;
}

function resolveImport(from: string, spec: string): string | undefined {
  const base = resolve(from, spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")]) {
    if (existsSync(c) && statSync(c).isFile() && /\.tsx?$/.test(c)) return c;
  }
  return undefined;
}

/** Every import loop: the strongly connected groups of more than one file (or a file importing itself). */
export function importLoops(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const on = new Set<string>();
  const loops: string[][] = [];
  const visit = (v: string) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) loops.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return loops;
}

/**
 * The imports that break a written order of the folders under `base` (a folder, or a file standing
 * directly in `base`, named without its extension), listed from the top: a file may import its own
 * folder and those listed below it only. A folder missing from the order breaks it too.
 */
export function orderBreaks(graph: Map<string, string[]>, base: string, order: readonly string[]): string[] {
  const prefix = `${base}/`;
  const folder = (file: string) => {
    const [first, ...rest] = file.slice(prefix.length).split("/");
    return rest.length > 0 ? first! : first!.replace(/\.tsx?$/, "");
  };
  const rank = (file: string) => {
    const i = order.indexOf(folder(file));
    return i < 0 ? order.length : i;
  };
  const breaks: string[] = [];
  for (const [file, deps] of graph) {
    if (!file.startsWith(prefix)) continue;
    if (!order.includes(folder(file))) {
      breaks.push(`${file}: its folder is not in the order`);
      continue;
    }
    for (const dep of deps) {
      if (!dep.startsWith(prefix) || folder(dep) === folder(file)) continue;
      if (rank(dep) < rank(file)) breaks.push(`${file} -> ${dep}`);
    }
  }
  return breaks;
}

/** The pairs of folders right under `base` that import each other, each as "a <-> b" with a before b. */
export function twoWayFolders(graph: Map<string, string[]>, base: string): string[] {
  const prefix = `${base}/`;
  const folder = (file: string) => {
    const rest = file.slice(prefix.length).split("/");
    return rest.length > 1 ? rest[0] : undefined;
  };
  const edges = new Set<string>();
  for (const [file, deps] of graph) {
    const from = file.startsWith(prefix) ? folder(file) : undefined;
    if (!from) continue;
    for (const dep of deps) {
      const to = dep.startsWith(prefix) ? folder(dep) : undefined;
      if (to && to !== from) edges.add(`${from}\n${to}`);
    }
  }
  const pairs: string[] = [];
  for (const e of edges) {
    const [a, b] = e.split("\n") as [string, string];
    if (a < b && edges.has(`${b}\n${a}`)) pairs.push(`${a} <-> ${b}`);
  }
  return pairs.sort();
}
