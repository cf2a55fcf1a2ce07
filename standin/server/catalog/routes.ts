// The chat service's catalogue endpoints: categories, characters, profile cards, voices, creation
// presets, groups, topics and points tasks. Every answer's media references become absolute URLs
// of the request's origin.
import { categories } from "../../fixtures/categories";
import { SYSTEM_USER_ID } from "../../fixtures/characters";
import { agentTemplates, hotSearchWords, robotCreateConfig, robotMotions } from "../../fixtures/creation";
import { resolveMedia } from "../../fixtures/media_ref";
import { giftTasks } from "../../fixtures/tasks";
import { voices } from "../../fixtures/voices";
import { ChatCode, type ChatParams, type ChatRequest, chatRoute, fail } from "../chat";
import { mediaBase } from "./media";
import {
  type CatRobotInfoJson,
  categoryJson,
  catRobotJson,
  giftTaskJson,
  groupJson,
  loveRobotDetailJson,
  loveRobotJson,
  robotDetailJson,
  robotInTopicJson,
  topicDetailJson,
  topicJson,
  type Viewer,
} from "./records";
import { type Agent, catalog } from "./store";

export const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
/**
 * Longest filter text, counted before it is trimmed.
 */
const MAX_FILTER = 100;

/**
 * The user comes from the request's account and not from a parameter, so a user_id in the query
 * can't change who is asking. The language stays undefined when the header is absent.
 */
function viewer(req: ChatRequest): Viewer {
  return { userId: req.user.user_id, lang: req.c.req.header("lang") };
}

/** A GET endpoint whose answer is the data of a success envelope. */
function read(path: string, build: (req: ChatRequest, v: Viewer) => unknown): void {
  // Media references are resolved over the whole finished answer, so the builders can pass records
  // on with their references as they are. A builder reports a failure by throwing fail, and then
  // nothing is resolved.
  chatRoute("GET", path, (req) => resolveMedia(build(req, viewer(req)), mediaBase(req.c)));
}

interface Paging {
  page: number;
  size: number;
}

/**
 * Absent values get defaults, but an explicit 0 is not replaced by ?? and is refused below.
 */
function paging(params: ChatParams, defaultSize = PAGE_SIZE): Paging {
  const page = params.optInt("page") ?? 1;
  const size = params.optInt("page_size") ?? defaultSize;
  if (page < 1) throw fail(ChatCode.badParameter, "page must be 1 or more");
  if (size < 1 || size > MAX_PAGE_SIZE)
    throw fail(ChatCode.badParameter, `page_size must be 1 to ${MAX_PAGE_SIZE}`);
  return { page, size };
}

function slice<T>(items: readonly T[], p: Paging): T[] {
  // Page 2 of size 20 takes indexes 20 to 39. A page past the end gives an empty array and not an
  // error.
  return items.slice((p.page - 1) * p.size, p.page * p.size);
}

/** A page of characters (PageableWrapper). */
function agentPage<T>(items: readonly T[], p: Paging) {
  // agent_total counts the whole list before it is cut, so a client can tell how many pages there
  // are.
  return { page: p.page, page_size: p.size, agent_total: items.length, data: slice(items, p) };
}

/** A page of groups or messages (MsgPageWrapper). */
function msgPage<T>(items: readonly T[], p: Paging) {
  return { page: p.page, page_size: p.size, total: items.length, list: slice(items, p) };
}

function filterText(params: ChatParams, key: string): string | undefined {
  const v = params.optText(key);
  if (v === undefined) return undefined;
  if (v.length > MAX_FILTER) throw fail(ChatCode.badParameter, `${key} too long`);
  // Lower case here is half of the case-blind match; the callers lower the text they search in. A
  // value of spaces becomes an empty string, which the callers treat as no filter.
  return v.trim().toLowerCase();
}

/**
 * The word must already be in lower case, as filterText returns it. Category names are those of
 * the viewer's language, so the same word can match for one user and not for another.
 */
function matchesSearch(a: Agent, word: string, v: Viewer): boolean {
  const cats = catRobotJson(a, v).cat_name_arr.join(" ");
  const hay = [a.nickname, a.description, ...a.interests, ...a.personality, cats].join(" ").toLowerCase();
  return hay.includes(word);
}

/** Characters the lists show, newest user-made ones first, then the seed ones in their order. */
function listedAgents(): Agent[] {
  const all = [...catalog.agents.values()];
  // A Map iterates in insertion order, so reversing puts the latest addition first. The filter has
  // already made a new array, which leaves the store's order untouched.
  const made = all.filter((a) => a.user_id !== SYSTEM_USER_ID).reverse();
  const seed = all.filter((a) => a.user_id === SYSTEM_USER_ID);
  return [...made, ...seed];
}

// Categories and characters

read("/api/Themecate/getThemeCateList", ({ params }, v) => {
  const withCards = params.optInt("virtual_girl_flag") === 1;
  return [...categories]
    .filter((c) => withCards || c.agent_type === 1)
    .sort((a, b) => b.sort_weight - a.sort_weight)
    .map((c) => categoryJson(c, v.lang));
});

