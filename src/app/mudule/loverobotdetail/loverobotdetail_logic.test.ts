/*
 * Checks how the photo list and the chips are derived, and that a detail reply arriving after the
 * controller was removed changes nothing. The network call is replaced by a promise the test
 * resolves itself, which fixes the order of removal and reply.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoveRobotDetailInfo } from "#/app/data/LoveRobotDetailInfo";
import { LoveRobotInfo } from "#/app/data/LoveRobotInfo";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { registry } from "#/platform/toolkit/controller";
import { chipsOf, LoverobotdetailLogic, photoList } from "./loverobotdetail_logic";

function detail(images: Record<string, string>, imageUrls: string[] | null = null): LoveRobotDetailInfo {
  const d = Object.create(LoveRobotDetailInfo.prototype) as LoveRobotDetailInfo;
  Object.assign(d, { images_json: images, imageUrls, nickname: "Lia" });
  return d;
}

const card = LoveRobotInfo.fromJson({
  id: 3,
  name: "",
  intro: "",
  bg_img: "A",
  avatar_img: "",
  hobby: "",
  nickname: "Lia",
  age: 20,
});

afterEach(() => {
  vi.useRealTimers();
  registry.reset();
  vi.restoreAllMocks();
});

describe("photos and chips", () => {
  // One copy of the card's own photo is taken out of the rest, so a second copy stays: B, A, A
  // gives A, B, A. The last row needs the ordered list, because JavaScript enumerates integer-like
  // keys first and the map alone would give C before B.
  it.each([
    [{ a: "A", b: "B" }, null, ["A", "B"]],
    [{ a: "B", b: "A", c: "A" }, null, ["A", "B", "A"]],
    [{}, null, ["A"]],
    [{ "1": "C", b: "B" }, ["B", "C"], ["A", "B", "C"]],
  ])("images %j (ordered %j) give %j", (images, ordered, want) => {
    expect(photoList("A", detail(images, ordered))).toEqual(want);
  });

  it("chips are the pieces as they stand", () => {
    expect(chipsOf("a,b, c")).toEqual(["a", "b", " c"]);
    expect(chipsOf("")).toEqual([""]);
  });
});

describe("closing while the detail is loading", () => {
  it("the late reply is ignored and no timer is left", async () => {
    vi.useFakeTimers();
    let answer: (v: unknown) => void = () => {};
    vi.spyOn(AiSelvoHelper.getInstance(), "getLoveRobotDetail").mockReturnValue(
      new Promise((r) => (answer = r)) as never,
    );
    const logic = registry.put(new LoverobotdetailLogic());
    vi.runOnlyPendingTimers();
    logic.argument = card;
    const load = logic.loadInfo();
    // Removal comes before the answer, so loadInfo resumes on a closed controller and returns
    // before it would replace the photos or start the carousel timer.
    registry.delete(LoverobotdetailLogic);
    answer({ code: 200, data: detail({ b: "B" }) });
    await load;
    expect(logic.autoPlayTimer).toBeUndefined();
    expect(logic.state.photos).toEqual(["A"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
