/*
 * Checks how the data records read JSON, hold it and write it back. The fixtures at the top are
 * complete, readable objects; a test that needs a broken or partial one spreads a fixture into a
 * changed copy, so the fixtures stay as declared. Failing reads go through `failure`, which hands
 * back the reader's error so that the exact place it names can be compared. A table of single
 * reads covers what is accepted and refused, and the suites around it cover held fields, key
 * order, defaults and round trips.
 */
import { describe, expect, it } from "vitest";
import { listReader, RecordTypeError } from "#/shared/generated/json/json_reader";
import { AvatarMakeResult } from "./AvatarMakeResult";
import { CatRobotInfo } from "./CatRobotInfo";
import { CreateGroupInfo } from "./CreateGroupInfo";
import { GetMsgInfo } from "./GetMsgInfo";
import { GiftListInfo } from "./GiftListInfo";
import { Chat_list, GroupInfoDetail } from "./GroupInfoDetail";
import { HistoryMessageInfo } from "./HistoryMessageInfo";
import { LoveRobotDetailInfo } from "./LoveRobotDetailInfo";
import { MsgPageWrapper } from "./MsgPageWrapper";
import { PageableWrapper } from "./PageableWrapper";
import { PickCropUploadImageResult } from "./PickCropUploadImageResult";
import { InviteFriendPostBody } from "./post/InviteFriendPostBody";
import { RobotCategoryInfo } from "./RobotCategoryInfo";
import { RobotCreateConfig } from "./RobotCreateConfig";
import { RobotDetailInfo } from "./RobotDetailInfo";
import { SendMessageResult } from "./SendMessageResult";
import { StartCreateRobotResult } from "./StartCreateRobotResult";
import { SysAndUserTopic } from "./SysAndUserTopic";
import { TaskCompleteResult } from "./TaskCompleteResult";
import { TopicDetailSys } from "./TopicDetailSys";
import { VoiceTemplateInfo } from "./VoiceTemplateInfo";

/**
 * Runs `read` and returns the `RecordTypeError` it throws, so a test can look at `where` and
 * `within`. An error of another kind is thrown on, so that an unrelated crash does not pass for a
 * refused read.
 */
function failure(read: () => unknown): RecordTypeError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordTypeError) return error;
    throw error;
  }
  // Reached only when `read` succeeded. It stands after the `try`, so the `catch` above does not
  // see it and the test fails with this message.
  throw new Error("read without failing");
}

/**
 * Carries 31 keys for the character plus `selected`, `chatType` and `avatarUrls`, which have
 * values other than their defaults so that a reader taking them over would show up. The lists
 * contain null on purpose, as null elements must survive reading.
 */
const catRobotJson = {
  id: 1042,
  user_id: 0,
  apps_ids: "3,7",
  agentarea_id: 2,
  nickname: "Captain Oriel",
  gender: 1,
  avatar: "https://cdn.example.test/agents/1042.png",
  description: "A retired starship captain who tells tall tales.",
  sheding: "You are Oriel, a retired captain...",
  check_status: 1,
  is_pub: 1,
  source: 1,
  is_available: 1,
  create_time: "2024-05-01 09:12:44",
  update_time: "2024-05-03 18:00:01",
  template_id: 4,
  chat_num: 12873,
  cat_id: ["6", null, "11"],
  cat_name_arr: ["Adventure", null, "Sci-fi"],
  topic_ids: [31, null],
  topic_arr: ["Space travel", null],
  gender_text: "Male",
  check_status_text: "Approved",
  is_pub_text: "Public",
  source_text: "System",
  is_available_text: "Available",
  prologue: "Pull up a chair, traveller.",
  voicetemplate_id: 8,
  agent_type: 1,
  voice_switch: 1,
  girl_bgimg_url: "",
  selected: 1,
  chatType: 5,
  avatarUrls: ["x"],
};

/**
 * Has the keys both topic records demand, so it serves for the topic lists and for the single
 * topic. "agent_id" and "agent_avatar" are left out, being optional in the lists.
 */
const topicJson = {
  id: 31,
  title: "Space travel",
  desc: "Stories from the void",
  prologue: "Ever seen a nebula up close?",
  source: 1,
  type: 1,
  user_id: 0,
  agentarea_id: 2,
  weight: 10,
  create_time: "2024-01-01 00:00:00",
  update_time: "2024-01-01 00:00:00",
  source_text: "System",
  type_text: "Normal",
};

