// The chat stand-in's message endpoints: send (one character or a group member), regenerate, mark
// deleted, the encrypted history page and deleting conversations.
import { type Agent, catalog } from "../catalog/store";
import { ChatCode, type ChatParams, type ChatRequest, chatRoute, fail, reply } from "../chat";
import { aesDecrypt, aesEncrypt, HOST_ENCODE_IV, HOST_ENCODE_KEY } from "../crypto";
import { personaReply } from "./persona_reply";
import { type Conversation, messageJson, messageStore, SERVICE_MSG_TYPE, type StoredMessage } from "./store";

/** Longest message text the service takes (the app refuses more than 1000 UTF-16 units itself). */
export const MAX_MESSAGE_LENGTH = 1000;
/** Key and IV of the history reply's data: the app's AES settings. */
export const HISTORY_KEY = process.env.STANDIN_AES_KEY ?? HOST_ENCODE_KEY;
/**
 * Without the environment settings the history reply uses the same pair as the request's
 * encode_data; with them the two directions differ.
 */
export const HISTORY_IV = process.env.STANDIN_AES_IV ?? HOST_ENCODE_IV;
/** Separator of the encoded history parameters. */
export const PARAM_SEPARATOR = "&@\uFFE5#&";
/**
 * The names a one-to-one send and a regenerate accept; a group send carries no model.
 */
export const MODELS = ["gpt-4", "gpt-3.5-turbo"] as const;
/**
 * A larger page_size is refused, not cut down to this.
 */
const MAX_HISTORY_PAGE = 100;

interface SendInput {
  content: string;
  image: string | undefined;
  needScore: boolean;
}

/** The parameters every send shares; an image message may carry an empty text. */
function sendInput(params: ChatParams): SendInput {
  // The image is read first because its presence decides whether an empty text is allowed.
  const image = params.optText("bp1_img");
  if (image !== undefined && !/^https?:\/\/\S+$/.test(image))
    throw fail(ChatCode.badParameter, "bad bp1_img");
  const content = params.text("msg_content", {
    allowEmpty: image !== undefined,
    maxLength: MAX_MESSAGE_LENGTH,
  });
  const msgType = params.text("msg_type");
  // The channel number is checked for its form of one to nine digits but not passed on; the stored
  // message type comes from SERVICE_MSG_TYPE.
  if (!/^\d{1,9}$/.test(msgType)) throw fail(ChatCode.badParameter, "msg_type must be a channel number");
  const needScore = params.int("need_score");
  if (needScore !== 0 && needScore !== 1) throw fail(ChatCode.badParameter, "need_score must be 0 or 1");
  return { content, image, needScore: needScore === 1 };
}

function modelOf(params: ChatParams): string {
  const model = params.text("chatgpt_version");
  if (!(MODELS as readonly string[]).includes(model))
    throw fail(ChatCode.badParameter, "unknown chatgpt_version");
  return model;
}

interface Exchange {
  question: StoredMessage;
  answer: StoredMessage;
}

/** Stores the user's message and the character's reply; answers null when the points are used up. */
function exchange(
  req: ChatRequest,
  c: Conversation,
  agent: Agent,
  input: SendInput,
  model: string,
): Exchange | null {
  // Points are taken before anything is stored, so a null answer leaves the conversation
  // untouched. With need_score 0 nothing is charged.
  if (input.needScore && !messageStore.spend(req.user)) return null;
  // Read before the new question is stored. The first send of a conversation gets turn 0 and the
  // next turn 1, and personaReply varies its text by it.
  const turn = messageStore.replyTurn(req.user.user_id, c);
  const question = messageStore.add(req.user, c, {
    agentId: agent.id,
    msgType: SERVICE_MSG_TYPE.user,
    content: input.content,
    image: input.image,
  });
  // The reply is stored after the question, so a history listed newest first shows it above the
  // question.
  const text = personaReply(agent, input.content, turn);
  const answer = messageStore.add(req.user, c, {
    agentId: agent.id,
    msgType: SERVICE_MSG_TYPE.reply,
    content: text,
    model,
  });
  return { question, answer };
}

/**
 * Message ids go out as texts; "0" stands for a reply whose question was not found.
 */
function sendResult(question: StoredMessage | undefined, answer: StoredMessage) {
  return {
    user_msg_id: String(question?.id ?? 0),
    agent_msg_id: String(answer.id),
    session_id: answer.session_id,
    respons_txt: answer.msg_content,
    agent_id: answer.agent_id,
  };
}

