// The JSON records the catalogue answers, built from the store. Media references stay unresolved
// here; the routes resolve them against the request's origin.
import { categories, categoryName } from "../../fixtures/categories";
import { media } from "../../fixtures/media_ref";
import type { CategoryFixture, GiftTaskJson, MatchFixture, TopicJson } from "../../fixtures/types";
import { voiceById } from "../../fixtures/voices";
import { type Agent, catalog, type Group, type TopicRelation } from "./store";

/** Who is asking, as far as a record depends on it. */
export interface Viewer {
  userId: number;
  /** The request's "lang" header. */
  lang?: string;
}

/**
 * The list form of a character. cat_id and cat_name_arr run in parallel, as do topic_ids and
 * topic_arr, so the entry at one index belongs with the entry at the same index of its partner.
 */
export interface CatRobotInfoJson {
  id: number;
  user_id: number;
  apps_ids: string;
  agentarea_id: number;
  nickname: string;
  gender: number;
  avatar: string;
  description: string;
  sheding: string;
  check_status: number;
  is_pub: number;
  source: number;
  is_available: number;
  create_time: string;
  update_time: string;
  template_id: number;
  chat_num: number;
  cat_id: string[];
  cat_name_arr: string[];
  topic_ids: number[];
  topic_arr: string[];
  gender_text: string;
  check_status_text: string;
  is_pub_text: string;
  source_text: string;
  is_available_text: string;
  prologue: string;
  voicetemplate_id: number;
  agent_type: number;
  voice_switch: number;
  girl_bgimg_url: string;
}

/**
 * The detail form of a character. Some values change type against the list form: category ids are
 * numbers here and strings there, and age is a string although the character holds a value that is
 * turned into one.
 */
export interface RobotDetailInfoJson {
  id: number;
  user_id: number;
  apps_ids: string;
  agentarea_id: number;
  nickname: string;
  gender: number;
  avatar: string;
  description: string;
  sheding: string;
  check_status: number;
  is_pub: number;
  template_id: number;
  source: number;
  user_setting: string;
  is_available: number;
  assistant_replay: string;
  create_time: string;
  update_time: string;
  sheding_content: string;
  prologue: string;
  cate_ids: number[];
  chat_user_num: number;
  topict_list: { topic_id: number; prologue: string; title: string; desc: string }[];
  topict_count: number;
  voicetemplate_id: number;
  name: string;
  age: string;
  gender_text: string;
  check_status_text: string;
  is_pub_text: string;
  source_text: string;
  voice_switch: number;
  is_available_text: string;
  max_message_num?: number;
  voicetemplate_txt: string;
}

export interface LoveRobotInfoJson {
  id: number;
  name: string;
  intro: string;
  bg_img: string;
  avatar_img: string;
  hobby: string;
  nickname: string;
  age: number;
}

export interface LoveRobotDetailInfoJson {
  nickname: string;
  gender: number;
  flirty: number;
  optimistic: number;
  mystery: number;
  tags: string;
  age: number;
  intimacy: number;
  bg_img: string;
  avatar_img: string;
  /**
   * Keyed "img1", "img2" and so on, in the order of the card's photos.
   */
  images_json: Record<string, string>;
  prologue: string;
  intro: string;
  job: string;
  region: string;
  interests: string;
  voicetemplate_id: number;
  chat_agent_id: number;
  girl_templat_id: string;
  replys_json: { longtime_5_min: string; longtime_10_min: string; longtime_1_day: string };
  voice_switch: number;
}

export interface RobotCategoryInfoJson {
  id: number;
  sort_weight: number;
  status: number;
  agentarea_id: number;
  cate_name: string;
  cate_name_lang: string;
  create_time: string;
  update_time: string;
  status_text: string;
  agent_type: number;
}

export interface ChatListJson {
  id: number;
  nickname: string;
  avatar: string;
  prologue: string;
  voicetemplate_id: number;
  voice_switch: number;
}

export interface GroupInfoDetailJson {
  id: number;
  name: string;
  theme: string;
  chat_list: ChatListJson[];
}

export interface RobotInTopicInfoJson {
  id: number;
  user_id: number;
  agent_id: number;
  topic_id: number;
  prologue: string;
  create_time: string;
  update_time: string;
  agent_avatar: string;
}

/**
 * Indexed by the gender number: 0 is Female, 1 is Male, 2 is Other. A number outside the table
 * also reads as "Other", through the fallback in genderText.
 */
const GENDER_TEXT = ["Female", "Male", "Other"];

function genderText(g: number): string {
  return GENDER_TEXT[g] ?? "Other";
}

/** The persona setting text of a character. */
export function shedingOf(a: Agent): string {
  return (
    `You are ${a.nickname}, ${a.age} years old. ${a.description} ` +
    `Personality: ${a.personality.join(", ")}. You call the user "${a.callme}".`
  );
}

function categoryOf(id: number): CategoryFixture | undefined {
  return categories.find((c) => c.id === id);
}

