// The chat service's stand-in: the envelope and token checks first, then its endpoints.
import "./route";
import "./user";

export { ChatCode, ChatFailure, ChatReply, envelope, fail, reply } from "./envelope";
export {
  type ChatHandler,
  type ChatMethod,
  ChatParams,
  type ChatRequest,
  chatRoute,
  publicChatRoute,
} from "./route";
export { type ChatUser, chatUsers, INITIAL_SCORE, userInfoJson } from "./users";
