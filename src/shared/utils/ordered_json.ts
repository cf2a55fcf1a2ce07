/**
 * Reading a JSON text with the key order of its objects kept. A plain parse puts integer-like keys
 * first, in numeric order; here every object is a list of its entries in the order of the text.
 */
export type OrderedJson =
  null | boolean | number | string | OrderedJson[] | { entries: [string, OrderedJson][] };

const WS = /\s/;

class Reader {
  i = 0;
  constructor(readonly s: string) {}

  fail(): never {
    throw new SyntaxError(`bad JSON at ${this.i}`);
  }

  ws(): void {
    while (this.i < this.s.length && WS.test(this.s[this.i]!)) this.i++;
  }

  value(): OrderedJson {
    this.ws();
    const c = this.s[this.i];
    if (c === "{") return this.object();
    if (c === "[") return this.array();
    if (c === '"') return this.string();
    return this.scalar();
  }

  object(): OrderedJson {
    this.i++;
    const entries: [string, OrderedJson][] = [];
    this.ws();
    if (this.s[this.i] === "}") {
      this.i++;
      return { entries };
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail();
      const key = this.string();
      this.ws();
      if (this.s[this.i++] !== ":") this.fail();
      entries.push([key, this.value()]);
      this.ws();
      const c = this.s[this.i++];
      if (c === "}") return { entries };
      if (c !== ",") this.fail();
    }
  }

  array(): OrderedJson {
    this.i++;
    const items: OrderedJson[] = [];
    this.ws();
    if (this.s[this.i] === "]") {
      this.i++;
      return items;
    }
    for (;;) {
      items.push(this.value());
      this.ws();
      const c = this.s[this.i++];
      if (c === "]") return items;
      if (c !== ",") this.fail();
    }
  }

  string(): string {
    const start = this.i;
    this.i++;
    while (this.i < this.s.length) {
      const c = this.s[this.i];
      if (c === "\\") this.i += 2;
      else if (c === '"') {
        this.i++;
        return JSON.parse(this.s.slice(start, this.i)) as string;
      } else this.i++;
    }
    return this.fail();
  }

  scalar(): OrderedJson {
    const m = /^(?:true|false|null|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(
      this.s.slice(this.i, this.i + 400),
    );
    if (!m) this.fail();
    this.i += m[0].length;
    return JSON.parse(m[0]) as OrderedJson;
  }
}

/** The text read with its objects' key order kept; throws a SyntaxError on text that is no JSON. */
export function parseOrdered(text: string): OrderedJson {
  const r = new Reader(text);
  const v = r.value();
  r.ws();
  if (r.i !== text.length) r.fail();
  return v;
}

/** The entries of the object at `path` (keys from the top), in the text's order; null when there is none. */
export function orderedEntriesAt(text: string, path: readonly string[]): [string, OrderedJson][] | null {
  let v: OrderedJson;
  try {
    v = parseOrdered(text);
  } catch {
    return null;
  }
  for (const key of path) {
    if (v === null || typeof v !== "object" || Array.isArray(v)) return null;
    const hit = v.entries.find(([k]) => k === key);
    if (!hit) return null;
    v = hit[1];
  }
  return v !== null && typeof v === "object" && !Array.isArray(v) ? v.entries : null;
}