/**
 * Here "gender" is the text "1", while the list character above has the number 1; the two records
 * differ in this and refuse each other's form. "age" is a text as well.
 */
const robotDetailJson = {
  id: 1042,
  user_id: 77,
  apps_ids: "3,7",
  agentarea_id: 2,
  nickname: "Captain Oriel",
  gender: "1",
  avatar: "https://cdn.example.test/agents/1042.png",
  description: "A retired starship captain.",
  sheding: "...",
  check_status: 1,
  is_pub: 1,
  template_id: 4,
  source: 2,
  user_setting: "",
  is_available: 1,
  assistant_replay: "",
  create_time: "2024-05-01 09:12:44",
  update_time: "2024-05-03 18:00:01",
  sheding_content: "",
  prologue: "Pull up a chair, traveller.",
  cate_ids: [6, 11],
  chat_user_num: 431,
  topict_list: [{ topic_id: 31, prologue: "Ever seen a nebula?", title: "Space travel", desc: "Stories" }],
  topict_count: 1,
  voicetemplate_id: 8,
  name: "Oriel",
  age: "58",
  gender_text: "Male",
  check_status_text: "Approved",
  is_pub_text: "Public",
  source_text: "User",
  voice_switch: 1,
  is_available_text: "Available",
  max_message_num: 15,
  voicetemplate_txt: "Deep, gravelly",
};

/**
 * Has all six keys a written member carries, so it can be compared directly with the output of
 * `toJson`.
 */
const chatListMember = {
  id: 1042,
  nickname: "Oriel",
  avatar: "a.png",
  prologue: "Hi",
  voicetemplate_id: 8,
  voice_switch: 1,
};

const giftJson = {
  id: 4,
  image: "i.png",
  agentarea_id: 2,
  name: "Chat",
  describe: "Send 5 messages",
  type: 4,
  score: 10,
  score_range: "10",
  times: 1,
  status: 1,
  url: "",
  apps_ids: "3",
  weigh: 1,
  user_times: 0,
  type_text: "Chat",
  status_text: "On",
};

/**
 * Drops "user_times", which leaves the fifteen keys of the `Task` table. The round trip of a
 * completion compares the written task with this object, so the two key sets have to agree.
 */
const { user_times: _userTimes, ...taskJson } = giftJson;
/**
 * "email", "mobile" and "avatar" are empty texts. These satisfy a required key; only leaving the
 * key out makes the read fail, as the case without "email" shows.
 */
const userJson = {
  id: 77,
  username: "u77",
  nickname: "Mira",
  email: "",
  mobile: "",
  avatar: "",
  score: 330,
  openid: "o",
  apps_id: 3,
  token: "t",
  user_id: 77,
  createtime: 1,
  expiretime: 2,
  expires_in: 3,
};

/**
 * "images_json" is an empty object, which is accepted, whereas an empty list is refused. The
 * values in "replys_json" are texts that themselves contain JSON lists, and they are held as
 * texts.
 */
const loveDetailJson = {
  nickname: "Lena",
  gender: 2,
  flirty: 70,
  optimistic: 80,
  mystery: 40,
  tags: "warm,curious",
  age: 24,
  intimacy: 0,
  bg_img: "bg.png",
  avatar_img: "av.png",
  images_json: {},
  prologue: "Hey you.",
  intro: "Barista by day.",
  job: "Barista",
  region: "Lisbon",
  interests: "coffee,film",
  voicetemplate_id: 3,
  chat_agent_id: 0,
  girl_templat_id: "12",
  replys_json: { longtime_5_min: '["Still there?"]', longtime_10_min: "[]", longtime_1_day: "[]" },
  voice_switch: 0,
};

