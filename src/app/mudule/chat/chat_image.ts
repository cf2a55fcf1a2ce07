// Picture messages of the chat: a gallery picture or an AI picture is turned into a description by
// the painting service's image-to-text task, then sent as a message whose bp1_img is the picture.

import type { PickCropUploadImageResult } from "#/app/data/PickCropUploadImageResult";
import { AppManager } from "#/app/manager/AppManager";
import { openDialog } from "#/app/manager/dialog_names";
import { ImagePickerHelper } from "#/app/mudule/crop_image/image_picker";
import { storagePermission } from "#/platform/media/permissions";
import { tr } from "#/platform/toolkit/translations";
import type { BaseJson } from "#/shared/entity/BaseJson";
import { AiDrawNetHelper } from "#/shared/network/aidraw/AiDrawNetHelper";
import type { PicToKeyWordTaskStatus } from "#/shared/network/aidraw/beans/PicToKeyWordTaskStatus";
import { debugPrint } from "#/shared/utils/redact";

/** The longest wait for a picture's description; then "picFailed" and the task is stopped. */
export const TEXT_BY_IMG_CAP_MS = 60_000;

/** What the picture messages need of the chat controller. */
export interface ImageChatHost {
  /** True once the chat has closed: late answers are dropped. */
  readonly isClosed: boolean;
  /**
   * The chat's send road for a picture: every check but the empty-text and sensitive-word ones,
   * the user's message with text = description and bp1_img = url. True once a reply was shown.
   */
  sendWithImage(description: string, url: string): Promise<boolean>;
  /** Empties the message list and rebuilds it from the stored history (not awaited). */
  reloadHistory(): void;
  /** An info toast of a translation key. */
  toast(key: string): void;
  update(): void;
}

/** The services the picture messages use; tests replace them. */
export interface ImageChatDeps {
  ensureStoragePermission(): Promise<boolean>;
  openAlbum(): Promise<PickCropUploadImageResult>;
  textByImg(url: string): Promise<BaseJson<PicToKeyWordTaskStatus>>;
  stopTextByImg(): void;
  /** The prompt dialog; answers the prompt, or nothing when the user leaves it. */
  askPrompt(): Promise<string | undefined>;
  /** The AI picture dialog; answers the URL of the picture the user sends. */
  paintPicture(prompt: string): Promise<string | undefined>;
  showLoading(): void;
  hideLoading(): void;
}

async function askPrompt(): Promise<string | undefined> {
  let prompt: string | undefined;
  await openDialog("aiPrompt", {
    hint: tr("aigeneratehold"),
    onGenerate: (p: string) => {
      prompt = p;
    },
  });
  return prompt;
}

/** The AI picture dialog: the picture sent from it, or nothing when it closes otherwise. */
async function showAigenerateImage(prompt: string): Promise<string | undefined> {
  let sent: string | undefined;
  await openDialog("aiPicture", {
    prompt,
    onSend: (url: string) => {
      sent = url;
    },
  });
  return sent;
}

export const defaultImageChatDeps: ImageChatDeps = {
  ensureStoragePermission: () => storagePermission.ensure(),
  openAlbum: () => ImagePickerHelper.instance.openAlbum(),
  textByImg: (url) => AiDrawNetHelper.instance.getTextByImgAndStateQuery(url),
  stopTextByImg: () => AiDrawNetHelper.instance.stopTextByImgTask(),
  askPrompt,
  paintPicture: showAigenerateImage,
  showLoading: () => void AppManager.getInstance().showLoading(),
  hideLoading: () => void AppManager.getInstance().hideLoading(),
};

/** Only web addresses are shown or sent as pictures. */
export function isWebImageUrl(url: string | null | undefined): url is string {
  return typeof url === "string" && /^https?:\/\/[^\s]+$/i.test(url);
}

const TIMED_OUT = Symbol("timed out");

/** The gallery and AI ways of sending a picture into one chat. */
export class ChatImageSender {
  constructor(
    private readonly chat: ImageChatHost,
    private readonly deps: ImageChatDeps = defaultImageChatDeps,
  ) {}

  /**
   * The gallery way: permission, pick with audit and upload, description, send. The loading
   * overlay of the pick is put up again at once for the description, so the user sees the wait
   * from the pick until the description has ended, as in the AI way.
   */
  async getAvatarFromLocal(): Promise<void> {
    if (!(await this.deps.ensureStoragePermission())) return;
    const picked = await this.deps.openAlbum();
    const url = picked.uploadedImageUrl;
    if (!isWebImageUrl(url)) {
      this.deps.hideLoading();
      this.chat.toast("picFailed");
    } else if (!this.chat.isClosed) {
      this.deps.showLoading();
      await this.sendImageWithUrl(url);
    }
    this.chat.update();
  }

  /** The AI way: the prompt dialog, then the picture dialog for that prompt. */
  async sendAIImage(): Promise<void> {
    const prompt = await this.deps.askPrompt();
    if (prompt) await this.showGenerateAlert(prompt);
  }

  async showGenerateAlert(prompt: string): Promise<void> {
    const url = await this.deps.paintPicture(prompt);
    if (!isWebImageUrl(url) || this.chat.isClosed) return;
    this.deps.showLoading();
    await this.sendImageWithUrl(url);
  }

  /**
   * The picture's description (waited for at most 60 s), then the image message. A description
   * that fails (a failed or unreadable task, a status other than 2, the cap) says "picFailed".
   */
  async sendImageWithUrl(url: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<typeof TIMED_OUT>((r) => {
      timer = setTimeout(() => r(TIMED_OUT), TEXT_BY_IMG_CAP_MS);
    });
    let answer: BaseJson<PicToKeyWordTaskStatus> | typeof TIMED_OUT | undefined;
    try {
      answer = await Promise.race([this.deps.textByImg(url), cap]);
    } catch (e) {
      debugPrint("sendImageWithUrl: the description failed", e);
    } finally {
      clearTimeout(timer);
    }
    this.deps.hideLoading();
    if (answer === TIMED_OUT) this.deps.stopTextByImg();
    if (this.chat.isClosed) return;
    if (answer === TIMED_OUT || answer?.code !== 200 || answer.data?.status !== 2) {
      this.chat.toast("picFailed");
      return;
    }
    await this.sendImageMsg(url, answer.data.text ?? "");
  }

  /** Sends the image message, then shows the list as the stored history has it. */
  async sendImageMsg(url: string, description: string): Promise<void> {
    if (!isWebImageUrl(url)) return;
    const replied = await this.chat.sendWithImage(description, url);
    if (replied && !this.chat.isClosed) this.chat.reloadHistory();
  }
}
