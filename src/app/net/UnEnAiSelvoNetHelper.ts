import { isIOS } from "../../platform/device/device_info";
import { PreferenceStore } from "../../platform/storage/PreferenceStore";
import { tr } from "../../platform/toolkit/translations";
import { BaseJson } from "../../shared/entity/BaseJson";
import {
  isJsonObject,
  listOf,
  listReader,
  object,
  readerOf,
  text,
} from "../../shared/generated/json/json_reader";
import { AiUserInfo } from "../../shared/network/aidraw/beans/AiUserInfo";
import { QanMethod } from "../../shared/network/qan_util/QanMethod";
import type { QanResponse } from "../../shared/network/qan_util/QanResponse";
import { DeviceUtils } from "../../shared/utils/DeviceUtils";
import { addSecret } from "../../shared/utils/redact";
import { appConfig } from "../config";
import { AgentTemplateInfo } from "../data/AgentTemplateInfo";
import { AvatarMakeResult } from "../data/AvatarMakeResult";
import { CatRobotInfo } from "../data/CatRobotInfo";
import { ChangeTopicResult } from "../data/ChangeTopicResult";
import { CreateGroupInfo } from "../data/CreateGroupInfo";
import { GetMsgInfo } from "../data/GetMsgInfo";
import { GiftListInfo } from "../data/GiftListInfo";
import { GroupInfoDetail } from "../data/GroupInfoDetail";
import { HistoryMessageInfo } from "../data/HistoryMessageInfo";
import { LoveRobotDetailInfo } from "../data/LoveRobotDetailInfo";
import { LoveRobotInfo } from "../data/LoveRobotInfo";
import { MsgPageWrapper } from "../data/MsgPageWrapper";
import { PageableWrapper } from "../data/PageableWrapper";
import { RobotCategoryInfo } from "../data/RobotCategoryInfo";
import { RobotCreateConfig } from "../data/RobotCreateConfig";
import { RobotDetailInfo } from "../data/RobotDetailInfo";
import { RobotInTopicInfo } from "../data/RobotInTopicInfo";
import { RobotMotionInfo } from "../data/RobotMotionInfo";
import { SendMessageResult } from "../data/SendMessageResult";
import { StartCreateRobotResult } from "../data/StartCreateRobotResult";
import { SysAndUserTopic } from "../data/SysAndUserTopic";
import { TaskCompleteResult } from "../data/TaskCompleteResult";
import { TextToVoiceInfo } from "../data/TextToVoiceInfo";
import { TopicDetailSys } from "../data/TopicDetailSys";
import { VoiceTemplateInfo } from "../data/VoiceTemplateInfo";
import { Preference } from "../preference/Preference";
import {
  AbstractSelvoNexHelper,
  type GetRobotListFilter,
  type MsgListFilter,
  OK,
  SelvoKeys,
  type WhisperReply,
} from "./AbstractSelvoNexHelper";
import { type ErrorCallBack, SelvoQanUtil } from "./SelvoQanUtil";

type Params = Record<string, string | number>;

const JSON_CONTENT = { "content-type": "application/json; charset=UTF-8" };
const NO_DATA = (): undefined => undefined;
const readText = readerOf(text, "data");
const readTexts = readerOf(listOf(text), "data");
const readMap = readerOf(object, "data");

function modelName(advanced: boolean): string {
  return advanced ? "gpt-4" : "gpt-3.5-turbo";
}

function form(fields: Record<string, string>): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  return fd;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** What `getWhisper` answers when the speech service gave no usable reply. */
function whisperFailure(code: string): WhisperReply {
  return { code, result: "", errorMsg: "" };
}

/** The live chat-service client: one operation per endpoint. */
export class UnEnAiSelvoNetHelper extends AbstractSelvoNexHelper {
  private static _instance: UnEnAiSelvoNetHelper | undefined;
  /** Delay between two polls of a spoken reply. */
  voicePollMs = 1000;

  private constructor() {
    super();
    this.interceptor.install(SelvoQanUtil.getInstance().client);
  }

  static _getInstance(): UnEnAiSelvoNetHelper {
    UnEnAiSelvoNetHelper._instance ??= new UnEnAiSelvoNetHelper();
    return UnEnAiSelvoNetHelper._instance;
  }

  static get instance(): UnEnAiSelvoNetHelper {
    return UnEnAiSelvoNetHelper._getInstance();
  }

