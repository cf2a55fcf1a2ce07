/*
 * Pins what the ordered reader adds to `JSON.parse`: entries stay in text order even for
 * integer-like keys, and objects come back as entry lists. Broken text or a path that leads to no
 * object gives null from `orderedEntriesAt`, not an exception.
 */
import { describe, expect, it } from "vitest";
import { orderedEntriesAt, parseOrdered } from "./ordered_json";

describe("reading JSON with its key order", () => {
  it("keeps integer-like keys where the text has them", () => {
    const text = '{"code":200,"data":{"images_json":{"b":"B","10":"X","2":"Y","a":"A\\"q"}}}';
    expect(Object.keys((JSON.parse(text) as { data: { images_json: object } }).data.images_json)).toEqual([
      "2",
      "10",
      "b",
      "a",
    ]);
    expect(orderedEntriesAt(text, ["data", "images_json"])).toEqual([
      ["b", "B"],
      ["10", "X"],
      ["2", "Y"],
      ["a", 'A"q'],
    ]);
  });

  // The first two texts are valid JSON without an object at the path; the last one fails only at
  // its trailing x.
  it.each([
    ['{"data":{"images_json":[]}}', ["data", "images_json"]],
    ['{"data":null}', ["data", "images_json"]],
    ["{bad", ["data"]],
    ['{"data":{}} x', ["data"]],
  ])("answers null for %s", (text, path) => {
    expect(orderedEntriesAt(text, path)).toBeNull();
  });

  it("reads every kind of value as a plain parse does", () => {
    const text = ' { "a" : [1, -2.5e3, true, false, null, "\\u00e9", {"z":[]}], "b": {} } ';
    expect(parseOrdered(text)).toEqual({
      entries: [
        ["a", [1, -2500, true, false, null, "é", { entries: [["z", []]] }]],
        ["b", { entries: [] }],
      ],
    });
  });
});
