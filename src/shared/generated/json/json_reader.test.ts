/*
 * Exercises the strict record reader and writer through two sample classes, Leaf and Sample, where
 * Sample nests Leaf. One key table drives both directions: readRecord tests the JSON and its
 * result goes to the constructor, and writeRecord walks the same table to build the output.
 * Refused values surface as RecordTypeError, which the rejection helper hands back so that cases
 * can inspect its record, key, found and within fields.
 */
import { describe, expect, it } from "vitest";
import {
  any,
  bool,
  int,
  type JsonMap,
  keyTable,
  list,
  listOf,
  listReader,
  nullable,
  num,
  object,
  RecordTypeError,
  readerOf,
  readRecord,
  record,
  recordClass,
  text,
  writeRecord,
} from "./json_reader";

const LeafKeys = keyTable("Leaf", { n: int.required, label: text.optional });
class Leaf extends recordClass(LeafKeys) {
  static fromJson(json: unknown): Leaf {
    return new Leaf(readRecord(LeafKeys, json));
  }
  toJson(): JsonMap {
    return writeRecord(LeafKeys, this);
  }
}

/**
 * Row order matters: cases below rely on title being tested before flag and on the written keys
 * following this order. Leaf must already be declared, because record(Leaf) takes the class itself
 * while the table is being built.
 */
const SampleKeys = keyTable("Sample", {
  count: int.required,
  title: text.optional,
  flag: bool.optional,
  ratio: num.optional,
  extra: object.optional,
  raw: list.optional,
  names: listOf(nullable(text)).optional,
  leaves: listOf(record(Leaf)).optional,
  leaf: record(Leaf).optional,
  checked: int.optional.validatedOnly,
  sort_weight: int.optional.as("sortWeight"),
  whatever: any,
});
class Sample extends recordClass(SampleKeys) {
  static fromJson(json: unknown): Sample {
    return new Sample(readRecord(SampleKeys, json));
  }
  toJson(): JsonMap {
    return writeRecord(SampleKeys, this);
  }
}

/**
 * Runs a read that must fail and returns its RecordTypeError. Other errors are rethrown, and a
 * read that succeeds throws too, so a case cannot pass when the value was accepted.
 */
function rejection(read: () => unknown): RecordTypeError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordTypeError) return error;
    throw error;
  }
  throw new Error("the reader accepted the value");
}

describe("integer kind", () => {
  it.each([
    ["zero", 0],
    ["negative", -17],
    ["beyond 2^53 (held as the nearest double)", 2 ** 53 + 2],
    ["the 64-bit minimum", -(2 ** 63)],
  ])("accepts %s", (_, value) => {
    // The lower bound belongs to the range and the upper one does not: -(2 ** 63) is accepted
    // here, while 2 ** 63 is rejected in the next table.
    expect(Sample.fromJson({ count: value }).count).toBe(value);
  });

  it.each([
    ["a fraction", 1.5, "a number with a fraction"],
    ["digits as text", "12", "text"],
    ["a boolean", true, "boolean"],
    ["NaN", Number.NaN, "a non-finite number"],
    ["Infinity", Number.POSITIVE_INFINITY, "a non-finite number"],
    ["2^63", 2 ** 63, "an integer outside the 64-bit range"],
    ["below -2^63", -(2 ** 64), "an integer outside the 64-bit range"],
    ["a list", [1], "list"],
  ])("rejects %s", (_, value, found) => {
    const error = rejection(() => Sample.fromJson({ count: value }));
    // isUnreadableReply recognises reader failures by instanceof TypeError, so this base class is
    // relied on outside the reader.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toMatchObject({ record: "Sample", key: "count", expected: "integer", found });
  });
});

describe("presence", () => {
  it.each([
    ["absent", {}, "absent"],
    ["null", { count: null }, "null"],
  ])("a required key that is %s is rejected", (_, json, found) => {
    expect(rejection(() => Sample.fromJson(json))).toMatchObject({ key: "count", found });
  });

  it("optional keys that are absent or null hold null; any holds absent as null", () => {
    const s = Sample.fromJson({ count: 1, title: null });
    // The unset fields must be null, not undefined. whatever skips the kind test, yet readField
    // still turns its absence into null.
    expect(s).toMatchObject({ title: null, flag: null, leaves: null, sortWeight: null, whatever: null });
  });

  it("an optional key of the wrong kind is still rejected", () => {
    expect(rejection(() => Sample.fromJson({ count: 1, title: 5 }))).toMatchObject({
      key: "title",
      expected: "text",
      found: "integer",
    });
  });

  it("a validated-only key is tested but not held", () => {
    const s = Sample.fromJson({ count: 1, checked: 4 });
    // The field is missing altogether, not held as null: both readRecord and initFields pass over
    // keys that are not held.
    expect(Object.keys(s)).not.toContain("checked");
    expect(rejection(() => Sample.fromJson({ count: 1, checked: "4" })).key).toBe("checked");
  });
});

