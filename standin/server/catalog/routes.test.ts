import { beforeEach, describe, expect, it } from "vitest";
import { CatRobotInfo } from "../../../src/app/data/CatRobotInfo";
import { GiftListInfo } from "../../../src/app/data/GiftListInfo";
import { GroupInfoDetail } from "../../../src/app/data/GroupInfoDetail";
import { LoveRobotDetailInfo } from "../../../src/app/data/LoveRobotDetailInfo";
import { LoveRobotInfo } from "../../../src/app/data/LoveRobotInfo";
import { MsgPageWrapper } from "../../../src/app/data/MsgPageWrapper";
import { PageableWrapper } from "../../../src/app/data/PageableWrapper";
import { RobotCategoryInfo } from "../../../src/app/data/RobotCategoryInfo";
import { RobotDetailInfo } from "../../../src/app/data/RobotDetailInfo";
import { RobotInTopicInfo } from "../../../src/app/data/RobotInTopicInfo";
import { SysAndUserTopic } from "../../../src/app/data/SysAndUserTopic";
import { VoiceTemplateInfo } from "../../../src/app/data/VoiceTemplateInfo";
import { BaseJson } from "../../../src/shared/entity/BaseJson";
import { listReader } from "../../../src/shared/generated/json/json_reader";
import { SYSTEM_USER_ID } from "../../fixtures/characters";
import { createStandinApp } from "../app";
import { standin } from "../state";
import { catalog } from "./store";

const ORIGIN = "http://127.0.0.1:4610";
const APP_ID = "0123456789abcdef01234567";
/**
 * One app serves all the tests. It can outlive a reset because the changing data sits in the
 * shared state and not in the app.
 */
const app = createStandinApp();

/**
 * Each device name stands for a separate account, which is how the tests get a second user. The
 * language is returned with the token so that get can send the same header again.
 */
async function login(
  device = "device1",
  lang = "en",
): Promise<{ token: string; userId: number; lang: string }> {
  const res = await app.request(
    `${ORIGIN}/svc/chat/api/user/appLogin?openid=${device}${APP_ID}&last_open_id=${device}2`,
    { headers: { platform: "ANDROID", appid: APP_ID, lang } },
  );
  const body = (await res.json()) as { data: { token: string; user_id: number } };
  return { token: body.data.token, userId: body.data.user_id, lang };
}

/**
 * The origin can be replaced per call because media addresses in the answers are built from it.
 */
