// The chat service's character writes: creating a character, changing its avatar or voice and
// deleting it (only by its owner), and the state of an AI avatar task.
import { categories } from "../../fixtures/categories";
import { agentTemplates } from "../../fixtures/creation";
import { headTasks } from "../../fixtures/head_tasks";
import { resolveMedia } from "../../fixtures/media_ref";
import { voiceById } from "../../fixtures/voices";
import { ChatCode, type ChatParams, type ChatRequest, chatRoute, fail } from "../chat";
import { messageStore } from "../messages/store";
import { mediaBase } from "./media";
import { type Agent, catalog, serviceTime } from "./store";
import { choiceParam, imageUrlParam, textParam } from "./texts";

/** Longest name, address and reference the service takes (the app cuts them at 10 and 20). */
export const MAX_NAME = 20;
/** Longest description and prologue (the app cuts them at 1000). */
export const MAX_LONG_TEXT = 1000;
/**
 * Applies to the whole comma-separated text, before it is split into traits.
 */
const MAX_PERSONALITY = 400;
const MIN_AGE = 1;
const MAX_AGE = 150;

/** A character id of the request that names an existing character the user owns. */
function ownAgent(req: ChatRequest, key = "id"): Agent {
  // Another user's private character gives `notFound`, just like an id that does not exist. Only a
  // public character of someone else gets as far as `notOwner`.
  const agent = catalog.agents.get(req.params.int(key));
  if (!agent || (agent.is_pub !== 1 && agent.user_id !== req.user.user_id))
    throw fail(ChatCode.notFound, "character not found");
  if (agent.user_id !== req.user.user_id) throw fail(ChatCode.notOwner, "not your character");
  return agent;
}

/**
 * Reads a voice id. 0 stands for no voice and passes without a lookup, and undefined can come back
 * only for an optional parameter; any other id must belong to a known voice.
 */
function voiceParam(params: ChatParams, key: string, required: boolean): number | undefined {
  const id = required ? params.int(key) : params.optInt(key);
  if (id === undefined || id === 0) return id;
  if (!voiceById(id)) throw fail(ChatCode.badParameter, `no voice ${id}`);
  return id;
}

/**
 * Without `cate_ids` the list is empty. Each id must name a category of agent type 1, the type
 * `createAgent` gives its characters, and one unknown id refuses the whole request.
 */
function categoryIds(params: ChatParams): number[] {
  if (!params.has("cate_ids")) return [];
  const ids = params.intList("cate_ids");
  for (const id of ids) {
    if (!categories.some((c) => c.id === id && c.agent_type === 1))
      throw fail(ChatCode.badParameter, `no character category ${id}`);
  }
  // Drops repeats and keeps the first occurrence: 3, 5, 3 becomes 3, 5.
  return [...new Set(ids)];
}

/** Replies a created character answers with: made from what its creator wrote. */
function voiceOf(name: string, callme: string, traits: readonly string[], description: string) {
  const mood = traits.length > 0 ? traits.join(", ") : "Cute";
  return {
    replies: [
      `I'm ${name}, and I'm all ears, ${callme}.`,
      `That sounds interesting, ${callme}. Tell me more.`,
      `People say I'm ${mood}. Do you agree?`,
      `I was just thinking about you, ${callme}.`,
    ],
    questions: ["What about you?", "How was your day?", "What shall we talk about next?"],
    longReply: `Let me tell you about myself, ${callme}. I'm ${name}. ${description} That's me, more or less, and I'm happy you're here to listen.`,
  };
}

