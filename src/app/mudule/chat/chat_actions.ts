import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import type { SendMessageResult } from "#/app/data/SendMessageResult";
import { AlertManager } from "#/app/manager/AlertManager";
import { AppManager } from "#/app/manager/AppManager";
import { openDialog } from "#/app/manager/dialog_names";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { Preference } from "#/app/preference/Preference";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import type { BaseJson } from "#/shared/entity/BaseJson";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import type { ChatHost } from "./chat_host";
import { decimalInt, localItem } from "./chat_items";
import { chatNeighbours } from "./chat_neighbours";
import { waitingText } from "./chat_send";
import { ChatKind, MsgType } from "./chat_state";

const CODE_OK = 200;
const CODE_NO_POINTS = 599;

function toast(key: string): void {
  overlay.showToast(tr(key));
}

/**
 * The chat's own actions on its list: regenerating the newest reply, and the edit mode that selects
 * messages and deletes them. Selection is by the item's identity: items the chat builds itself (head
 * items, notices) share id 0 and an empty time and are still different items.
 */
export class ChatActions {
  private selectedSet = new Set<HistoryMessageInfo>();
  private selectedOf: readonly HistoryMessageInfo[] | undefined;
  private selectedLength = -1;

  constructor(private readonly chat: ChatHost) {}

  // ---- regenerate ----

  /**
   * Asks the service to answer the reply's question again. The old reply stays (on screen and stored)
   * until the new one has arrived and passed the word check; any other outcome leaves the chat as it was.
   */
  async replayAgain(item: HistoryMessageInfo): Promise<void> {
    const chat = this.chat;
    const s = chat.state;
    if (chat.db.refusesWrites()) return;
    const epoch = chat.chatEpoch;
    const sendTime = chat.getNowTime();
    const placeholder = localItem({
      id: -1,
      agent_id: this.targetRobotId(),
      msg_type: MsgType.notice,
      msg_content: waitingText(s.robotDetail?.nickname ?? "", tr("waitingChat")),
      create_time: sendTime,
    });
    s.chatModels.unshift(placeholder);
    chat.clearEditText();
    s.hadInput = false;
    chat.update();
    s.pendingCount += 1;
    s.currentMessage = "";
    s.sentSinceRate += 1;
    try {
      await chat.handleAddScore();
    } catch (e) {
      chat.report(e);
    }
    let answer: BaseJson<SendMessageResult> | undefined;
    try {
      answer = await chat.selvo.resendMessage(item.id ?? 0, this.advanced());
    } catch (e) {
      chat.report(e);
    } finally {
      chat.removeTempReplyingMessage({ placeholder, userMsg: placeholder, userTimeLine: placeholder });
    }
    let firstReply = false;
    try {
      if (answer) firstReply = await this.takeNewReply(answer, item, epoch);
    } catch (e) {
      chat.report(e);
    } finally {
      chat.update();
    }
    if (firstReply) {
      await chatNeighbours.refreshExploreRecents();
      await chat.getHistoryRobot();
      await chatNeighbours.refreshMyPage();
    }
  }

  /** Puts the regenerated reply in place of the old one; true when it was the chat's first reply. */
  private async takeNewReply(
    answer: BaseJson<SendMessageResult>,
    old: HistoryMessageInfo,
    epoch: number,
  ): Promise<boolean> {
    const chat = this.chat;
    const s = chat.state;
    const here = () => !chat.isClosed && chat.chatEpoch === epoch;
    if (answer.code === CODE_NO_POINTS) {
      NewEventUtils.elementShow("popup_diamond");
      if (here()) chat.showNoScoreNotice();
      return false;
    }
    const reply = answer.data;
    const text = reply?.respons_txt;
    if (answer.code !== CODE_OK || !reply || !text) return false;
    const word = await MinGanciManager.getInstance().checkSensitiveWord(text);
    if (word.answer === 1) {
      if (here()) AlertManager.instance.showTipAlertWidget(tr("noticeTitle"), tr("mingan"), tr("OK"));
      return false;
    }
    if (word.answer === 3) return false;
    // The service has replaced the old reply: its row goes, and with it the item where it is shown.
    chat.db
      .deleteHistoryWithId(old.agent_id ?? 0, old.create_time ?? "", old.msg_content ?? "")
      .catch((e: unknown) => chat.report(e));
    UserDataManager.instance.getUserScore().catch((e: unknown) => chat.report(e));
    // the new reply takes the old one's place in the same drawing
    await chat.showMsg(reply, reply.agent_id ?? 0, here);
    if (here()) {
      s.chatModels = s.chatModels.filter((m) => m !== old);
      chat.update();
    }
    if (here() && chat.isFirstReply && s.chatKind === ChatKind.single) {
      chat.isFirstReply = false;
      return true;
    }
    return false;
  }