/** The character a one-to-one send goes to: an ordinary character, or a profile card (agent_type 2). */
function sendTarget(req: ChatRequest, agentId: number, agentType: number): Agent {
  let agent: Agent | undefined;
  if (agentType === 2) {
    // A card may send its template id, which is turned into the persona's id; an id that matches
    // no template is tried as the character's own. Either way the character found must have
    // agent_type 2.
    const personaId = catalog.matchByTemplate(agentId)?.persona.id ?? agentId;
    const a = catalog.agents.get(personaId);
    agent = a?.agent_type === 2 ? a : undefined;
  } else {
    // Visibility depends on the account, so a character hidden from this user is answered as not
    // found.
    agent = catalog.visibleAgent(agentId, req.user.user_id);
  }
  if (!agent) throw fail(ChatCode.notFound, "no such character");
  return agent;
}

chatRoute("POST", "/api/Chatmessage/userSendMsgToAgent", (req) => {
  const { params } = req;
  const agentId = params.int("agent_id");
  const input = sendInput(params);
  // The parameter must be present but may be empty, as on the first message of a conversation.
  if (params.optText("session_id") === undefined) throw fail(ChatCode.badParameter, "missing session_id");
  const model = modelOf(params);
  const agentType = params.int("agent_type");
  if (agentType !== 1 && agentType !== 2) throw fail(ChatCode.badParameter, "agent_type must be 1 or 2");
  const agent = sendTarget(req, agentId, agentType);
  // The conversation is keyed by the resolved character, not by the id sent, so messages sent
  // through a template id land in the persona's own conversation.
  const done = exchange(req, { agentId: agent.id }, agent, input, model);
  if (!done) return reply.scoreTooLess();
  // Reached after a stored exchange; a send refused for lack of points does not note a chat.
  catalog.noteChat(req.user.user_id, agent.id);
  return sendResult(done.question, done.answer);
});

chatRoute("POST", "/api/Chatgroup/sendGroupChat", (req) => {
  const { params } = req;
  const agentId = params.int("agent_id");
  const groupId = params.int("chatgroup_id");
  const input = sendInput(params);
  const group = catalog.groupOf(req.user.user_id, groupId);
  if (!group) throw fail(ChatCode.notFound, "no such group");
  // Group membership takes the place of the visibility check of a one-to-one send.
  if (!group.members.includes(agentId))
    throw fail(ChatCode.badParameter, "the character is not in the group");
  const agent = catalog.agents.get(agentId);
  if (!agent) throw fail(ChatCode.notFound, "no such character");
  const done = exchange(req, { groupId }, agent, input, "");
  if (!done) return reply.scoreTooLess();
  catalog.touchGroup(groupId);
  return sendResult(done.question, done.answer);
});

chatRoute("POST", "/api/Chatmessage/reSendMsg", (req) => {
  const { params, user } = req;
  const model = modelOf(params);
  const old = messageStore.byId(params.int("msg_id"));
  // A regenerate starts from a character's reply; the id of a user's own message is answered as
  // not found.
  if (!old || old.msg_type !== SERVICE_MSG_TYPE.reply) throw fail(ChatCode.notFound, "no such reply");
  if (old.user_id !== user.user_id) throw fail(ChatCode.notOwner, "not your message");
  const agent = catalog.agents.get(old.agent_id);
  if (!agent) throw fail(ChatCode.notFound, "no such character");
  // Charged after every check that can refuse the request, so a refusal costs nothing. There is no
  // need_score here: a regenerate always costs.
  if (!messageStore.spend(user)) return reply.scoreTooLess();
  // A chatgroup_id of 0 marks a one-to-one message, so the new reply goes to the conversation the
  // old one came from.
  const c: Conversation = old.chatgroup_id !== 0 ? { groupId: old.chatgroup_id } : { agentId: old.agent_id };
  // The question and the turn are read before the old reply is hidden by status 0, so both are
  // worked out from the conversation as the user saw it.
  const question = messageStore.questionOf(old);
  const turn = messageStore.replyTurn(user.user_id, c);
  messageStore.setStatus([old.id], 0);
  const answer = messageStore.add(user, c, {
    agentId: agent.id,
    msgType: SERVICE_MSG_TYPE.reply,
    content: personaReply(agent, question?.msg_content ?? "", turn),
    model,
  });
  return sendResult(question, answer);
});

