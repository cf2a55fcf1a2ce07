/*
 * Pins down the two pure functions behind the stored search history: how the stored text is split
 * into keys, and how a new key is placed in front of the existing ones.
 */
import { describe, expect, it } from "vitest";
import { splitHistory, withKey } from "./homesearch_logic";

describe("the stored search history", () => {
  it.each([
    ["", []],
    ["a", ["a"]],
    ["b&@&@&a", ["b", "a"]],
    ["&@&@&", ["", ""]],
  ])("%j reads as %j", (stored, list) => {
    expect(splitHistory(stored)).toEqual(list);
  });

  it.each([
    [["k5", "k4", "k3", "k2", "k1"], "k6", ["k6", "k5", "k4", "k3", "k2"]],
    [["k6", "k5", "k4", "k3", "k2"], "k3", ["k3", "k6", "k5", "k4", "k2"]],
    [[], " ", [" "]],
    [["K"], "k", ["k", "K"]],
  ])("%j with %j gives %j", (history, key, want) => {
    // With five keys stored, k6 pushes out k1, while k3 only moves to the front and nothing is
    // lost. Case counts, so "K" and "k" are different keys.
    expect(withKey(history, key)).toEqual(want);
  });
});