describe("reading", () => {
  it("holds values unconverted, renames as the table says and ignores unknown keys", () => {
    const extra = { a: [1] };
    const raw = [1, "x", null];
    const s = Sample.fromJson({
      count: 3,
      title: "t",
      flag: false,
      ratio: 0.25,
      extra,
      raw,
      sort_weight: 9,
      whatever: "anything",
      unknown: { deep: true },
    });
    expect(s).toMatchObject({ count: 3, title: "t", flag: false, ratio: 0.25, sortWeight: 9 });
    // toBe compares identity. The object and list kinds return the value they were given, so the
    // record shares it with the source JSON and a change through one is seen through the other.
    expect(s.extra).toBe(extra);
    expect(s.raw).toBe(raw);
    expect(s.whatever).toBe("anything");
    expect(Object.keys(s)).not.toContain("unknown");
    expect(Object.keys(s)).not.toContain("sort_weight");
  });

  it("tests keys in table order, not in the object's order", () => {
    // flag comes first in this object but title comes first in the table, and reading stops at the
    // first mismatch.
    const error = rejection(() => Sample.fromJson({ flag: "no", title: 1, count: 1 }));
    expect(error.key).toBe("title");
  });

  it("reads list elements by their kind and keeps nulls where allowed", () => {
    expect(Sample.fromJson({ count: 1, names: ["a", null, "b"] }).names).toEqual(["a", null, "b"]);
    const error = rejection(() => Sample.fromJson({ count: 1, names: ["a", 2] }));
    expect(error.where).toBe("Sample.names[1]");
    // expected is "text" rather than "text or null", because nullable only handles null itself and
    // leaves other values to the inner kind's check.
    expect(error).toMatchObject({ expected: "text", found: "integer" });
  });

  it("reads nested records through their reader and names where a nested value failed", () => {
    const s = Sample.fromJson({ count: 1, leaves: [{ n: 1 }, { n: 2, label: "b" }], leaf: { n: 5 } });
    expect(s.leaves?.[1]).toBeInstanceOf(Leaf);
    expect(s.leaves?.map((l) => l.label)).toEqual([null, "b"]);
    expect(s.leaf?.n).toBe(5);

    const error = rejection(() => Sample.fromJson({ count: 1, leaves: [{ n: 1 }, { n: 2.5 }] }));
    // Leaf's reader knows nothing of its parent, so the error names Leaf.n; record() then adds the
    // parent's place as the error passes through.
    expect(error).toMatchObject({ record: "Leaf", key: "n", within: ["Sample.leaves[1]"] });
    expect(error.message).toBe(
      "Leaf.n: expected integer, found a number with a fraction (in Sample.leaves[1])",
    );

    // key is null because 7 is refused as a whole, before a key of Leaf is looked at.
    expect(rejection(() => Sample.fromJson({ count: 1, leaves: [7] }))).toMatchObject({
      record: "Leaf",
      key: null,
      expected: "a JSON object",
      found: "integer",
    });
  });

  it.each([
    ["null", null],
    ["a list", []],
    ["a text", "{}"],
  ])("a record is read only from a JSON object, not %s", (_, json) => {
    // typeof gives "object" for both null and a list, so isJsonObject has to exclude each of them
    // explicitly.
    expect(rejection(() => Sample.fromJson(json))).toMatchObject({ record: "Sample", key: null });
  });

  it("never quotes the rejected value in its message", () => {
    const error = rejection(() => Leaf.fromJson({ n: "secret-token-value" }));
    // The message names kinds only; here it reads "Leaf.n: expected integer, found text".
    expect(error.message).not.toContain("secret-token-value");
  });
});

describe("whole-value readers", () => {
  it("listReader reads an array of records and rejects other elements", () => {
    const read = listReader(Leaf);
    expect(read([{ n: 1 }, { n: 2 }]).map((l) => l.n)).toEqual([1, 2]);
    // The record name is the fixed "list" that listReader passes, while the expected text is built
    // from the kinds: "list of " plus "record".
    expect(rejection(() => read({ n: 1 }))).toMatchObject({ record: "list", expected: "list of record" });
    expect(rejection(() => read([{ n: 1 }, "x"])).within).toEqual(["list[1]"]);
  });

  it("readerOf tests a plain value", () => {
    expect(readerOf(listOf(text))(["a"])).toEqual(["a"]);
    expect(rejection(() => readerOf(text)(3))).toMatchObject({ record: "text", found: "integer" });
    // A whole value goes straight to the kind's check without readField, so no optional rule turns
    // null into an accepted value.
    expect(rejection(() => readerOf(text)(null)).found).toBe("null");
  });
});

describe("writing", () => {
  it("writes held keys in table order, empty fields as null, nested records through their writer", () => {
    // The input order differs from the table's, and leaf carries an unknown key; neither shows in
    // the output.
    const s = Sample.fromJson({
      whatever: 1,
      leaf: { n: 2, junk: 1 },
      count: 1,
      names: ["x", null],
      leaves: [{ n: 3 }],
      sort_weight: 4,
      checked: 5,
    });
    const json = s.toJson();
    // Order needs its own check, since toEqual below ignores it. checked is absent because
    // writeRecord skips keys that are not held.
    expect(Object.keys(json)).toEqual([
      "count",
      "title",
      "flag",
      "ratio",
      "extra",
      "raw",
      "names",
      "leaves",
      "leaf",
      "sort_weight",
      "whatever",
    ]);
    expect(json).toEqual({
      count: 1,
      title: null,
      flag: null,
      ratio: null,
      extra: null,
      raw: null,
      names: ["x", null],
      leaves: [{ n: 3, label: null }],
      leaf: { n: 2, label: null },
      sort_weight: 4,
      whatever: 1,
    });
  });

  it("writes what it reads", () => {
    const source = { count: 2, title: "a", flag: true, names: ["q"], leaves: [{ n: 1, label: "l" }] };
    // The comparison is with the first written form, not with source: writing adds a null for each
    // empty held field, so five source keys become eleven.
    expect(Sample.fromJson(Sample.fromJson(source).toJson()).toJson()).toEqual(
      Sample.fromJson(source).toJson(),
    );
  });
});

describe("constructing", () => {
  it("fills fields that are not given with null and keeps records distinct", () => {
    // The constructor does not run the kind tests; initFields only copies the given fields and
    // fills the rest, so label becomes null.
    const a = new Leaf({ n: 1 });
    expect(a).toMatchObject({ n: 1, label: null });
    expect(a).not.toBe(new Leaf({ n: 1 }));
  });
});
