// The chat stand-in's messages, points, tasks and invitations. The points script registers first so
// that it is reached before the chat service's token check.
import "./scripting";
import "./endpoints";
import "./tasks";

export {
  decodeHistoryParams,
  HISTORY_IV,
  HISTORY_KEY,
  MAX_MESSAGE_LENGTH,
  PARAM_SEPARATOR,
} from "./endpoints";
export { personaReply, textHash } from "./persona_reply";
export { POINTS_SCRIPT_PATH } from "./scripting";
export { MESSAGE_COST, messageJson, messageStore, type StoredMessage } from "./store";
export { INVITE_SCORE } from "./tasks";