describe("a realistic CatRobotInfo", () => {
  // Read once, while the tests are being collected, and shared by the tests below. One of them
  // sets `selected`, so the test of the unset device fields has to come before it.
  const robot = CatRobotInfo.fromJson(catRobotJson);

  it("reads every field and keeps null list elements", () => {
    expect(robot).toMatchObject({ id: 1042, nickname: "Captain Oriel", chat_num: 12873, agent_type: 1 });
    expect(robot.cat_id).toEqual(["6", null, "11"]);
    expect(robot.topic_ids).toEqual([31, null]);
  });

  // The fixture holds 1, 5 and ["x"] under these names, yet the record starts with 0, 0 and an
  // empty list: the values are not taken from the JSON.
  it("starts its device fields unset, whatever the object holds under their names", () => {
    expect([robot.selected, robot.chatType, robot.avatarUrls]).toEqual([0, 0, []]);
  });

  it("writes its keys in the writer's order, the device fields included", () => {
    // Changed from the default 0, so that the written value shows the current state of the field.
    robot.selected = 1;
    const json = robot.toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(34);
    // The 31 keys of the character and the 3 device fields make 34. The device fields are written
    // between "agent_type" and "voice_switch", not at the end where the fixture has them, so the
    // slice starts at index 26, "prologue".
    expect(keys.slice(26, 34)).toEqual([
      "prologue",
      "voicetemplate_id",
      "agent_type",
      "selected",
      "chatType",
      "avatarUrls",
      "voice_switch",
      "girl_bgimg_url",
    ]);
    expect(json.selected).toBe(1);
    const { selected: _s, chatType: _c, avatarUrls: _a, ...rest } = catRobotJson;
    // Writing and reading again is not symmetrical for the device fields: `json.selected` is 1,
    // but the second read starts from 0 again. The other 31 keys must come back unchanged, null
    // list elements included.
    expect(CatRobotInfo.fromJson(json).toJson()).toEqual({
      ...rest,
      selected: 0,
      chatType: 0,
      avatarUrls: [],
    });
  });

  it("reads as a page of characters", () => {
    // The wrapper knows only the page's own keys; the reader for "data" is passed in, which lets
    // one wrapper serve different item types.
    const page = PageableWrapper.fromJson(
      { page: 1, page_size: 20, agent_total: 1, data: [catRobotJson] },
      listReader(CatRobotInfo),
    );
    expect(page.data?.[0]?.nickname).toBe("Captain Oriel");
  });
});

describe("a realistic RobotDetailInfo", () => {
  it("holds the fields it uses, with a text gender and its topics", () => {
    const detail = RobotDetailInfo.fromJson(robotDetailJson);
    expect(detail).toMatchObject({
      id: 1042,
      user_id: 77,
      gender: "1",
      chat_user_num: 431,
      max_message_num: 15,
      voicetemplate_txt: "Deep, gravelly",
    });
    expect(detail.topict_list?.[0]).toMatchObject({ topic_id: 31, title: "Space travel" });
    // Both keys are in the input but do not become fields. "age" is checked all the same: a number
    // in its place fails the read in the table further down.
    expect(Object.keys(detail)).not.toContain("sheding");
    expect(Object.keys(detail)).not.toContain("age");
  });

  it("is read without max_message_num, which is then empty", () => {
    // A key set to undefined in the copy counts as absent. The read succeeds and the field is
    // null, not undefined.
    expect(
      RobotDetailInfo.fromJson({ ...robotDetailJson, max_message_num: undefined }).max_message_num,
    ).toBeNull();
  });
});

/**
 * `failsAt` is the exact `where` expected of the error, or null when the read must succeed. `read`
 * is a function so that the error arises inside the test and not while the table is being built.
 */
type Case = [label: string, read: () => unknown, failsAt: string | null];