  private get http(): SelvoQanUtil {
    return SelvoQanUtil.getInstance();
  }

  /** The host's channel number that a login sends (0: none); the home's start hands it over. */
  loginChannel = 0;

  async init(): Promise<boolean> {
    this.androidAppId = appConfig.androidAppId;
    this.iosAppId = appConfig.iosAppId;
    this.prefs = await PreferenceStore.shared();
    return true;
  }

  private platformAppId(): string {
    return isIOS() ? this.iosAppId : this.androidAppId;
  }

  // ---- token and login ----

  async getToken({ errorCallBack }: { errorCallBack?: ErrorCallBack } = {}): Promise<string> {
    this.prefs ??= await PreferenceStore.shared();
    await Preference.init();
    const prefs = this.prefs;
    if (!this.token) {
      this.token = prefs.getString(SelvoKeys.token) ?? "";
      addSecret(this.token);
    }
    const time = this.tokenTime !== 0 ? this.tokenTime : (prefs.getInt(SelvoKeys.tokenTime) ?? 0);
    const needsLogin =
      Date.now() - time > this.tokenLifetime || !this.token || new Preference().getForceLogin();
    if (needsLogin) {
      const channel = String(this.loginChannel);
      const r = await this.aiSelvoLogin(channel, (code, msg) => errorCallBack?.(code, msg));
      if (r.code === OK) new Preference().setForceLogin();
    }
    return this.token ?? "";
  }

  setUserId(id: string): void {
    void this.requirePrefs().setString(SelvoKeys.userId, id);
  }

  setAvatar(url: string): void {
    void this.requirePrefs().setString(SelvoKeys.avatar, url);
  }

  /** Stores the account of a login or user-info reply. */
  private async keepAccount(info: AiUserInfo, awaitToken: boolean): Promise<void> {
    const stored = this.setToken(info.token);
    if (awaitToken) await stored;
    else void stored;
    this.setUserId(String(info.user_id));
    void this.requirePrefs().setString(SelvoKeys.nickName, info.nickname);
    this.setAvatar(info.avatar);
  }

  async aiSelvoLogin(channel: string, errorCallBack?: ErrorCallBack): Promise<BaseJson<AiUserInfo>> {
    this.prefs ??= await PreferenceStore.shared();
    const appId = this.platformAppId();
    const openid = `${await DeviceUtils.getDeviceId()}${appId}`;
    const lastOpenId = `${await DeviceUtils.getOldDeviceId()}${isIOS() ? this.iosAppId : "2"}`;
    addSecret(openid);
    addSecret(lastOpenId);
    const params: Params = { openid, last_open_id: lastOpenId };
    if (channel !== "") params.channel = channel;
    const result = await this.http.request("/api/user/appLogin", errorCallBack, QanMethod.post, {
      params,
      options: this.makeHeaderOptions(JSON_CONTENT),
    });
    const r = await this.check(result, (v) => AiUserInfo.fromJson(v));
    if (r.code === OK && r.data) await this.keepAccount(r.data, true);
    return r;
  }

  async getUserInfo(): Promise<BaseJson<AiUserInfo>> {
    const result = await this.http.request("/api/user/getUserinfo", undefined, QanMethod.get);
    const r = await this.check(result, (v) => AiUserInfo.fromJson(v));
    if (r.code === OK && r.data) await this.keepAccount(r.data, false);
    return r;
  }

  // ---- user, tasks, invitation ----

  async updateUserInfo(nickname: string, avatar: string): Promise<BaseJson<unknown>> {
    const result = await this.http.request("/api/user/updateUserInfo", undefined, QanMethod.post, {
      params: { nickname, avatar },
      options: this.makeHeaderOptions(JSON_CONTENT),
    });
    return this.check(result, NO_DATA);
  }

  async aiSelvoClearData(): Promise<BaseJson<unknown>> {
    return this.check(await this.http.request("/api/user/delUserOpenid", undefined, QanMethod.post), NO_DATA);
  }

  async bindIByUser(code: string, errorCallBack?: ErrorCallBack): Promise<BaseJson<string>> {
    const result = await this.http.request("/api/Invitecode/bindIByUser", errorCallBack, QanMethod.post, {
      data: form({ code }),
    });
    return this.check(result, readText, { defNotice: false });
  }

