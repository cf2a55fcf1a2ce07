/*
 * Walks the stored settings through the guard before init, the defaults of an empty store, and
 * writes read back through new instances and from localStorage. The tests share one module-level
 * store handle that nothing resets, so their order matters: the first must run before the nested
 * beforeAll calls init, and the defaults must be read before the setters change them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { Preference } from "./Preference";

describe("Preference", () => {
  it("fails when used before init", () => {
    expect(Preference.isReady).toBe(false);
    expect(() => new Preference().getForceLogin()).toThrow(/before Preference.init/);
  });

  describe("after init", () => {
    beforeAll(async () => {
      localStorage.clear();
      // The store is shared, so it is reloaded after the clear; init then picks up this same
      // store.
      await (await PreferenceStore.shared()).reload();
      await Preference.init();
    });

    it("a fresh installation reads ForceLogin true, the other flags false and an empty history", () => {
      const p = new Preference();
      expect([
        p.getForceLogin(),
        p.getHasShowLead(),
        p.getSuperInput(),
        p.getSuperTalk(),
        p.getFirstModelSetting(),
      ]).toEqual([true, false, false, false, false]);
      expect(p.getHistoryKey()).toBe("");
    });

    it("setters answer at once through every instance, and the one-way flags only set", async () => {
      new Preference().setForceLogin();
      new Preference().setHasShowLead();
      new Preference().setFirstModelSetting();
      new Preference().setSuperTalk(true);
      new Preference().setSuperInput(true);
      // The later write wins, so SuperInput reads false below, with no await between the writes
      // and the reads.
      new Preference().setSuperInput(false);
      new Preference().setHistoryKey("cat&@&@&dog");
      const p = new Preference();
      expect([
        p.getForceLogin(),
        p.getHasShowLead(),
        p.getFirstModelSetting(),
        p.getSuperTalk(),
        p.getSuperInput(),
      ]).toEqual([false, true, true, true, false]);
      expect(p.getHistoryKey()).toBe("cat&@&@&dog");
      const store = await PreferenceStore.shared();
      // The setters do not hand back their promise, so the test waits on the store itself before
      // it looks at localStorage.
      await store.flush();
      expect(localStorage.getItem("CapacitorStorage.ForceLogin")).toBe("false");
      expect(localStorage.getItem("CapacitorStorage.sclbHasShowLead")).toBe("true");
    });
  });
});
