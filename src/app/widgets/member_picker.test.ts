/*
 * Runs the tap rules of `MemberPicker` as a table: each row gives a size, a lock rule shared by
 * the rows, the ids tapped in order, the result expected of each tap and the ids left chosen.
 * Removal by position is tested apart from it.
 */
import { describe, expect, it } from "vitest";
import { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { MemberPicker } from "./member_picker";

const robot = (id: number) => new CatRobotInfo({ id, nickname: `R${id}` });

describe("the member picker", () => {
  it.each([
    [
      "a picker of two adds, refuses a third and takes a chosen one out",
      2,
      [1, 2, 3, 1],
      ["chosen", "chosen", "full", "removed"],
      [2],
    ],
    [
      "a picker of one replaces its pick, and a second tap keeps it",
      1,
      [1, 2, 2],
      ["chosen", "chosen", "chosen"],
      [2],
    ],
    ["a locked candidate is never chosen", 1, [7, 1, 7], ["locked", "chosen", "locked"], [1]],
  ] as const)("%s", (_, max, taps, results, ids) => {
    const picker = new MemberPicker(max, (r) => r.id === 7);
    const robots = new Map<number, CatRobotInfo>();
    // A repeated id gets the robot object made for its first tap. In the first row 1 and 2 fill
    // the picker, 3 is refused, and 1 again is taken out.
    const got = taps.map((id) => picker.tap(robots.get(id) ?? robots.set(id, robot(id)).get(id)!));
    expect(got).toEqual(results);
    expect(picker.ids).toEqual(ids);
  });

  it("takes out by position and keeps the order of the rest", () => {
    const picker = new MemberPicker(10);
    for (const id of [5, 6, 7]) picker.tap(robot(id));
    expect(picker.removeAt(1)?.id).toBe(6);
    expect(picker.removeAt(5)).toBeUndefined();
    expect(picker.ids).toEqual([5, 7]);
  });
});
