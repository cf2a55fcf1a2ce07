/*
 * Checks that the link functions answer undefined, or the caller's own fallback, while no
 * controller is registered, and reach the registered controller's methods and topic list once one
 * is. No test calls linkMinePage, so the finder has to come from loading SelvomineLogic's module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TopicDetailInfo } from "#/app/data/TopicDetailInfo";
import { SelvomineLogic } from "#/app/mudule/selvomine/selvomine_logic";
import { registry } from "#/platform/toolkit/controller";
import { minePageTopics, reloadMinePage, reloadMinePageGroups } from "./mine_link";

describe("other screens reach the my page only while it lives", () => {
  afterEach(() => {
    // The guard is for the first test, which registers nothing.
    if (registry.isRegistered(SelvomineLogic)) registry.delete(SelvomineLogic);
  });

  it("without the my page nothing reloads and the fallback topics are shown", () => {
    const fallback: TopicDetailInfo[] = [];
    expect(reloadMinePage()).toBeUndefined();
    expect(reloadMinePageGroups()).toBeUndefined();
    expect(minePageTopics(fallback)).toBe(fallback);
  });

  it("with the my page: its reloads run and its own topic list is shared", async () => {
    const logic = new SelvomineLogic();
    const all = vi.spyOn(logic, "getALlData").mockResolvedValue();
    const groups = vi.spyOn(logic, "getMyGroup").mockResolvedValue();
    registry.put(logic);
    await reloadMinePage();
    await reloadMinePageGroups();
    expect(all).toHaveBeenCalled();
    expect(groups).toHaveBeenCalledTimes(1);
    // toBe compares identity, so a copied list would fail here.
    expect(minePageTopics([])).toBe(logic.state.userTopics);
  });
});
