/*
 * Steps a clock by hand over a three-item list and counts who hears of each tick: the rows
 * subscribed to a message, or the whole screen. All ticks run synchronously, so the interval that
 * `add` starts has no chance to fire in between.
 */
import { describe, expect, it, vi } from "vitest";
import { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { TypedItems, Typewriter, TypewriterClock } from "./chat_typewriter";

describe("the typewriter's clock", () => {
  it("tells only the typed replies' bubbles at each step and redraws the screen once, at a reply's end", () => {
    const a = new HistoryMessageInfo({ id: 1, msg_type: 2, msg_content: "" });
    const b = new HistoryMessageInfo({ id: 2, msg_type: 2, msg_content: "" });
    const other = new HistoryMessageInfo({ id: 3, msg_type: 2, msg_content: "old" });
    const items = [a, b, other];
    const typed = new TypedItems();
    const redraw = vi.fn();
    const clock = new TypewriterClock(redraw, 50, typed);
    const told = { a: vi.fn(), b: vi.fn(), other: vi.fn() };
    typed.subscribe(a, told.a);
    const stopB = typed.subscribe(b, told.b);
    typed.subscribe(other, told.other);
    clock.add(new Typewriter(a, "abcd", () => items));
    clock.add(new Typewriter(b, "xy", () => items));
    clock.tick(); // a "a", b "x"
    expect([told.a.mock.calls.length, told.b.mock.calls.length, redraw.mock.calls.length]).toEqual([1, 1, 0]);
    clock.tick(); // a "ab", b "xy": b ends, one redraw
    expect(b.msg_content).toBe("xy");
    expect(redraw).toHaveBeenCalledTimes(1);
    stopB();
    clock.tick(); // a "abc"
    clock.tick(); // a "abcd": a ends
    expect(a.msg_content).toBe("abcd");
    // `a` changes on all four ticks but its row hears only of ticks 1 and 3. Ticks 2 and 4 each
    // end a reply, and the single redraw then takes the place of the row notices.
    expect(told.a).toHaveBeenCalledTimes(2);
    expect(told.b).toHaveBeenCalledTimes(1);
    expect(told.other).not.toHaveBeenCalled();
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(clock.size).toBe(0);
  });
});