async function get(
  user: { token: string; lang: string },
  path: string,
  origin = ORIGIN,
): Promise<{ status: number; body: unknown }> {
  const res = await app.request(`${origin}/svc/chat/api/${path}`, {
    headers: { platform: "ANDROID", appid: APP_ID, lang: user.lang, token: user.token },
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The envelope, the page and the items are parsed in turn by the client's readers, so a test sees
 * what the client would see.
 */
const charactersPage = (json: unknown) =>
  BaseJson.fromJson(json, (d) => PageableWrapper.fromJson(d, listReader(CatRobotInfo)));

beforeEach(() => {
  // Without this, chats, groups and task counts from one test would show up in the next.
  standin.reset();
});

describe("character lists", () => {
  it("pages a category by 20 and answers an empty page after the end", async () => {
    const user = await login();
    const pages: number[][] = [];
    for (const page of [1, 2, 3]) {
      const { body } = await get(user, `Chatagent/getAgentList?page=${page}&page_size=20&themecate_id=1`);
      const read = charactersPage(body);
      expect(read.code).toBe(200);
      pages.push((read.data?.data ?? []).map((c) => c.id!));
    }
    // Category 1 holds 26 characters: 20 fill the first page, 6 are left for the second, and the
    // third starts past the end.
    expect(pages.map((p) => p.length)).toEqual([20, 6, 0]);
    const all = [...pages[0]!, ...pages[1]!];
    // 26 distinct ids over both pages means that no character is repeated at the page border.
    expect(new Set(all).size).toBe(26);
  });

  it("lists every public ordinary character without a category, and none of the profile cards", async () => {
    const user = await login();
    const ids: number[] = [];
    // The loop has no upper bound and stops at the first empty page, so it relies on pages past
    // the end being empty.
    for (let page = 1; ; page++) {
      const read = charactersPage((await get(user, `Chatagent/getAgentList?page=${page}&page_size=20`)).body);
      const items = read.data?.data ?? [];
      if (items.length === 0) break;
      expect(items.every((c) => c.agent_type === 1 && c.is_pub === 1)).toBe(true);
      ids.push(...items.map((c) => c.id!));
    }
    // The count covers the public characters of type 1. Character 901 belongs to a profile card
    // and has type 2, so it must stay out of this list.
    expect(ids).toHaveLength(41);
    expect(ids).not.toContain(901);
  });

  // The rows sit around the limits: page 0 is below the first page and a size of 101 is one over
  // the maximum, while 100 in the last row is still accepted. Text and fractions are refused where
  // a whole number is needed.
  it.each([
    ["page=0&page_size=20", 400],
    ["page=1&page_size=101", 400],
    ["page=abc&page_size=20", 400],
    ["page=1&page_size=20&themecate_id=1.5", 400],
    ["page=1&page_size=100&search_key_word=vampire", 200],
  ])("answers %s with code %i", async (query, code) => {
    const user = await login();
    const { status, body } = await get(user, `Chatagent/getAgentList?${query}`);
    // A refused parameter still travels as HTTP 200; the failure is in the envelope's code.
    expect(status).toBe(200);
    expect((body as { code: number }).code).toBe(code);
  });

  it("finds characters by search word and by name", async () => {
    const user = await login();
    const bySearch = charactersPage(
      (await get(user, "Chatagent/getAgentList?page=1&page_size=100&search_key_word=Vampire")).body,
    );
    expect(bySearch.data?.data?.map((c) => c.nickname)).toEqual(["Adrian"]);
    const byName = charactersPage(
      (await get(user, "Chatagent/getAgentList?page=1&page_size=20&agent_name=MA")).body,
    );
    // "MA" matches inside a name and without regard to case, so it finds "Grandma Rose" as well as
    // "Max".
    expect(byName.data?.data?.map((c) => c.nickname)).toEqual(["Grandma Rose", "Max"]);
  });

  it("lists the user's recent chats most recent first", async () => {
    const user = await login();
    const empty = charactersPage(
      (await get(user, "Chatagent/getUserChatAgentList?page=1&page_size=20")).body,
    );
    expect(empty.data?.data).toEqual([]);
    // Character 101 is noted twice, with 901 in between. The second note must move 101 back to the
    // front and not add a second entry.
    catalog.noteChat(user.userId, 101);
    catalog.noteChat(user.userId, 901);
    catalog.noteChat(user.userId, 101);
    const read = charactersPage((await get(user, "Chatagent/getUserChatAgentList?page=1&page_size=20")).body);
    // Recent chats include the profile-card character 901, of type 2, which the general list
    // leaves out.
    expect(read.data?.data?.map((c) => [c.id, c.agent_type])).toEqual([
      [101, 1],
      [901, 2],
    ]);
    const other = await login("device2");
    const theirs = charactersPage(
      (await get(other, "Chatagent/getUserChatAgentList?page=1&page_size=20")).body,
    );
    expect(theirs.data?.data).toEqual([]);
  });
});

describe("character detail", () => {
  it("answers a character by id, with its topics and voice", async () => {
    const user = await login();
    const read = BaseJson.fromJson(
      (await get(user, "Chatagent/getAgentInfo?id=101")).body,
      RobotDetailInfo.fromJson,
    );
    expect(read.code).toBe(200);
    expect(read.data?.nickname).toBe("Mira");
    expect(read.data?.voicetemplate_txt).toBe("Aria");
    expect(read.data?.topict_list?.map((t) => t.topic_id)).toEqual([1, 4]);
  });

  // An unknown id is a 404, while an empty or absent id is a 400, because id is required. In each
  // case data must be null.
  it.each([
    ["id=99999", 404],
    ["id=", 400],
    ["", 400],
  ])("answers getAgentInfo?%s with code %i", async (query, code) => {
    const user = await login();
    const { body } = await get(user, `Chatagent/getAgentInfo?${query}`);
    expect((body as { code: number; data: unknown }).code).toBe(code);
    expect((body as { data: unknown }).data).toBeNull();
  });

  it("hides another user's private character", async () => {
    const owner = await login("owner");
    const other = await login("other");
    // The copy of character 101 gets a new owner and is made private. The last check of this test
    // makes sure that adding it did not overwrite the seed character it was copied from.
    const made = catalog.addAgent({ ...catalog.agents.get(101)!, user_id: owner.userId, is_pub: 0 });
    expect((await get(owner, `Chatagent/getAgentInfo?id=${made.id}`)).body).toMatchObject({ code: 200 });
    expect((await get(other, `Chatagent/getAgentInfo?id=${made.id}`)).body).toMatchObject({ code: 404 });
    const own = charactersPage(
      (await get(owner, `Chatagent/getAgentList?page=1&page_size=1&user_id=${owner.userId}`)).body,
    );
    expect(own.data?.data?.map((c) => c.id)).toEqual([made.id]);
    // Asking for another user's characters is not an error. The private ones are left out, and
    // here that leaves an empty page.
    const seen = charactersPage(
      (await get(other, `Chatagent/getAgentList?page=1&page_size=1&user_id=${owner.userId}`)).body,
    );
    expect(seen.data?.data).toEqual([]);
    expect(catalog.agents.get(101)?.user_id).toBe(SYSTEM_USER_ID);
  });
});

describe("categories, profile cards and voices", () => {
  it("lists the categories by weight in the request's language", async () => {
    const user = await login("d", "zh");
    const read = BaseJson.fromJson(
      (await get(user, "Themecate/getThemeCateList?virtual_girl_flag=1")).body,
      listReader(RobotCategoryInfo),
    );
    const cats = read.data ?? [];
    expect(cats[0]?.cateNameLang).toBe("恋爱");
    // The weights are compared with a sorted copy of themselves, which checks the descending order
    // without fixing the weights in the test.
    expect(cats.map((c) => c.sortWeight)).toEqual([...cats.map((c) => c.sortWeight)].sort((a, b) => b! - a!));
    // The virtual_girl_flag in the request brings in the categories that are not of type 1.
    // Without the flag, "AI Match" would be missing.
    expect(cats.filter((c) => c.cateType !== 1).map((c) => c.cateName)).toEqual(["AI Match"]);
  });

  it("pages the profile cards and answers their details", async () => {
    const user = await login();
    const page = BaseJson.fromJson(
      (await get(user, "Chatagent/getGirlTemplateListPage?page=1&page_size=20&templat_type=2")).body,
      (d) => PageableWrapper.fromJson(d, listReader(LoveRobotInfo)),
    );
    const cards = page.data?.data ?? [];
    expect(cards).toHaveLength(10);
    // The list's card id is passed as both parameters, since the endpoint refuses two ids that
    // differ.
    const detail = BaseJson.fromJson(
      (await get(user, `girl/girlfriend/getGirlInfo?girl_templat_id=${cards[0]!.id}&girl_id=${cards[0]!.id}`))
        .body,
      LoveRobotDetailInfo.fromJson,
    );
    expect(Object.values(detail.data?.images_json ?? {}).length).toBeGreaterThanOrEqual(3);
    // List and detail must show the same background, as both take the card's first photo.
    expect(detail.data?.bg_img).toBe(cards[0]!.bg_img);
    const second = await get(user, "Chatagent/getGirlTemplateListPage?page=2&page_size=20&templat_type=2");
    expect((second.body as { data: { data: unknown[] } }).data.data).toEqual([]);
    // Two differing ids give a 400 before any card is looked up; 77 twice passes that check and
    // then finds no card, hence the 404.
    expect(
      (await get(user, "girl/girlfriend/getGirlInfo?girl_templat_id=501&girl_id=502")).body,
    ).toMatchObject({ code: 400 });
    expect((await get(user, "girl/girlfriend/getGirlInfo?girl_templat_id=77&girl_id=77")).body).toMatchObject(
      { code: 404 },
    );
  });

  it("makes media addresses absolute from the request's origin and serves them", async () => {
    const user = await login();
    // A different origin from that of the other requests proves that the address follows the
    // request and is not a fixed one.
    const read = BaseJson.fromJson(
      (await get(user, "Chatmessage/getVoiceTemplate?flag=2", "http://phone.test:8123")).body,
      listReader(VoiceTemplateInfo),
    );
    const url = read.data?.[0]?.voice_url ?? "";
    expect(url).toMatch(/^http:\/\/phone\.test:8123\/media\/voices\/1-aria\.wav$/);
    // The sample is fetched without a token header, as the media route asks for none.
    const sample = await app.request(url);
    expect(sample.status).toBe(200);
    expect(sample.headers.get("content-type")).toBe("audio/wav");
    const bytes = new Uint8Array(await sample.arrayBuffer());
    // A WAV file begins with the four letters RIFF, so this checks the content and not just the
    // header.
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe("RIFF");

    // The range is inclusive, so 0 to 11 is 12 bytes, which the last check compares with the first
    // 12 of the full answer.
    const part = await app.request(url, { headers: { range: "bytes=0-11" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 0-11/${bytes.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(0, 12));
  });

  // URL parsing resolves both "../" and "%2e%2e/" before the app sees the path, so those two no
  // longer point below /media. An escaped slash stays in the path and is refused for its percent
  // sign. The last row is a folder, which has no listed extension.
  it.each([
    "/media/avatars/nobody.jpg",
    "/media/../app.ts",
    "/media/avatars/..%2F..%2Fcharacters.ts",
    "/media/%2e%2e/types.ts",
    "/media/avatars",
  ])("answers 404 for %s", async (path) => {
    const res = await app.request(`${ORIGIN}${path}`);
    expect(res.status).toBe(404);
  });
});

describe("groups, topics and tasks", () => {
  it("gives every user their own seed groups, most recently chatted in first", async () => {
    const user = await login();
    const readPage = async (flag: string, size: number) =>
      BaseJson.fromJson(
        (await get(user, `Chatgroup/myGroupChatList?flag=${flag}&page=1&page_size=${size}`)).body,
        (d) => MsgPageWrapper.fromJson(d, listReader(GroupInfoDetail)),
      ).data?.data ?? [];
    const groups = await readPage("1", 10);
    expect(groups.map((g) => g.name)).toEqual(["Café Corner", "Quest Party"]);
    // Touching the second group must bring it to the front under flag 2, and a page size of 1
    // shows just that front entry.
    catalog.touchGroup(groups[1]!.id);
    expect((await readPage("2", 1)).map((g) => g.name)).toEqual(["Quest Party"]);

    const detail = BaseJson.fromJson(
      (await get(user, `Chatgroup/getGroupChatInfo?id=${groups[0]!.id}`)).body,
      GroupInfoDetail.fromJson,
    );
    expect(detail.data?.chat_list.map((m) => m.nickname)).toEqual([
      "Mira",
      "Jasper",
      "Chloe",
      "Grandma Rose",
    ]);
    const other = await login("device2");
    // Another user's group answers as if it did not exist, so the code is 404 and not one for a
    // missing right.
    expect((await get(other, `Chatgroup/getGroupChatInfo?id=${groups[0]!.id}`)).body).toMatchObject({
      code: 404,
    });
    expect((await get(user, "Chatgroup/myGroupChatList?flag=3&page=1&page_size=1")).body).toMatchObject({
      code: 400,
    });
  });

  it("lists topics and the characters linked to one", async () => {
    const user = await login();
    const topics = BaseJson.fromJson(
      (await get(user, "Chattopic/getTopicList")).body,
      SysAndUserTopic.fromJson,
    );
    const first = topics.data?.system_topic_list[0];
    expect(first?.title).toBe("Late-night talk");
    expect(topics.data?.user_topic_list).toEqual([]);
    const linked = BaseJson.fromJson(
      (await get(user, `Chattopic/getTopicRelationChatList?topic_id=${first!.id}`)).body,
      listReader(RobotInTopicInfo),
    );
    // The order of the linked characters is part of the check: it is the order in which the links
    // are stored.
    expect(linked.data?.map((r) => r.agent_id)).toEqual([101, 102, 115, 118]);
    expect((await get(user, "Chattopic/getTopicInfo?id=999")).body).toMatchObject({ code: 404 });
  });

  it("counts the user's completions of each task", async () => {
    const user = await login();
    // Two completions are counted for task 2 and none for task 1. The answer caps the count at the
    // task's limit, so this needs a task that may be done at least twice.
    catalog.addTaskTime(user.userId, 2);
    catalog.addTaskTime(user.userId, 2);
    const read = BaseJson.fromJson((await get(user, "Task/getTasks")).body, listReader(GiftListInfo));
    const byId = new Map((read.data ?? []).map((t) => [t.id, t]));
    expect(byId.get(2)?.user_times).toBe(2);
    expect(byId.get(1)?.user_times).toBe(0);
    expect(byId.get(1)?.type).toBe(4);
  });

  it("puts everything back on reset", async () => {
    const user = await login();
    catalog.noteChat(user.userId, 101);
    catalog.addGroup(user.userId, "Mine", "t", [101]);
    standin.reset();
    expect(catalog.recentOf(user.userId)).toEqual([]);
    // The map is empty after a reset, seed groups included, so a user's seed groups are not there
    // until something creates them for that user.
    expect(catalog.groups.size).toBe(0);
  });
});