// The app sends the creation as GET with every value in the query (header options turn its POST
// into GET); either method is taken.
for (const method of ["GET", "POST"] as const) {
  // The checks run in order and the first one to fail decides the answer. The character is added
  // only after all of them have passed, so a refused request stores nothing.
  chatRoute(method, "/api/Chatagent/createAgent", ({ c, params, user }) => {
    if (c.req.header("ver") !== "1.1") throw fail(ChatCode.badParameter, "ver 1.1 expected");
    const name = textParam(params, "name", MAX_NAME);
    const nickname = textParam(params, "nickname", MAX_NAME);
    const gender = choiceParam(params, "gender", [0, 1, 2]) as 0 | 1 | 2;
    const avatar = imageUrlParam(params, "avatar");
    const description = textParam(params, "description", MAX_LONG_TEXT, { allowEmpty: true });
    const templateId = params.int("template_id");
    if (!agentTemplates.some((t) => t.id === templateId))
      throw fail(ChatCode.badParameter, "no such template");
    const isPub = choiceParam(params, "is_pub", [0, 1]) as 0 | 1;
    // The voice is required here, so the fallback to 0 only satisfies the type; a request for no
    // voice sends 0 itself.
    const voice = voiceParam(params, "voicetemplate_id", true) ?? 0;
    const age = params.int("age");
    // Both bounds are allowed: 1 and 150 pass, 0 and 151 are refused.
    if (age < MIN_AGE || age > MAX_AGE) throw fail(ChatCode.badParameter, "age out of range");
    const callme = textParam(params, "callme", MAX_NAME);
    const prologue = textParam(params, "prologue", MAX_LONG_TEXT);
    // Splits the text into trimmed traits and drops empty ones: "Shy, ,Kind" gives Shy and Kind.
    const personality = textParam(params, "personality", MAX_PERSONALITY)
      .split(",")
      .map((t) => t.trim())
      .filter((t) => t !== "");
    const reference = textParam(params, "reference", MAX_NAME);
    const cateIds = categoryIds(params);
    // Read once, so a new character's creation and update times are equal.
    const now = serviceTime();
    const agent = catalog.addAgent({
      nickname: nickname || name,
      gender,
      age,
      callme,
      avatar,
      description,
      prologue,
      personality,
      interests: [],
      ...voiceOf(nickname || name, callme, personality, description),
      categories: cateIds,
      topics: [],
      voicetemplate_id: voice,
      voice_switch: voice !== 0 ? 1 : 0,
      chat_num: 0,
      chat_user_num: 0,
      create_time: now,
      agent_type: 1,
      user_id: user.user_id,
      is_pub: isPub,
      template_id: templateId,
      update_time: now,
      reference,
    });
    // The new id goes out as a text here, while `updateAgent` answers with the stored id as it is.
    return { agent_id: String(agent.id) };
  });
}

// Avatar and voice are both checked before the first assignment, so a bad voice leaves the old
// avatar in place. The avatar is always replaced. Leaving out the voice keeps the current one, and
// sending 0 removes it and turns `voice_switch` off.
chatRoute("POST", "/api/Chatagent/updateAgent", (req) => {
  const agent = ownAgent(req);
  const avatar = imageUrlParam(req.params, "avatar");
  const voice = voiceParam(req.params, "voicetemplate_id", false);
  agent.avatar = avatar;
  if (voice !== undefined) {
    agent.voicetemplate_id = voice;
    agent.voice_switch = voice !== 0 ? 1 : 0;
  }
  agent.update_time = serviceTime();
  return { id: agent.id, avatar: agent.avatar, voicetemplate_id: agent.voicetemplate_id };
});

// Ownership is checked before anything is removed. The character's messages are deleted along with
// it, since they are kept in a separate store.
chatRoute("POST", "/api/Chatagent/delAgent", (req) => {
  const agent = ownAgent(req);
  catalog.deleteAgent(agent.id);
  messageStore.deleteCharacter(agent.id);
  return null;
});

// The tasks are fixtures that belong to no particular user: the reply is a copy carrying the
// asking user's id, so the fixture itself stays unchanged. Its media references are resolved
// against a base taken from the request.
chatRoute("GET", "/api/Headtask/getHeadTaskInfo", ({ c, params, user }) => {
  const id = params.int("task_id");
  const task = headTasks.find((t) => t.id === id);
  if (!task) throw fail(ChatCode.notFound, "no such avatar task");
  return resolveMedia({ ...task, user_id: user.user_id }, mediaBase(c));
});
