import { describe, expect, it, vi } from "vitest";
import { resetBrowserHost } from "#/platform/host/browser_host";
import { navigator as appNavigator } from "#/platform/toolkit/navigator";
import { sp } from "#/platform/toolkit/screen";
import { RobotDetailInfo } from "./data/RobotDetailInfo";
import { R_Image } from "./r.g";
import { languageCodeFor, UI } from "./UI";

describe("app language from the device language", () => {
  // The region plays no part, as en-JP gives en, and a longer subtag can still match a listed code
  // inside it: kok gives ko and frr gives fr, while fil contains none and falls back to en.
  it.each([
    ["zh-Hant-TW", "zh"],
    ["ja-JP", "ja"],
    ["ko", "ko"],
    ["pt-BR", "pt"],
    ["vi", "vi"],
    ["ru", "ru"],
    ["fr-CA", "fr"],
    ["es-MX", "es"],
    ["th", "th"],
    ["id", "in"],
    ["in", "in"],
    ["en-US", "en"],
    ["de", "en"],
    ["kok", "ko"],
    ["frr", "fr"],
    ["fil", "en"],
    ["yue", "en"],
    ["en-JP", "en"],
    ["iw", "en"],
  ])("%s gives %s", async (tag, code) => {
    vi.spyOn(navigator, "language", "get").mockReturnValue(tag);
    await UI.getLocalLanguage();
    // Importing again returns the module already loaded; its currentLanguageCode export is a live
    // binding, so it shows the value getLocalLanguage has just assigned.
    const mod = await import("./UI");
    expect(mod.currentLanguageCode).toBe(code);
  });

  it("a locale that cannot be read gives en", async () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("not a locale!!");
    await UI.getLocalLanguage();
    const mod = await import("./UI");
    expect(mod.currentLanguageCode).toBe("en");
  });

  it.each([
    ["in", "in_ID"],
    ["ja", "ja"],
    ["th", "th"],
    ["de", "en"],
  ])("code %s becomes the locale %s", (code, locale) => {
    expect(UI.localeFor(code)).toBe(locale);
  });

  it("tests substrings of the upper-cased subtag in table order", () => {
    // The text contains both TH and JA, so the result tells which of the two is tried first.
    expect(languageCodeFor("thja")).toBe("th");
    expect(languageCodeFor("zhx")).toBe("zh");
  });
});

describe("UI constants and helpers", () => {
  it.each([
    ["ios", ["3", "IOS"]],
    ["android", ["2", "android"]],
  ] as const)("the invite headers on %s", async (platform, [appsId, plat]) => {
    // The platform has to be set before addHeaderForRequest, which asks isIOS() on every call.
    resetBrowserHost({ platform });
    vi.spyOn(navigator, "language", "get").mockReturnValue("ja-JP");
    await UI.getLocalLanguage();
    const headers = new Headers();
    UI.addHeaderForRequest(headers);
    // Headers iterates by sorted name, so the expected pairs are sorted as well and the order of
    // the set calls is not checked here.
    expect([...headers.entries()]).toEqual(
      [
        ["apps-id", appsId],
        ["lang", "ja"],
        ["platform", plat],
        ["ver", "1.1"],
      ].sort(),
    );
  });

  it("placeholder avatars: fifteen pictures, the same one for the same key", () => {
    expect(new Set(UI.localAvatarList).size).toBe(15);
    expect(UI.localAvatarList[0]).toBe(R_Image.a01_jpg());
    expect(UI.localAvatarList[14]).toBe(R_Image.a15_jpg());
    const keys = ["12", "13", "https://img/x.png", "", "[a, b]"];
    for (const k of keys) {
      expect(UI.getRobotAvatar(k)).toBe(UI.getRobotAvatar(k));
      expect(UI.localAvatarList).toContain(UI.getRobotAvatar(k));
    }
    // The index is textHash(key) % 15, so these 200 short numeric keys must between them reach all
    // fifteen remainders; a hash that spreads poorly fails here.
    const spread = new Set(Array.from({ length: 200 }, (_, i) => UI.getRobotAvatar(String(i))));
    expect(spread.size).toBe(15);
  });

  it("font sizes are the design size two above the name, converted once", () => {
    const first = UI.fontSize12;
    expect(first).toBe(sp(14));
    expect([UI.fontSize8, UI.fontSize20]).toEqual([sp(10), sp(22)]);
    // The second read comes from fontCache, so a size keeps its first converted value even if sp()
    // would give another one later.
    expect(UI.fontSize12).toBe(first);
  });

  it("the two card decorations round all corners by the radius given, unscaled", () => {
    expect(UI.dialogBoxDecoration(12).borderRadius).toBe(12);
    expect(UI.boxDecoration(18).borderRadius).toBe(18);
    expect(UI.boxDecoration(1).background).not.toBe(UI.dialogBoxDecoration(1).background);
  });

  it("the topic and voice sheets stay open on a tap above them; the voice sheet reports its click", async () => {
    resetBrowserHost();
    appNavigator.setRoutes([{ name: "/", page: () => null }]);
    appNavigator.attached = true;
    appNavigator.reset([{ name: "/" }]);
    UI.showTopicSheet("12", "create");
    // the topic sheet's screen is loaded on first use
    await vi.waitFor(() =>
      expect(appNavigator.stack.value.filter((e) => e.kind === "sheet")).toHaveLength(1),
    );
    const robot = RobotDetailInfo.fromJson({ id: 7, voicetemplate_txt: "" });
    UI.showVoiceSheet(robot);
    // Read without waiting: the voice sheet is expected on the stack as soon as showVoiceSheet
    // returns, next to the topic sheet still open.
    const sheets = appNavigator.stack.value.filter((e) => e.kind === "sheet");
    expect(sheets.map((s) => s.dismissible)).toEqual([false, false]);
    // One entry is expected because showVoiceSheet reports a click and showTopicSheet does not.
    await vi.waitFor(() => expect((window.__HOST_LOG__ ?? []).length).toBe(1));
    const e = window.__HOST_LOG__?.[0]?.args as { eventId: string; param: Record<string, unknown> };
    expect([e.eventId, e.param.ui_name, e.param.view_name]).toEqual([
      "view_click",
      "characterinfo",
      "clickVoice",
    ]);
  });
});
