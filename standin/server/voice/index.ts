// The chat stand-in's spoken replies: "/api/Chatmessage/textToVoice" starts making the audio of a
// reply, "/api/Chatmessage/getMsgInfo" answers its state. The audio is a real short WAV of the
// character's voice, served with the other media files.

import { resolveMedia } from "../../fixtures/media_ref";
import { voiceById } from "../../fixtures/voices";
import { mediaBase } from "../catalog/media";
import { catalog } from "../catalog/store";
import { ChatCode, type ChatRequest, chatRoute, fail } from "../chat";
import { messageStore, type StoredMessage } from "../messages";
import { SERVICE_MSG_TYPE } from "../messages/store";
import { synthesis, VOICE_READY } from "./synthesis";

export { VOICE_SCRIPT_PATH } from "./control";
export { type SynthesisMode, type SynthesisPlan, synthesis } from "./synthesis";

const DEFAULT_VOICE = 1;

/** The user's reply that the request names. */
function ownReply({ params, user }: ChatRequest): StoredMessage {
  const m = messageStore.byId(params.int("msg_id"));
  if (!m || m.msg_type !== SERVICE_MSG_TYPE.reply) throw fail(ChatCode.notFound, "no such reply");
  if (m.user_id !== user.user_id) throw fail(ChatCode.notOwner, "not your message");
  return m;
}

/** The address of the reply's audio: the sample of its character's voice. */
function voiceUrl(req: ChatRequest, m: StoredMessage): string {
  const voiceId = catalog.agents.get(m.agent_id)?.voicetemplate_id ?? DEFAULT_VOICE;
  const voice = voiceById(voiceId) ?? voiceById(DEFAULT_VOICE);
  return voice ? resolveMedia(voice.voice_url, mediaBase(req.c)) : "";
}

chatRoute("GET", "/api/Chatmessage/textToVoice", (req) => {
  const m = ownReply(req);
  const ready = synthesis.start(m.id);
  return { voice_token: `vt-${m.id}`, voice_url: ready ? voiceUrl(req, m) : "" };
});

chatRoute("GET", "/api/Chatmessage/getMsgInfo", (req) => {
  const m = ownReply(req);
  const status = synthesis.poll(m.id);
  return {
    id: m.id,
    voice_url_status: status,
    msg_type_text: "",
    msg_status_text: "",
    voice_url: status === VOICE_READY ? voiceUrl(req, m) : "",
  };
});