  async getGiftTasks(): Promise<BaseJson<GiftListInfo[]>> {
    const id = `${await DeviceUtils.getDeviceId()}${this.platformAppId()}`;
    addSecret(id);
    const result = await this.http.request("/api/Task/getTasks", undefined, QanMethod.post, {
      data: form({ openid: id, deviceid: id }),
      options: this.makeHeaderOptions({ ver: "1.0", encrypt_switch: "1" }),
    });
    return this.check(result, listReader(GiftListInfo));
  }

  async completeTask(taskId: string): Promise<BaseJson<TaskCompleteResult>> {
    const result = await this.http.request("/api/Task/completeTask", undefined, QanMethod.post, {
      data: form({ task_id: taskId }),
    });
    return this.check(result, (v) => TaskCompleteResult.fromJson(v), { defNotice: false });
  }

  // ---- characters, categories, voices, creation ----

  private async query<T>(
    method: QanMethod,
    path: string,
    params: Params | undefined,
    reader: (value: unknown) => T,
  ): Promise<BaseJson<T>> {
    return this.check(await this.http.request(path, undefined, method, { params }), reader);
  }

  getRobotList(
    page: number,
    pageSize: number,
    filter: GetRobotListFilter = {},
  ): Promise<BaseJson<PageableWrapper<CatRobotInfo[]>>> {
    const params: Params = { page, page_size: pageSize };
    if (filter.themecate_id !== undefined) params.themecate_id = filter.themecate_id;
    if (filter.user_id !== undefined) params.user_id = filter.user_id;
    if (filter.agent_name !== undefined) params.agent_name = filter.agent_name;
    if (filter.searchKey !== undefined) params.search_key_word = filter.searchKey;
    return this.query(QanMethod.get, "/api/Chatagent/getAgentList", params, (v) =>
      PageableWrapper.fromJson(v, listReader(CatRobotInfo)),
    );
  }

  getUserHistoryRobotList(
    _page: number,
    pageSize: number,
  ): Promise<BaseJson<PageableWrapper<CatRobotInfo[]>>> {
    return this.query(
      QanMethod.get,
      "/api/Chatagent/getUserChatAgentList",
      { page: 1, page_size: pageSize },
      (v) => PageableWrapper.fromJson(v, listReader(CatRobotInfo)),
    );
  }

  getCategoryList(): Promise<BaseJson<RobotCategoryInfo[]>> {
    return this.query(
      QanMethod.get,
      "/api/Themecate/getThemeCateList",
      { virtual_girl_flag: 1 },
      listReader(RobotCategoryInfo),
    );
  }

  getHotSearch(): Promise<BaseJson<string[]>> {
    return this.query(QanMethod.get, "/api/Chatagent/getSearchHistory", {}, readTexts);
  }

  getRobotDetail(id: number): Promise<BaseJson<RobotDetailInfo>> {
    return this.query(QanMethod.get, "/api/Chatagent/getAgentInfo", { id }, (v) =>
      RobotDetailInfo.fromJson(v),
    );
  }

  async createRobot(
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
  ): Promise<BaseJson<StartCreateRobotResult>> {
    const params: Params = {
      name,
      nickname: name,
      gender,
      avatar,
      description,
      template_id: templateId,
      is_pub: isPub,
      voicetemplate_id: voicetemplateId,
      age: age === 0 ? 21 : age,
      callme: callme === "" ? tr("defCallMe") : callme,
      prologue: prologue === "" ? tr("defPrologue") : prologue,
      personality: personality === "" ? "Cute" : personality,
      reference: reference === "" ? name : reference,
    };
    if (cateIds !== undefined) params.cate_ids = cateIds;
    const result = await this.http.request("/api/Chatagent/createAgent", undefined, QanMethod.post, {
      params,
      options: this.makeHeaderOptions({ ver: this.requestVersion, ignoreciphertext: "1", ...JSON_CONTENT }),
    });
    return this.check(result, (v) => StartCreateRobotResult.fromJson(v));
  }

  updateAgent(
    id: number,
    avatar: string,
    opts: { voicetemplateId?: number } = {},
  ): Promise<BaseJson<Record<string, unknown>>> {
    const params: Params = { id, avatar };
    if (opts.voicetemplateId !== undefined) params.voicetemplate_id = opts.voicetemplateId;
    return this.query(QanMethod.post, "/api/Chatagent/updateAgent", params, readMap);
  }

  deleteRobot(id: number): Promise<BaseJson<unknown>> {
    return this.query(QanMethod.post, "/api/Chatagent/delAgent", { id }, NO_DATA);
  }

