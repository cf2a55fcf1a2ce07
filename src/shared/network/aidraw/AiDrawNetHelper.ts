import { overlay } from "#/platform/toolkit/overlay";
import { BaseJson, isUnreadableReply } from "#/shared/entity/BaseJson";
import { debugPrint } from "#/shared/utils/redact";
import type { AiDrawConfig } from "./beans/AiDrawConfig";
import type { AiDrevinStateInfo } from "./beans/AiDrevinStateInfo";
import type { PicToKeyWordTaskStatus } from "./beans/PicToKeyWordTaskStatus";
import type { UploadImageResultInfo } from "./beans/UploadImageResultInfo";
import { stopTextByImgTask } from "./draw_tasks";
import { EncodeAiDrawNetHelper } from "./EncodeAiDrawNetHelper";

/**
 * A reply of the painting service that cannot be read (a body that is no envelope, a missing key,
 * a value of another type) is a failure for the caller: the "serviceError" toast and code 5, like
 * a bad response of the chat service, so no caller waits on it or opens anything from it.
 */
async function readable<T>(operation: Promise<BaseJson<T>>): Promise<BaseJson<T>> {
  try {
    return await operation;
  } catch (e) {
    if (!isUnreadableReply(e)) throw e;
    debugPrint("painting reply could not be read", e);
    overlay.toastKey("serviceError");
    return new BaseJson<T>({ code: 5, msg: "bad Response" });
  }
}

/** The painting-service client the app calls; every operation goes to the live client. */
export class AiDrawNetHelper {
  private static _instance: AiDrawNetHelper | undefined;
  androidAppId = -1;
  iosAppId = -1;
  private helper: EncodeAiDrawNetHelper | undefined;

  static _getInstance(): AiDrawNetHelper {
    AiDrawNetHelper._instance ??= new AiDrawNetHelper();
    return AiDrawNetHelper._instance;
  }

  static get instance(): AiDrawNetHelper {
    return AiDrawNetHelper._getInstance();
  }

  static getInstance(): AiDrawNetHelper {
    return AiDrawNetHelper._getInstance();
  }

  /** The live client; using the facade before `init` is an error. */
  get currentHelper(): EncodeAiDrawNetHelper {
    if (!this.helper) throw new Error("AiDrawNetHelper used before init");
    return this.helper;
  }

  get isReady(): boolean {
    return this.helper !== undefined;
  }

  /** Sets the painting service's app numbers (each call replaces them) and loads the store. */
  async init(androidAppId: number, iosAppId: number): Promise<boolean> {
    this.androidAppId = androidAppId;
    this.iosAppId = iosAppId;
    this.helper = EncodeAiDrawNetHelper.instance;
    await this.helper.init(androidAppId, iosAppId);
    return true;
  }

  getToken(): Promise<string> {
    return this.currentHelper.getToken();
  }

  getAndroidAppId(): number {
    return this.currentHelper.getAndroidAppId();
  }

  getIOSAppId(): number {
    return this.currentHelper.getIOSAppId();
  }

  getAiDrawConfig(): Promise<BaseJson<AiDrawConfig>> {
    return readable(this.currentHelper.getAiDrawConfig());
  }

  aiDrevinAndStateQuery(
    style: number,
    keywords: string,
    third?: unknown,
    opts: { isVip?: number } = {},
  ): Promise<BaseJson<AiDrevinStateInfo>> {
    return readable(this.currentHelper.aiDrevinAndStateQuery(style, keywords, third, opts));
  }

  updateTaskStatus(taskId: number): Promise<BaseJson<unknown[]>> {
    return readable(this.currentHelper.updateTaskStatus(taskId));
  }

  getAiDrawTaskId(): string {
    return this.currentHelper.getAiDrawTaskId();
  }

  checkUnfinishTask(): void {
    this.currentHelper.checkUnfinishTask();
  }

  getTextByImgAndStateQuery(imageUrl: string): Promise<BaseJson<PicToKeyWordTaskStatus>> {
    return readable(this.currentHelper.getTextByImgAndStateQuery(imageUrl));
  }

  /** Ends the running image-to-text task's poll; its late answer is dropped. */
  stopTextByImgTask(): void {
    stopTextByImgTask(this.currentHelper);
  }

  uploadImage(bytes: Uint8Array | Blob, fileName: string): Promise<UploadImageResultInfo> {
    return this.currentHelper.uploadImage(bytes, fileName);
  }

  authorImageWithUint8List(bytes: Uint8Array | Blob): Promise<boolean> {
    return this.currentHelper.authorImageWithUint8List(bytes);
  }
}

/** The images of a done painting state that passed the audit (marked "1"), in order. */
export function passedImages(state: AiDrevinStateInfo | null | undefined): string[] {
  const images = state?.images ?? [];
  const marks = state?.illegal ?? [];
  return images.filter((url, i) => marks[i] === "1" && /^https?:\/\//i.test(url));
}
