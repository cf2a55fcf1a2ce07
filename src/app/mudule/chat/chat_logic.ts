import { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { readChatArguments } from "#/app/data/ChatRouteArguments";
import { CreateGroupInfo } from "#/app/data/CreateGroupInfo";
import { type Chat_list, GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { LoveRobotDetailInfo } from "#/app/data/LoveRobotDetailInfo";
import { RobotDetailInfo } from "#/app/data/RobotDetailInfo";
import { RobotInTopicInfo } from "#/app/data/RobotInTopicInfo";
import type { SendMessageResult } from "#/app/data/SendMessageResult";
import { ChatHistoryEntityEntity } from "#/app/data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager } from "#/app/database/DataBaseManager";
import { localTimeStamp } from "#/app/database/local_time";
import { reportZoneError } from "#/app/error_report";
import { AlertManager } from "#/app/manager/AlertManager";
import { DetailManager } from "#/app/manager/DetailManager";
import { openDialog } from "#/app/manager/dialog_names";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { Preference } from "#/app/preference/Preference";
import { Controller } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { FocusNode } from "#/platform/toolkit/text_input";
import { tr } from "#/platform/toolkit/translations";
import type { BaseJson } from "#/shared/entity/BaseJson";
import { ChatActions } from "./chat_actions";
import { getRandomList, getRandomOne, getRandomRobotId, groupHeadItems } from "./chat_group";
import { ChatHistory, ListWatch, singleHeadItems } from "./chat_history";
import { ChatMedia, type ChatMediaDeps } from "./chat_media";
import { ChatMentions } from "./chat_mentions";
import { chatNeighbours } from "./chat_neighbours";
import { showNoScoreNotice } from "./chat_rewards";
import { ChatSend, type PendingSend } from "./chat_send";
import { ChatKind, ChatState } from "./chat_state";
import { ChatSwitch } from "./chat_switch";
import { ChatTopics } from "./chat_topics";
import { TypedItems, TypewriterClock } from "./chat_typewriter";

export { MAX_PROLOGUE_MEMBERS } from "./chat_group";
export { DEFAULT_RATE_THRESHOLD, SCORE_PAGE_ROUTE } from "./chat_rewards";
export { MAX_PENDING, waitingText } from "./chat_send";
export { MAX_MESSAGE_LENGTH } from "./chat_state";

/** Screen name of the chat in analytics. */
export const CHAT_PAGE_NAME = "chatPage";
const CODE_OK = 200;

export interface ChatLogicOptions {
  /** The route argument; by default the argument of the route on top when the controller starts. */
  argument?: unknown;
  /** The history database; by default the app's. */
  db?: DataBaseManager;
  /** Random source in [0, 1) for the group picks. */
  random?: () => number;
  /** Parts of the pictures, voice input, spoken replies and return notifications that tests replace. */
  media?: ChatMediaDeps;
}

function swallow(e: unknown): void {
  reportZoneError(e);
}

/**
 * Controller of the chat screen (route "/aiChatPage"), for single, group and match chats. Opening and
 * loading live here; the history, the send road, the group picks and the points rewards each have
 * their file, behind the public names of this class.
 */
export class ChatLogic extends Controller {
  readonly state = new ChatState();
  /** Focus of the input box. */
  readonly focusNode = new FocusNode();
  /** True while the chat is switching to another character and its history loads. */
  isSwitching = false;
  /** True until the first reply of a single chat has been shown. */
  isFirstReply = true;
  topicTimer: ReturnType<typeof setInterval> | undefined;
  /** Random source in [0, 1) of the group picks. */
  readonly random: () => number;
  /** The replies being typed out, on one timer. */
  /** The rows of replies being typed, told of each step (the list is not redrawn per step). */
  readonly typedItems = new TypedItems();
  readonly typewriters = new TypewriterClock(() => this.update(), undefined, this.typedItems);

  /** The list on screen says when it shows the newest page: the history then reads the rest. */
  readonly listWatch = new ListWatch();

  private readonly options: ChatLogicOptions;
  private readonly history = new ChatHistory(this);
  private readonly sending = new ChatSend(this);
  private mediaParts: ChatMedia | undefined;
  private readonly actions = new ChatActions(this);
  private readonly mentions = new ChatMentions(this);
  private readonly topics = new ChatTopics(this);
  private readonly switching = new ChatSwitch(this);
  /** Grows with every switch to another character: answers of an earlier one are not drawn. */
  chatEpoch = 0;
  /** Position, in user-perceived characters, looked at for a typed "@". */
  mentionCursor = 0;

  constructor(options: ChatLogicOptions = {}) {
    super();
    this.options = options;
    this.random = options.random ?? Math.random;
  }

  /** The history database. */
  get db(): DataBaseManager {
    return this.options.db ?? DataBaseManager.getInstance();
  }

  /** The chat-service facade. */
  get selvo(): AiSelvoHelper {
    return AiSelvoHelper.getInstance();
  }

  /** Hands an error the chat goes on after to the error report. */
  report(e: unknown): void {
    swallow(e);
  }

  /** The user's own avatar, shown beside their messages. */
  get userAvatar(): string {
    try {
      return this.selvo.getAvatar();
    } catch {
      return "";
    }
  }

  /** Position of the newest running typewriter (how many code units of its reply are shown). */
  get typewriterIndex(): number {
    return this.typewriters.index;
  }

  private get isGroup(): boolean {
    return this.state.chatKind === ChatKind.group;
  }

  // ---- life cycle ----

  override onInit(): void {
    NewEventUtils.screenOpened(CHAT_PAGE_NAME);
    const s = this.state;
    const args = readChatArguments(
      "argument" in this.options ? this.options.argument : navigator.current?.argument,
    );
    const robot = args.robot;
    if (robot !== undefined && robot !== null) {
      if (this.openRobot(robot)) void this.getRobotInfo().catch(swallow);
    } else {
      s.chatKind = ChatKind.group;
      const group = args.group;
      if (group instanceof GroupInfoDetail) {
        s.groupInfo = group;
        s.groupId = String(group.id);
        s.roomName = group.name;
      } else if (group instanceof CreateGroupInfo) {
        s.groupId = group.id;
      }
      // Without a group there is nothing to load: the chat stays empty and asks nothing.
      if (s.groupId !== "") void this.getGroupInfo().catch(swallow);
    }
    this.initAudioPermisson();
    this.update();
  }

  /** Takes the open character from the route's record; false for a record of no known kind. */
  private openRobot(robot: unknown): boolean {
    const s = this.state;
    if (robot instanceof CatRobotInfo) {
      s.showCharacter(robot);
      return true;
    }
    if (robot instanceof LoveRobotDetailInfo) {
      s.chatKind = ChatKind.match;
      s.backgroundUrl = robot.bg_img;
      s.roomName = robot.nickname;
      s.avatar = robot.avatar_img;
      s.robotId = robot.chat_agent_id;
      s.prologue = robot.prologue;
      s.voiceTemplateId = robot.voicetemplate_id;
      s.voiceSwitch = robot.voice_switch;
      s.loveRobotDetail = robot;
      return true;
    }
    if (robot instanceof RobotDetailInfo) {
      s.roomName = robot.nickname ?? "";
      s.avatar = robot.avatar ?? "";
      s.robotId = robot.id ?? 0;
      s.chatKind = ChatKind.single;
      s.prologue = robot.prologue ?? "";
      s.voiceTemplateId = robot.voicetemplate_id ?? 0;
      s.voiceSwitch = robot.voice_switch ?? 0;
      return true;
    }
    if (robot instanceof RobotInTopicInfo) {
      // A character linked to a topic: its name and voice come with the detail.
      s.chatKind = ChatKind.single;
      s.robotId = robot.agent_id;
      s.avatar = robot.agent_avatar;
      s.prologue = robot.prologue;
      return true;
    }
    return false;
  }

  override onReady(): void {
    if (!Preference.isReady) return;
    const pref = new Preference();
    if (pref.getHasShowLead()) return;
    try {
      void openDialog("superinputLead", {
        onUse: () =>
          AlertManager.instance.showTipAlertWidget(
            tr("voicesetsucc"),
            tr("superinputleadoktips"),
            tr("superinputleadokaction"),
          ),
      });
    } catch (e) {
      swallow(e);
      return;
    }
    pref.setHasShowLead();
  }

  override onClose(): void {
    if (this.topicTimer !== undefined) clearInterval(this.topicTimer);
    this.topicTimer = undefined;
    this.typewriters.cancelAll();
    NewEventUtils.screenClosed(CHAT_PAGE_NAME);
    DetailManager.instance.stopSound().catch(swallow);
    this.mediaParts?.close();
  }

  // ---- opening and loading ----

  /** Loads (or reloads) a single or match chat: head items, voices and tasks, history, strip, detail. */
  async getRobotInfo(reloadHistory = false): Promise<void> {
    const s = this.state;
    if (s.chatModels.length === 0) s.headMsg = singleHeadItems(s);
    void this.initConfigs().catch(swallow);
    await this.getHistoryMsg();
    this.isSwitching = false;
    void this.getHistoryRobot(reloadHistory).catch(swallow);
    const robotId = s.robotId;
    if (s.chatKind !== ChatKind.single || robotId < 1) return;
    const r = await this.selvo.getRobotDetail(robotId);
    if (this.isClosed || s.robotId !== robotId || s.chatKind !== ChatKind.single) return;
    if (r.code === CODE_OK && r.data) {
      s.robotDetail = r.data;
      if (s.roomName === "") s.roomName = r.data.nickname ?? "";
      if (s.avatar === "") s.avatar = r.data.avatar ?? "";
      this.update();
    }
  }

  /** Loads a group chat: the group with its members, head items, voices and tasks, history. */
  async getGroupInfo(): Promise<void> {
    const s = this.state;
    if (s.groupId !== "") {
      const r = await this.selvo.getGroupChatInfo(s.groupId);
      if (this.isClosed) return;
      if (r.data) {
        s.groupInfo = r.data;
        // A chat opened with the group's id alone (right after its creation) takes its title here.
        if (s.roomName === "") s.roomName = r.data.name;
      }
    }
    if (s.chatModels.length === 0) s.headMsg = groupHeadItems(this, s.groupInfo?.chat_list ?? []);
    this.update();
    void this.initConfigs().catch(swallow);
    await this.getHistoryMsg();
  }

  /** Picks up to five distinct members at random into `prologueMembers`, in pick order. */
  getRandomList(members: readonly Chat_list[]): Chat_list[] {
    return getRandomList(this, members);
  }

  /** A member not in `prologueMembers` yet, drawn uniformly at random. */
  getRandomOne(members: readonly Chat_list[]): Chat_list | undefined {
    return getRandomOne(this, members);
  }

  /** Rebuilds `chatModels`: the stored rows (newest page first), or the service's first page, then the head items. */
  getHistoryMsg(): Promise<void> {
    return this.history.getHistoryMsg();
  }

  /** Which voices may be played, then the points tasks. */
  async initConfigs(): Promise<void> {
    const s = this.state;
    const udm = UserDataManager.instance;
    if (!udm.voiceTemplates) await udm.getVoiceTemplate();
    const templates = udm.voiceTemplates;
    if (!templates || templates.length === 0) return;
    const playable = (isNew: number, voiceSwitch: number | null | undefined) =>
      isNew === 1 || (isNew === 2 && voiceSwitch === 1);
    if (this.isGroup) {
      for (const m of s.groupInfo?.chat_list ?? []) {
        for (const t of templates) {
          if (t.id === (m.voicetemplate_id ?? 0))
            s.memberVoiceUsable.set(m.id, playable(t.is_new, m.voice_switch));
        }
      }
    }
    for (const t of templates) {
      if (t.id === s.voiceTemplateId) s.voiceUsable = playable(t.is_new, s.voiceSwitch);
    }
    const r = await this.selvo.getGiftTasks();
    if (this.isClosed) return;
    if (r.code === CODE_OK) {
      s.giftTasks = r.data ?? [];
      this.update();
    }
    this.update();
  }

  /** Fills the switch strip with the explore tab's recent characters (reloaded first when asked). */
  async getHistoryRobot(reloadHistory = false): Promise<void> {
    if (reloadHistory) await chatNeighbours.refreshExploreRecents();
    if (this.isClosed) return;
    this.state.historyRobots = [...chatNeighbours.exploreRecents()];
    this.update();
  }

  /** Stores one item as a row (a row with the same key is replaced); never awaited. */
  saveToDB(item: HistoryMessageInfo, fullText?: string): void {
    try {
      const row = ChatHistoryEntityEntity.fromHistoryMsg(item);
      if (fullText !== undefined) row.msgContent = fullText;
      this.db.saveChatHistory(row).catch(swallow);
    } catch (e) {
      swallow(e);
    }
  }

  whenSendsAnswered(): Promise<void> {
    return this.sending.whenAnswered();
  }

  /** Resolves once every row issued so far is stored for good (never fails: a failed save was reported). */
  async whenStored(): Promise<void> {
    try {
      await this.db.flush();
    } catch (e) {
      swallow(e);
    }
  }

  /**
   * Whether this tab may send or change the chat: not when another tab holds the history (it says so
   * then), since this tab could keep nothing of it.
   */
  mayWriteHistory(): Promise<boolean> {
    return this.db.mayWriteHistory();
  }

  /** The current local time stamp. */
  getNowTime(): string {
    return localTimeStamp(new Date());
  }

  // ---- sending (chat_send, chat_rewards, chat_group) ----

  /** Sends `text` (the trimmed input) after the checks, and shows and stores the reply. */
  sendMsg(text: string): Promise<void> {
    return this.sending.sendMsg(text);
  }

  /** The request of one message to the chat service. */
  sendMsgForResp(text: string, target: number, imageUrl?: string): Promise<BaseJson<SendMessageResult>> {
    return this.sending.sendMsgForResp(text, target, imageUrl);
  }

  /** The once-a-day points reward for chatting; its failure is silent and never holds up a send. */
  handleAddScore(): Promise<void> {
    return this.sending.reward.claim();
  }

  /** The two-button notice that the points are used up; confirming opens the points-task page. */
  showNoScoreNotice(): void {
    showNoScoreNotice(swallow);
  }

  /** The send has answered: its placeholder goes, the pending count goes down, the mention is used. */
  removeTempReplyingMessage(send: PendingSend): void {
    this.sending.removeTempReplyingMessage(send);
  }

  /** Shows a reply at index 0 (at once or typed out) and stores it whole at once. */
  showMsg(
    reply: SendMessageResult,
    agentId: number,
    draw: boolean | (() => boolean) = true,
  ): Promise<HistoryMessageInfo> {
    return this.sending.showMsg(reply, agentId, draw);
  }

  /** A random group member for the next message, never the previous random pick when there are two or more. */
  getRandomRobotId(): number {
    return getRandomRobotId(this);
  }

  /** Empties the input box, which then takes one line again. */
  clearEditText(): void {
    this.sending.clearEditText();
  }

  getCurrentInputMessage(text: string): void {
    this.refeshCurrentData(text);
  }

  /** On every change of the input box: the trimmed text, the "@" check, the line count. */
  refeshCurrentData(text: string): void {
    this.sending.refeshCurrentData(text);
  }

  /** The item is among the items selected in edit mode. */
  findModelInList(item: HistoryMessageInfo): boolean {
    return this.actions.findModelInList(item);
  }

  // ---- regenerate and edit mode (chat_actions) ----

  /** Regenerates the newest reply; the old one stays until the new one has arrived. */
  replayAgain(item: HistoryMessageInfo): Promise<void> {
    return this.actions.replayAgain(item);
  }

  /** Enters or leaves edit mode. */
  onEdit(): void {
    this.actions.onEdit();
  }

  /** Selects or deselects everything but the time lines. */
  onSelectAll(): void {
    this.actions.onSelectAll();
  }

  /** Toggles an item's selection in edit mode. */
  onItemSelected(item: HistoryMessageInfo): void {
    this.actions.onItemSelected(item);
  }

  /** Asks, then deletes the selected items. */
  onItemDelete(): void {
    this.actions.onItemDelete();
  }

  /** Deletes the selected items (after the confirmation). */
  handleOfDelete(): Promise<void> {
    return this.actions.handleOfDelete();
  }

  /** Leaves edit mode. */
  onCancel(): void {
    this.actions.onCancel();
  }

  // ---- mentions (chat_mentions) ----

  /** The "@" check of group chats, on every input change. */
  judgleMsgForRobot(text: string): void {
    this.mentions.judgleMsgForRobot(text);
  }

  /** The member sheet of the open group. */
  showRoboyListPop(): void {
    this.mentions.showRoboyListPop();
  }

  /** Marks (or unmarks) a member for the next message and writes its nickname behind the "@". */
  selectRobotForGroupChat(member: Chat_list): void {
    this.mentions.selectRobotForGroupChat(member);
  }

  /** Mentions the sender of a group message ahead of the typed text. */
  sendGroupRobot(item: HistoryMessageInfo): void {
    this.mentions.sendGroupRobot(item);
  }

  // ---- topics (chat_topics) ----

  /** Changes the single chat's topic to the character's topic at `index`. */
  selectTopic(index: number): Promise<void> {
    return this.topics.selectTopic(index);
  }

  /** Hides the topic banner. */
  closeTopicView(): void {
    this.topics.closeTopicView();
  }

  // ---- switching and detail (chat_switch) ----

  /** Shows or hides the switch strip. */
  toggleRobotList(): void {
    this.switching.toggleRobotList();
  }

  /** Switches the chat, in place, to the strip's character at `index`. */
  setSelectedRobot(index: number): void {
    this.switching.setSelectedRobot(index);
  }

  /** Opens the group's or the character's detail page. */
  toPageDetail(): void {
    this.switching.toPageDetail();
  }

  /** A tap on the page that no control takes: a redraw. */
  onBackClicked(): void {
    this.update();
  }

  // ---- pictures, voice, spoken replies, return notifications (chat_media and its parts) ----

  /** The chat's media parts, made on first use. */
  get media(): ChatMedia {
    this.mediaParts ??= new ChatMedia(this, this.options.media);
    return this.mediaParts;
  }

  /** Prepares the recorder and the audio session (not awaited). */
  initAudioPermisson(): void {
    this.media.init();
  }

  /** The image-source sheet's gallery entry. */
  upFromGallary(): Promise<void> {
    return this.getAvatarFromLocal();
  }

  /** The image-source sheet's AI picture entry. */
  aiGenerate(): Promise<void> {
    return this.sendAIImage();
  }

  /** The gallery way: permission, pick with audit and upload, description, image message. */
  async getAvatarFromLocal(): Promise<void> {
    if (!(await this.mayWriteHistory())) return;
    return this.media.images.getAvatarFromLocal();
  }

  /** The AI way: prompt dialog, picture dialog, description, image message. */
  async sendAIImage(): Promise<void> {
    if (!(await this.mayWriteHistory())) return;
    return this.media.images.sendAIImage();
  }

  /** The image message's send road; true once its reply has been shown. */
  sendImageMsgForReply(description: string, url: string): Promise<boolean> {
    return this.sending.sendImageMsg(description, url);
  }

  /** The speaker of a reply bubble: stops the shared player when it plays, else plays the reply. */
  onPlay(item: HistoryMessageInfo): void {
    this.media.onPlay(item);
  }

  /** Asks for the reply's spoken audio and plays it. */
  playSound(item: HistoryMessageInfo): Promise<void> {
    return this.media.spoken.playSound(item);
  }

  /** The microphone is pressed. */
  startRecorder(): Promise<void> {
    return this.media.voice.startRecorder();
  }

  /** The microphone is released (or the touch cancelled). */
  stopRecorder(): Promise<void> {
    return this.media.voice.stopRecorder();
  }

  /** The send control while converting: the conversion is dropped. */
  cancelTrans(): Promise<void> {
    return this.media.voice.cancelTrans();
  }

  /** After every reply: a match chat's return notifications are renewed. */
  addNotificationMsg(): Promise<void> {
    return this.media.notices.addNotificationMsg();
  }

  /** Withdraws the open match character's pending return notifications. */
  removeNotificationMsg(): Promise<void> {
    return this.media.notices.removeNotificationMsg();
  }
}
