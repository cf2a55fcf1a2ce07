/*
 * Holds the translation table to fixed expectations, so that a lost, added or damaged text shows
 * up as a failing locale and key. The maps are built once from LocalTrans and the English one is
 * the yardstick: the coverage list gives each locale's missing keys, and the expected key set is
 * derived from it. Further tests pin down placeholders, a repeated key, blanks at the ends of
 * texts, and the difference between the fresh maps of LocalTrans and the frozen LocalTransKeys.
 */
import { describe, expect, it } from "vitest";
import { LocalTrans, LocalTransKeys, localeCodes } from "./LocalTrans";

const maps = new LocalTrans().keys;
/**
 * An unknown code reads as an empty map, so the answer is false and not an exception.
 */
const has = (code: string, key: string) => Object.hasOwn(maps[code] ?? {}, key);
const en = maps.en ?? {};
const looked = Object.keys(en).filter((k) => k !== "app_name");

const thaiKeys = (
  "SetKeywords cancel cleartips confirm cropPic deleteWork deleteWorkNotice exit feedback generate " +
  "minePage netWorkError noMoreData noVideo picFailed privacyPolicy rateUs serviceError settingclear " +
  "settings userAgreement userInfoLoading videoNotDon"
).split(" ");

const gaps = (keys: string) => keys.split(" ");

// locale -> keys of the English map it lacks, and how many looked-up keys it holds
const coverage: [code: string, missing: string[], held: number][] = [
  ["en", [], 204],
  ["zh", [], 204],
  ["ko", ["OK", "gdpr"], 202],
  ["ja", ["OK", "gdpr"], 202],
  [
    "ru",
    gaps(
      "OK gdpr avatarTimeNotice categoryTitle chooseTopicNotice connect createdBy noCinfigInfo noConList topicConnSuc userChatted",
    ),
    193,
  ],
  ["pt", ["OK", "gdpr"], 202],
  ["vi", ["OK", "gdpr"], 202],
  [
    "fr",
    gaps(
      "OK gdpr SetKeywords cropPic exit feedback generate netWorkError noMoreData noVideo picFailed privacyPolicy rateUs serviceError settings userAgreement videoNotDon",
    ),
    187,
  ],
  ["in_ID", ["OK", "gdpr"], 202],
  ["es", ["OK", "gdpr"], 202],
  ["th", looked.filter((k) => !thaiKeys.includes(k)), 23],
];

// every key the shell, the chat and the service envelope look up
const shellKeys = (
  "aigenerate aigeneratehold aigeneratetitle beginCreateRobot bindFailed bindFriendNotice bindGetScoire " +
  "bindSuccess cancel chatingTopic chatRobot clearfailed clearsucc cleartips completeDes confirm Copy " +
  "CopySuccess createRobot createRobotTitle defCallMe defPrologue deleteaction deletechattips " +
  "deletechattitle deletefailed deletesucc discover exit explore feedback gdpr generate getFreeScoew " +
  "goRate groupCountOver inputInviteodCode messageFromRobot messageTooLong messageTooShort minePage " +
  "mingan myCreated myGroupChat myScore myTopics netWorkError newContiute newGroupChat newNameHint " +
  "noChatedRobotNotice noConList noCreatedRobotNotice noGroups none noRate noRobotToChange " +
  "noScoreNotice noticeTitle noVideo OK permissionMai picFailed playSoundError privacyPolicy " +
  "rateContent rateUs scoreCanUse seeMore selectall selectNoItem sendHint sendTooQuick serviceError " +
  "SetKeywords settingafter settingclear settinginput settings shareAppContent submit " +
  "superinputleadokaction superinputleadoktips superinputleadtitle superinputleaduse talktype " +
  "talktypehigh talktypenormal taskTimesOver tooFastClick transMsgNotice transToWordIng unselectall " +
  "upFromGallary userAgreement userInfoLoading videoNotDon vipAdSale voicesetsucc waitingChat"
).split(" ");

