/*
 * Pins which route parameters count as ids: an absent or empty one is told apart from a malformed
 * one, while `strictId` turns them all into undefined.
 */
import { describe, expect, it } from "vitest";
import { parseRouteId, strictId } from "./route_id";

describe("parseRouteId", () => {
  // "5.0" and "1e3" are refused although Number would read them. The 19-digit text fails because
  // the pattern stops at 15 digits, which keeps accepted values within exact integers.
  it.each([
    [undefined, { kind: "empty" }],
    ["", { kind: "empty" }],
    ["5", { kind: "id", value: 5 }],
    ["0", { kind: "id", value: 0 }],
    ["-3", { kind: "id", value: -3 }],
    ["12abc", { kind: "invalid" }],
    [" 5", { kind: "invalid" }],
    ["5.0", { kind: "invalid" }],
    ["+5", { kind: "invalid" }],
    ["1e3", { kind: "invalid" }],
    ["9999999999999999999", { kind: "invalid" }],
  ])("%j reads as %j", (text, expected) => {
    expect(parseRouteId(text)).toEqual(expected);
  });

  it("strictId gives a number only for a decimal text", () => {
    expect(strictId("17")).toBe(17);
    expect(strictId("")).toBeUndefined();
    expect(strictId("x")).toBeUndefined();
  });
});
