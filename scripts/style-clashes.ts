import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

// Screens load their stylesheets with their lazily loaded chunks, in whatever order the chunks
// arrive. Two single-class rules of different stylesheets that style one element and set one
// property to different values are decided by that order alone. This finds such pairs in the
// source: classes that stand together on an element (in one className, or added by a component
// that forwards its `className` next to its own classes) whose rules, in different files, disagree.

interface Rule {
  file: string;
  decls: Map<string, string>;
}

function filesUnder(dir: string, ends: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...filesUnder(p, ends));
    else if (e.name.endsWith(ends) && !e.name.includes(".test.")) out.push(p);
  }
  return out;
}

/** The rules whose selector (or one of its list) is one class alone, by class name. */
export function singleClassRules(cssFiles: readonly { file: string; text: string }[]): Map<string, Rule[]> {
  const rules = new Map<string, Rule[]>();
  for (const { file, text } of cssFiles) {
    const flat = text
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .replace(/@keyframes[^{]*\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, "");
    for (const m of flat.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      const decls = new Map(
        [...m[2]!.matchAll(/([a-z-]+)\s*:\s*([^;]+)/g)].map((d) => [d[1]!, d[2]!.trim()]),
      );
      for (const sel of m[1]!.split(",")) {
        const one = /^\.([\w-]+)$/.exec(sel.trim());
        if (!one) continue;
        const list = rules.get(one[1]!) ?? [];
        list.push({ file, decls });
        rules.set(one[1]!, list);
      }
    }
  }
  return rules;
}

/** The class names written in a className text; the quoted names inside `${...}` count too. */
function classNames(raw: string): string[] {
  const quoted = (expr: string) => (expr.match(/"([^"]+)"/g) ?? []).map((q) => q.slice(1, -1)).join(" ");
  const text = raw.replace(/\$\{([^}]*)\}/g, (_m, expr: string) => ` ${quoted(expr)} `);
  return [...new Set(text.split(/\s+/).filter((c) => /^[\w-]+$/.test(c)))];
}

/** Groups of classes that stand together on one element, with the file that puts them there. */
export function classGroups(
  tsxFiles: readonly { file: string; text: string }[],
): { file: string; classes: string[] }[] {
  const groups: { file: string; classes: string[] }[] = [];
  // components that put their own classes next to the `className` they are given
  const forwarding = new Map<string, string[]>();
  for (const { text } of tsxFiles) {
    for (const m of text.matchAll(
      /export function (\w+)\b[\s\S]*?className=\{`([^`]*\$\{className[^`]*)`\}/g,
    )) {
      const own = classNames(m[2]!.replace(/\$\{className[^}]*\}/, " "));
      if (!/export function/.test(m[0].slice(1))) forwarding.set(m[1]!, own);
    }
  }
  for (const { file, text } of tsxFiles) {
    for (const m of text.matchAll(/className=(?:"([^"]*)"|\{`([^`]*)`\})/g))
      groups.push({ file, classes: classNames(m[1] ?? m[2]!) });
    for (const m of text.matchAll(
      /<([A-Z]\w*)\b[^<>]*?\sclassName=(?:"([^"]*)"|\{`([^`]*)`\}|\{([^}]*)\})/g,
    )) {
      const own = forwarding.get(m[1]!);
      if (!own) continue;
      const given = m[2] ?? m[3] ?? (m[4]!.match(/"([^"]+)"/g) ?? []).map((q) => q.slice(1, -1)).join(" ");
      groups.push({ file, classes: [...own, ...classNames(given)] });
    }
  }
  return groups;
}

/** Longhands that a shorthand sets, so that `background` and `background-color` are seen to meet. */
function family(prop: string): string {
  if (prop.startsWith("background")) return "background";
  if (/^(padding|margin|inset)(-|$)/.test(prop)) return prop.split("-")[0]!;
  if (prop === "flex" || prop === "flex-grow" || prop === "flex-shrink" || prop === "flex-basis")
    return "flex";
  return prop;
}

/** Every pair of rules of different files that style one element and disagree, described. */
export function styleClashes(root: string): string[] {
  const read = (f: string) => ({ file: relative(root, f), text: readFileSync(f, "utf8") });
  const rules = singleClassRules(filesUnder(root, ".css").map(read));
  const groups = classGroups(filesUnder(root, ".tsx").map(read));
  const found = new Set<string>();
  for (const { file, classes } of groups) {
    for (let i = 0; i < classes.length; i++) {
      for (let j = i + 1; j < classes.length; j++) {
        for (const a of rules.get(classes[i]!) ?? []) {
          for (const b of rules.get(classes[j]!) ?? []) {
            if (a.file === b.file) continue;
            for (const [pa, va] of a.decls) {
              for (const [pb, vb] of b.decls) {
                if (family(pa) !== family(pb) || (pa === pb && va === vb)) continue;
                found.add(
                  `${file}: .${classes[i]} (${a.file}) ${pa}: ${va} / .${classes[j]} (${b.file}) ${pb}: ${vb}`,
                );
              }
            }
          }
        }
      }
    }
  }
  return [...found].sort();
}