/**
 * Pairs each link of this character with its topic, in the order relationsFor gives. A link whose
 * topic the viewer can't see is dropped, so the topic ids, titles and counts built from the result
 * agree with each other.
 */
function topicLinks(a: Agent, v: Viewer): { relation: TopicRelation; topic: TopicJson }[] {
  const out: { relation: TopicRelation; topic: TopicJson }[] = [];
  for (const relation of catalog.relationsFor(v.userId)) {
    if (relation.agent_id !== a.id) continue;
    const topic = catalog.visibleTopic(relation.topic_id, v.userId);
    if (topic) out.push({ relation, topic });
  }
  return out;
}

/**
 * An absent background becomes an empty string, because the record declares the key as a required
 * string.
 */
function bgImage(a: Agent): string {
  return a.girl_bgimg_url ?? "";
}

export function catRobotJson(a: Agent, v: Viewer): CatRobotInfoJson {
  // Category ids without a fixture are dropped before both category arrays are built. Mapping the
  // ids and the names separately from a.categories could leave the two arrays with different
  // lengths.
  const cats = a.categories.map(categoryOf).filter((c): c is CategoryFixture => c !== undefined);
  const links = topicLinks(a, v);
  // The source depends on who asks: the owner gets 2 and "User", any other viewer gets 1 and
  // "System". The same character can therefore yield different records for two users.
  const system = a.user_id !== v.userId;
  return {
    id: a.id,
    user_id: a.user_id,
    apps_ids: "1",
    agentarea_id: 1,
    nickname: a.nickname,
    gender: a.gender,
    avatar: a.avatar,
    description: a.description,
    sheding: shedingOf(a),
    check_status: 1,
    is_pub: a.is_pub,
    source: system ? 1 : 2,
    is_available: 1,
    create_time: a.create_time,
    update_time: a.update_time,
    template_id: a.template_id,
    chat_num: a.chat_num,
    cat_id: cats.map((c) => String(c.id)),
    cat_name_arr: cats.map((c) => categoryName(c, v.lang)),
    topic_ids: links.map((l) => l.topic.id),
    topic_arr: links.map((l) => l.topic.title),
    gender_text: genderText(a.gender),
    check_status_text: "Approved",
    is_pub_text: a.is_pub === 1 ? "Public" : "Private",
    source_text: system ? "System" : "User",
    is_available_text: "Available",
    prologue: a.prologue,
    voicetemplate_id: a.voicetemplate_id,
    agent_type: a.agent_type,
    voice_switch: a.voice_switch,
    girl_bgimg_url: bgImage(a),
  };
}

/**
 * Unlike catRobotJson, this copies the category ids as they stand, without looking them up. The
 * array is a fresh one, so changing the record leaves the stored character alone. Each topic entry
 * takes its prologue from the character's link and its title and description from the topic
 * itself.
 */
export function robotDetailJson(a: Agent, v: Viewer): RobotDetailInfoJson {
  const links = topicLinks(a, v);
  const system = a.user_id !== v.userId;
  // Built once because the same text fills both sheding and sheding_content.
  const sheding = shedingOf(a);
  const detail: RobotDetailInfoJson = {
    id: a.id,
    user_id: a.user_id,
    apps_ids: "1",
    agentarea_id: 1,
    nickname: a.nickname,
    gender: a.gender,
    avatar: a.avatar,
    description: a.description,
    sheding,
    check_status: 1,
    is_pub: a.is_pub,
    template_id: a.template_id,
    source: system ? 1 : 2,
    user_setting: "",
    is_available: 1,
    assistant_replay: a.replies[0] ?? "",
    create_time: a.create_time,
    update_time: a.update_time,
    sheding_content: sheding,
    prologue: a.prologue,
    cate_ids: [...a.categories],
    chat_user_num: a.chat_user_num,
    topict_list: links.map((l) => ({
      topic_id: l.topic.id,
      prologue: l.relation.prologue,
      title: l.topic.title,
      desc: l.topic.desc,
    })),
    topict_count: links.length,
    voicetemplate_id: a.voicetemplate_id,
    name: a.nickname,
    age: String(a.age),
    gender_text: genderText(a.gender),
    check_status_text: "Approved",
    is_pub_text: a.is_pub === 1 ? "Public" : "Private",
    source_text: system ? "System" : "User",
    voice_switch: a.voice_switch,
    is_available_text: "Available",
    voicetemplate_txt: voiceById(a.voicetemplate_id)?.name ?? "",
  };
  // The key is left out when the character has no limit of its own. The test is against undefined,
  // so a limit of 0 would still be sent.
  if (a.max_message_num !== undefined) detail.max_message_num = a.max_message_num;
  return detail;
}

/**
 * The first photo serves as the card's background in both the list and the detail, which keeps the
 * two in step. A card without photos throws, since the record has no form for a missing image.
 */
function cardPhoto(m: MatchFixture): string {
  const first = m.photos[0];
  if (!first) throw new Error(`profile card ${m.templateId} has no photo`);
  return media(first.file);
}

/**
 * The id is the template's, not the persona's. A client passes it back as girl_templat_id to get
 * the detail, where chat_agent_id then gives the character to chat with.
 */
