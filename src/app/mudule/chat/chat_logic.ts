import { createElement } from "react";
import { isIOS } from "../../../platform/device/device_info";
import { Controller } from "../../../platform/toolkit/controller";
import { navigator } from "../../../platform/toolkit/navigator";
import { overlay } from "../../../platform/toolkit/overlay";
import { sp, w } from "../../../platform/toolkit/screen";
import { tr } from "../../../platform/toolkit/translations";
import type { BaseJson } from "../../../shared/entity/BaseJson";
import { RecordTypeError } from "../../../shared/generated/json/json_reader";
import { HwqPlatformUtil } from "../../../shared/HwqPlatformUtil";
import { MinGanciManager } from "../../../shared/manager/MinGanciManager";
import { CatRobotInfo } from "../../data/CatRobotInfo";
import { readChatArguments } from "../../data/ChatRouteArguments";
import { CreateGroupInfo } from "../../data/CreateGroupInfo";
import { type Chat_list, GroupInfoDetail } from "../../data/GroupInfoDetail";
import type { HistoryMessageInfo } from "../../data/HistoryMessageInfo";
import { LoveRobotDetailInfo } from "../../data/LoveRobotDetailInfo";
import { RobotDetailInfo } from "../../data/RobotDetailInfo";
import { RobotInTopicInfo } from "../../data/RobotInTopicInfo";
import type { SendMessageResult } from "../../data/SendMessageResult";
import { ChatHistoryEntityEntity } from "../../data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager } from "../../database/DataBaseManager";
import { localTimeStamp } from "../../database/local_time";
import { NoticeDialog } from "../../dialog/NoticeDialog";
import { RatePage } from "../../dialog/rate/rate_view";
import { reportZoneError } from "../../error_report";
import { AlertManager } from "../../manager/AlertManager";
import { AppManager } from "../../manager/AppManager";
import { DetailManager } from "../../manager/DetailManager";
import { lastPageName, NewEventUtils, setLastPageName } from "../../manager/NewEventUtils";
import { UserDataManager } from "../../manager/UserDataManager";
import { AiSelvoHelper } from "../../net/AiSelvoHelper";
import { Preference } from "../../preference/Preference";
import { SuperinputleadPage } from "../superinputlead/superinputlead_view";
import { FocusNode } from "./chat_input";
import { decimalInt, localItem, noticeItem, timeLine } from "./chat_items";
import { chatNeighbours } from "./chat_neighbours";
import { ChatKind, ChatState, MsgType } from "./chat_state";
import { canvasMeasure, countLines } from "./chat_text_layout";
import { Typewriter } from "./chat_typewriter";

/** Screen name of the chat in analytics. */
export const CHAT_PAGE_NAME = "chatPage";
/** Route of the points-task page. */
export const SCORE_PAGE_ROUTE = "/getScorePage";
/** Messages that may await their reply at once. */
export const MAX_PENDING = 3;
/** Longest text a message may carry, in UTF-16 code units. */
export const MAX_MESSAGE_LENGTH = 1000;
/** Sends between two rating prompts when the character gives no (usable) number. */
export const DEFAULT_RATE_THRESHOLD = 10;
/** Group members whose prologues head a group chat. */
export const MAX_PROLOGUE_MEMBERS = 5;
/** Points task type of the daily chat reward, and its id when the task list has none. */
const CHAT_TASK_TYPE = 4;
const DEFAULT_CHAT_TASK_ID = 4;
const CODE_OK = 200;
const CODE_NO_POINTS = 599;
const CODE_REWARD_CLOSED = 101;

export interface ChatLogicOptions {
  /** The route argument; by default the argument of the route on top when the controller starts. */
  argument?: unknown;
  /** The history database; by default the app's. */
  db?: DataBaseManager;
  /** Random source in [0, 1) for the group picks. */
  random?: () => number;
}

