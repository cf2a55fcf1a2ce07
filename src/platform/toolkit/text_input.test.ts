/*
 * Tests `countLines` with a fixed-width measure, so each expected count can be worked out by hand,
 * and then checks when `TextEditingController` tells its listeners of a change.
 */
import { describe, expect, it } from "vitest";
import { countLines, TextEditingController } from "./text_input";

// A measure of 10 px per character, so widths are easy to follow.
const tenPx = (text: string) => text.length * 10;

describe("the line count of a text", () => {
  // At 10 px per character a width of 100 holds ten characters. "hello world" is eleven, so
  // "world" moves down, then "again" does too: three lines. Trailing blanks are trimmed before
  // measuring, which keeps the last row at exactly 100.
  it.each([
    ["an empty text", "", 100, 1],
    ["a short word", "hello", 100, 1],
    ["words that wrap at a blank", "hello world again", 100, 3],
    ["a word wider than the line, broken between characters", "a".repeat(25), 100, 3],
    ["line breaks of every kind", "a\nb\r\nc\rd", 100, 4],
    ["an empty last line", "a\n", 100, 2],
    ["trailing blanks do not wrap", "abcdefghij   ", 100, 1],
  ])("%s", (_what, text, width, lines) => {
    expect(countLines(text, width, tenPx)).toBe(lines);
  });

  it("without a measure or a width counts only the line breaks", () => {
    expect(countLines("a very long line\nand another", undefined, tenPx)).toBe(2);
    expect(countLines("a very long line", 100, null)).toBe(1);
    expect(countLines("x", 0, tenPx)).toBe(1);
  });
});

describe("the text-editing controller", () => {
  it("tells its listeners of texts set from code, not of the view's own edits", () => {
    const tc = new TextEditingController();
    let told = 0;
    const stop = tc.addListener(() => told++);
    tc.setFromView("typed", 5);
    expect([tc.text, told]).toEqual(["typed", 0]);
    tc.text = "@Mira ";
    // The setter puts both ends of the selection at the text's length, 6 here, and notifies once.
    expect([tc.text, tc.selectionStart, tc.selectionEnd, told]).toEqual(["@Mira ", 6, 6, 1]);
    tc.clear();
    expect([tc.text, told]).toEqual(["", 2]);
    stop();
    tc.text = "x";
    expect(told).toBe(2);
  });
});