chatRoute("POST", "/api/Chatmessage/updateMsg", ({ params, user }) => {
  const ids = params.intList("id");
  const status = params.int("msg_status");
  if (status !== 0 && status !== 1) throw fail(ChatCode.badParameter, "msg_status must be 0 or 1");
  // Items made on the device carry id 0 and unknown ids are skipped; another user's message is refused.
  const known = ids.map((id) => messageStore.byId(id)).filter((m): m is StoredMessage => m !== undefined);
  // One message of another account refuses the whole list before any status is changed.
  if (known.some((m) => m.user_id !== user.user_id)) throw fail(ChatCode.notOwner, "not your message");
  messageStore.setStatus(
    known.map((m) => m.id),
    status,
  );
  return null;
});

chatRoute("GET", "/api/Chatmessage/delChatSession", ({ params, user }) => {
  const ids = params.intList("agent_id");
  // Both stores get the same ids: the messages are deleted and the characters leave the user's
  // chats.
  messageStore.deleteConversations(user.user_id, ids);
  catalog.forgetChats(user.user_id, ids);
  return null;
});

/** Reads the host-encoded parameters "k=v&@￥#&k=v" of the history request. */
export function decodeHistoryParams(encoded: string): Map<string, string> {
  let plain: string;
  try {
    plain = aesDecrypt(encoded, HOST_ENCODE_KEY, HOST_ENCODE_IV);
  } catch {
    throw fail(ChatCode.badParameter, "encode_data is not readable");
  }
  const out = new Map<string, string>();
  // "page=1&@￥#&agent_id=101" gives page "1" and agent_id "101". Empty text still yields one part
  // without "=", so it is refused.
  for (const part of plain.split(PARAM_SEPARATOR)) {
    const eq = part.indexOf("=");
    // Refuses a part without "=" as well as one with an empty key. The split is at the first "=",
    // so a value may contain more of them.
    if (eq <= 0) throw fail(ChatCode.badParameter, "encode_data is not a parameter list");
    const key = part.slice(0, eq);
    if (out.has(key)) throw fail(ChatCode.badParameter, `${key} given twice`);
    out.set(key, part.slice(eq + 1));
  }
  return out;
}

/**
 * An absent key gives undefined so that the caller can choose a default, while a present but empty
 * value is refused. Fifteen digits stay below 2^53, so Number keeps them exact.
 */
function decimal(map: Map<string, string>, key: string): number | undefined {
  const v = map.get(key);
  if (v === undefined) return undefined;
  if (!/^\d{1,15}$/.test(v)) throw fail(ChatCode.badParameter, `${key} must be a whole number`);
  return Number(v);
}

chatRoute("GET", "/api/Chatmessage/getMsgList", ({ c, params, user }) => {
  if (c.req.header("ver") !== "1.1") throw fail(ChatCode.badParameter, "ver 1.1 expected");
  const decoded = decodeHistoryParams(params.text("encode_data"));
  const page = decimal(decoded, "page") ?? 1;
  const size = decimal(decoded, "page_size") ?? 20;
  if (page < 1 || size < 1 || size > MAX_HISTORY_PAGE) throw fail(ChatCode.badParameter, "bad page");
  const agentId = decimal(decoded, "agent_id");
  const groupId = decimal(decoded, "group_id");
  // Both sides are equal when neither id or both ids are given; exactly one must be present.
  if ((agentId === undefined) === (groupId === undefined)) {
    throw fail(ChatCode.badParameter, "give agent_id or group_id");
  }
  // The 0 satisfies the type: without a group id, the check above has made sure of an agent id.
  const conv: Conversation = groupId !== undefined ? { groupId } : { agentId: agentId ?? 0 };
  if (groupId !== undefined && !catalog.groupOf(user.user_id, groupId))
    throw fail(ChatCode.notFound, "no such group");
  const all = messageStore.history(user.user_id, conv);
  // Page 2 of size 20 takes items 20 to 39. A page past the end gives an empty list, while total
  // still counts the whole conversation.
  const list = all.slice((page - 1) * size, page * size).map(messageJson);
  const data = { page, page_size: size, total: all.length, list };
  // The answer's data is this encrypted text, not an object; the client decrypts it and then
  // parses the JSON.
  return aesEncrypt(JSON.stringify(data), HISTORY_KEY, HISTORY_IV);
});