/** One send on its way: the items it put into the list, found again by identity. */
interface PendingSend {
  readonly placeholder: HistoryMessageInfo;
  readonly userMsg: HistoryMessageInfo;
  readonly userTimeLine: HistoryMessageInfo;
}

function swallow(e: unknown): void {
  reportZoneError(e);
}

/** Controller of the chat screen (route "/aiChatPage"), for single, group and match chats. */
export class ChatLogic extends Controller {
  readonly state = new ChatState();
  /** Focus of the input box. */
  readonly focusNode = new FocusNode();
  /** True while the chat is switching to another character and its history loads. */
  isSwitching = false;
  /** True until the first reply of a single chat has been shown. */
  isFirstReply = true;
  topicTimer: ReturnType<typeof setInterval> | undefined;

  private readonly options: ChatLogicOptions;
  private readonly random: () => number;
  private readonly typewriters = new Set<Typewriter>();
  private historyLoad = 0;
  private claiming = false;
  private checkingSend = false;

  constructor(options: ChatLogicOptions = {}) {
    super();
    this.options = options;
    this.random = options.random ?? Math.random;
  }

  private get db(): DataBaseManager {
    return this.options.db ?? DataBaseManager.getInstance();
  }

  private get selvo(): AiSelvoHelper {
    return AiSelvoHelper.getInstance();
  }

  /** Position of the newest running typewriter (how many code units of its reply are shown). */
  /** The user's own avatar, shown beside their messages. */
  get userAvatar(): string {
    try {
      return this.selvo.getAvatar();
    } catch {
      return "";
    }
  }

  get typewriterIndex(): number {
    let last: Typewriter | undefined;
    for (const t of this.typewriters) last = t;
    return last?.index ?? 0;
  }

  private get isGroup(): boolean {
    return this.state.chatKind === ChatKind.group;
  }

  private get groupIdNumber(): number {
    return decimalInt(this.state.groupId);
  }

  // ---- life cycle ----

  override onInit(): void {
    NewEventUtils.uiOpen({}, CHAT_PAGE_NAME, lastPageName);
    setLastPageName(CHAT_PAGE_NAME);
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
    this.update();
  }

  /** Takes the open character from the route's record; false for a record of no known kind. */
  private openRobot(robot: unknown): boolean {
    const s = this.state;
    if (robot instanceof CatRobotInfo) {
      s.roomName = robot.nickname ?? "";
      s.avatar = robot.avatar ?? "";
      s.robotId = robot.id ?? 0;
      s.chatKind = ChatKind.single;
      s.prologue = robot.prologue ?? "";
      s.voiceTemplateId = robot.voicetemplate_id ?? 0;
      s.agentType = robot.agent_type ?? 1;
      s.voiceSwitch = robot.voice_switch ?? 0;
      s.backgroundUrl = robot.girl_bgimg_url ?? "";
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
      void navigator.dialog(() =>
        createElement(SuperinputleadPage, {
          onUse: () =>
            AlertManager.instance.showTipAlertWidget(
              tr("voicesetsucc"),
              tr("superinputleadoktips"),
              tr("superinputleadokaction"),
            ),
        }),
      );
    } catch (e) {
      swallow(e);
      return;
    }
    pref.setHasShowLead();
  }

  override onClose(): void {
    if (this.topicTimer !== undefined) clearInterval(this.topicTimer);
    this.topicTimer = undefined;
    for (const t of [...this.typewriters]) t.cancel();
    NewEventUtils.uiClose({}, CHAT_PAGE_NAME);
    setLastPageName(CHAT_PAGE_NAME);
    DetailManager.instance.stopSound().catch(swallow);
  }

  // ---- opening and loading ----

  private singleHeadItems(): HistoryMessageInfo[] {
    const s = this.state;
    const head: HistoryMessageInfo[] = [];
    if (s.prologue) head.push(noticeItem(s.prologue));
    if (s.voiceTemplateId !== 0) head.push(timeLine(tr("transMsgNotice")));
    head.push(timeLine(tr("messageFromRobot")));
    return head;
  }