  /** The character that answers, as a send chooses it. */
  private targetRobotId(): number {
    const s = this.chat.state;
    if (s.chatKind === ChatKind.group)
      return s.mentionRobotId !== 0 ? s.mentionRobotId : this.chat.getRandomRobotId();
    if (s.chatKind === ChatKind.match) return decimalInt(s.loveRobotDetail?.girl_templat_id ?? "0");
    return s.robotId;
  }

  /** The advanced reply mode of a send (never in a group chat). */
  private advanced(): boolean {
    const s = this.chat.state;
    if (s.chatKind === ChatKind.group) return false;
    if (s.chatKind === ChatKind.match || s.agentType === 2)
      return AppManager.getInstance().girlTalkType === 1;
    return Preference.isReady && new Preference().getSuperTalk();
  }

  // ---- edit mode ----

  /** Enters or leaves edit mode, with nothing selected. */
  onEdit(): void {
    const chat = this.chat;
    const s = chat.state;
    s.selectableCount = s.chatModels.filter((m) => (m.msg_type ?? 0) !== MsgType.timeLine).length;
    chat.focusNode.unfocus();
    s.selectAll = false;
    s.editMode = !s.editMode;
    s.selectedModels = [];
    chat.update();
  }

  /** Selects every item but the time lines, or nothing. */
  onSelectAll(): void {
    const s = this.chat.state;
    s.selectAll = !s.selectAll;
    s.selectedModels = s.selectAll ? s.chatModels.filter((m) => (m.msg_type ?? 0) !== MsgType.timeLine) : [];
    this.chat.update();
  }

  /** Toggles the item's selection. */
  onItemSelected(item: HistoryMessageInfo): void {
    const s = this.chat.state;
    if (this.findModelInList(item)) {
      const at = s.selectedModels.indexOf(item);
      s.selectedModels.splice(at, 1);
      s.selectAll = false;
    } else {
      s.selectedModels.push(item);
      s.selectAll = s.selectedModels.length === s.selectableCount;
    }
    this.chat.update();
  }

  /** The item is selected (the very item, not one with the same id and time). */
  findModelInList(item: HistoryMessageInfo): boolean {
    const list = this.chat.state.selectedModels;
    if (list.length === 0) return false;
    if (list !== this.selectedOf || list.length !== this.selectedLength) {
      this.selectedSet = new Set(list);
      this.selectedOf = list;
      this.selectedLength = list.length;
    }
    return this.selectedSet.has(item);
  }

  /** Leaves edit mode. */
  onCancel(): void {
    this.chat.state.editMode = false;
    this.chat.update();
  }

  /** Asks for confirmation, then deletes the selection. */
  onItemDelete(): void {
    const chat = this.chat;
    if (chat.state.selectedModels.length === 0) {
      toast("selectNoItem");
      return;
    }
    if (chat.db.refusesWrites()) return;
    try {
      void openDialog("notice", {
        title: tr("deletechattitle"),
        content: tr("deletechattips"),
        leftBtText: tr("cancel"),
        rightBtText: tr("deleteaction"),
        onConfirm: () => {
          navigator.closeModal();
          void this.handleOfDelete().catch((e: unknown) => chat.report(e));
        },
      });
    } catch (e) {
      chat.report(e);
    }
  }

  /**
   * Deletes the selection once the service has marked the messages deleted: only then do head items
   * leave the head and stored rows the device, and the list is read again. A refusal, an unreadable
   * answer or none within the time-out leaves the chat as it was and says "deletefailed".
   */
  async handleOfDelete(): Promise<void> {
    const chat = this.chat;
    const s = chat.state;
    const selected = [...s.selectedModels];
    s.editMode = false;
    s.selectedModels = [];
    s.selectAll = false;
    chat.update();
    let accepted = false;
    AppManager.getInstance().showLoading();
    try {
      const r = await chat.selvo.updateMessage(selected.map((item) => String(item.id ?? 0)).join(","));
      accepted = r.code === CODE_OK;
    } catch (e) {
      chat.report(e);
    } finally {
      AppManager.getInstance().hideLoading();
    }
    if (!accepted) {
      if (!chat.isClosed) toast("deletefailed");
      return;
    }
    // The service has deleted them: the rows go also when the chat has been left meanwhile.
    const deletes: Promise<unknown>[] = [];
    for (const item of selected) {
      if ((item.msg_type ?? 0) === MsgType.notice) {
        const at = s.headMsg.indexOf(item);
        if (at >= 0) s.headMsg.splice(at, 1);
      } else {
        deletes.push(
          chat.db
            .deleteHistoryWithId(item.agent_id ?? 0, item.create_time ?? "", item.msg_content ?? "")
            .catch((e: unknown) => chat.report(e)),
        );
      }
    }
    await Promise.all(deletes);
    if (chat.isClosed) return;
    toast("deletesucc");
    void chatNeighbours.refreshExploreRecents();
    await chat.getHistoryMsg();
  }
}