  getCreateRobotConfig(): Promise<BaseJson<RobotCreateConfig>> {
    return this.query(QanMethod.get, "/api/Chatagent/getAgentDesc", undefined, (v) =>
      RobotCreateConfig.fromJson(v),
    );
  }

  getAgentTempList(): Promise<BaseJson<AgentTemplateInfo[]>> {
    return this.query(
      QanMethod.get,
      "/api/Chattemplate/getAgentTempList",
      undefined,
      listReader(AgentTemplateInfo),
    );
  }

  getCharaterList(): Promise<BaseJson<RobotMotionInfo[]>> {
    return this.query(
      QanMethod.get,
      "/api/agentcharact/getCharaterList",
      undefined,
      listReader(RobotMotionInfo),
    );
  }

  queryAvatarResult(taskId: number): Promise<BaseJson<AvatarMakeResult>> {
    return this.query(QanMethod.get, "/api/Headtask/getHeadTaskInfo", { task_id: taskId }, (v) =>
      AvatarMakeResult.fromJson(v),
    );
  }

  getVoiceTemplate(): Promise<BaseJson<VoiceTemplateInfo[]>> {
    return this.query(
      QanMethod.get,
      "/api/Chatmessage/getVoiceTemplate",
      { flag: "2" },
      listReader(VoiceTemplateInfo),
    );
  }

  getLoveRobotList(page: number, _pageSize?: number): Promise<BaseJson<PageableWrapper<LoveRobotInfo[]>>> {
    return this.query(
      QanMethod.get,
      "/api/Chatagent/getGirlTemplateListPage",
      { page, page_size: 20, templat_type: 2 },
      (v) => PageableWrapper.fromJson(v, listReader(LoveRobotInfo)),
    );
  }

  getLoveRobotDetail(id: number): Promise<BaseJson<LoveRobotDetailInfo>> {
    return this.query(
      QanMethod.get,
      "/api/girl/girlfriend/getGirlInfo",
      { girl_templat_id: id, girl_id: id },
      (v) => LoveRobotDetailInfo.fromJson(v),
    );
  }

  // ---- messages ----

  sendMessage(
    agentId: number,
    msgContent: string,
    agentType: number,
    advanced: boolean,
    bp1Img: string | undefined,
    msgType: string,
  ): Promise<BaseJson<SendMessageResult>> {
    const params: Params = {
      agent_id: agentId,
      msg_content: msgContent,
      session_id: "",
      msg_type: msgType,
      need_score: 1,
      chatgpt_version: modelName(advanced),
      agent_type: agentType,
    };
    if (bp1Img !== undefined) params.bp1_img = bp1Img;
    return this.query(QanMethod.post, "/api/Chatmessage/userSendMsgToAgent", params, (v) =>
      SendMessageResult.fromJson(v),
    );
  }

  resendMessage(msgId: number, advanced: boolean): Promise<BaseJson<SendMessageResult>> {
    return this.query(
      QanMethod.post,
      "/api/Chatmessage/reSendMsg",
      { chatgpt_version: modelName(advanced), msg_id: msgId },
      (v) => SendMessageResult.fromJson(v),
    );
  }

  updateMessage(ids: string): Promise<BaseJson<unknown>> {
    return this.query(QanMethod.post, "/api/Chatmessage/updateMsg", { id: ids, msg_status: 0 }, NO_DATA);
  }

  async getMsgList(
    _page: number,
    _pageSize: number,
    filter: MsgListFilter = {},
  ): Promise<BaseJson<MsgPageWrapper<HistoryMessageInfo[]>>> {
    const plain: Params = { page: 1, page_size: 100 };
    if (filter.agent_id !== undefined) plain.agent_id = filter.agent_id;
    if (filter.group_id !== undefined) {
      const id = Number.parseInt(filter.group_id, 10);
      if (Number.isNaN(id)) throw new TypeError("getMsgList: group_id must be a decimal integer");
      plain.group_id = id;
    }
    const params = await this.makeEncodweParams(plain);
    const result = await this.http.request("/api/Chatmessage/getMsgList", undefined, QanMethod.get, {
      params,
      options: this.makeHeaderOptions({ ver: this.requestVersion }),
    });
    const decoded = await this.decodeRespondData(result);
    return this.check(decoded, (v) => MsgPageWrapper.fromJson(v, listReader(HistoryMessageInfo)));
  }