  private groupHeadItems(members: readonly Chat_list[]): HistoryMessageInfo[] {
    const s = this.state;
    const head: HistoryMessageInfo[] = [];
    if (members.length > 0) {
      s.prologueMembers = [];
      this.getRandomList(members);
      s.prologueMembers.forEach((m, i) => {
        if (m.prologue) head.push(noticeItem(m.prologue, m.id, i));
      });
    }
    head.push(timeLine(tr("transMsgNotice")));
    head.push(timeLine(tr("messageFromRobot")));
    return head;
  }

  /** Loads (or reloads) a single or match chat: head items, voices and tasks, history, strip, detail. */
  async getRobotInfo(reloadHistory = false): Promise<void> {
    const s = this.state;
    if (s.chatModels.length === 0) s.headMsg = this.singleHeadItems();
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
      if (r.data) s.groupInfo = r.data;
    }
    if (s.chatModels.length === 0) s.headMsg = this.groupHeadItems(s.groupInfo?.chat_list ?? []);
    this.update();
    void this.initConfigs().catch(swallow);
    await this.getHistoryMsg();
  }

  /** Picks up to five distinct members at random into `prologueMembers`, in pick order. */
  getRandomList(members: readonly Chat_list[]): Chat_list[] {
    const s = this.state;
    const count = Math.min(members.length, MAX_PROLOGUE_MEMBERS);
    for (let i = 0; i < count; i++) {
      const m = this.getRandomOne(members);
      if (m) s.prologueMembers.push(m);
    }
    return s.prologueMembers;
  }

  /** A member not in `prologueMembers` yet, drawn uniformly at random. */
  getRandomOne(members: readonly Chat_list[]): Chat_list | undefined {
    const left = members.filter((m) => !this.state.prologueMembers.includes(m));
    if (left.length === 0) return undefined;
    // Drawing again until a new one comes up is the same as drawing among the members not picked.
    return left[Math.min(left.length - 1, Math.floor(this.random() * left.length))];
  }

  /** Rebuilds `chatModels`: the stored rows, or the service's first page, then the head items. */
  async getHistoryMsg(): Promise<void> {
    const s = this.state;
    const load = ++this.historyLoad;
    s.chatModels = [];
    const rows = await this.readRows();
    if (this.isClosed || load !== this.historyLoad) return;
    const history: HistoryMessageInfo[] = [];
    if (rows.length > 0) {
      for (const row of rows) {
        if (row.msgContent === "") continue;
        history.push(row.toHistoryMsg());
        if (row.updateTime !== "") history.push(timeLine(row.updateTime));
      }
    } else {
      // Show the head items while the service is asked; a send made meanwhile stays in front.
      s.chatModels = [...s.chatModels.filter((m) => !s.headMsg.includes(m)), ...s.headMsg];
      const page = await this.fetchFirstPage();
      if (this.isClosed || load !== this.historyLoad) return;
      if (page.length === 0) {
        this.update();
        return;
      }
      for (const m of page) {
        if (!m.msg_content) continue;
        history.push(m);
        if (m.update_time) history.push(timeLine(m.update_time));
      }
      // Stored oldest first: a message that has to move to a later free second then stays newer
      // than the ones before it.
      for (let i = page.length - 1; i >= 0; i--) if (page[i]?.msg_content) this.saveToDB(page[i]!);
    }
    // Items put into the list meanwhile (a send) stay in front; head items go behind the history.
    const front = s.chatModels.filter((m) => !s.headMsg.includes(m));
    s.chatModels = [...front, ...history, ...s.headMsg];
    this.update();
  }

  private async readRows(): Promise<ChatHistoryEntityEntity[]> {
    const s = this.state;
    try {
      // A chat opened before the home page's start has opened the database waits for it.
      await this.db.initDB();
      if (this.isGroup) {
        if (s.groupId === "") return [];
        return await this.db.queryAllGroupMsgHistoryEntity(this.groupIdNumber);
      }
      if (s.chatKind === ChatKind.match) {
        const id = s.loveRobotDetail?.chat_agent_id || s.robotId;
        return id ? await this.db.queryAllSingleMsgHistoryEntity(id) : [];
      }
      return s.robotId < 1 ? [] : await this.db.queryAllSingleMsgHistoryEntity(s.robotId);
    } catch (e) {
      swallow(e);
      return [];
    }
  }

  private async fetchFirstPage(): Promise<HistoryMessageInfo[]> {
    const s = this.state;
    let r: Awaited<ReturnType<AiSelvoHelper["getMsgList"]>>;
    if (this.isGroup) {
      if (s.groupId === "") return [];
      r = await this.selvo.getMsgList(1, 100, { group_id: s.groupId });
    } else {
      if (s.robotId < 1) return [];
      r = await this.selvo.getMsgList(1, 100, { agent_id: s.robotId });
    }
    return r.code === CODE_OK ? (r.data?.data ?? []) : [];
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

  /** The current local time stamp. */
  getNowTime(): string {
    return localTimeStamp(new Date());
  }

  // ---- sending ----

  private toast(key: string): void {
    overlay.showToast(tr(key));
  }

  private showWordTip(): void {
    AlertManager.instance.showTipAlertWidget(tr("noticeTitle"), tr("mingan"), tr("OK"));
  }

  /** The two-button notice that the points are used up; confirming opens the points-task page. */
  showNoScoreNotice(): void {
    try {
      void navigator.dialog(() =>
        createElement(NoticeDialog, {
          title: tr("noticeTitle"),
          content: tr("noScoreNotice"),
          rightBtText: tr("newContiute"),
          onConfirm: () => {
            navigator.closeModal();
            void navigator.toNamed(SCORE_PAGE_ROUTE);
            NewEventUtils.viewClick("popup_diamond", "click_upgrade");
          },
        }),
      );
    } catch (e) {
      swallow(e);
    }
  }

  private rateThreshold(): number {
    const n = this.state.robotDetail?.max_message_num;
    return typeof n === "number" && n > 0 ? n : DEFAULT_RATE_THRESHOLD;
  }

  /** The character that answers the next message. */
  private targetRobotId(): number {
    const s = this.state;
    if (this.isGroup) return s.mentionRobotId !== 0 ? s.mentionRobotId : this.getRandomRobotId();
    if (s.chatKind === ChatKind.match) return decimalInt(s.loveRobotDetail?.girl_templat_id ?? "0");
    return s.robotId;
  }

  /**
   * True when the balance is above 0. A balance of 0 is asked again first: it is also what shows
   * before the balance has ever been loaded.
   */
  private async hasPoints(): Promise<boolean> {
    const udm = UserDataManager.instance;
    if (udm.userScore.value > 0) return true;
    await udm.getUserScore();
    return udm.userScore.value > 0;
  }

  /**
   * The sensitive-word check of a text: 1 found, 2 clean, 3 failed. A check that could not run (the
   * audit service down or too slow) says so with the network toast, so the send does not end in silence.
   */
  private async checkWords(text: string): Promise<number> {
    const check = await MinGanciManager.getInstance().checkSensitiveWord(text);
    if (check.answer === 3 && check.unreachable) this.toast("netWorkError");
    return check.answer;
  }

  /** The checks that may refuse a message; true when it may go. */
  private async mayPutInList(text: string): Promise<boolean> {
    const s = this.state;
    const word = await this.checkWords(text);
    if (word === 1) {
      this.showWordTip();
      return false;
    }
    if (word === 3) return false;
    if (s.chatKind === ChatKind.single && !(await this.hasPoints())) {
      this.showNoScoreNotice();
      return false;
    }
    if (s.pendingCount >= MAX_PENDING) {
      this.toast("sendTooQuick");
      return false;
    }
    if (this.isGroup && (s.groupInfo?.chat_list.length ?? 0) === 0) {
      this.toast("netWorkError");
      return false;
    }
    const hasRate = await UserDataManager.instance.getHasRate();
    if (hasRate === 0 && s.sentSinceRate >= this.rateThreshold()) {
      if (isIOS()) {
        await UserDataManager.instance.setHasRate();
        HwqPlatformUtil.instance.showSysComment();
      } else {
        await navigator.dialog(() => createElement(RatePage));
        s.sentSinceRate = 0;
      }
      return false;
    }
    // Another send may have gone out while the checks waited.
    if (s.pendingCount >= MAX_PENDING) {
      this.toast("sendTooQuick");
      return false;
    }
    return true;
  }

  /** Puts the message, its time line and the reply placeholder into the list. */
  private putInList(text: string, target: number, imageUrl?: string): PendingSend {
    const s = this.state;
    if (s.chatModels.length === 0) s.chatModels.push(...s.headMsg);
    const sendTime = this.getNowTime();
    const userMsg = localItem({
      msg_type: MsgType.user,
      agent_id: this.isGroup ? 0 : s.robotId,
      msg_content: text,
      create_time: sendTime,
      bp1_img: imageUrl ?? "",
      chatgroup_id: this.isGroup ? this.groupIdNumber : 0,
    });
    const userTimeLine = timeLine(sendTime);
    const placeholder = localItem({
      id: -1,
      agent_id: target,
      msg_type: MsgType.notice,
      msg_content: waitingText(s.robotDetail?.nickname ?? "", tr("waitingChat")),
      create_time: sendTime,
    });
    s.chatModels.unshift(placeholder, userMsg, userTimeLine);
    this.clearEditText();
    s.hadInput = false;
    s.pendingCount += 1;
    s.currentMessage = "";
    s.sentSinceRate += 1;
    this.update();
    return { placeholder, userMsg, userTimeLine };
  }

  /** Sends `text` (the trimmed input) after the checks, and shows and stores the reply. */
  async sendMsg(text: string): Promise<void> {
    if (text.trim() === "") {
      this.toast("messageTooShort");
      return;
    }
    if (text.length > MAX_MESSAGE_LENGTH) {
      this.toast("messageTooLong");
      return;
    }
    // A second tap while the first one's checks run would send the same text twice.
    if (this.checkingSend) return;
    this.checkingSend = true;
    let go = false;
    try {
      go = await this.mayPutInList(text);
    } catch (e) {
      swallow(e);
    } finally {
      this.checkingSend = false;
    }
    if (!go || this.isClosed) return;
    NewEventUtils.viewClick("chat_page", "click_send");
    const target = this.targetRobotId();
    const send = this.putInList(text, target);
    await this.deliver(send, text, target);
  }

  /** The request of a send and everything after it; the clean-up runs whatever happens. */
  private async deliver(send: PendingSend, text: string, target: number, imageUrl?: string): Promise<void> {
    this.handleAddScore().catch(swallow);
    let answer: BaseJson<SendMessageResult> | undefined;
    try {
      answer = await this.sendMsgForResp(text, target, imageUrl);
    } catch (e) {
      // A reply the record reader refuses is the service's fault: say so rather than stay silent.
      if (e instanceof RecordTypeError) this.toast("serviceError");
      swallow(e);
    } finally {
      this.removeTempReplyingMessage(send);
    }
    let firstReply = false;
    try {
      if (answer) firstReply = await this.handleAnswer(answer, send, target);
    } catch (e) {
      swallow(e);
    } finally {
      this.update();
    }
    if (firstReply) await this.refreshAfterFirstReply();
  }

  /** Reacts to the send's answer; true when it was the first reply shown in a single chat. */
  private async handleAnswer(
    answer: BaseJson<SendMessageResult>,
    send: PendingSend,
    target: number,
  ): Promise<boolean> {
    const s = this.state;
    if (answer.code === CODE_NO_POINTS) {
      this.removeItems([send.userMsg, send.userTimeLine]);
      NewEventUtils.elementShow("popup_diamond");
      this.showNoScoreNotice();
      return false;
    }
    const reply = answer.data;
    const text = reply?.respons_txt;
    if (answer.code !== CODE_OK || !reply || !text) return false;
    // The service has stored and charged the message and answered it: both are stored also when the
    // chat has been left meanwhile; only the drawing is skipped then.
    const word = await this.checkWords(text);
    if (word === 1) {
      if (!this.isClosed) this.showWordTip();
      return false;
    }
    if (word === 3) return false;
    let agentId = target;
    if (s.chatKind === ChatKind.match) {
      s.robotId = reply.agent_id ?? 0;
      agentId = s.robotId;
    }
    send.userMsg.agent_id = reply.agent_id ?? 0;
    send.userMsg.id = decimalInt(reply.user_msg_id ?? "0");
    this.saveToDB(send.userMsg);
    UserDataManager.instance.getUserScore().catch(swallow);
    if (!this.isClosed) s.chatModels.unshift(timeLine(this.getNowTime()));
    this.showMsg(reply, agentId);
    if (this.isFirstReply && s.chatKind === ChatKind.single) {
      this.isFirstReply = false;
      return true;
    }
    return false;
  }

  private async refreshAfterFirstReply(): Promise<void> {
    try {
      await chatNeighbours.refreshExploreRecents();
      await this.getHistoryRobot();
      await chatNeighbours.refreshMyPage();
    } catch (e) {
      swallow(e);
    }
  }

  private removeItems(items: readonly HistoryMessageInfo[]): void {
    const s = this.state;
    s.chatModels = s.chatModels.filter((m) => !items.includes(m));
  }

  /** The request of one message to the chat service. */
  sendMsgForResp(text: string, target: number, imageUrl?: string): Promise<BaseJson<SendMessageResult>> {
    const s = this.state;
    const app = AppManager.getInstance();
    const msgType = String(app.channelId);
    if (this.isGroup) return this.selvo.sendGroupChat(String(target), s.groupId, text, imageUrl, msgType);
    const match = s.chatKind === ChatKind.match;
    const advanced = match || s.agentType === 2 ? app.girlTalkType === 1 : new Preference().getSuperTalk();
    return this.selvo.sendMessage(target, text, match ? 2 : 1, advanced, imageUrl, msgType);
  }

  /** The once-a-day points reward for chatting; its failure is silent and never holds up a send. */
  async handleAddScore(): Promise<void> {
    if (this.claiming) return;
    this.claiming = true;
    try {
      const udm = UserDataManager.instance;
      const app = AppManager.getInstance();
      if (!(await udm.getCanAddScore()) || app.dailyRewardClosed) return;
      const task = this.state.giftTasks.findLast((t) => t.type === CHAT_TASK_TYPE);
      const r = await this.selvo.completeTask(String(task?.id ?? DEFAULT_CHAT_TASK_ID));
      if (r.code === CODE_OK) {
        await udm.setLastMsgScoreTime();
        udm.getUserScore().catch(swallow);
      } else if (r.code === CODE_REWARD_CLOSED) {
        app.dailyRewardClosed = true;
      }
    } finally {
      this.claiming = false;
    }
  }

  /** The send has answered: its placeholder goes, the pending count goes down, the mention is used. */
  removeTempReplyingMessage(send: PendingSend): void {
    const s = this.state;
    s.mentionRobotId = 0;
    s.pendingCount = Math.max(0, s.pendingCount - 1);
    this.removeItems([send.placeholder]);
  }

  /** Shows a reply at index 0 (at once or typed out) and stores it whole at once. */
  showMsg(reply: SendMessageResult, agentId: number): HistoryMessageInfo {
    const s = this.state;
    const full = reply.respons_txt ?? "";
    const item = localItem({
      id: decimalInt(reply.agent_msg_id ?? "0"),
      session_id: reply.session_id ?? "0",
      agent_id: agentId,
      msg_type: MsgType.reply,
      msg_content: full,
      create_time: this.getNowTime(),
      chatgroup_id: this.isGroup ? this.groupIdNumber : 0,
    });
    const typed = Preference.isReady && new Preference().getSuperInput();
    if (this.isClosed) {
      // Left before the answer came: stored, not drawn.
    } else if (typed) {
      const tw = new Typewriter(
        item,
        full,
        { items: () => this.state.chatModels, update: () => this.update() },
        (t) => this.typewriters.delete(t),
      );
      item.msg_content = tw.firstText;
      s.chatModels.unshift(item);
      this.update();
      this.typewriters.add(tw);
      tw.start();
    } else {
      s.chatModels.unshift(item);
      this.update();
    }
    this.saveToDB(item, full);
    this.addNotificationMsg();
    return item;
  }

  /** Return notifications of match chats are scheduled by a later step; nothing happens yet. */
  addNotificationMsg(): void {}

  /** A random group member for the next message, never the previous random pick when there are two or more. */
  getRandomRobotId(): number {
    const s = this.state;
    const members = s.groupInfo?.chat_list ?? [];
    if (members.length === 0) return 0;
    if (members.length === 1) return members[0]!.id;
    const others = members.filter((m) => m.id !== s.lastRandomRobotId);
    const pool = others.length > 0 ? others : members;
    const pick = pool[Math.min(pool.length - 1, Math.floor(this.random() * pool.length))]!;
    s.lastRandomRobotId = pick.id;
    return pick.id;
  }

  /** Empties the input box, which then takes one line again. */
  clearEditText(): void {
    this.state.textController.clear();
    this.state.inputLines = 1;
    this.update();
  }

  getCurrentInputMessage(text: string): void {
    this.refeshCurrentData(text);
  }

  /** On every change of the input box: the trimmed text, the "@" check, the line count. */
  refeshCurrentData(text: string): void {
    const s = this.state;
    s.currentMessage = text.trim();
    s.hadInput = s.currentMessage !== "";
    this.judgleMsgForRobot(text);
    if (text === "") s.textController.resetValue();
    const width = s.inputKey.width;
    const lines = countLines(text, width === undefined ? undefined : width - w(20), canvasMeasure(sp(15)));
    s.inputLines = Math.min(3, Math.max(1, lines));
    this.update();
  }

  // ---- actions wired by later steps (drawn now) ----

  async replayAgain(_item: HistoryMessageInfo): Promise<void> {}
  onEdit(): void {}
  onSelectAll(): void {}
  onItemSelected(_item: HistoryMessageInfo): void {}
  findModelInList(item: HistoryMessageInfo): boolean {
    return this.state.selectedModels.some((m) => m.id === item.id && m.create_time === item.create_time);
  }
  onItemDelete(): void {}
  onCancel(): void {}
  judgleMsgForRobot(_text: string): void {}
  selectRobotForGroupChat(_member: Chat_list): void {}
  sendGroupRobot(_item: HistoryMessageInfo): void {}
  async selectTopic(_index: number): Promise<void> {}
  closeTopicView(): void {}
  toggleRobotList(): void {}
  setSelectedRobot(_index: number): void {}
  toPageDetail(): void {}
  onBackClicked(): void {
    this.update();
  }
  async playSound(_item: HistoryMessageInfo): Promise<void> {}
  async startRecorder(): Promise<void> {}
  async stopRecorder(): Promise<void> {}
  async cancelTrans(): Promise<void> {}
  getAvatarFromLocal(): void {}
  sendAIImage(): void {}
}

/**
 * The placeholder's text: the nickname followed by the waiting text. Texts that begin with a Latin
 * letter (the English one) would run into the name, so a blank goes between them.
 */
export function waitingText(nickname: string, waiting: string): string {
  if (!nickname) return waiting;
  return /^[A-Za-z]/.test(waiting) ? `${nickname} ${waiting}` : `${nickname}${waiting}`;
}