// `where` names the innermost record and key that failed, not the outer one the read began with: a
// topic without "weight" inside a topic list gives "TopicDetailInfo.weight". A bad list element
// adds its index, as in "CatRobotInfo.cat_id[1]", and a member that is no object at all gives just
// the record name, "Chat_list". Digits in quotes are not an integer, nor is a number a text.
describe.each<Case>([
  ["a message with no keys", () => HistoryMessageInfo.fromJson({}), null],
  [
    "a message whose id is digits in quotes",
    () => HistoryMessageInfo.fromJson({ id: "12" }),
    "HistoryMessageInfo.id",
  ],
  [
    "a message whose msg_content is a number",
    () => HistoryMessageInfo.fromJson({ msg_content: 5 }),
    "HistoryMessageInfo.msg_content",
  ],
  [
    "a send result with user_msg_id as a number",
    () => SendMessageResult.fromJson({ user_msg_id: 881 }),
    "SendMessageResult.user_msg_id",
  ],
  ["a send result with user_msg_id as text", () => SendMessageResult.fromJson({ user_msg_id: "881" }), null],
  [
    "message info without msg_type_text",
    () => GetMsgInfo.fromJson({ id: 1, voice_url_status: 2, msg_status_text: "", voice_url: "" }),
    "GetMsgInfo.msg_type_text",
  ],
  [
    "details without voicetemplate_txt",
    () => RobotDetailInfo.fromJson({ ...robotDetailJson, voicetemplate_txt: undefined }),
    "RobotDetailInfo.voicetemplate_txt",
  ],
  [
    "details with a numeric age (validated only)",
    () => RobotDetailInfo.fromJson({ ...robotDetailJson, age: 58 }),
    "RobotDetailInfo.age",
  ],
  [
    "a list character whose gender is a text",
    () => CatRobotInfo.fromJson({ gender: "1" }),
    "CatRobotInfo.gender",
  ],
  [
    "a list character with a number in cat_id",
    () => CatRobotInfo.fromJson({ cat_id: ["6", 11] }),
    "CatRobotInfo.cat_id[1]",
  ],
  [
    "match details without replys_json",
    () => LoveRobotDetailInfo.fromJson({ ...loveDetailJson, replys_json: undefined }),
    "LoveRobotDetailInfo.replys_json",
  ],
  [
    "match details with a reply text missing",
    () =>
      LoveRobotDetailInfo.fromJson({
        ...loveDetailJson,
        replys_json: { longtime_5_min: "[]", longtime_10_min: "[]" },
      }),
    "Replys_json.longtime_1_day",
  ],
  [
    "match details with images_json as a list",
    () => LoveRobotDetailInfo.fromJson({ ...loveDetailJson, images_json: [] }),
    "LoveRobotDetailInfo.images_json",
  ],
  [
    "a group without chat_list",
    () => GroupInfoDetail.fromJson({ id: 1, name: "n", theme: "t" }),
    "GroupInfoDetail.chat_list",
  ],
  [
    "a group with chat_list null",
    () => GroupInfoDetail.fromJson({ id: 1, name: "n", theme: "t", chat_list: null }),
    "GroupInfoDetail.chat_list",
  ],
  [
    "a group with a non-object member",
    () => GroupInfoDetail.fromJson({ id: 1, name: "n", theme: "t", chat_list: [chatListMember, 3] }),
    "Chat_list",
  ],
  ["a member without avatar", () => Chat_list.fromJson({ id: 1, nickname: "n" }), "Chat_list.avatar"],
  [
    "a group-creation answer with a numeric id",
    () => CreateGroupInfo.fromJson({ id: 15 }),
    "CreateGroupInfo.id",
  ],
  [
    "a topic list without system_topic_list",
    () => SysAndUserTopic.fromJson({ user_topic_list: [] }),
    "SysAndUserTopic.system_topic_list",
  ],
  [
    "a topic list with a topic lacking weight",
    () => SysAndUserTopic.fromJson({ system_topic_list: [topicJson, { ...topicJson, weight: undefined }] }),
    "TopicDetailInfo.weight",
  ],
  [
    "a task list with a task lacking user_times",
    () => listReader(GiftListInfo)([giftJson, { ...giftJson, user_times: undefined }]),
    "GiftListInfo.user_times",
  ],
  [
    "a completion whose user lacks email",
    () =>
      TaskCompleteResult.fromJson({
        user: { ...userJson, email: undefined },
        change_score: 10,
        task: taskJson,
      }),
    "User.email",
  ],
  [
    "an avatar task with status as text",
    () => AvatarMakeResult.fromJson({ status: "1" }),
    "AvatarMakeResult.status",
  ],
  [
    "a creation answer with a numeric agent_id",
    () => StartCreateRobotResult.fromJson({ agent_id: 5 }),
    "StartCreateRobotResult.agent_id",
  ],
  ["a creation answer with agent_id as text", () => StartCreateRobotResult.fromJson({ agent_id: "5" }), null],
])("%s", (_, read, failsAt) => {
  it(failsAt === null ? "is read" : `fails at ${failsAt}`, () => {
    if (failsAt === null) expect(read).not.toThrow();
    else expect(failure(read).where).toBe(failsAt);
  });
});