read("/api/Chatagent/getAgentList", ({ params }, v) => {
  const p = paging(params);
  const cate = params.optInt("themecate_id");
  const owner = params.optInt("user_id");
  const name = filterText(params, "agent_name");
  const word = filterText(params, "search_key_word");
  // Without an owner, the list holds public characters of type 1. With an owner, everything passes
  // this step and the next one decides: that user's characters of any type, the private ones only
  // when the viewer is the owner.
  let list = listedAgents().filter((a) =>
    owner === undefined ? a.is_pub === 1 && a.agent_type === 1 : true,
  );
  if (owner !== undefined) {
    list = list.filter((a) => a.user_id === owner && (a.is_pub === 1 || owner === v.userId));
  }
  // The filters narrow the list one after the other, so a character must meet all those given.
  if (cate !== undefined) list = list.filter((a) => a.categories.includes(cate));
  if (name) list = list.filter((a) => a.nickname.toLowerCase().includes(name));
  if (word) list = list.filter((a) => matchesSearch(a, word, v));
  return agentPage<CatRobotInfoJson>(
    list.map((a) => catRobotJson(a, v)),
    p,
  );
});

read("/api/Chatagent/getUserChatAgentList", ({ params }, v) => {
  const p = paging(params);
  return agentPage(
    catalog.recentOf(v.userId).map((a) => catRobotJson(a, v)),
    p,
  );
});

read("/api/Chatagent/getSearchHistory", () => [...hotSearchWords]);

read("/api/Chatagent/getAgentInfo", ({ params }, v) => {
  // A character that is hidden from the viewer gets the same 404 as an id that does not exist.
  const agent = catalog.visibleAgent(params.int("id"), v.userId);
  if (!agent) throw fail(ChatCode.notFound, "character not found");
  return robotDetailJson(agent, v);
});

// Profile cards

read("/api/Chatagent/getGirlTemplateListPage", ({ params }) => {
  const p = paging(params);
  const type = params.optInt("templat_type");
  // An unknown template type gives an empty page and not an error; leaving the type out means the
  // same as 2.
  const cards = type === undefined || type === 2 ? catalog.matches : [];
  return agentPage(cards.map(loveRobotJson), p);
});

read("/api/girl/girlfriend/getGirlInfo", ({ params }) => {
  const id = params.int("girl_templat_id");
  const girlId = params.optInt("girl_id");
  // girl_id may be left out, but when present it must repeat the template id: 501 with 502 is
  // refused before the lookup.
  if (girlId !== undefined && girlId !== id)
    throw fail(ChatCode.badParameter, "girl_id differs from girl_templat_id");
  const card = catalog.matchByTemplate(id);
  if (!card) throw fail(ChatCode.notFound, "profile card not found");
  return loveRobotDetailJson(card);
});

// Voices and creation presets

read("/api/Chatmessage/getVoiceTemplate", () => voices.map((x) => ({ ...x })));
read("/api/Chatagent/getAgentDesc", () => robotCreateConfig);
read("/api/Chattemplate/getAgentTempList", () => agentTemplates);
read("/api/agentcharact/getCharaterList", () => robotMotions);

// Groups

read("/api/Chatgroup/myGroupChatList", ({ params }, v) => {
  const flag = params.text("flag");
  // The flag is compared as text, so "01" is refused although it would read as the number 1.
  if (flag !== "1" && flag !== "2") throw fail(ChatCode.badParameter, "flag must be 1 or 2");
  const p = paging(params);
  // "1": the user's groups, newest first; "2": the ones chatted in most recently first.
  const groups = catalog.groupsOf(v.userId, flag === "1" ? "created" : "active");
  return msgPage(
    groups.map((g) => groupJson(g, v)),
    p,
  );
});

read("/api/Chatgroup/getGroupChatInfo", ({ params }, v) => {
  // The lookup takes the user as well as the id, so another user's group comes back as not found.
  const group = catalog.groupOf(v.userId, params.int("id"));
  if (!group) throw fail(ChatCode.notFound, "group not found");
  return groupJson(group, v);
});

// Topics

read("/api/Chattopic/getTopicList", (_req, v) => {
  // System topics are those with source 1, heaviest first. The user's own topics come from a
  // separate call and keep the order it gives.
  const system = [...catalog.topics.values()]
    .filter((t) => t.source === 1)
    .sort((a, b) => b.weight - a.weight);
  return {
    system_topic_list: system.map((t) => topicJson(t, v)),
    user_topic_list: catalog.userTopics(v.userId).map((t) => topicJson(t, v)),
  };
});

read("/api/Chattopic/getTopicInfo", ({ params }, v) => {
  const topic = catalog.visibleTopic(params.int("id"), v.userId);
  if (!topic) throw fail(ChatCode.notFound, "topic not found");
  return topicDetailJson(topic);
});

read("/api/Chattopic/getTopicRelationChatList", ({ params }, v) => {
  const topicId = params.int("topic_id");
  // Checked first so that an unknown or hidden topic is a 404, while a visible topic without
  // linked characters answers an empty list.
  if (!catalog.visibleTopic(topicId, v.userId)) throw fail(ChatCode.notFound, "topic not found");
  const out = [];
  for (const r of catalog.relationsFor(v.userId)) {
    if (r.topic_id !== topicId) continue;
    const agent = catalog.visibleAgent(r.agent_id, v.userId);
    if (agent) out.push(robotInTopicJson(r, agent));
  }
  return out;
});

// Points tasks. The client names POST but sends GET with header options; a browser drops the body
// of a GET, so the account comes from the token and the form fields are checked only when present.
read("/api/Task/getTasks", ({ params }, v) => {
  const openid = params.optText("openid");
  const deviceid = params.optText("deviceid");
  // The two must agree only when both are sent; either one alone is accepted and has no effect on
  // the answer.
  if (openid !== undefined && deviceid !== undefined && openid !== deviceid) {
    throw fail(ChatCode.badParameter, "openid and deviceid differ");
  }
  // Sorting works in place, so it runs on a copy to keep the shared fixture in its own order. The
  // counts are then filled in for the user of the token.
  return [...giftTasks].sort((a, b) => b.weigh - a.weigh).map((t) => giftTaskJson(t, v.userId));
});