describe("LocalTrans", () => {
  it("holds the eleven locales in table order", () => {
    // Both sides are arrays, so the order counts too: string keys come back in the order in which
    // the getter added them.
    expect(Object.keys(maps)).toEqual([...localeCodes]);
  });

  it.each(coverage)("%s holds the English keys but the documented gaps", (code, missing, held) => {
    const expected = Object.keys(en).filter((k) => !missing.includes(k));
    expect(Object.keys(maps[code] ?? {}).sort()).toEqual(expected.sort());
    // The one taken off is app_name: Russian lacks 11 of the 205 English keys, which leaves 194,
    // or 193 without the app's name.
    expect(expected.length - 1).toBe(held);
  });

  it("has no entry anywhere for the keys that show as themselves", () => {
    for (const code of localeCodes) {
      for (const key of ["Pleaserate", "permissionSetting", "recallPrivacy", "SoulMate"]) {
        expect(has(code, key), `${code}.${key}`).toBe(false);
      }
    }
  });

  it("gives English every key the app shell and the chat look up", () => {
    expect(shellKeys.filter((k) => !has("en", k))).toEqual([]);
  });

  it.each([
    ["app_name", "Lumora"],
    ["explore", "Explore"],
    ["chatingTopic", "Talking about "],
    ["myTopics", "Topics I Created "],
    [
      "noScoreNotice",
      '"Sorry, your points have been depleted~You can go to obtain free points to continue chatting."',
    ],
    ["robotWord", "Character\u2018s Opionion"],
    ["addFuture", "More Settings\uff08optional\uff09"],
    ["createdBy", "Created by xxx"],
    ["userChatted", "users chatted"],
    [
      "shareAppContent",
      "Share a fun chat app, which has many virtural characters to chat with. You can also create group chat~~Download and bind my invitation code to get unlimited chats for free.\nDownload address: xxxxx\nVerification code: ssssss",
    ],
  ])("English %s is exact", (key, text) => {
    expect(en[key]).toBe(text);
  });

  it.each(localeCodes)("%s keeps the placeholders its callers replace", (code) => {
    const m = maps[code] ?? {};
    // A locale may lack the key, as Russian and Thai do, and is then skipped. The word boundaries
    // also hold next to Chinese or Japanese characters, which do not count as word characters in
    // this pattern.
    if (m.createdBy !== undefined) expect(m.createdBy).toMatch(/\bxxx\b/);
    if (m.bindFriendNotice !== undefined) {
      // The lookarounds match a run of exactly two x, so the longer placeholders xxx and xxxxx do
      // not pass for this one.
      expect(m.bindFriendNotice).toMatch(/(?<!x)xx(?!x)/);
      expect(m.bindFriendNotice).not.toMatch(/xxx/);
    }
    if (m.shareAppContent !== undefined) {
      expect(m.shareAppContent).toMatch(/(?<!x)xxxxx(?!x)/);
      expect(m.shareAppContent).toMatch(/(?<!s)ssssss(?!s)/);
      expect(m.shareAppContent.split("\n")).toHaveLength(3);
    }
  });

  // Russian and Thai have no userChatted text and so are not listed; where the flag is false, the
  // placeholder may not appear anywhere in the text.
  it.each([
    ["zh", true],
    ["ko", true],
    ["ja", true],
    ["vi", true],
    ["fr", true],
    ["in_ID", true],
    ["es", true],
    ["en", false],
    ["pt", false],
  ] as const)("%s userChatted begins with xxx: %s", (code, withPlaceholder) => {
    const text = maps[code]?.userChatted ?? "";
    expect(text.startsWith("xxx")).toBe(withPlaceholder);
    if (!withPlaceholder) expect(text).not.toContain("xxx");
  });

  it("keeps the later of the two Japanese playSoundError texts", () => {
    const ja = maps.ja?.playSoundError ?? "";
    expect(ja).not.toBe(maps.in_ID?.playSoundError);
    // toMap overwrites a repeated key, so the later entry wins. The range covers hiragana and
    // katakana, which shows that the text kept is Japanese.
    expect(ja).toMatch(/[\u3040-\u30ff]/);
  });

  it("Thai keeps English texts for the two data-clearing keys and translates the rest", () => {
    const th = maps.th ?? {};
    for (const key of thaiKeys) {
      if (key === "settingclear" || key === "cleartips") expect(th[key]).toBe(en[key]);
      else expect(th[key], key).toMatch(/[\u0e00-\u0e7f]/);
    }
  });

  it("has no empty texts and no stray blanks at the ends", () => {
    // These texts may begin or end with a blank, as the English "Talking about " does; a text of
    // blanks alone still fails.
    const edgeBlanks = new Set(["chatingTopic", "myTopics", "waitingChat"]);
    for (const code of localeCodes) {
      for (const [key, text] of Object.entries(maps[code] ?? {})) {
        expect(text.trim(), `${code}.${key}`).not.toBe("");
        if (!edgeBlanks.has(key)) expect(text, `${code}.${key}`).toBe(text.trim());
      }
    }
  });

  it("builds fresh maps on every read", () => {
    const a = new LocalTrans().keys;
    // The cast only quiets the type checker, since en may be undefined; the write lands in this
    // one map, and neither a second read nor the frozen table sees it.
    (a.en as Record<string, string>).explore = "changed";
    expect(new LocalTrans().keys.en?.explore).toBe("Explore");
    expect(LocalTransKeys.en?.explore).toBe("Explore");
  });

  it("answers nothing for object built-ins and cannot be changed through the shared table", () => {
    // The maps and the outer table have a null prototype, so names inherited from Object.prototype
    // are absent and cannot be taken for texts.
    expect(LocalTransKeys.en?.toString).toBeUndefined();
    expect(LocalTransKeys.constructor).toBeUndefined();
    expect(Object.isFrozen(LocalTransKeys.zh)).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws; in sloppy mode the
    // write would be dropped silently.
    expect(() => {
      (LocalTransKeys.zh as Record<string, string>).cancel = "x";
    }).toThrow(TypeError);
  });
});