describe("messages and pages", () => {
  const readMessages = listReader(HistoryMessageInfo);

  it("a message with no keys has every field empty", () => {
    const message = HistoryMessageInfo.fromJson({});
    expect(Object.values(message).every((v) => v === null)).toBe(true);
    // `toBeNull` refuses undefined, so this also shows that the field exists on a message read
    // from an empty object.
    expect(message.playingState).toBeNull();
  });

  // The two ways to make a message differ when `playingState` is not given: `fromJson` leaves it
  // null, the constructor sets 0. Code that compares with 0 has to allow for null on messages that
  // were read.
  it("reads playingState when the object carries it; a constructed message starts idle", () => {
    expect(HistoryMessageInfo.fromJson({ playingState: 2 }).playingState).toBe(2);
    expect(new HistoryMessageInfo({ id: -1, msg_type: 3 }).playingState).toBe(0);
  });

  it.each([
    ["without list", { page: 1 }],
    ["with list null", { page: 1, list: null }],
  ])("a page %s has no data and does not call the item reader", (_, json) => {
    // Counts the calls to the item reader, because a null `data` alone would not show whether the
    // reader had been run on a missing list.
    let calls = 0;
    const page = MsgPageWrapper.fromJson(json, (v) => {
      calls += 1;
      return readMessages(v);
    });
    expect(page.data).toBeNull();
    expect(calls).toBe(0);
  });

  // A page is read as a whole or not at all: the good message with id 1 is not returned when the
  // second one is bad.
  it("one bad message fails the whole page", () => {
    const json = { page: 1, page_size: 100, total: 2, list: [{ id: 1 }, { id: "2" }] };
    const error = failure(() => MsgPageWrapper.fromJson(json, readMessages));
    expect(error.where).toBe("HistoryMessageInfo.id");
    // `within` gives the way down from the outside: first the page's key, then the position in the
    // list. `where` does not contain the position, so both are needed to find the bad message.
    expect(error.within).toEqual(["MsgPageWrapper.list", "list[1]"]);
  });

  // The list is empty and fine here, so the failure can come only from the total. A key that is
  // not held can still make a page unreadable.
  it("a page whose total is a text fails, although the total is not held", () => {
    expect(failure(() => MsgPageWrapper.fromJson({ total: "2", list: [] }, readMessages)).where).toBe(
      "MsgPageWrapper.total",
    );
  });

  // 1.5 is a number in JSON but no integer, and it is refused instead of being rounded.
  it("a page of characters whose agent_total is a fraction fails", () => {
    expect(
      failure(() => PageableWrapper.fromJson({ agent_total: 1.5, data: [] }, listReader(CatRobotInfo))).where,
    ).toBe("PageableWrapper.agent_total");
  });

  it("message info writes its five keys in table order", () => {
    const info = new GetMsgInfo({
      id: 9,
      voice_url_status: 2,
      msg_type_text: "",
      msg_status_text: "",
      voice_url: "v",
    });
    // The empty texts are written too: an empty value does not remove its key.
    expect(Object.keys(info.toJson())).toEqual([
      "id",
      "voice_url_status",
      "msg_type_text",
      "msg_status_text",
      "voice_url",
    ]);
  });
});

