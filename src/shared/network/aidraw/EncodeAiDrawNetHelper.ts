/*
 * Turns calls for the painting service into encoded GET requests and typed replies, and keeps the
 * login token they need. A request leaves through the shared HTTP client, whose interceptor asks
 * this same object for the token, so an ordinary call can first trigger a nested login. Token, app
 * numbers and preferences live on the single instance, and `init` must finish before anything
 * reads the store. Painting tasks and image audits are delegated to `draw_tasks` and
 * `image_audit`, most calls handing over this object as their shared state.
 */
import { isIOS } from "#/platform/device/device_info";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { BaseJson } from "#/shared/entity/BaseJson";
import { type JsonMap, list, readValue } from "#/shared/generated/json/json_reader";
import { QanMethod, QanUtil } from "#/shared/network/qan_util/QanUtil";
import { DeviceUtils } from "#/shared/utils/DeviceUtils";
import { addSecret } from "#/shared/utils/redact";
import {
  AiDrawNetWorkInterface,
  DRAW_PREFS,
  type ParamValue,
  REQUEST_VERSION,
  TOKEN_LIFETIME_MS,
} from "./AiDrawNetWorkInterface";
import { AidrevinInterceptors } from "./AidrevinInterceptors";
import { AiDrawConfig } from "./beans/AiDrawConfig";
import type { AiDrevinStateInfo } from "./beans/AiDrevinStateInfo";
import { AiUserInfo } from "./beans/AiUserInfo";
import type { PicToKeyWordTaskStatus } from "./beans/PicToKeyWordTaskStatus";
import type { UploadImageResultInfo } from "./beans/UploadImageResultInfo";
import * as tasks from "./draw_tasks";
import * as audit from "./image_audit";

/** The live painting client: host-encoded parameters, encrypted replies. */
export class EncodeAiDrawNetHelper extends AiDrawNetWorkInterface {
  private static _instance: EncodeAiDrawNetHelper | undefined;
  /**
   * Holds a reference to this client, not copies of its values, so app numbers set later by `init`
   * are the ones sent.
   */
  readonly interceptor = new AidrevinInterceptors(this);

  private constructor() {
    super();
    // Must happen once per client: a second attachment would wrap every reply in a `QanResponse`
    // twice. The private constructor and the `??=` in `instance` ensure that.
    this.interceptor.attach(QanUtil.client);
  }

  static get instance(): EncodeAiDrawNetHelper {
    EncodeAiDrawNetHelper._instance ??= new EncodeAiDrawNetHelper();
    return EncodeAiDrawNetHelper._instance;
  }

  async init(androidAppId: number, iosAppId: number): Promise<boolean> {
    this.androidAppId = androidAppId;
    this.iosAppId = iosAppId;
    // Until this resolves, `store` throws, and so does any token lookup.
    this.prefs = await PreferenceStore.shared();
    return true;
  }

  appIdOfPlatform(): number {
    // Gives -1 until `init` has stored the real numbers.
    return isIOS() ? this.iosAppId : this.androidAppId;
  }

  getAndroidAppId(): number {
    return this.androidAppId;
  }

  getIOSAppId(): number {
    return this.iosAppId;
  }

  /** One encoded GET: encode, send with the "ver" header, decrypt, check, build. */
  async encodedGet<R>(
    path: string,
    params: Record<string, ParamValue>,
    build: (body: JsonMap) => BaseJson<R>,
    opts: { ver?: string; json?: boolean } = {},
  ): Promise<BaseJson<R>> {
    // Both encoders yield one `encode_data` parameter; `json` only selects whether the pairs are
    // joined by the separator or written as JSON text.
    const query = opts.json ? await this.newMakeEncodeParams(params) : await this.makeEncodeParams(params);
    const r = await QanUtil.getInstance().request(path, QanMethod.get, {
      params: query,
      options: this.makeHeaderOptions({ ver: opts.ver ?? REQUEST_VERSION }),
    });
    // Decryption comes before the check because `build` needs plain data. A refusal without data
    // passes through decryption unchanged, so its code and message still reach the caller.
    return this.checkResultAndGetReturnInfo(await this.decodeRespondData(r), build);
  }

