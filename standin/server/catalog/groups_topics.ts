// The chat service's group and topic writes: creating and deleting a group (only by its owner, at
// most MAX_GROUPS each), creating a topic, linking one's own character to a topic with its opinion,
// and changing the topic of a chat.
import { ChatCode, type ChatRequest, chatRoute, fail } from "../chat";
import { messageStore } from "../messages/store";
import { catalog } from "./store";
import { textParam } from "./texts";

/** Groups one user may have. */
export const MAX_GROUPS = 10;
/** Members of one group. */
export const MAX_MEMBERS = 10;
/** Longest group name and theme (the app cuts both at 20). */
export const MAX_GROUP_TEXT = 20;
/** Longest topic title, description and opinion (the app cuts them at 20, 200 and 100). */
export const MAX_TOPIC_TITLE = 20;
export const MAX_TOPIC_DESC = 200;
export const MAX_OPINION = 100;

chatRoute("POST", "/api/Chatgroup/createGroupChat", ({ params, user }) => {
  const name = textParam(params, "name", MAX_GROUP_TEXT);
  const ids = params.intList("agent_ids");
  const theme = textParam(params, "theme", MAX_GROUP_TEXT);
  if (ids.length > MAX_MEMBERS) throw fail(ChatCode.badParameter, `at most ${MAX_MEMBERS} members`);
  if (new Set(ids).size !== ids.length) throw fail(ChatCode.badParameter, "a member is named twice");
  for (const id of ids) {
    if (!catalog.visibleAgent(id, user.user_id)) throw fail(ChatCode.notFound, `no character ${id}`);
  }
  if (catalog.groupCount(user.user_id) >= MAX_GROUPS)
    throw fail(ChatCode.badParameter, "Exceeded the maximum number of groups");
  const group = catalog.addGroup(user.user_id, name, theme, ids);
  return { id: String(group.id) };
});

chatRoute("POST", "/api/Chatgroup/delGroupChat", ({ params, user }) => {
  const id = params.int("chatgroup_id");
  const group = catalog.groups.get(id);
  if (!group) throw fail(ChatCode.notFound, "group not found");
  if (group.owner !== user.user_id) throw fail(ChatCode.notOwner, "not your group");
  catalog.deleteGroup(id);
  messageStore.deleteGroup(id);
  return "success";
});

chatRoute("POST", "/api/Chattopic/createChatTopic", ({ params, user }) => {
  const title = textParam(params, "title", MAX_TOPIC_TITLE);
  const desc = textParam(params, "desc", MAX_TOPIC_DESC);
  const prologue = textParam(params, "prologue", MAX_OPINION);
  return String(catalog.addTopic(user.user_id, title, desc, prologue).id);
});

function visibleTopicId(req: ChatRequest): number {
  const id = req.params.int("topic_id");
  if (!catalog.visibleTopic(id, req.user.user_id)) throw fail(ChatCode.notFound, "topic not found");
  return id;
}

chatRoute("POST", "/api/Chattopic/agentRelationTopic", (req) => {
  const { params, user } = req;
  const agentId = params.int("agent_id");
  const topicId = visibleTopicId(req);
  const prologue = textParam(params, "prologue", MAX_OPINION);
  const agent = catalog.visibleAgent(agentId, user.user_id);
  if (!agent) throw fail(ChatCode.notFound, "character not found");
  if (agent.user_id !== user.user_id) throw fail(ChatCode.notOwner, "not your character");
  catalog.relate(user.user_id, agentId, topicId, prologue);
  return null;
});

chatRoute("POST", "/api/Chattopic/changeTopic", (req) => {
  const { params, user } = req;
  const agentId = params.int("agent_id");
  const topicId = visibleTopicId(req);
  if (!catalog.visibleAgent(agentId, user.user_id)) throw fail(ChatCode.notFound, "character not found");
  // The character's own opinion on the topic opens it; without one, the topic's opening line.
  const link = catalog.opinion(user.user_id, agentId, topicId);
  return { prologue: link?.prologue ?? catalog.topics.get(topicId)?.prologue ?? "" };
});