describe("characters, groups and topics", () => {
  it("match details with an empty images_json are read and written in the writer's order", () => {
    const detail = LoveRobotDetailInfo.fromJson(loveDetailJson);
    expect(detail.images_json).toEqual({});
    const json = detail.toJson();
    // The written order is not that of the input: in the fixture "images_json" directly follows
    // "avatar_img", while here "region" and "job" come between them.
    expect(Object.keys(json).slice(9, 16)).toEqual([
      "avatar_img",
      "region",
      "job",
      "images_json",
      "prologue",
      "girl_templat_id",
      "replys_json",
    ]);
    expect(json.replys_json).toEqual(loveDetailJson.replys_json);
  });

  it("a category without agent_type has an empty cateType and a text form by held names", () => {
    const category = RobotCategoryInfo.fromJson({
      id: 6,
      cate_name: "Adventure",
      cate_name_lang: "Abenteuer",
    });
    expect(category.cateType).toBeNull();
    // The text form uses the field names, not the JSON keys: "cate_name" shows as `cateName`, and
    // the missing "agent_type" as `cateType` with null. Unset fields are printed, not left out.
    expect(String(category)).toBe(
      "RobotCategoryInfo{id: 6, sortWeight: null, status: null, agentareaId: null, cateName: Adventure, " +
        "cateNameLang: Abenteuer, createTime: null, updateTime: null, statusText: null, cateType: null}",
    );
  });

  it("a voice takes any voice_speed; the no-voice entry can be built", () => {
    // Leaves out "voice_speed", so that each use below supplies its own.
    const base = {
      id: 3,
      name: "Aria",
      type: 1,
      voice_url: "v.mp3",
      agentarea_id: 2,
      voice_range: 1,
      is_new: 1,
      type_text: "F",
    };
    expect(VoiceTemplateInfo.fromJson({ ...base, voice_speed: "1.2x" }).voice_speed).toBe("1.2x");
    const none = new VoiceTemplateInfo({ ...base, id: 0, name: "None", voice_url: "", voice_speed: "" });
    // The first seven keys of `base` run from "id" to "is_new". "voice_speed" is expected after
    // them and before "type_text", although the constructor was given it last.
    expect(Object.keys(none.toJson())).toEqual([
      ...Object.keys(base).slice(0, 7),
      "voice_speed",
      "type_text",
    ]);
  });

  it("a group with no members is read; members start unpicked and are written without the mark", () => {
    expect(GroupInfoDetail.fromJson({ id: 1, name: "n", theme: "t", chat_list: [] }).chat_list).toEqual([]);
    const group = GroupInfoDetail.fromJson({
      id: 2,
      name: "Crew",
      theme: "space",
      chat_list: [chatListMember, { id: 5, nickname: "Vex", avatar: "v.png" }],
    });
    expect(group.chat_list[1]).toMatchObject({ prologue: null, mentionSelected: 0 });
    // Set on purpose before writing, so that a writer including the mark would break the
    // comparison below.
    group.chat_list[0]!.mentionSelected = 1;
    const json = group.toJson();
    // The second member came with three keys and is written with six: optional values that were
    // missing go out as null.
    expect(json.chat_list).toEqual([
      chatListMember,
      { id: 5, nickname: "Vex", avatar: "v.png", prologue: null, voicetemplate_id: null, voice_switch: null },
    ]);
  });

  it("a topic list without user topics holds null for them", () => {
    const topics = SysAndUserTopic.fromJson({ system_topic_list: [{ ...topicJson, agent_id: 9 }] });
    expect(topics.user_topic_list).toBeNull();
    // "agent_id" was given and is held; "agent_avatar" was not and is null, without failing the
    // topic.
    expect(topics.system_topic_list[0]).toMatchObject({ id: 31, agent_id: 9, agent_avatar: null });
  });

  it("a single topic holds only its title and description", () => {
    expect(Object.keys(TopicDetailSys.fromJson(topicJson))).toEqual(["title", "desc"]);
  });
});

describe("creation, tasks and client-side records", () => {
  it("creation presets without people_desc_list hold null for them", () => {
    const config = RobotCreateConfig.fromJson({ head_desc_list: [{ id: 1, content: "red hair" }] });
    expect(config.people_desc_list).toBeNull();
    expect(config.head_desc_list?.map((h) => h.content)).toEqual(["red hair"]);
  });

  it("a task completion writes its user and task through their writers", () => {
    const result = TaskCompleteResult.fromJson({ user: userJson, change_score: 10, task: taskJson });
    // Equality with the fixtures covers both directions at once: a key lost in reading or in
    // writing, at the top or inside the user or the task, would show here.
    expect(result.toJson()).toEqual({ user: userJson, change_score: 10, task: taskJson });
  });

  it("an avatar task without status has an empty status", () => {
    expect(AvatarMakeResult.fromJson({ id: 1 }).status).toBeNull();
  });

  it("a pick result starts empty and writes its text form", () => {
    const pick = new PickCropUploadImageResult();
    expect(String(pick)).toBe(
      "PickCropUploadImageResult{originPath: null, cropImageLocal: null, uploadedImageUrl: null, isIllegal: null, originGetSuccess: null}",
    );
    pick.originPath = "/tmp/p.png";
    pick.isIllegal = false;
    pick.originGetSuccess = true;
    // A false `isIllegal` is printed as "false" and so stays distinct from null, which means not
    // set.
    expect(String(pick)).toContain(
      "originPath: /tmp/p.png, cropImageLocal: null, uploadedImageUrl: null, isIllegal: false",
    );
  });

  it("the invite body has the single key invite_id with the value as delivered", () => {
    // The number stays a number and the text a text; the body does not convert the identifier to
    // one form.
    expect(new InviteFriendPostBody({ invite_id: 4711 }).toJson()).toEqual({ invite_id: 4711 });
    expect(new InviteFriendPostBody({ invite_id: "AB12" }).toJson()).toEqual({ invite_id: "AB12" });
  });
});
