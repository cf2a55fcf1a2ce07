/*
 * Tests which consent rows the settings controller enables for given host answers, and what
 * clearing the data does in which order. The host, the preference store and the network client are
 * shared by the tests, so each test sets up the ones it depends on. The deletion tests use real
 * stored preferences but replace the database calls with spies.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DataBaseManager } from "#/app/database/DataBaseManager";
import { AlertManager } from "#/app/manager/AlertManager";
import type { AbstractSelvoNexHelper } from "#/app/net/AbstractSelvoNexHelper";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { Preference } from "#/app/preference/Preference";
import { resetBrowserHost } from "#/platform/host/browser_host";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { overlay } from "#/platform/toolkit/overlay";
import { BaseJson } from "#/shared/entity/BaseJson";
import { ACCOUNT_KEYS, NewSettingPageController } from "./new_setting_controller";

/**
 * Counts the logged host calls of one method; without a log the count is 0.
 */
const called = (method: string) => (window.__HOST_LOG__ ?? []).filter((e) => e.method === method).length;

describe("NewSettingPageController", () => {
  // localStorage is emptied before the reload, so that the store does not start with values left
  // in it.
  beforeAll(async () => {
    localStorage.clear();
    await (await PreferenceStore.shared()).reload();
    await Preference.init();
  });
  beforeEach(() => overlay.dismiss());
  afterEach(() => {
    vi.restoreAllMocks();
    AiSelvoHelper.getInstance().currentHelper = undefined;
  });

  // Columns: platform, host answers, expected gdpr flag, expected privacy flag, number of
  // showCanclePrivacy calls. The failing first question still lets the second be asked, as each
  // has its own try. On iOS the second is not asked, and an answer of 2 does not count as enabled.
  it.each([
    ["android", { getShowGDPRPrivacyEnable: 1, showCanclePrivacy: true }, true, true, 1],
    [
      "android",
      { getShowGDPRPrivacyEnable: { __error: "no host" }, showCanclePrivacy: true },
      false,
      true,
      1,
    ],
    ["ios", { getShowGDPRPrivacyEnable: 1, showCanclePrivacy: true }, true, false, 0],
    ["ios", { getShowGDPRPrivacyEnable: 2 }, false, false, 0],
  ] as const)("%s with %j: gdpr %s, privacy rows %s", async (platform, answers, gdpr, privacy, asked) => {
    resetBrowserHost({ platform, answers });
    const c = new NewSettingPageController();
    await c.initShowState();
    expect([c.gdprEnabled, c.privacyManageEnabled]).toEqual([gdpr, privacy]);
    expect(called("showCanclePrivacy")).toBe(asked);
  });

  // Each key gets a value of its own, such as "v-selvo_userID", so a test can tell kept data from
  // cleared data.
  async function seed(): Promise<PreferenceStore> {
    const prefs = await PreferenceStore.shared();
    for (const k of ACCOUNT_KEYS) await prefs.setString(k, `v-${k}`);
    new Preference().setHistoryKey("cats");
    return prefs;
  }

  // The code decides the path: 200 leads on to the local deletion, any other value stops after the
  // toast.
  function client(code: number) {
    const c = {
      aiSelvoClearData: vi.fn(async () => new BaseJson<unknown>({ code, msg: "" })),
      setToken: vi.fn(async () => {}),
    };
    AiSelvoHelper.getInstance().currentHelper = c as unknown as AbstractSelvoNexHelper;
    return c;
  }

  it("a 200 clears the history, the search history and the account before the tip shows", async () => {
    resetBrowserHost();
    const prefs = await seed();
    const c = client(200);
    const steps: string[] = [];
    const db = DataBaseManager.getInstance();
    vi.spyOn(db, "deleteAllChatHistory").mockImplementation(async () => void steps.push("delete"));
    // The 5 ms pause makes a missing await visible: the tip would then be recorded before
    // "flushed".
    vi.spyOn(db, "flush").mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 5));
      steps.push("flushed");
    });
    // Reads history and account at the moment the tip is shown, which proves they were already
    // gone by then and not just at the end of the test.
    vi.spyOn(AlertManager.instance, "showTipAlertWidget").mockImplementation(() => {
      steps.push(`tip history=${new Preference().getHistoryKey()} user=${prefs.getString("selvo_userID")}`);
    });
    await new NewSettingPageController().clearData();
    expect(steps).toEqual(["delete", "flushed", "tip history= user=null"]);
    // The fake setToken stores nothing, so the null values below come from the controller's own
    // removal of the keys.
    expect(c.setToken).toHaveBeenCalledWith("");
    for (const k of ACCOUNT_KEYS) expect(prefs.getString(k)).toBeNull();
  });

  it("any other answer gives clearfailed and keeps everything", async () => {
    resetBrowserHost();
    const prefs = await seed();
    const c = client(500);
    const del = vi.spyOn(DataBaseManager.getInstance(), "deleteAllChatHistory");
    const tip = vi.spyOn(AlertManager.instance, "showTipAlertWidget");
    await new NewSettingPageController().clearData();
    expect(overlay.state.value).toMatchObject({ kind: "toast", text: "clearfailed" });
    // Local data may go only after the service has confirmed, so a 500 must leave database, token,
    // search history and account alone.
    expect(del).not.toHaveBeenCalled();
    expect(tip).not.toHaveBeenCalled();
    expect(c.setToken).not.toHaveBeenCalled();
    expect(new Preference().getHistoryKey()).toBe("cats");
    expect(prefs.getString("selvo_userID")).toBe("v-selvo_userID");
  });
});
