/*
 * Pins down the text form of local time stamps and the arithmetic on them: padding, order as text,
 * carries across calendar limits, and the refusal of malformed or impossible stamps.
 */
import { describe, expect, it } from "vitest";
import { addSecondsToStamp, localTimeStamp } from "./local_time";

describe("localTimeStamp", () => {
  it.each([
    [new Date(2024, 2, 5, 7, 8, 9), "2024-03-05 07:08:09"],
    [new Date(2024, 11, 31, 23, 59, 59, 999), "2024-12-31 23:59:59"],
    [new Date(999, 0, 1, 0, 0, 0), "0999-01-01 00:00:00"],
  ])("writes %s as %s", (date, text) => {
    expect(localTimeStamp(date)).toBe(text);
  });

  it("sorts as text in time order", () => {
    const dates = [
      new Date(2024, 0, 9, 9),
      new Date(2024, 0, 10, 1),
      new Date(2024, 9, 1),
      new Date(2025, 0, 1),
    ];
    const stamps = dates.map((d) => localTimeStamp(d));
    // `sort` works in place, so it gets a copy; sorting `stamps` itself would compare the array
    // with itself and pass in any order.
    expect([...stamps].sort()).toEqual(stamps);
  });
});

describe("addSecondsToStamp", () => {
  it.each([
    ["2024-03-05 07:08:09", 1, "2024-03-05 07:08:10"],
    ["2024-03-05 07:08:59", 1, "2024-03-05 07:09:00"],
    ["2024-03-05 23:59:59", 1, "2024-03-06 00:00:00"],
    ["2024-02-28 23:59:59", 1, "2024-02-29 00:00:00"],
    ["2023-02-28 23:59:59", 1, "2023-03-01 00:00:00"],
    ["2024-12-31 23:59:59", 1, "2025-01-01 00:00:00"],
    ["2024-03-05 07:08:09", 300, "2024-03-05 07:13:09"],
    ["2024-03-05 07:08:09.5", 1, "2024-03-05 07:08:10.5"],
  ])("%s plus %i s is %s", (stamp, seconds, next) => {
    expect(addSecondsToStamp(stamp, seconds)).toBe(next);
  });

  // Two different checks answer null here. 30 February and hour 24 fit the pattern but roll over
  // to another date (2024-02-30 becomes 1 March), which the field comparison catches; the others
  // already fail the pattern.
  it.each([
    "",
    "yesterday",
    "2024-3-5 7:8:9",
    "2024-02-30 10:00:00",
    "2024-03-05 24:00:00",
    "2024-03-05T07:08:09",
  ])("gives null for %o, which is no time stamp", (stamp) => {
    expect(addSecondsToStamp(stamp, 1)).toBeNull();
  });
});
