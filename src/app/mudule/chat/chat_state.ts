import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { GiftListInfo } from "#/app/data/GiftListInfo";
import type { Chat_list, GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import type { LoveRobotDetailInfo } from "#/app/data/LoveRobotDetailInfo";
import type { RobotDetailInfo } from "#/app/data/RobotDetailInfo";
import { InputKey, TextEditingController } from "#/platform/toolkit/text_input";

/** Kinds of chat (`ChatState.chatKind`). */
export const ChatKind = {
  single: 0,
  group: 1,
  match: 2,
} as const;

/** Message types of list items (`HistoryMessageInfo.msg_type`). */
export const MsgType = {
  /** Time line or notice, drawn centred. */
  timeLine: 0,
  /** The user's own message. */
  user: 1,
  /** A character's reply. */
  reply: 2,
  /** A prologue, a topic prologue or the reply placeholder. */
  notice: 3,
} as const;

/** Longest text a message may carry, in UTF-16 code units (after trimming). */
export const MAX_MESSAGE_LENGTH = 1000;

/** State of the chat screen, owned by `ChatLogic` and drawn by the chat view. */
export class ChatState {
  /** Id of the open character; in a match chat the id the service assigns (0 until known). */
  robotId = -1;
  /** Id of the open group, as decimal text. */
  groupId = "";
  /** 0 single, 1 group, 2 match. */
  chatKind = 0;
  /** The open character's voice may be played (single and match chats). */
  voiceUsable = false;
  /** Per group member id: its voice may be played; members without an entry count as playable. */
  memberVoiceUsable = new Map<number, boolean>();
  /** Avatar URL of the open character. */
  avatar = "";
  /** Full-screen chat background; empty means the app's own background image. */
  backgroundUrl = "";
  /** Title of the chat: the character's nickname or the group's name. */
  roomName = "";
  /** Detail of the open character (single chats). */
  robotDetail: RobotDetailInfo | undefined = undefined;
  /** The open group with its members. */
  groupInfo: GroupInfoDetail | undefined = undefined;
  /** Member picked at random for the previous group message. */
  lastRandomRobotId = 0;
  /** Messages sent and still awaiting their reply. */
  pendingCount = 0;
  /** Messages sent since the last rating prompt. */
  sentSinceRate = 0;
  /** The switch strip: the user's recent characters. */
  historyRobots: CatRobotInfo[] = [];
  /** Up to 5 distinct group members, in pick order, whose prologues head a group chat. */
  prologueMembers: Chat_list[] = [];
  /** The switch strip is shown. */
  showRobotList = false;
  /** The input box; the view disposes it when the page goes. */
  textController = new TextEditingController();
  /** The topic banner is shown. */
  showTopicView = false;
  topicTitle = "";
  topicDesc = "";
  /** Group member chosen for the next message by an "@" mention; 0 none. */
  mentionRobotId = 0;
  /** Topic chip last chosen; -1 none. */
  selectedTopicIndex = -1;
  /** Visible lines of the input box, 1 to 3. */
  inputLines = 1;
  /** Identifies the input box so that its width can be measured. */
  inputKey = new InputKey();
  /** The input text trimmed at both ends; what a send sends. */
  currentMessage = "";
  /** The message list; index 0 is the newest item, shown at the bottom. */
  chatModels: HistoryMessageInfo[] = [];
  /** Counts the rebuilds of `chatModels` from empty; the view starts its list afresh on each. */
  historyBuild = 0;
  /** Head items (prologue, notices), kept apart and appended behind the history. */
  headMsg: HistoryMessageInfo[] = [];
  /** The points tasks; the daily message task is found here. */
  giftTasks: GiftListInfo[] = [];
  /** The trimmed input is not empty. */
  hadInput = false;
  /** Whole seconds recorded so far. */
  recordSeconds = 0;
  /** 0 idle, 1 recording, 2 converting speech to text. */
  voiceState = 0;
  /** File of the current recording. */
  recordPath = "";
  /** The reply whose voice was requested last. */
  playingMessage: HistoryMessageInfo | undefined = undefined;
  /** Multi-select delete mode. */
  editMode = false;
  /** Every selectable item is selected. */
  selectAll = false;
  /** Items selected in edit mode. */
  selectedModels: HistoryMessageInfo[] = [];
  /** Prologue of the open character. */
  prologue: string | undefined = undefined;
  /** Voice template of the open character (0 none). */
  voiceTemplateId = 0;
  /** `voice_switch` of the open character. */
  voiceSwitch = 0;
  /** The record of an open match chat. */
  loveRobotDetail: LoveRobotDetailInfo | undefined = undefined;
  /** `agent_type` of the open character. */
  agentType = 1;
  /** Items whose message type is not 0 when edit mode began. */
  selectableCount = 0;

  /** Makes `robot` the open character of a single chat: its name, picture, texts and voice. */
  showCharacter(robot: CatRobotInfo): void {
    this.roomName = robot.nickname ?? "";
    this.avatar = robot.avatar ?? "";
    this.robotId = robot.id ?? 0;
    this.chatKind = ChatKind.single;
    this.prologue = robot.prologue ?? "";
    this.voiceTemplateId = robot.voicetemplate_id ?? 0;
    this.agentType = robot.agent_type ?? 1;
    this.voiceSwitch = robot.voice_switch ?? 0;
    this.backgroundUrl = robot.girl_bgimg_url ?? "";
  }
}
