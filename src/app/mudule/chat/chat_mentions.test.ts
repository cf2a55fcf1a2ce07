/*
 * Checks that mention positions count whole graphemes, while the cursor counts UTF-16 code units.
 */
import { describe, expect, it } from "vitest";
import { graphemeBefore, graphemes, insertAfter } from "./chat_mentions";

describe("positions in user-perceived characters", () => {
  // The flag takes four code units, so cursor 5 stands behind the "@", which is character 1.
  it.each<[string, string, number, number]>([
    ["the start", "@", 0, 0],
    ["a plain @ at the end", "hi @", 4, 3],
    ["after an emoji of two code units", "😀@", 3, 1],
    ["after a flag (four code units)", "🇩🇪@x", 5, 1],
    ["after a skin-toned thumb", "👍🏽@", 5, 1],
    ["inside a pair counts the character", "😀", 1, 0],
  ])("%s", (_n, text, cursor, position) => {
    expect(graphemeBefore(text, cursor)).toBe(position);
  });

  // In "hi @ there" the name's blank and the one already there both stay.
  it.each<[string, number, string, string]>([
    ["@", 0, "Ann ", "@Ann "],
    ["hi @ there", 3, "Ann ", "hi @Ann  there"],
    ["😀@", 1, "Ann ", "😀@Ann "],
    ["@   ", 0, "Ann ", "@Ann    "],
  ])("%j with the name after position %i", (text, position, insert, expected) => {
    expect(insertAfter(text, position, insert)).toBe(expected);
    expect(graphemes(expected).join("")).toBe(expected);
  });
});