  deleteMsgList(agentId: string): Promise<BaseJson<unknown>> {
    return this.query(QanMethod.get, "/api/Chatmessage/delChatSession", { agent_id: agentId }, NO_DATA);
  }

  sendGroupChat(
    agentId: string,
    chatgroupId: string,
    msgContent: string,
    bp1Img: string | undefined,
    msgType: string,
  ): Promise<BaseJson<SendMessageResult>> {
    const params: Params = {
      agent_id: agentId,
      chatgroup_id: chatgroupId,
      msg_content: msgContent,
      msg_type: msgType,
      need_score: 1,
    };
    if (bp1Img !== undefined) params.bp1_img = bp1Img;
    return this.query(QanMethod.post, "/api/Chatgroup/sendGroupChat", params, (v) =>
      SendMessageResult.fromJson(v),
    );
  }

  // ---- spoken replies ----

  async startVoiceTask(msgId: string, errorCallBack?: ErrorCallBack): Promise<BaseJson<GetMsgInfo>> {
    const stamp = String(Date.now());
    this.voiceRequestStamp = stamp;
    const result = await this.http.request("/api/Chatmessage/textToVoice", errorCallBack, QanMethod.get, {
      params: { msg_id: msgId },
    });
    const first = await this.checkResultAndGetReturnInfo<TextToVoiceInfo>(
      result,
      () => BaseJson.fromJson(result.data, (v) => TextToVoiceInfo.fromJson(v)),
      { defNotice: false },
    );
    if (first.code !== OK) return new BaseJson<GetMsgInfo>({ code: first.code, msg: first.msg });
    const url = first.data?.voice_url;
    if (url) {
      return new BaseJson<GetMsgInfo>({
        code: OK,
        msg: "",
        data: new GetMsgInfo({
          id: Number.parseInt(msgId, 10),
          voice_url_status: 2,
          msg_type_text: "",
          msg_status_text: "",
          voice_url: url,
        }),
      });
    }
    if (this.voiceRequestStamp !== "" && this.voiceRequestStamp === stamp) {
      this.currentVoiceMsgId = msgId;
      return this.queryVoiceResult(msgId);
    }
    return this.makeServiceErrorBaseInfo<GetMsgInfo>(result.data as Record<string, unknown>, {
      defNotice: true,
    });
  }

  /** Polls the spoken version of a message once a second until it is ready or failed. */
  async queryVoiceResult(msgId: string): Promise<BaseJson<GetMsgInfo>> {
    this.voiceTaskStopped.set(msgId, false);
    let result: BaseJson<GetMsgInfo> | undefined;
    while (this.voiceTaskStopped.get(msgId) === false) {
      await sleep(this.voicePollMs);
      result = await this.pollStep(msgId);
    }
    return result ?? new BaseJson<GetMsgInfo>({});
  }

  private async pollStep(msgId: string): Promise<BaseJson<GetMsgInfo>> {
    const r = await this.getMsgInfo(msgId);
    const mine = msgId === this.currentVoiceMsgId;
    const stopped = this.voiceTaskStopped.get(msgId) === true;
    if (!r.data || r.code !== OK) {
      this.voiceTaskStopped.set(msgId, false);
      return r;
    }
    const status = r.data.voice_url_status;
    if (status === 2 && !stopped) {
      if (!r.data.voice_url) return r;
      this.voiceTaskStopped.set(msgId, true);
      if (mine) {
        this.currentVoiceMsgId = "";
        return r;
      }
      return new BaseJson<GetMsgInfo>({ code: -1, msg: "Task Canceled" });
    }
    if (status === 3 && !stopped) {
      this.voiceTaskStopped.set(msgId, true);
      if (mine) this.currentVoiceMsgId = "";
      return new BaseJson<GetMsgInfo>({ code: mine ? 100 : -1, msg: "Task Failed" });
    }
    if (stopped) return new BaseJson<GetMsgInfo>({ code: mine ? 100 : -1, msg: "Task Canceled" });
    return r;
  }

  async getMsgInfo(msgId: string): Promise<BaseJson<GetMsgInfo>> {
    return this.query(QanMethod.get, "/api/Chatmessage/getMsgInfo", { msg_id: msgId }, (v) =>
      GetMsgInfo.fromJson(v),
    );
  }

  // ---- groups and topics ----

