import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import type { SendMessageResult } from "#/app/data/SendMessageResult";
import { AlertManager } from "#/app/manager/AlertManager";
import { AppManager } from "#/app/manager/AppManager";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { UserDataManager } from "#/app/manager/UserDataManager";
import type { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { Preference } from "#/app/preference/Preference";
import { overlay } from "#/platform/toolkit/overlay";
import { sp, w } from "#/platform/toolkit/screen";
import { canvasMeasure, countLines } from "#/platform/toolkit/text_input";
import { tr } from "#/platform/toolkit/translations";
import type { BaseJson } from "#/shared/entity/BaseJson";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { type GroupChat, getRandomRobotId } from "./chat_group";
import { decimalInt, localItem, timeLine } from "./chat_items";
import { chatNeighbours } from "./chat_neighbours";
import { DailyChatReward, hasPoints, ratePromptInstead, showNoScoreNotice } from "./chat_rewards";
import { ChatKind, type ChatState, MAX_MESSAGE_LENGTH, MsgType } from "./chat_state";
import { Typewriter, type TypewriterClock } from "./chat_typewriter";

/** Messages that may await their reply at once. */
export const MAX_PENDING = 3;
const CODE_OK = 200;
const CODE_NO_POINTS = 599;

/** One send on its way: the items it put into the list, found again by identity. */
export interface PendingSend {
  readonly placeholder: HistoryMessageInfo;
  readonly userMsg: HistoryMessageInfo;
  readonly userTimeLine: HistoryMessageInfo;
  /** Set once the send's reply has been shown. */
  shown?: boolean;
}

/**
 * The placeholder's text: the nickname followed by the waiting text. Texts that begin with a Latin
 * letter (the English one) would run into the name, so a blank goes between them.
 */
export function waitingText(nickname: string, waiting: string): string {
  if (!nickname) return waiting;
  return /^[A-Za-z]/.test(waiting) ? `${nickname} ${waiting}` : `${nickname}${waiting}`;
}

function toast(key: string): void {
  overlay.showToast(tr(key));
}

function showWordTip(): void {
  AlertManager.instance.showTipAlertWidget(tr("noticeTitle"), tr("mingan"), tr("OK"));
}

/** What sending needs of the chat. */
export interface SendChat extends GroupChat {
  readonly state: ChatState;
  readonly selvo: AiSelvoHelper;
  readonly isClosed: boolean;
  readonly typewriters: TypewriterClock;
  isFirstReply: boolean;
  /** Grows with every switch to another character. */
  readonly chatEpoch: number;
  update(): void;
  report(e: unknown): void;
  getNowTime(): string;
  saveToDB(item: HistoryMessageInfo, fullText?: string): void;
  whenStored(): Promise<void>;
  /** False (after saying why) when this tab may not write the chat history. */
  mayWriteHistory(): Promise<boolean>;
  getHistoryRobot(reloadHistory?: boolean): Promise<void>;
  judgleMsgForRobot?(text: string): void;
  addNotificationMsg?(): void;
}

/** The road of one message: checks, the items in the list, the request, the reply shown and stored. */
export class ChatSend {
  readonly reward: DailyChatReward;
  private checkingSend = false;
  /** One entry per send whose answer has not been handled yet. */
  private readonly unanswered = new Set<Promise<void>>();

  constructor(private readonly chat: SendChat) {
    this.reward = new DailyChatReward(
      chat.state,
      () => chat.selvo,
      (e) => chat.report(e),
    );
  }

  private get isGroup(): boolean {
    return this.chat.state.chatKind === ChatKind.group;
  }

  /**
   * The sensitive-word check of a text: 1 found, 2 clean, 3 failed. A check that could not run (the
   * audit service down or too slow) says so with the network toast, so the send does not end in silence.
   */
  private async checkWords(text: string): Promise<number> {
    const check = await MinGanciManager.getInstance().checkSensitiveWord(text);
    if (check.answer === 3 && check.unreachable) toast("netWorkError");
    return check.answer;
  }

  /** The character that answers the next message. */
  private targetRobotId(): number {
    const s = this.chat.state;
    if (this.isGroup) return s.mentionRobotId !== 0 ? s.mentionRobotId : getRandomRobotId(this.chat);
    if (s.chatKind === ChatKind.match) return decimalInt(s.loveRobotDetail?.girl_templat_id ?? "0");
    return s.robotId;
  }

  /** The checks that may refuse a message; true when it may go. */
  private async mayPutInList(text: string): Promise<boolean> {
    const word = await this.checkWords(text);
    if (word === 1) {
      showWordTip();
      return false;
    }
    if (word === 3) return false;
    return this.mayPutImageInList();
  }

  /** The checks of every message but the text ones (those are left out for a picture's description). */
  private async mayPutImageInList(): Promise<boolean> {
    const s = this.chat.state;
    if (s.chatKind === ChatKind.single && !(await hasPoints())) {
      showNoScoreNotice((e) => this.chat.report(e));
      return false;
    }
    if (s.pendingCount >= MAX_PENDING) {
      toast("sendTooQuick");
      return false;
    }
    if (this.isGroup && (s.groupInfo?.chat_list.length ?? 0) === 0) {
      toast("netWorkError");
      return false;
    }
    if (await ratePromptInstead(s)) return false;
    // Another send may have gone out while the checks waited.
    if (s.pendingCount >= MAX_PENDING) {
      toast("sendTooQuick");
      return false;
    }
    return true;
  }

  /** Puts the message, its time line and the reply placeholder into the list. */
  private putInList(text: string, target: number, imageUrl?: string): PendingSend {
    const chat = this.chat;
    const s = chat.state;
    if (s.chatModels.length === 0) s.chatModels.push(...s.headMsg);
    const sendTime = chat.getNowTime();
    const userMsg = localItem({
      msg_type: MsgType.user,
      agent_id: this.isGroup ? 0 : s.robotId,
      msg_content: text,
      create_time: sendTime,
      bp1_img: imageUrl ?? "",
      chatgroup_id: this.isGroup ? decimalInt(s.groupId) : 0,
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
    chat.update();
    return { placeholder, userMsg, userTimeLine };
  }

  /** Sends `text` (the trimmed input) after the checks, and shows and stores the reply. */
  async sendMsg(text: string): Promise<void> {
    if (text.trim() === "") {
      toast("messageTooShort");
      return;
    }
    if (text.length > MAX_MESSAGE_LENGTH) {
      toast("messageTooLong");
      return;
    }
    // A second tap while the first one's checks run would send the same text twice.
    if (this.checkingSend) return;
    this.checkingSend = true;
    let go = false;
    try {
      go = (await this.chat.mayWriteHistory()) && (await this.mayPutInList(text));
    } catch (e) {
      this.chat.report(e);
    } finally {
      this.checkingSend = false;
    }
    if (!go || this.chat.isClosed) return;
    NewEventUtils.viewClick("chat_page", "click_send");
    const target = this.targetRobotId();
    const send = this.putInList(text, target);
    await this.deliver(send, text, target);
  }

  /**
   * Sends a picture with its description: the road of `sendMsg` without the empty-text and
   * sensitive-word checks. True once the reply has been shown.
   */
  async sendImageMsg(description: string, url: string): Promise<boolean> {
    if (this.checkingSend) return false;
    this.checkingSend = true;
    let go = false;
    try {
      go = (await this.chat.mayWriteHistory()) && (await this.mayPutImageInList());
    } catch (e) {
      this.chat.report(e);
    } finally {
      this.checkingSend = false;
    }
    if (!go || this.chat.isClosed) return false;
    NewEventUtils.viewClick("chat_page", "click_send");
    const target = this.targetRobotId();
    const send = this.putInList(description, target, url);
    return this.deliver(send, description, target, url);
  }

  /** The request of a send and everything after it; the clean-up runs whatever happens. */
  private async deliver(
    send: PendingSend,
    text: string,
    target: number,
    imageUrl?: string,
  ): Promise<boolean> {
    const chat = this.chat;
    const epoch = chat.chatEpoch;
    const kind = chat.state.chatKind;
    let answered = () => {};
    const handled = new Promise<void>((resolve) => {
      answered = resolve;
    });
    this.unanswered.add(handled);
    this.reward.claim().catch((e: unknown) => chat.report(e));
    let answer: BaseJson<SendMessageResult> | undefined;
    try {
      answer = await this.sendMsgForResp(text, target, imageUrl);
    } catch (e) {
      chat.report(e);
    } finally {
      this.removeTempReplyingMessage(send);
    }
    let firstReply = false;
    try {
      if (answer) firstReply = await this.handleAnswer(answer, send, target, epoch, kind);
    } catch (e) {
      chat.report(e);
    } finally {
      this.unanswered.delete(handled);
      answered();
      chat.update();
    }
    if (firstReply) await this.refreshAfterFirstReply();
    return send.shown === true;
  }

  /**
   * Resolves once every send made so far has had its answer handled: its message and reply carry
   * their service ids and are in the list (or it failed and left it). Never fails.
   */
  async whenAnswered(): Promise<void> {
    while (this.unanswered.size > 0) await Promise.all([...this.unanswered]);
  }

  /** Reacts to the send's answer; true when it was the first reply shown in a single chat. */
  private async handleAnswer(
    answer: BaseJson<SendMessageResult>,
    send: PendingSend,
    target: number,
    epoch: number = this.chat.chatEpoch,
    kind: number = this.chat.state.chatKind,
  ): Promise<boolean> {
    const chat = this.chat;
    const s = chat.state;
    // After a switch to another character the answer is stored for its own character, not drawn.
    const here = () => !chat.isClosed && chat.chatEpoch === epoch;
    if (answer.code === CODE_NO_POINTS) {
      this.removeItems([send.userMsg, send.userTimeLine]);
      NewEventUtils.elementShow("popup_diamond");
      showNoScoreNotice((e) => chat.report(e));
      return false;
    }
    if (answer.code !== CODE_OK) {
      // The service took nothing (its failure has been toasted): the text message leaves the list
      // with its time line, and its text goes back into the box to be sent again.
      if (here() && send.userMsg.bp1_img === "") {
        this.removeItems([send.userMsg, send.userTimeLine]);
        this.putBack(send.userMsg.msg_content ?? "");
      }
      return false;
    }
    const reply = answer.data;
    const text = reply?.respons_txt;
    if (!reply || !text) return false;
    // The service has stored and charged the message and answered it: both are stored also when the
    // chat has been left meanwhile; only the drawing is skipped then.
    const word = await this.checkWords(text);
    if (word === 1) {
      if (here()) showWordTip();
      return false;
    }
    if (word === 3) return false;
    let agentId = target;
    if (kind === ChatKind.match) {
      agentId = reply.agent_id ?? 0;
      if (here()) s.robotId = agentId;
    }
    send.userMsg.agent_id = reply.agent_id ?? 0;
    send.userMsg.id = decimalInt(reply.user_msg_id ?? "0");
    chat.saveToDB(send.userMsg);
    UserDataManager.instance.getUserScore().catch((e: unknown) => chat.report(e));
    const line = timeLine(chat.getNowTime());
    send.shown = true;
    await this.showMsg(reply, agentId, here, line);
    if (chat.isFirstReply && kind === ChatKind.single) {
      chat.isFirstReply = false;
      return true;
    }
    return false;
  }

  private async refreshAfterFirstReply(): Promise<void> {
    try {
      await chatNeighbours.refreshExploreRecents();
      await this.chat.getHistoryRobot();
      await chatNeighbours.refreshMyPage();
    } catch (e) {
      this.chat.report(e);
    }
  }

  private removeItems(items: readonly HistoryMessageInfo[]): void {
    const s = this.chat.state;
    s.chatModels = s.chatModels.filter((m) => !items.includes(m));
  }

  /** The request of one message to the chat service. */
  sendMsgForResp(text: string, target: number, imageUrl?: string): Promise<BaseJson<SendMessageResult>> {
    const s = this.chat.state;
    const selvo = this.chat.selvo;
    const app = AppManager.getInstance();
    const msgType = String(app.channelId);
    if (this.isGroup) return selvo.sendGroupChat(String(target), s.groupId, text, imageUrl, msgType);
    const match = s.chatKind === ChatKind.match;
    const advanced = match || s.agentType === 2 ? app.girlTalkType === 1 : new Preference().getSuperTalk();
    return selvo.sendMessage(target, text, match ? 2 : 1, advanced, imageUrl, msgType);
  }

  /** The send has answered: its placeholder goes, the pending count goes down, the mention is used. */
  removeTempReplyingMessage(send: PendingSend): void {
    const s = this.chat.state;
    s.mentionRobotId = 0;
    s.pendingCount = Math.max(0, s.pendingCount - 1);
    this.removeItems([send.placeholder]);
  }

  /**
   * Shows a reply at index 0 (at once or typed out) after storing it whole. `draw` says, once it is
   * stored, whether the chat still shows this character; `line` is the time line drawn above it.
   */
  async showMsg(
    reply: SendMessageResult,
    agentId: number,
    draw: boolean | (() => boolean) = true,
    line?: HistoryMessageInfo,
  ): Promise<HistoryMessageInfo> {
    const chat = this.chat;
    const s = chat.state;
    const full = reply.respons_txt ?? "";
    const item = localItem({
      id: decimalInt(reply.agent_msg_id ?? "0"),
      session_id: reply.session_id ?? "0",
      agent_id: agentId,
      msg_type: MsgType.reply,
      msg_content: full,
      create_time: chat.getNowTime(),
      chatgroup_id: this.isGroup ? decimalInt(s.groupId) : 0,
    });
    // Stored before it is drawn: a reload right after the reply shows finds the exchange on the device.
    chat.saveToDB(item, full);
    await chat.whenStored();
    const typed = Preference.isReady && new Preference().getSuperInput();
    const drawn = !chat.isClosed && (typeof draw === "function" ? draw() : draw);
    if (line && drawn) s.chatModels.unshift(line);
    if (!drawn) {
      // Left (or switched to another character) before the answer came: stored, not drawn.
    } else if (typed) {
      const tw = new Typewriter(item, full, () => chat.state.chatModels);
      item.msg_content = tw.firstText;
      s.chatModels.unshift(item);
      chat.update();
      chat.typewriters.add(tw);
    } else {
      s.chatModels.unshift(item);
      chat.update();
    }
    chat.addNotificationMsg?.();
    return item;
  }

  /** Empties the input box, which then takes one line again. */
  clearEditText(): void {
    this.chat.state.textController.clear();
    this.chat.state.inputLines = 1;
    this.chat.update();
  }

  /** On every change of the input box: the trimmed text, the "@" check, the line count. */
  refeshCurrentData(text: string): void {
    const chat = this.chat;
    const s = chat.state;
    s.currentMessage = text.trim();
    s.hadInput = s.currentMessage !== "";
    chat.judgleMsgForRobot?.(text);
    if (text === "") s.textController.resetValue();
    this.layOutInput(text);
    chat.update();
  }

  /**
   * Puts the text of a send that failed back into the input box, ahead of anything typed since, so
   * that it can be sent again without typing it anew.
   */
  private putBack(text: string): void {
    if (text === "") return;
    const s = this.chat.state;
    const typed = s.textController.text;
    const value = typed.trim() === "" ? text : `${text}\n${typed}`;
    s.textController.text = value;
    s.currentMessage = value.trim();
    s.hadInput = true;
    this.layOutInput(value);
  }

  /** The input box's line count for `text`: 1 to 3. */
  private layOutInput(text: string): void {
    const s = this.chat.state;
    const width = s.inputKey.width;
    const lines = countLines(text, width === undefined ? undefined : width - w(20), canvasMeasure(sp(15)));
    s.inputLines = Math.min(3, Math.max(1, lines));
  }
}