export function loveRobotJson(m: MatchFixture): LoveRobotInfoJson {
  return {
    id: m.templateId,
    name: m.name,
    intro: m.intro,
    bg_img: cardPhoto(m),
    avatar_img: m.persona.avatar,
    hobby: m.hobby,
    nickname: m.persona.nickname,
    age: m.persona.age,
  };
}

export function loveRobotDetailJson(m: MatchFixture): LoveRobotDetailInfoJson {
  const images: Record<string, string> = {};
  // Photo numbers start at 1 while the index starts at 0, so three photos give img1, img2 and
  // img3, and img1 is the same picture as bg_img.
  m.photos.forEach((p, i) => {
    images[`img${i + 1}`] = media(p.file);
  });
  return {
    nickname: m.persona.nickname,
    gender: m.persona.gender,
    flirty: m.flirty,
    optimistic: m.optimistic,
    mystery: m.mystery,
    tags: m.tags,
    age: m.persona.age,
    intimacy: m.intimacy,
    bg_img: cardPhoto(m),
    avatar_img: m.persona.avatar,
    images_json: images,
    prologue: m.persona.prologue,
    intro: m.intro,
    job: m.job,
    region: m.region,
    interests: m.interests,
    voicetemplate_id: m.persona.voicetemplate_id,
    chat_agent_id: m.persona.id,
    girl_templat_id: String(m.templateId),
    replys_json: { ...m.replys },
    voice_switch: m.persona.voice_switch,
  };
}

/**
 * cate_name is the English name whatever the request's language; only cate_name_lang follows it.
 * The update time repeats the creation time, as the fixture's creation time is the one used for
 * both.
 */
export function categoryJson(c: CategoryFixture, lang: string | undefined): RobotCategoryInfoJson {
  return {
    id: c.id,
    sort_weight: c.sort_weight,
    status: 1,
    agentarea_id: 1,
    cate_name: categoryName(c, "en"),
    cate_name_lang: categoryName(c, lang),
    create_time: c.create_time,
    update_time: c.create_time,
    status_text: "Normal",
    agent_type: c.agent_type,
  };
}

export function chatListJson(a: Agent): ChatListJson {
  return {
    id: a.id,
    nickname: a.nickname,
    avatar: a.avatar,
    prologue: a.prologue,
    voicetemplate_id: a.voicetemplate_id,
    voice_switch: a.voice_switch,
  };
}

/** A group with the members the user can still see (a deleted character drops out). */
export function groupJson(g: Group, v: Viewer): GroupInfoDetailJson {
  // Members keep the order stored in the group. The ids of characters that are no longer visible
  // stay in g.members and are merely skipped in the answer, so chat_list can be shorter than the
  // member list.
  const members: ChatListJson[] = [];
  for (const id of g.members) {
    const a = catalog.visibleAgent(id, v.userId);
    if (a) members.push(chatListJson(a));
  }
  return { id: g.id, name: g.name, theme: g.theme, chat_list: members };
}

/** A topic of the topic lists; a system topic names the first character linked to it. */
export function topicJson(t: TopicJson, v: Viewer): TopicJson {
  // A copy, because the agent fields are set below and writing them to t would change the topic
  // held by the store for every later viewer.
  const out: TopicJson = { ...t };
  // Just the first link to the topic is tried. If its character is not visible to the viewer, no
  // later link is looked at and the agent fields stay as they were in t.
  const link = catalog.relationsFor(v.userId).find((r) => r.topic_id === t.id);
  const agent = link ? catalog.visibleAgent(link.agent_id, v.userId) : undefined;
  if (agent) {
    out.agent_id = agent.id;
    out.agent_avatar = agent.avatar;
  }
  return out;
}

/** The detail of one topic: keys 1 to 13 of a topic. */
export function topicDetailJson(t: TopicJson): Omit<TopicJson, "agent_id" | "agent_avatar"> {
  // The two agent keys are taken out by name and the remainder is returned, so a key newly added
  // to a topic would reach the detail without a change here.
  const { agent_id: _id, agent_avatar: _avatar, ...rest } = t;
  return rest;
}

/**
 * The link supplies every field except the avatar. The caller passes the character it has already
 * looked up, so that an avatar shown here belongs to a character the viewer may see.
 */
export function robotInTopicJson(r: TopicRelation, a: Agent): RobotInTopicInfoJson {
  return {
    id: r.id,
    user_id: r.user_id,
    agent_id: r.agent_id,
    topic_id: r.topic_id,
    prologue: r.prologue,
    create_time: r.create_time,
    update_time: r.update_time,
    agent_avatar: a.avatar,
  };
}

export function giftTaskJson(t: GiftTaskJson, userId: number): GiftTaskJson {
  // Completions are capped at the task's own limit: with times at 3 and 5 completions counted, the
  // answer says 3. The spread makes a copy, so the per-user figure is not written into the shared
  // fixture.
  return { ...t, user_times: Math.min(t.times, catalog.taskTimesOf(userId, t.id)) };
}
