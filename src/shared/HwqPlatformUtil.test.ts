/*
 * Tests the host bridge and two of its users, `ChannelManager` and `BaseApplicationController`,
 * against the browser host. Each test sets the platform and the answers through
 * `resetBrowserHost`, makes its calls, and then checks the results or the calls logged in
 * `window.__HOST_LOG__`. The last group goes the other way and sends a call from the host to the
 * app.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetBrowserHost } from "#/platform/host/browser_host";
import { dispatchHostCall } from "#/platform/host/HostChannel";
import { refreshScreen } from "#/platform/toolkit/screen";
import { BaseApplicationController } from "./base/BaseApplicationController";
import { HOST_CHANNEL_NAME, HwqPlatformUtil } from "./HwqPlatformUtil";
import { ChannelManager } from "./manager/ChannelManager";
import { PreferenceUtil } from "./preference/PreferenceUtil";

const host = HwqPlatformUtil.instance;
/**
 * Reads the log anew on each call; a log that does not exist counts as no calls.
 */
const methods = () => (window.__HOST_LOG__ ?? []).map((e) => e.method);

// The bridge is one shared instance without state of its own, so resetting the host behind it is
// enough to separate its tests.
beforeEach(() => {
  resetBrowserHost();
});

describe("host bridge answers", () => {
  // Only the number 0 means not foreign, so a null answer counts as foreign.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [null, true],
  ])("isForeign answered %s gives foreign=%s", async (answer, foreign) => {
    resetBrowserHost({ answers: { isForeign: answer } });
    expect(await host.isForeign()).toBe(foreign);
  });

  // The type check runs inside the async method, so a wrong type comes out as a rejected promise,
  // not as an exception at the call.
  it("casts plain answers and fails on another type, null included", async () => {
    resetBrowserHost({ answers: { getUMKey: 5, initStatus: null } });
    await expect(host.getUMKey()).rejects.toThrow(TypeError);
    await expect(host.getInitStatus()).rejects.toThrow(TypeError);
  });

  it("a host error reaches the awaiting caller", async () => {
    resetBrowserHost({ answers: { getVersionName: { __error: "boom" } } });
    await expect(host.getVersionName()).rejects.toThrow("boom");
  });

  it("sends the argument keys of each method", async () => {
    resetBrowserHost({ answers: { showVideoAd: 1 } });
    await host.getOnlineParams("onlineMinganci", "2");
    await host.platformSOAESDeCode("abc", "k", "i");
    await host.showVideoAd();
    // The fraction shows that the time is cut to a whole number: 1500.7 is sent as 1500.
    host.addOnceNotification(1500.7, "n1", "t", "b", "", "a");
    // `addOnceNotification` gives back no promise to await, so the event loop gets one turn before
    // the log is read.
    await new Promise((r) => setTimeout(r, 0));
    const args = (window.__HOST_LOG__ ?? []).map((e) => e.args);
    expect(args[0]).toEqual({ key: "onlineMinganci", def: "2" });
    expect(args[1]).toEqual({ body: "abc", AES_KEY: "k", IV: "i" });
    expect(args[2]).toEqual({ videoName: "velmoro_videoTask" });
    expect(args[3]).toEqual({
      alertTime: 1500,
      identifier: "n1",
      title: "t",
      body: "b",
      imagePath: "",
      actionId: "a",
    });
  });

  // iOS answers true before the host is asked, hence zero calls there. On Android only the answer
  // 1 gives true, so 2 gives false.
  it.each([
    ["android", 1, true, 1],
    ["android", 2, false, 1],
    ["ios", 2, true, 0],
  ] as const)(
    "isShowShareApp on %s with answer %s gives %s (%s host calls)",
    async (platform, answer, want, calls) => {
      resetBrowserHost({ platform, answers: { isShowShare: answer } });
      expect(await host.isShowShareApp()).toBe(want);
      expect(methods().length).toBe(calls);
    },
  );

  it("showCanclePrivacy on iOS answers false without a host call", async () => {
    resetBrowserHost({ platform: "ios" });
    expect(await host.showCanclePrivacy()).toBe(false);
    expect(methods()).toEqual([]);
  });

  // Null is taken as not finished, while a number passes through unchanged, even one such as 7
  // that has no meaning of its own here.
  it.each([
    [1, 1],
    [0, 0],
    [null, 0],
    [7, 7],
  ])("showVideoAd answered %s gives %s", async (answer, want) => {
    resetBrowserHost({ answers: { showVideoAd: answer } });
    expect(await host.showVideoAd()).toBe(want);
  });

  // Both decoding calls get the same encoded text and IV; only the key differs.
  it("encodes and decrypts with AES-128-CBC; a wrong key decrypts to an empty text", async () => {
    const enc = await host.platformSOEncode('{"a":1}');
    expect(await host.platformSOAESDeCode(enc, "7958812749385721", "8517394062847193")).toBe('{"a":1}');
    expect(await host.platformSOAESDeCode(enc, "0000000000000000", "8517394062847193")).toBe("");
  });
});

describe("ChannelManager.init", () => {
  it("on Android asks the four isChannel methods in order, then the channel, app key and version", async () => {
    resetBrowserHost({ platform: "android", answers: { getChannel: "" } });
    const cm = new ChannelManager();
    await cm.init();
    // The whole list is compared in order, so an added, dropped or moved host call in `init` fails
    // this test.
    expect(methods()).toEqual([
      "isChannelA",
      "isChannelB",
      "isChannelC",
      "isChannelD",
      "getChannel",
      "getUMKey",
      "getVersionName",
    ]);
    expect(cm.channel).toBe("Android");
    expect(cm.appId).toBe("standin-app-key");
  });

  it("on iOS sets IOS without any channel call", async () => {
    resetBrowserHost({ platform: "ios" });
    const cm = new ChannelManager();
    await cm.init();
    expect(methods()).toEqual(["getUMKey", "getVersionName"]);
    expect(cm.channel).toBe("IOS");
  });

  // The three answers fail in different ways: a number and a null do not pass the text check, and
  // the host itself rejects `getUMKey`. `init` still has to resolve, with each field at its
  // default.
  it("keeps its defaults for answers that fail or are not texts", async () => {
    resetBrowserHost({ answers: { getChannel: 3, getUMKey: { __error: "x" }, getVersionName: null } });
    const cm = new ChannelManager();
    await cm.init();
    expect([cm.channel, cm.appId, cm.appVer]).toEqual(["Android", "", ""]);
  });
});

// The host reports device pixels, and the stored height is in CSS pixels: 840 / 2.88 = 291.67,
// kept as 291.
describe("keyboard height from the host", () => {
  it.each([
    ["keyboardHeightChange", 840, 291],
    ["keyboardHeightChange", 0, 0],
    ["somethingElse", 840, 17],
  ])("%s %s sets %s, answering null", async (method, px, want) => {
    Object.defineProperty(window, "innerWidth", { value: 375, configurable: true });
    Object.defineProperty(window, "devicePixelRatio", { value: 2.88, configurable: true });
    // The screen has to be measured again after the window values change, before the controller's
    // ratio is read.
    refreshScreen();
    // 17 is a marker: it must survive an unknown method, while a reported height of 0 must replace
    // it.
    PreferenceUtil.keyboardHeight.value = 17;
    resetBrowserHost({ platform: "android" });
    const c = new BaseApplicationController();
    c.onInit();
    expect(c.adapterRatio).toBeCloseTo(2.88);
    expect(await dispatchHostCall(HOST_CHANNEL_NAME, method, px)).toBeNull();
    expect(PreferenceUtil.keyboardHeight.value).toBe(want);
  });
});
