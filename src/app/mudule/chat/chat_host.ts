import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import type { SendMessageResult } from "#/app/data/SendMessageResult";
import type { DataBaseManager } from "#/app/database/DataBaseManager";
import type { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import type { FocusNode } from "#/platform/toolkit/text_input";
import type { PendingSend } from "./chat_send";
import type { ChatState } from "./chat_state";

/**
 * What the chat's action features (regenerate and delete, mentions, topics, switching) need of the
 * open chat: the chat controller gives them itself.
 */
export interface ChatHost {
  readonly state: ChatState;
  readonly selvo: AiSelvoHelper;
  readonly db: DataBaseManager;
  readonly focusNode: FocusNode;
  readonly isClosed: boolean;
  isFirstReply: boolean;
  isSwitching: boolean;
  /** Grows with every switch to another character: answers of an earlier one are not drawn. */
  chatEpoch: number;
  /** Position, in user-perceived characters, looked at for a typed "@". */
  mentionCursor: number;
  topicTimer: ReturnType<typeof setInterval> | undefined;
  update(): void;
  report(e: unknown): void;
  getNowTime(): string;
  getHistoryMsg(): Promise<void>;
  getHistoryRobot(reloadHistory?: boolean): Promise<void>;
  getRobotInfo(reloadHistory?: boolean): Promise<void>;
  getRandomRobotId(): number;
  handleAddScore(): Promise<void>;
  showNoScoreNotice(): void;
  clearEditText(): void;
  removeTempReplyingMessage(send: PendingSend): void;
  showMsg(
    reply: SendMessageResult,
    agentId: number,
    draw?: boolean | (() => boolean),
  ): Promise<HistoryMessageInfo>;
}