  myGroupChatList(
    flag: string,
    page: number,
    pageSize: number,
  ): Promise<BaseJson<MsgPageWrapper<GroupInfoDetail[]>>> {
    return this.query(
      QanMethod.get,
      "/api/Chatgroup/myGroupChatList",
      { flag, page, page_size: pageSize },
      (v) => MsgPageWrapper.fromJson(v, listReader(GroupInfoDetail)),
    );
  }

  getGroupChatInfo(id: string): Promise<BaseJson<GroupInfoDetail>> {
    return this.query(QanMethod.get, "/api/Chatgroup/getGroupChatInfo", { id }, (v) =>
      GroupInfoDetail.fromJson(v),
    );
  }

  createGroupChat(name: string, agentIds: string, theme: string): Promise<BaseJson<CreateGroupInfo>> {
    return this.query(
      QanMethod.post,
      "/api/Chatgroup/createGroupChat",
      { name, agent_ids: agentIds, theme },
      (v) => CreateGroupInfo.fromJson(v),
    );
  }

  delGroupChat(chatgroupId: string): Promise<BaseJson<string>> {
    return this.query(QanMethod.post, "/api/Chatgroup/delGroupChat", { chatgroup_id: chatgroupId }, readText);
  }

  getTopicList(): Promise<BaseJson<SysAndUserTopic>> {
    return this.query(QanMethod.get, "/api/Chattopic/getTopicList", undefined, (v) =>
      SysAndUserTopic.fromJson(v),
    );
  }

  getTopicInfo(id: string): Promise<BaseJson<TopicDetailSys>> {
    return this.query(QanMethod.get, "/api/Chattopic/getTopicInfo", { id }, (v) =>
      TopicDetailSys.fromJson(v),
    );
  }

  createChatTopic(title: string, desc: string, prologue: string): Promise<BaseJson<string>> {
    return this.query(QanMethod.post, "/api/Chattopic/createChatTopic", { title, desc, prologue }, readText);
  }

  agentRelationTopic(agentId: number, topicId: number, prologue: string): Promise<BaseJson<unknown>> {
    return this.query(
      QanMethod.post,
      "/api/Chattopic/agentRelationTopic",
      { agent_id: agentId, topic_id: topicId, prologue },
      NO_DATA,
    );
  }

  changeTopic(agentId: number, topicId: number): Promise<BaseJson<ChangeTopicResult>> {
    return this.query(
      QanMethod.post,
      "/api/Chattopic/changeTopic",
      { agent_id: agentId, topic_id: topicId },
      (v) => ChangeTopicResult.fromJson(v),
    );
  }

  getTopicRelationChatList(topicId: number): Promise<BaseJson<RobotInTopicInfo[]>> {
    return this.query(
      QanMethod.get,
      "/api/Chattopic/getTopicRelationChatList",
      { topic_id: topicId },
      listReader(RobotInTopicInfo),
    );
  }

  // ---- speech-to-text ----

  private async speechReply(result: QanResponse<unknown>): Promise<WhisperReply> {
    if (result.data === undefined) return whisperFailure(String(result.errorMsg));
    let decoded: QanResponse<unknown>;
    try {
      decoded = await this.newDecodeRespondData(result);
    } catch (e) {
      if (e instanceof SyntaxError) return whisperFailure("-1");
      throw e;
    }
    return isJsonObject(decoded.data) ? decoded.data : whisperFailure("-1");
  }

  /** The decrypted token reply of the speech service. */
  async getAiToken(): Promise<WhisperReply> {
    const fields = await this.gptAiMakeEncodeParams({ key: appConfig.speechAccessKey });
    const result = await this.http.request(
      `${appConfig.speechBaseUrl}/v2/getToken`,
      undefined,
      QanMethod.post,
      {
        data: form(fields),
        responseType: "text",
      },
    );
    return this.speechReply(result);
  }

  async getWhisper(audio: Uint8Array | Blob): Promise<WhisperReply> {
    const tokenReply = await this.getAiToken();
    const token = tokenReply.token;
    if (tokenReply.code !== "0000" || typeof token !== "string" || token === "") return tokenReply;
    addSecret(token);
    const fd = new FormData();
    const blob =
      audio instanceof Blob
        ? audio
        : new Blob([audio as Uint8Array<ArrayBuffer>], { type: "application/octet-stream" });
    fd.append("file", blob, token);
    const result = await this.http.request(
      `${appConfig.speechBaseUrl}/v2/getWhisper`,
      undefined,
      QanMethod.post,
      {
        data: fd,
        responseType: "text",
      },
    );
    return this.speechReply(result);
  }
}
