import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshClient } from "#/app/net/testing";
import { resetBrowserHost } from "#/platform/host/browser_host";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { overlay } from "#/platform/toolkit/overlay";
import { voices } from "../../../standin/fixtures/voices";
import { standin } from "../../../standin/server/state";
import { AppManager, parseWholeNumber } from "./AppManager";
import { DetailManager } from "./DetailManager";
import { MyPlatformUtil } from "./MyPlatformUtil";
import { TaskPlatformUtil } from "./TaskPlatformUtil";
import { dateText, UserDataManager } from "./UserDataManager";

/**
 * Filters the log by method, so that other calls made meanwhile don't disturb the counts.
 */
const hostCalls = (method: string) => (window.__HOST_LOG__ ?? []).filter((e) => e.method === method);
const errorReports = () =>
  hostCalls("reportError").map((e) => (e.args as { errorString: string }).errorString);
/**
 * A zero timeout runs after the promise callbacks already queued, which gives calls started
 * without await a chance to reach the host log.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("AppManager", () => {
  // This must be the first test to obtain the AppManager: the request is expected from the
  // creation of the shared instance, and later fetches answer the same object. The default field
  // values checked at the end also hold only while no other test has changed them.
  it("asks the host's base URL once, with key mardex-y, when it is first created", async () => {
    resetBrowserHost();
    const a = AppManager.getInstance();
    expect(AppManager.getInstance()).toBe(a);
    expect(AppManager.instance).toBe(a);
    await settle();
    expect(hostCalls("getBaseUrl").map((e) => e.args)).toEqual([{ key: "mardex-y" }]);
    expect(a).toMatchObject({ girlTalkType: 0, showHighTalkSetting: 0, dialogInputText: "", channelId: 0 });
    expect(a.dailyRewardClosed).toBe(false);
  });

  it.each([
    [-1, 0],
    [0, 0],
    [7, 7],
    [12345, 12345],
  ])("abcChannelValue %i gives channel id %i", async (answer, id) => {
    resetBrowserHost({ answers: { abcChannelValue: answer } });
    const a = AppManager.getInstance();
    // A value that no case expects, so that an id of 0 for the answers -1 and 0 can only come from
    // the call itself.
    a.channelId = 99;
    await a.getChannelId();
    expect(a.channelId).toBe(id);
  });

  // The answer must be a number and an integer: the text "7" is refused although it looks like
  // one, and 7.5 because of its fraction. A refused answer must not touch the id held so far, here
  // 5.
  it.each([
    ["a text", "7"],
    ["a real number", 7.5],
    ["null", null],
    ["a failing call", { __error: "no such method" }],
  ])("abcChannelValue answering %s fails and leaves the channel id", async (_n, answer) => {
    resetBrowserHost({ answers: { abcChannelValue: answer } });
    const a = AppManager.getInstance();
    a.channelId = 5;
    await expect(a.getChannelId()).rejects.toThrow();
    expect(a.channelId).toBe(5);
  });

  it("loadConfigData returns at once and applies both switches as they arrive", async () => {
    resetBrowserHost({ onlineParams: { girlTalkType: "1", showHighTalkSetting: "1" } });
    const a = AppManager.getInstance();
    a.girlTalkType = 0;
    a.showHighTalkSetting = 0;
    expect(a.loadConfigData()).toBeUndefined();
    // Still 0 straight after the call, because the host's answers arrive asynchronously; the
    // waitFor below then sees both fields become 1.
    expect(a.girlTalkType).toBe(0);
    await vi.waitFor(() => expect([a.girlTalkType, a.showHighTalkSetting]).toEqual([1, 1]));
    expect(hostCalls("getOnlineParams").map((e) => e.args)).toEqual([
      { key: "girlTalkType", def: "0" },
      { key: "showHighTalkSetting", def: "0" },
    ]);
  });

  // The two switches are independent: the bad text "yes" leaves girlTalkType at 0 and yields one
  // error report, while showHighTalkSetting still becomes 1.
  it("an online switch that is not a whole number leaves its field and is reported", async () => {
    resetBrowserHost({ onlineParams: { girlTalkType: "yes", showHighTalkSetting: "1" } });
    const a = AppManager.getInstance();
    a.girlTalkType = 0;
    a.showHighTalkSetting = 0;
    a.loadConfigData();
    await vi.waitFor(() => expect(a.showHighTalkSetting).toBe(1));
    await vi.waitFor(() => expect(errorReports()).toHaveLength(1));
    expect(a.girlTalkType).toBe(0);
    expect(errorReports()[0]).toContain('not a whole number: "yes"');
  });

  it.each([
    ["0", 0],
    ["12", 12],
    ["-3", -3],
    ["+4", 4],
  ])("parseWholeNumber(%s) = %i", (text, n) => {
    expect(parseWholeNumber(text)).toBe(n);
  });

  // Number() alone would accept several of these, turning "" into 0, "0x10" into 16 and "1e3" into
  // 1000, so the parser has to be stricter than that: an optional sign and decimal digits.
  it.each(["", "1.5", "0x10", "1e3", "one"])("parseWholeNumber(%j) throws", (text) => {
    expect(() => parseWholeNumber(text)).toThrow(RangeError);
  });

  // Only a zero inset on Android is replaced, by 30. On iOS zero stays zero, and an inset of 24 is
  // passed through on both platforms.
  it.each<["android" | "ios", number, number]>([
    ["android", 0, 30],
    ["ios", 0, 0],
    ["android", 24, 24],
    ["ios", 24, 24],
  ])("getStatueHeight on %s with a top inset of %i is %i", (platform, inset, height) => {
    resetBrowserHost({ platform });
    expect(AppManager.getStatueHeight(inset)).toBe(height);
  });

  it("showLoading shows one overlay; hideLoading dismisses it but not a toast that took its place", async () => {
    const a = AppManager.getInstance();
    // Shown twice on purpose: a single hideLoading must be enough, so the calls are not counted.
    await a.showLoading();
    await a.showLoading();
    expect(overlay.state.value.kind).toBe("loading");
    await a.hideLoading();
    expect(overlay.state.value.kind).toBe("none");
    await a.showLoading();
    // The toast replaces the loading overlay, so the hideLoading that follows finds something that
    // isn't its own and must leave it on screen.
    overlay.showToast("hello");
    await a.hideLoading();
    expect(overlay.state.value).toMatchObject({ kind: "toast", text: "hello" });
    overlay.dismiss();
  });
});

describe("host calls of the shell", () => {
  it.each([
    [true, true],
    [false, false],
  ])("exitGame answers the host's bool %s", async (answer, result) => {
    resetBrowserHost({ answers: { exitGame: answer } });
    expect(await MyPlatformUtil.exitGame()).toBe(result);
    expect(hostCalls("exitGame")).toHaveLength(1);
  });

  it("exitGame fails on an answer that is not a bool; abcChannelValue on one that is not an integer", async () => {
    // Each answer has the type the other call wants. The number 1 is not taken as true, nor true
    // as 1, since both calls check with typeof and convert nothing.
    resetBrowserHost({ answers: { exitGame: 1, abcChannelValue: true } });
    await expect(MyPlatformUtil.instance.exitGame()).rejects.toThrow(TypeError);
    await expect(MyPlatformUtil.instance.abcChannelValue()).rejects.toThrow(TypeError);
  });

  it("getBaseUrl sends the key and answers the host's text", async () => {
    resetBrowserHost({ answers: { getBaseUrl: "https://tasks.example" } });
    expect(await TaskPlatformUtil.shared.getBaseUrl()).toBe("https://tasks.example");
    expect(hostCalls("getBaseUrl").at(-1)?.args).toEqual({ key: "mardex-y" });
    expect(TaskPlatformUtil.shared).toBe(TaskPlatformUtil.shared);
  });
});

describe("UserDataManager against the chat stand-in", () => {
  const u = UserDataManager.instance;

  // The manager is shared, so the balance and the cached voices of an earlier test are cleared
  // here; a leftover voice list would hide the empty answer expected after a failed first load.
  beforeEach(async () => {
    await freshClient();
    u.userScore.value = 0;
    u.voiceTemplates = undefined;
  });

  it("getUserScore takes the user's score; a refused request shows 0", async () => {
    expect(await u.getUserScore()).toBe(true);
    expect(u.userScore.value).toBe(100);
    // Added after the first load has set 100, so the 0 checked below shows that a refused request
    // overwrites the balance instead of keeping the old one.
    standin.addScript({ service: "chat", path: "/api/user/getUserinfo", body: { code: 500, msg: "busy" } });
    expect(await u.getUserScore()).toBe(true);
    expect(u.userScore.value).toBe(0);
  });

  it("getUserScore after a closed connection shows 0", async () => {
    await u.getUserScore();
    // getUserScore has no catch of its own, so this passes only because the request helper
    // resolves with a result whose code isn't 200 instead of rejecting.
    standin.addScript({ service: "chat", path: "/api/user/getUserinfo", status: 500 });
    await u.getUserScore();
    expect(u.userScore.value).toBe(0);
  });

  it("getVoiceTemplate keeps the list and starts caching the sample of each new voice, in order", async () => {
    // Replaced so that no sample is downloaded; the recorded calls show which URLs would have been
    // cached and in what order.
    const fetch = vi.spyOn(DetailManager.instance, "getSoundFileAndPlay").mockResolvedValue(true);
    const list = await u.getVoiceTemplate();
    expect(list.map((v) => v.id)).toEqual(voices.map((v) => v.id));
    expect(u.voiceTemplates).toBe(list);
    const fresh = list.filter((v) => v.is_new === 2).map((v) => v.voice_url);
    expect(fresh).toHaveLength(voices.filter((v) => v.is_new === 2).length);
    // Guards the fixtures: with fewer than two new voices the order check below would prove
    // nothing.
    expect(fresh.length).toBeGreaterThan(1);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(fresh);
  });

  it("a failed voice request leaves the previous list; without one it answers an empty list", async () => {
    vi.spyOn(DetailManager.instance, "getSoundFileAndPlay").mockResolvedValue(true);
    // The script answers one request only, so the second load further down gets the normal list.
    standin.addScript({
      service: "chat",
      path: "/api/Chatmessage/getVoiceTemplate",
      body: { code: 500, msg: "x" },
    });
    expect(await u.getVoiceTemplate()).toEqual([]);
    expect(u.voiceTemplates).toBeUndefined();
    const first = await u.getVoiceTemplate();
    standin.addScript({ service: "chat", path: "/api/Chatmessage/getVoiceTemplate", status: 500 });
    // Compared by identity: after a failure the manager hands back the very array it cached, not a
    // copy.
    expect(await u.getVoiceTemplate()).toBe(first);
  });

  it("an empty voice list is not cached", async () => {
    standin.addScript({
      service: "chat",
      path: "/api/Chatmessage/getVoiceTemplate",
      body: { code: 200, msg: "ok", time: "1", data: [] },
    });
    // A code of 200 isn't enough to replace the cache; the list must also have at least one entry.
    expect(await u.getVoiceTemplate()).toEqual([]);
    expect(u.voiceTemplates).toBeUndefined();
  });
});

describe("UserDataManager preferences", () => {
  const u = UserDataManager.instance;

  beforeEach(async () => {
    // The storage is emptied first and the shared store reloaded after it, so that a test doesn't
    // see keys written by an earlier one.
    localStorage.clear();
    await (await PreferenceStore.shared()).reload();
  });

  // Date counts months from 0, so month 2 becomes "3" and month 11 becomes "12". Neither month nor
  // day is padded, and the time of day plays no part.
  it.each([
    [new Date(2024, 2, 7), "2024-3-7"],
    [new Date(2024, 11, 25, 23, 59), "2024-12-25"],
    [new Date(2025, 0, 1, 0, 0), "2025-1-1"],
  ])("today's date text of %s is %s", (d, text) => {
    expect(dateText(d)).toBe(text);
  });

  it("the daily reward: stored on 7 March 2024, none more that day, again on 8 March", async () => {
    // Only Date is faked; real timers keep running, so the awaited storage calls aren't held up by
    // a stopped clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 7, 9, 30));
    expect(await u.getCanAddScore()).toBe(true);
    await u.setLastMsgScoreTime();
    expect((await PreferenceStore.shared()).getString("msg_score_time")).toBe("2024-3-7");
    // The rule compares local date texts, not elapsed time: 23:59 still gives "2024-3-7" and
    // refuses, while one minute later "2024-3-8" differs and allows the reward again.
    vi.setSystemTime(new Date(2024, 2, 7, 23, 59));
    expect(await u.getCanAddScore()).toBe(false);
    vi.setSystemTime(new Date(2024, 2, 8, 0, 0));
    expect(await u.getCanAddScore()).toBe(true);
  });

  it("hasRate is 0 until set, then 1", async () => {
    expect(await u.getHasRate()).toBe(0);
    await u.setHasRate();
    expect(await u.getHasRate()).toBe(1);
    expect((await PreferenceStore.shared()).getInt("hasRate")).toBe(1);
  });

  it("the invitation flag: absent is not bound; bound once stored, and the observable follows", async () => {
    // Set to true beforehand to show that reading an absent key actively turns the observable back
    // to false.
    u.inviteCodeBound.value = true;
    expect(await u.inviteCodeBind()).toBe(false);
    expect(u.inviteCodeBound.value).toBe(false);
    await u.setInvitedCodeBind();
    expect(u.inviteCodeBound.value).toBe(true);
    expect((await PreferenceStore.shared()).getString("inviteCodeBind")).toBe("1");
    // Turned off by hand, so that the true checked at the end must come from the stored "1" and
    // not from the earlier setInvitedCodeBind.
    u.inviteCodeBound.value = false;
    expect(await u.inviteCodeBind()).toBe(true);
    expect(u.inviteCodeBound.value).toBe(true);
  });
});
