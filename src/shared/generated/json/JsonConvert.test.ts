/*
 * Pins the loose conversion done by JsonConvert. asT returns a value that already has the named
 * type, otherwise converts its text form or calls a registered record reader, and turns an
 * exception into null plus a debug line; convert answers null and absent values before that.
 * Importing SensitiveEntity also runs its registration, which the record cases depend on.
 * captureDebug must be called before the conversion under test, since it installs the spy whose
 * lines are read afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SensitiveEntity } from "#/shared/entity/SensitiveEntity";
import { jsonConvert } from "./JsonConvert";

afterEach(() => {
  vi.restoreAllMocks();
});

/** Silences console.debug and answers a function giving the lines written since. */
function captureDebug(): () => string[] {
  const spy = vi.spyOn(console, "debug").mockImplementation(() => {});
  return () => spy.mock.calls.map((call) => String(call[0]));
}

describe("asT", () => {
  it.each([
    ["int", "12.9", 12],
    ["int", "-12.9", -12],
    ["int", "abc", null],
    ["int", "  42 ", 42],
    ["int", "0x1F", 31],
    ["int", 7, 7],
    ["int", 7.5, 7],
    ["bool", "1", true],
    ["bool", "0", false],
    ["bool", "yes", false],
    ["bool", "true", true],
    ["bool", 1, true],
    ["bool", false, false],
    ["String", 5, "5"],
    ["String", "x", "x"],
    ["String", [1, "a"], "[1, a]"],
    ["double", "2.5", 2.5],
    ["double", "1e3", 1000],
    ["double", 3, 3],
  ])("asT<%s>(%j) is %j", (type, value, expected) => {
    // An integer text is tried first, so "0x1F" gives 31. "-12.9" is not one, so it is parsed as a
    // real number and truncated toward zero to -12. "abc" fails both parsers and gives null
    // without an exception. For bool, a text other than "1" or "true" is false.
    expect(jsonConvert.asT(type, value)).toBe(expected);
  });

  it("answers a value that already has the type unchanged", () => {
    const map = { a: 1 };
    const entity = new SensitiveEntity();
    const date = new Date(0);
    expect(jsonConvert.asT("Map", map)).toBe(map);
    expect(jsonConvert.asT("Map<String, dynamic>", map)).toBe(map);
    // labels is still unset here; the type check is an instanceof, so the throwing getter is not
    // touched.
    expect(jsonConvert.asT("SensitiveEntity", entity)).toBe(entity);
    expect(jsonConvert.asT("DateTime", date)).toBe(date);
  });

  it("reads registered records from a map", () => {
    const entity = jsonConvert.asT("SensitiveEntity", { labels: "politics" });
    expect(entity).toBeInstanceOf(SensitiveEntity);
    expect(entity?.labels).toBe("politics");
  });

  it("parses ISO 8601 date texts, with and without a zone", () => {
    expect(jsonConvert.asT("DateTime", "2024-03-05T10:20:30Z")?.toISOString()).toBe(
      "2024-03-05T10:20:30.000Z",
    );
    // The offset of 120 minutes is subtracted from the written time, so 10:20 becomes 08:20 UTC.
    expect(jsonConvert.asT("DateTime", "2024-03-05 10:20:30+02:00")?.toISOString()).toBe(
      "2024-03-05T08:20:30.000Z",
    );
    const local = jsonConvert.asT("DateTime", "2024-03-05 10:20:30.250");
    // Without a zone the text is local time, so the local getters are compared; getMonth() counts
    // from 0, which makes March 2.
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate(), local?.getHours()]).toEqual([
      2024, 2, 5, 10,
    ]);
    expect(local?.getMilliseconds()).toBe(250);
  });

  it.each([
    ["an unregistered type", "Unknown", { a: 1 }, "unimplemented"],
    ["a text that is no real number", "double", "abc", "asT<double>"],
    ["a text that is no date", "DateTime", "yesterday", "asT<DateTime>"],
    ["a registered type from a non-map", "SensitiveEntity", "labels", "asT<SensitiveEntity>"],
    ["a map type from a non-map", "Map", 3, "asT<Map>"],
  ])("never throws: %s gives null and a debug line", (_, type, value, line) => {
    const lines = captureDebug();
    expect(jsonConvert.asT(type, value)).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toContain(line);
    expect(lines()[0]).toMatch(new RegExp(`^asT<${type}> `));
  });

  it("the unimplemented line names the type", () => {
    const lines = captureDebug();
    jsonConvert.asT("List<Foo>", []);
    expect(lines()[0]).toContain("List<Foo> unimplemented");
  });

  it("does not write the value into the debug line", () => {
    const lines = captureDebug();
    jsonConvert.asT("double", "secret-value");
    // The debug line holds the type, the error and its stack. The parser throws a fixed "invalid
    // double"; a message built from the value would fail here.
    expect(lines()[0]).not.toContain("secret-value");
  });
});

describe("convert", () => {
  it("gives null for null and absent values without asking asT", () => {
    const lines = captureDebug();
    expect(jsonConvert.convert("String", null)).toBeNull();
    // "Unknown" would log an unimplemented line if it reached asT, so the empty log shows that
    // convert returned earlier.
    expect(jsonConvert.convert("Unknown", undefined)).toBeNull();
    expect(lines()).toHaveLength(0);
  });

  it("converts like asT otherwise", () => {
    expect(jsonConvert.convert("int", "8")).toBe(8);
    expect(jsonConvert.convert("String", 8)).toBe("8");
  });
});
