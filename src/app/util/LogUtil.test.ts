/*
 * Checks how a message is cut into framed lines, then what reaches the debug sink. The framing
 * tests call `framedLines` directly; the output tests swap in a sink that collects lines and
 * afterwards put back the sink and switch of the shared `debugOutput`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appConfig } from "#/app/config";
import { debugOutput } from "#/shared/utils/redact";
import { framedLines, LogUtil } from "./LogUtil";

/**
 * Checks the blank line inside each end of the frame, then strips two lines from both ends to
 * leave the message's own.
 */
const body = (message: string) => {
  const lines = framedLines(message);
  expect(lines[1]).toBe("");
  expect(lines.at(-2)).toBe("");
  return lines.slice(2, -2);
};

describe("LogUtil.d framing", () => {
  // The first cut comes after index 800, so the first piece has 801 units and later full ones 800:
  // 2000 = 801 + 800 + 399. A cut on the last character leaves an empty piece, as for 801 and
  // 1601.
  it.each([
    [0, [0]],
    [799, [799]],
    [800, [800]],
    [801, [801, 0]],
    [2000, [801, 800, 399]],
    [1601, [801, 800, 0]],
  ])("a message of %s code units prints lines of %j", (n, lengths) => {
    // Neighbouring characters differ, so one lost or doubled at a cut shows when the pieces are
    // joined.
    const msg = Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join("");
    const lines = body(msg);
    expect(lines.map((l) => l.length)).toEqual(lengths);
    expect(lines.join("")).toBe(msg);
  });

  it("an empty message prints the start line, three empty lines and the end line", () => {
    const lines = framedLines("");
    expect(lines).toHaveLength(5);
    expect(lines.slice(1, 4)).toEqual(["", "", ""]);
    expect(lines[0]).not.toBe("");
    expect(lines[4]).not.toBe("");
  });
});

describe("LogUtil.d output", () => {
  let printed: string[] = [];
  const sink = debugOutput.sink;
  const enabled = debugOutput.enabled;
  beforeEach(() => {
    printed = [];
    debugOutput.sink = (l) => printed.push(l);
    LogUtil.enabled = true;
  });
  afterEach(() => {
    debugOutput.sink = sink;
    debugOutput.enabled = enabled;
  });

  it("never prints a token, a key or an app identifier", () => {
    LogUtil.d({
      token: "tok-zz-99",
      list: [1, 2],
      note: `key ${appConfig.aesKey} app ${appConfig.androidAppId}`,
    });
    const out = printed.join("\n");
    expect(out).not.toContain("tok-zz-99");
    expect(out).not.toContain(appConfig.aesKey);
    expect(out).not.toContain(appConfig.androidAppId);
    // Shows that the object was printed, so the absences above do not come from empty output.
    expect(out).toContain('"list":[1,2]');
  });

  it("prints nothing when debug output is off", () => {
    LogUtil.enabled = false;
    LogUtil.d("x");
    expect(printed).toEqual([]);
  });
});
