import { tr } from "#/platform/toolkit/translations";
import type { ChatHost } from "./chat_host";
import { noticeItem, timeLine } from "./chat_items";
import { ChatKind } from "./chat_state";

/** How long the topic banner stays after the last topic change. */
export const TOPIC_BANNER_MS = 5000;
const CODE_OK = 200;

/**
 * Changing the topic of a single chat: the banner, the notice line and the topic's prologue. Neither
 * the line nor the prologue is stored; they live in the list until it is read again.
 */
export class ChatTopics {
  constructor(private readonly chat: ChatHost) {}

  async selectTopic(index: number): Promise<void> {
    const chat = this.chat;
    const s = chat.state;
    const detail = s.robotDetail;
    const topic = detail?.topict_list?.[index];
    if (s.chatKind !== ChatKind.single || !detail || !topic) return;
    this.cancelTimer();
    s.topicTitle = topic.title ?? "";
    s.topicDesc = topic.desc ?? "";
    s.showTopicView = true;
    s.selectedTopicIndex = index;
    s.chatModels.unshift(timeLine(`${tr("chatingTopic")}${topic.title ?? ""}`));
    chat.update();
    this.countToCloseTopic();
    const epoch = chat.chatEpoch;
    const r = await chat.selvo.changeTopic(detail.id ?? 0, topic.topic_id ?? 0);
    if (chat.isClosed || chat.chatEpoch !== epoch) return;
    const prologue = r.data?.prologue;
    if (r.code === CODE_OK && prologue) {
      s.chatModels.unshift(noticeItem(prologue));
      chat.update();
    }
  }

  /** Hides the banner (a running timer still clears the chosen chip when it fires). */
  closeTopicView(): void {
    this.chat.state.showTopicView = false;
    this.chat.update();
  }

  /** The banner's timer: its first tick hides the banner and clears the chosen chip. */
  private countToCloseTopic(): void {
    const chat = this.chat;
    chat.topicTimer = setInterval(() => {
      chat.state.showTopicView = false;
      chat.state.selectedTopicIndex = -1;
      chat.update();
      this.cancelTimer();
    }, TOPIC_BANNER_MS);
  }

  private cancelTimer(): void {
    const chat = this.chat;
    if (chat.topicTimer !== undefined) clearInterval(chat.topicTimer);
    chat.topicTimer = undefined;
  }
}
