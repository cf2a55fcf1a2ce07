// Spoken replies in the chat: a tap on a reply's speaker asks the chat service for its audio (which
// may take a poll) and plays it through the app's one shared player. Only the reply tapped last is
// played; the bubble shows idle (0), loading (1) or playing (2).

import type { GetMsgInfo } from "#/app/data/GetMsgInfo";
import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { DetailManager } from "#/app/manager/DetailManager";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { VOICE_CANCELED } from "#/app/net/voice_ops";
import { tr } from "#/platform/toolkit/translations";
import type { BaseJson } from "#/shared/entity/BaseJson";
import { ChatKind, type ChatState } from "./chat_state";
import { showOneButtonNotice } from "./chat_voice_input";

/** `playingState` of a reply. */
export const PlayingState = { idle: 0, loading: 1, playing: 2 } as const;

/** What spoken replies need of the chat controller. */
export interface SpokenReplyHost {
  readonly state: Pick<ChatState, "chatKind" | "voiceUsable" | "memberVoiceUsable" | "playingMessage">;
  update(): void;
  /** A one-button notice (translated texts). */
  showNotice(title: string, content: string): void;
}

/** The shared player as spoken replies use it. */
export type SharedPlayer = Pick<
  DetailManager,
  "playSound" | "stopSound" | "isPlayerPlaying" | "onPlaying" | "onStopped"
>;

export interface SpokenReplyDeps {
  startVoiceTask(
    msgId: string,
    errorCallBack: (code: number, text: string) => void,
  ): Promise<BaseJson<GetMsgInfo>>;
  cancelVoiceTasks(): void;
  player: SharedPlayer;
  viewClick(uiName: string, viewName: string): void;
}

export function defaultSpokenReplyDeps(): SpokenReplyDeps {
  const selvo = AiSelvoHelper.getInstance();
  return {
    startVoiceTask: (id, cb) => selvo.startVoiceTask(id, cb),
    cancelVoiceTasks: () => selvo.cancelVoiceTasks(),
    player: DetailManager.instance,
    viewClick: (ui, view) => NewEventUtils.viewClick(ui, view),
  };
}

/** A host on the app's own notice. */
export function noticeHost(state: SpokenReplyHost["state"], update: () => void): SpokenReplyHost {
  return { state, update, showNotice: showOneButtonNotice };
}

export class ChatSpokenReply {
  /** The reply the shared player's callbacks point at. */
  private playerItem: HistoryMessageInfo | undefined;
  private closed = false;

  constructor(
    private readonly host: SpokenReplyHost,
    private readonly deps: SpokenReplyDeps = defaultSpokenReplyDeps(),
  ) {}

  /** Whether this reply's voice may be played in this chat. */
  mayPlay(item: HistoryMessageInfo): boolean {
    const s = this.host.state;
    switch (s.chatKind) {
      case ChatKind.single:
        return s.voiceUsable;
      case ChatKind.group:
        return s.memberVoiceUsable.get(item.agent_id ?? 0) !== false;
      case ChatKind.match:
        return true;
      default:
        return false;
    }
  }

  /** The speaker control of a bubble: stops the shared player when it plays, else plays the reply. */
  onPlay(item: HistoryMessageInfo): void {
    if (this.deps.player.isPlayerPlaying()) void this.deps.player.stopSound();
    else void this.playSound(item);
  }

  private setState(item: HistoryMessageInfo, value: number): void {
    item.playingState = value;
    this.host.update();
  }

  /** A request of this reply ended without playing: back to idle, unless the reply plays already. */
  private giveUp(item: HistoryMessageInfo): void {
    if (this.playerItem === item && this.deps.player.isPlayerPlaying()) return;
    this.setState(item, PlayingState.idle);
  }

  async playSound(item: HistoryMessageInfo): Promise<void> {
    if (this.closed || !this.mayPlay(item)) return;
    const s = this.host.state;
    s.playingMessage = item;
    this.setState(item, PlayingState.loading);
    this.deps.viewClick("chat", "click_playaudio");
    const r = await this.deps.startVoiceTask(String(item.id ?? 0), () => {});
    if (this.closed) return;
    if (r.code === 200) {
      if (s.playingMessage !== item) {
        this.giveUp(item);
        return;
      }
      const player = this.deps.player;
      // The reply that had the player goes back to idle before the new one takes it.
      if (player.isPlayerPlaying()) await player.stopSound();
      const previous = this.playerItem;
      if (previous && previous !== item && previous.playingState !== PlayingState.idle)
        this.setState(previous, PlayingState.idle);
      if (this.closed || s.playingMessage !== item) {
        this.giveUp(item);
        return;
      }
      this.playerItem = item;
      player.onPlaying = () => this.setState(item, PlayingState.playing);
      player.onStopped = () => this.setState(item, PlayingState.idle);
      player.playSound(r.data?.voice_url ?? "");
      return;
    }
    this.giveUp(item);
    // An overtaken or closed task ends quietly.
    if (r.code !== VOICE_CANCELED) this.host.showNotice(tr("noticeTitle"), tr("playSoundError"));
  }

  /** The chat closes: running voice tasks end, the player stops and forgets this chat. */
  close(): void {
    this.closed = true;
    this.deps.cancelVoiceTasks();
    const player = this.deps.player;
    void player.stopSound();
    if (this.playerItem) this.playerItem.playingState = PlayingState.idle;
    player.onPlaying = null;
    player.onStopped = null;
    this.playerItem = undefined;
  }
}
