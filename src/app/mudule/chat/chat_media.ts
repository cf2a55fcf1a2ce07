// The chat's media: picture messages, voice input and spoken replies, each built in its own file on a
// narrow host; this file gives each of them the open chat.

import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { ChatImageSender, type ImageChatDeps, type ImageChatHost } from "./chat_image";
import { ChatReturnNotice, type NoticeChat, type NoticeDeps } from "./chat_return_notice";
import { ChatSpokenReply, noticeHost, type SpokenReplyDeps } from "./chat_spoken_reply";
import type { ChatState } from "./chat_state";
import { ChatVoiceInput, overlayHost, type VoiceInputDeps } from "./chat_voice_input";

/** Parts of the chat's media that tests replace. */
export interface ChatMediaDeps {
  image?: ImageChatDeps;
  voice?: () => VoiceInputDeps;
  spoken?: () => SpokenReplyDeps;
  notice?: Partial<NoticeDeps>;
}

/** What the media need of the chat. */
export interface MediaChat extends NoticeChat {
  readonly state: ChatState;
  readonly isClosed: boolean;
  readonly random: () => number;
  update(): void;
  report(e: unknown): void;
  getHistoryMsg(): Promise<void>;
  sendImageMsgForReply(description: string, url: string): Promise<boolean>;
}

/** The picture messages' view of the chat. */
function imageHost(chat: MediaChat): ImageChatHost {
  return {
    get isClosed() {
      return chat.isClosed;
    },
    sendWithImage: (description, url) => chat.sendImageMsgForReply(description, url),
    reloadHistory: () => {
      chat.getHistoryMsg().catch((e: unknown) => chat.report(e));
    },
    toast: (key) => overlay.showToast(tr(key)),
    update: () => chat.update(),
  };
}

export class ChatMedia {
  readonly images: ChatImageSender;
  readonly notices: ChatReturnNotice;
  private spokenReply: ChatSpokenReply | undefined;
  private voiceInput: ChatVoiceInput | undefined;

  constructor(
    private readonly chat: MediaChat,
    private readonly deps: ChatMediaDeps = {},
  ) {
    this.images = new ChatImageSender(imageHost(chat), deps.image);
    this.notices = new ChatReturnNotice(chat, {
      host: () => HwqPlatformUtil.instance,
      now: () => Date.now(),
      random: () => chat.random(),
      ...deps.notice,
    });
  }

  /** Spoken replies, made on first use. */
  get spoken(): ChatSpokenReply {
    this.spokenReply ??= new ChatSpokenReply(
      noticeHost(this.chat.state, () => this.chat.update()),
      this.deps.spoken?.(),
    );
    return this.spokenReply;
  }

  /** Voice input; its recorder is made when the chat starts. */
  get voice(): ChatVoiceInput {
    this.voiceInput ??= new ChatVoiceInput(
      overlayHost(this.chat.state, () => this.chat.update()),
      this.deps.voice?.(),
    );
    return this.voiceInput;
  }

  /** The chat starts: the recorder and the audio session are prepared (not awaited). */
  init(): void {
    this.voice.initAudioPermisson().catch((e: unknown) => this.chat.report(e));
  }

  /** The chat closes: voice tasks end, the player stops, the recorder is stopped and closed. */
  close(): void {
    this.spokenReply?.close();
    this.voiceInput?.close().catch((e: unknown) => this.chat.report(e));
  }

  /** The speaker of a reply bubble. */
  onPlay(item: HistoryMessageInfo): void {
    this.spoken.onPlay(item);
  }
}
