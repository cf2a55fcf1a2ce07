import { appConfig } from "#/app/config";
import type { AgentTemplateInfo } from "#/app/data/AgentTemplateInfo";
import type { AvatarMakeResult } from "#/app/data/AvatarMakeResult";
import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { ChangeTopicResult } from "#/app/data/ChangeTopicResult";
import type { CreateGroupInfo } from "#/app/data/CreateGroupInfo";
import type { GetMsgInfo } from "#/app/data/GetMsgInfo";
import type { GiftListInfo } from "#/app/data/GiftListInfo";
import type { GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import type { LoveRobotDetailInfo } from "#/app/data/LoveRobotDetailInfo";
import type { LoveRobotInfo } from "#/app/data/LoveRobotInfo";
import type { MsgPageWrapper } from "#/app/data/MsgPageWrapper";
import type { PageableWrapper } from "#/app/data/PageableWrapper";
import type { RobotCategoryInfo } from "#/app/data/RobotCategoryInfo";
import type { RobotCreateConfig } from "#/app/data/RobotCreateConfig";
import type { RobotDetailInfo } from "#/app/data/RobotDetailInfo";
import type { RobotInTopicInfo } from "#/app/data/RobotInTopicInfo";
import type { RobotMotionInfo } from "#/app/data/RobotMotionInfo";
import type { SendMessageResult } from "#/app/data/SendMessageResult";
import type { StartCreateRobotResult } from "#/app/data/StartCreateRobotResult";
import type { SysAndUserTopic } from "#/app/data/SysAndUserTopic";
import type { TaskCompleteResult } from "#/app/data/TaskCompleteResult";
import type { TopicDetailSys } from "#/app/data/TopicDetailSys";
import type { VoiceTemplateInfo } from "#/app/data/VoiceTemplateInfo";
import type { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { overlay } from "#/platform/toolkit/overlay";
import { BaseJson, isUnreadableReply } from "#/shared/entity/BaseJson";
import { isInt64, isJsonObject } from "#/shared/generated/json/json_reader";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import type { AiUserInfo } from "#/shared/network/aidraw/beans/AiUserInfo";
import { makeHeaderOptions, type QanRequestOptions } from "#/shared/network/qan_util/QanOptions";
import type { QanResponse } from "#/shared/network/qan_util/QanResponse";
import { addSecret, debugPrint } from "#/shared/utils/redact";
import { AiSelvoInterceptors } from "./AiSelvoInterceptors";
import type { ErrorCallBack } from "./SelvoQanUtil";

/** Stored keys of the chat-service account. */
export const SelvoKeys = {
  token: "selvo_RequestToken",
  tokenTime: "selvo_RequestTokenTime",
  userId: "selvo_userID",
  nickName: "selvo_nickName",
  avatar: "selvo_avatar",
  lastAiDrawTaskId: "selvo_lastAiDrawTaskId",
} as const;

export const TOKEN_LIFETIME_MS = 604_800_000;

/** The reply code of success. */
export const OK = 200;

export interface GetRobotListFilter {
  themecate_id?: number;
  user_id?: number;
  agent_name?: string;
  searchKey?: string;
}

export interface MsgListFilter {
  agent_id?: number;
  group_id?: string;
}

/** A map answer of the speech service (its code "0000" means success). */
export type WhisperReply = Record<string, unknown>;

type Reader<T> = (value: unknown) => T;

/**
 * The base of the chat-service facade and of its live client: one operation per endpoint, the token
 * cache, the result check, the parameter encoding and the spoken-reply bookkeeping.
 */
export abstract class AbstractSelvoNexHelper {
  requestVersion = "1.1";
  paramSeparator = "&@\uFFE5#&";
  token = "";
  tokenTime = 0;
  tokenLifetime = TOKEN_LIFETIME_MS;
  androidAppId = appConfig.androidAppId;
  iosAppId = appConfig.iosAppId;
  interceptor = new AiSelvoInterceptors(this);
  prefs: PreferenceStore | undefined;
  voiceRequestStamp = "";
  currentVoiceMsgId = "";
  voiceTaskStopped = new Map<string, boolean>();

  abstract init(): Promise<boolean>;

  getIOSAppId(): string {
    return this.iosAppId;
  }

  getAndroidAppId(): string {
    return this.androidAppId;
  }

  protected requirePrefs(): PreferenceStore {
    if (!this.prefs) throw new Error("the chat client is used before init");
    return this.prefs;
  }

  // ---- token and account (stored) ----

  abstract getToken(opts?: { errorCallBack?: ErrorCallBack }): Promise<string>;

  /** Caches and stores the token and the current time. */
  async setToken(token: string): Promise<void> {
    const prefs = this.requirePrefs();
    addSecret(token);
    this.token = token;
    await prefs.setString(SelvoKeys.token, token);
    this.tokenTime = Date.now();
    await prefs.setInt(SelvoKeys.tokenTime, this.tokenTime);
  }

  getUserId(): string {
    return this.requirePrefs().getString(SelvoKeys.userId) ?? "";
  }

  getNickName(): string {
    return this.requirePrefs().getString(SelvoKeys.nickName) ?? "";
  }

  getAvatar(): string {
    return this.requirePrefs().getString(SelvoKeys.avatar) ?? "";
  }

  async setNickName(name: string): Promise<void> {
    void this.requirePrefs().setString(SelvoKeys.nickName, name);
  }

  getAiDrawTaskId(): string {
    return this.requirePrefs().getString(SelvoKeys.lastAiDrawTaskId) ?? "";
  }

  // ---- endpoints ----

  abstract aiSelvoLogin(channel: string, errorCallBack?: ErrorCallBack): Promise<BaseJson<AiUserInfo>>;
  abstract getUserInfo(): Promise<BaseJson<AiUserInfo>>;
  abstract updateUserInfo(nickname: string, avatar: string): Promise<BaseJson<unknown>>;
  abstract aiSelvoClearData(): Promise<BaseJson<unknown>>;
  abstract bindIByUser(code: string, errorCallBack?: ErrorCallBack): Promise<BaseJson<string>>;
  abstract getGiftTasks(): Promise<BaseJson<GiftListInfo[]>>;
  abstract completeTask(taskId: string): Promise<BaseJson<TaskCompleteResult>>;

  abstract getRobotList(
    page: number,
    pageSize: number,
    filter?: GetRobotListFilter,
  ): Promise<BaseJson<PageableWrapper<CatRobotInfo[]>>>;
  abstract getUserHistoryRobotList(
    page: number,
    pageSize: number,
  ): Promise<BaseJson<PageableWrapper<CatRobotInfo[]>>>;
  abstract getCategoryList(): Promise<BaseJson<RobotCategoryInfo[]>>;
  abstract getHotSearch(): Promise<BaseJson<string[]>>;
  abstract getRobotDetail(id: number): Promise<BaseJson<RobotDetailInfo>>;
  abstract createRobot(
    name: string,
    gender: number,
    avatar: string,
    description: string,
    templateId: number,
    voicetemplateId: number,
    age: number,
    callme: string,
    cateIds: string | undefined,
    isPub: number,
    personality: string,
    prologue: string,
    reference: string,
  ): Promise<BaseJson<StartCreateRobotResult>>;
  abstract updateAgent(
    id: number,
    avatar: string,
    opts?: { voicetemplateId?: number },
  ): Promise<BaseJson<Record<string, unknown>>>;
  abstract deleteRobot(id: number): Promise<BaseJson<unknown>>;
  abstract getCreateRobotConfig(): Promise<BaseJson<RobotCreateConfig>>;
  abstract getAgentTempList(): Promise<BaseJson<AgentTemplateInfo[]>>;
  abstract getCharaterList(): Promise<BaseJson<RobotMotionInfo[]>>;
  abstract queryAvatarResult(taskId: number): Promise<BaseJson<AvatarMakeResult>>;
  abstract getVoiceTemplate(): Promise<BaseJson<VoiceTemplateInfo[]>>;
  abstract getLoveRobotList(
    page: number,
    pageSize?: number,
  ): Promise<BaseJson<PageableWrapper<LoveRobotInfo[]>>>;
  abstract getLoveRobotDetail(id: number): Promise<BaseJson<LoveRobotDetailInfo>>;

  abstract sendMessage(
    agentId: number,
    msgContent: string,
    agentType: number,
    advanced: boolean,
    bp1Img: string | undefined,
    msgType: string,
  ): Promise<BaseJson<SendMessageResult>>;
  abstract resendMessage(msgId: number, advanced: boolean): Promise<BaseJson<SendMessageResult>>;
  abstract updateMessage(ids: string): Promise<BaseJson<unknown>>;
  abstract getMsgList(
    page: number,
    pageSize: number,
    filter?: MsgListFilter,
  ): Promise<BaseJson<MsgPageWrapper<HistoryMessageInfo[]>>>;
  abstract deleteMsgList(agentId: string): Promise<BaseJson<unknown>>;
  abstract sendGroupChat(
    agentId: string,
    chatgroupId: string,
    msgContent: string,
    bp1Img: string | undefined,
    msgType: string,
  ): Promise<BaseJson<SendMessageResult>>;
  abstract startVoiceTask(msgId: string, errorCallBack?: ErrorCallBack): Promise<BaseJson<GetMsgInfo>>;
  /** Ends every running spoken-reply task (the chat page closed); each answers -1 "Task Canceled". */
  abstract cancelVoiceTasks(): void;

  abstract myGroupChatList(
    flag: string,
    page: number,
    pageSize: number,
  ): Promise<BaseJson<MsgPageWrapper<GroupInfoDetail[]>>>;
  abstract getGroupChatInfo(id: string): Promise<BaseJson<GroupInfoDetail>>;
  abstract createGroupChat(name: string, agentIds: string, theme: string): Promise<BaseJson<CreateGroupInfo>>;
  abstract delGroupChat(chatgroupId: string): Promise<BaseJson<string>>;
  abstract getTopicList(): Promise<BaseJson<SysAndUserTopic>>;
  abstract getTopicInfo(id: string): Promise<BaseJson<TopicDetailSys>>;
  abstract createChatTopic(title: string, desc: string, prologue: string): Promise<BaseJson<string>>;
  abstract agentRelationTopic(agentId: number, topicId: number, prologue: string): Promise<BaseJson<unknown>>;
  abstract changeTopic(agentId: number, topicId: number): Promise<BaseJson<ChangeTopicResult>>;
  abstract getTopicRelationChatList(topicId: number): Promise<BaseJson<RobotInTopicInfo[]>>;

  abstract getWhisper(audio: Uint8Array | Blob): Promise<WhisperReply>;

  // ---- result check ----

  /** Options that carry exactly the given headers and no method. */
  makeHeaderOptions(headers: Record<string, string>): QanRequestOptions {
    return makeHeaderOptions(headers);
  }

  /** True when the body's "code" is the integer 200. */
  reqStatus(body: unknown): boolean {
    return isJsonObject(body) && body.code === OK;
  }

  /** Bad certificate, bad status and status 599 count as service errors. */
  isServiceError(result: QanResponse<unknown>): boolean {
    return result.errorMsg === 4 || result.errorMsg === 5 || result.errorMsg === 599;
  }

  /** A result without a body: clears the token after a bad certificate, shows the toast, answers the code. */
  async doErrorCommonHandle<T>(result: QanResponse<unknown>): Promise<BaseJson<T>> {
    if (result.errorMsg === 4) await this.setToken("");
    return this.isServiceError(result)
      ? this.makeServiceErrorFromResponseBaseInfo<T>(result)
      : this.makeNetworkErrorBaseInfo<T>(result);
  }

  makeNetworkErrorBaseInfo<T>(result: QanResponse<unknown>): BaseJson<T> {
    overlay.toastKey("netWorkError");
    return new BaseJson<T>({ code: result.errorMsg, msg: result.message });
  }

  makeServiceErrorFromResponseBaseInfo<T>(result: QanResponse<unknown>): BaseJson<T> {
    if (result.errorMsg !== 599) overlay.toastKey("serviceError");
    return new BaseJson<T>({ code: result.errorMsg, msg: result.message });
  }

  /** A reply whose code is not 200: its code and msg, with the toast unless notices are off. */
  makeServiceErrorBaseInfo<T>(body: Record<string, unknown>, { defNotice = true } = {}): BaseJson<T> {
    if (defNotice) overlay.toastKey("serviceError");
    const code = body.code;
    const msg = body.msg;
    return new BaseJson<T>({
      code: typeof code === "number" ? code : undefined,
      msg: typeof msg === "string" ? msg : undefined,
    });
  }

  /** A reply that is not an envelope (not a JSON object, or no integer code): a bad response. */
  makeBadReplyBaseInfo<T>(): BaseJson<T> {
    overlay.toastKey("serviceError");
    return new BaseJson<T>({ code: 5, msg: "bad Response" });
  }

  /**
   * Turns a transport result into the envelope: transport failures and service codes become a
   * `BaseJson` with that code (and the standard toast); code 200 is read by `build`. A reply the
   * reader cannot read (a missing key, a value of another type) is a bad response like a body
   * that is no envelope: the "serviceError" toast and code 5, so every caller sees a failure.
   */
  async checkResultAndGetReturnInfo<T>(
    result: QanResponse<unknown>,
    build: () => BaseJson<T>,
    { defNotice = true }: { defNotice?: boolean } = {},
  ): Promise<BaseJson<T>> {
    const body = result.data;
    if (body === undefined || body === null || body === "") return this.doErrorCommonHandle<T>(result);
    if (!isJsonObject(body) || !isInt64(body.code)) return this.makeBadReplyBaseInfo<T>();
    if (body.code !== OK) return this.makeServiceErrorBaseInfo<T>(body, { defNotice });
    try {
      return build();
    } catch (e) {
      if (!isUnreadableReply(e)) throw e;
      debugPrint("the reply could not be read", e);
      return this.makeBadReplyBaseInfo<T>();
    }
  }

  /** The check with a build step that reads the whole body, its data through `reader`. */
  protected check<T>(
    result: QanResponse<unknown>,
    reader: Reader<T>,
    opts?: { defNotice?: boolean },
  ): Promise<BaseJson<T>> {
    return this.checkResultAndGetReturnInfo<T>(result, () => BaseJson.fromJson(result.data, reader), opts);
  }

  // ---- encoded parameters and encrypted replies ----

  /** The parameters joined as key=value with the separator, encoded by the host: {"encode_data": …}. */
  async makeEncodweParams(params: Record<string, string | number>): Promise<{ encode_data: string }> {
    const plain = Object.entries(params)
      .map(([k, v]) => `${k}=${v}`)
      .join(this.paramSeparator);
    const encoded = await HwqPlatformUtil.instance.platformSOEncode(plain);
    return { encode_data: encoded === "" ? "empty param" : encoded };
  }

  /**
   * Decrypts the data of an envelope reply (the history): the body is replaced by the envelope
   * with its data decoded. A body that is no envelope is left for the result check.
   */
  async decodeRespondData(result: QanResponse<unknown>): Promise<QanResponse<unknown>> {
    const body = result.data;
    if (!isJsonObject(body) || !(body.code === undefined || body.code === null || isInt64(body.code)))
      return result;
    const envelope = BaseJson.fromJson<unknown>(body, (v) => v);
    if (envelope.data !== undefined && envelope.data !== null) {
      if (typeof envelope.data !== "string")
        throw new TypeError("history reply: data must be an encrypted text");
      const plain = await HwqPlatformUtil.instance.platformSOAESDeCode(
        envelope.data,
        appConfig.aesKey,
        appConfig.aesIv,
      );
      envelope.data = plain === "" ? undefined : (JSON.parse(plain) as unknown);
    }
    result.data = envelope.toJson();
    return result;
  }

  /** The speech request's fields: the host-encoded JSON of the parameters. */
  async gptAiMakeEncodeParams(params: Record<string, unknown>): Promise<{ ENCODE_DATA: string }> {
    const encoded = await HwqPlatformUtil.instance.platformSOEncode(JSON.stringify(params));
    return { ENCODE_DATA: encoded === "" ? "empty param" : encoded };
  }

  /** Decrypts a speech reply: the body becomes the decoded JSON value, or absent when empty. */
  async newDecodeRespondData(result: QanResponse<unknown>): Promise<QanResponse<unknown>> {
    if (result.data !== undefined && result.data !== null) {
      if (typeof result.data !== "string")
        throw new TypeError("speech reply: the body must be an encrypted text");
      const plain = await HwqPlatformUtil.instance.platformSOAESDeCode(
        result.data,
        appConfig.speechAesKey,
        appConfig.speechAesIv,
      );
      result.data = plain === "" ? undefined : (JSON.parse(plain) as unknown);
    }
    return result;
  }
}