  /** The token, logging in first when it is missing or older than 7 days. */
  async getToken(): Promise<string> {
    if (this.token === "") this.token = this.store.getString(DRAW_PREFS.token) ?? "";
    // The time set by a login in this process wins over the stored one. With neither present it is
    // 0, so the age far exceeds 604,800,000 ms and a login runs.
    const time = this.tokenTime !== 0 ? this.tokenTime : (this.store.getInt(DRAW_PREFS.tokenTime) ?? 0);
    // `aiDrawLogin` has already replaced `this.token` when it resolves. A refused login leaves the
    // field as it was, and that value is returned below.
    if (Date.now() - time > TOKEN_LIFETIME_MS) await this.aiDrawLogin();
    // A token read from the store has not passed through `setToken`, so it is registered for
    // redaction here.
    addSecret(this.token);
    return this.token;
  }

  /**
   * Logs in with the device identity. A failed login stores nothing; a reply that lacks one of
   * the account's keys throws, so the request that waits for the token fails instead of hanging.
   */
  async aiDrawLogin(): Promise<BaseJson<AiUserInfo>> {
    const app = String(this.appIdOfPlatform());
    // Device id and app number are joined without a separator: id "abc" with app 12 gives "abc12".
    const openid = (await DeviceUtils.getDeviceId()) + app;
    const lastOpenId = (await DeviceUtils.getOldDeviceId()) + app;
    // Both ids are registered before the request is built, since the parameter encoder hands them
    // to `debugPrint`.
    addSecret(openid);
    addSecret(lastOpenId);
    // This path must keep the text "/user/appLogin": the interceptor skips the token for it, and
    // otherwise the login would wait for a token that itself needs a login.
    return this.encodedGet("/user/appLogin", { openid, last_open_id: lastOpenId }, (body) => {
      const read = BaseJson.fromJson(body, AiUserInfo.fromJson);
      const user = read.data;
      // Reached only with code 200, because other codes never run this callback.
      if (!user) throw new TypeError("painting login: the reply has no account");
      this.setToken(user.token);
      this.setAvatar(user.avatar);
      this.setNickName(user.nickname);
      return read;
    });
  }

  setToken(token: string): void {
    addSecret(token);
    this.token = token;
    void this.store.setString(DRAW_PREFS.token, token);
    // The same timestamp goes to memory and to the store, so a restart continues the token's age
    // instead of resetting it. The store writes are not awaited.
    this.tokenTime = Date.now();
    void this.store.setInt(DRAW_PREFS.tokenTime, this.tokenTime);
  }

  setAvatar(text: string): void {
    void this.store.setString(DRAW_PREFS.avatar, text);
  }

  setNickName(text: string): void {
    void this.store.setString(DRAW_PREFS.nickName, text);
  }

  getAiDrawConfig(): Promise<BaseJson<AiDrawConfig>> {
    return this.encodedGet("/index/novalConfig", { ai_type: 1 }, (b) =>
      BaseJson.fromJson(b, AiDrawConfig.fromJson),
    );
  }

  /** GET "/monkey/updateTaskStatus"; its data is the reply's list. */
  sendUpdateTaskStatus(taskId: number): Promise<BaseJson<unknown[]>> {
    return this.encodedGet("/monkey/updateTaskStatus", { task_id: taskId, status: 3 }, (b) =>
      BaseJson.fromJson(b, (v) => readValue(list, v, "updateTaskStatus.data")),
    );
  }

  aiDrevinAndStateQuery(
    style: number,
    keywords: string,
    _third?: unknown,
    opts: { isVip?: number } = {},
  ): Promise<BaseJson<AiDrevinStateInfo>> {
    // The third argument is ignored, and a missing `isVip` is sent on as 0.
    return tasks.aiDrevinAndStateQuery(this, style, keywords, opts.isVip ?? 0);
  }

  updateTaskStatus(taskId: number): Promise<BaseJson<unknown[]>> {
    return tasks.updateTaskStatus(this, taskId);
  }

  getAiDrawTaskId(): string {
    return tasks.getAiDrawTaskId(this);
  }

  checkUnfinishTask(): void {
    tasks.checkUnfinishTask(this);
  }

  getTextByImgAndStateQuery(imageUrl: string): Promise<BaseJson<PicToKeyWordTaskStatus>> {
    return tasks.getTextByImgAndStateQuery(this, imageUrl);
  }

  uploadImage(bytes: Uint8Array | Blob, fileName: string): Promise<UploadImageResultInfo> {
    return audit.uploadImage(bytes, fileName);
  }

  authorImageWithUint8List(bytes: Uint8Array | Blob): Promise<boolean> {
    return audit.authorImageWithUint8List(this, bytes);
  }

  authorImageWithUrl(url: string): Promise<boolean> {
    return audit.authorImageWithUrl(this, url);
  }
}
