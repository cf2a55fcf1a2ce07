/*
 * Sends chat-service requests over one shared HTTP client and turns the replies into typed
 * BaseJson results. A request goes out through `http`, and the inherited `check` then runs a
 * reader over the reply; `send` bundles both steps for the delegated operation objects and for the
 * simpler message calls. Logins, uploads of form fields, the love-robot detail and the message
 * list call `http` directly because they need an error callback, a form body, raw text or
 * decoding. Token, app ids and preferences are shared state on the instance: `init` fills the app
 * ids, and `getToken` decides when a stored token must be replaced by a new login.
 */
import { appConfig } from "#/app/config";
import type { GetMsgInfo } from "#/app/data/GetMsgInfo";
import { GiftListInfo } from "#/app/data/GiftListInfo";
import { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { LoveRobotDetailInfo } from "#/app/data/LoveRobotDetailInfo";
import { MsgPageWrapper } from "#/app/data/MsgPageWrapper";
import { SendMessageResult } from "#/app/data/SendMessageResult";
import { TaskCompleteResult } from "#/app/data/TaskCompleteResult";
import { Preference } from "#/app/preference/Preference";
import { isIOS } from "#/platform/device/device_info";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { type BaseJson, isUnreadableReply } from "#/shared/entity/BaseJson";
import { listReader } from "#/shared/generated/json/json_reader";
import { AiUserInfo } from "#/shared/network/aidraw/beans/AiUserInfo";
import { QanMethod } from "#/shared/network/qan_util/QanMethod";
import type { QanRequestOptions } from "#/shared/network/qan_util/QanOptions";
import { DeviceUtils } from "#/shared/utils/DeviceUtils";
import { orderedEntriesAt } from "#/shared/utils/ordered_json";
import { addSecret, debugPrint } from "#/shared/utils/redact";
import {
  AbstractSelvoNexHelper,
  type GetRobotListFilter,
  type MsgListFilter,
  OK,
  SelvoKeys,
  type WhisperReply,
} from "./AbstractSelvoNexHelper";
import { characterOperations } from "./character_operations";
import {
  JSON_CONTENT,
  NO_DATA,
  type OperationSender,
  type Params,
  type Reader,
  readText,
} from "./operation_sender";
import { type ErrorCallBack, SelvoQanUtil } from "./SelvoQanUtil";
import { topicGroupOperations } from "./topic_group_operations";
import { SpeechOps, VoiceTasks } from "./voice_ops";

/**
 * Taken from the factory's return type, so the delegating methods below follow a changed result
 * type there without being edited.
 */
type Characters = ReturnType<typeof characterOperations>;
type TopicsAndGroups = ReturnType<typeof topicGroupOperations>;

/**
 * Used for new and repeated messages alike, so both map the `advanced` flag to the same
 * `chatgpt_version` value.
 */
function modelName(advanced: boolean): string {
  return advanced ? "gpt-4" : "gpt-3.5-turbo";
}

/**
 * Puts the fields in a form body. The operations that go through `send` pass `params` instead,
 * which travel in the query even on POST.
 */
function form(fields: Record<string, string>): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  return fd;
}

/** The live chat-service client: one operation per endpoint. */
export class UnEnAiSelvoNetHelper extends AbstractSelvoNexHelper implements OperationSender {
  /**
   * Filled on first use by `_getInstance`. The private constructor leaves that as the way to get
   * an instance, so token and preferences are held once.
   */
  private static _instance: UnEnAiSelvoNetHelper | undefined;
  /** Delay between two polls of a spoken reply. */
  voicePollMs = 1000;
  /**
   * Field initialisers run in order, right after `super()`. `VoiceTasks` therefore receives an
   * object whose `voicePollMs` is set, while fields declared further down are not assigned yet.
   */
  private readonly voiceTasks = new VoiceTasks(this);
  private readonly speech = new SpeechOps(this);

  private constructor() {
    super();
    // Runs once per instance, and the singleton makes that once per program. A second instance
    // would install a second interceptor on the same shared client.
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

  /**
   * Copies the app ids that `platformAppId` picks from, so it belongs before the first login,
   * which builds its openid from one of them. It resolves to true or rejects when the preferences
   * cannot be opened; it does not resolve to false.
   */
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
    // Opens the preferences itself, so a token can be asked for without `init` having opened them.
    // `Preference.init` has to finish before the force-login flag is read below.
    this.prefs ??= await PreferenceStore.shared();
    await Preference.init();
    const prefs = this.prefs;
    // The token in memory wins; the stored one is read only when memory holds none. A missing
    // entry becomes "", which counts as no token in the login test below.
    if (!this.token) {
      this.token = prefs.getString(SelvoKeys.token) ?? "";
      addSecret(this.token);
    }
    // A `tokenTime` of 0 means not known in memory, so the stored time is used. With nothing
    // stored it falls back to 0, and the age computed next is then the whole time since 1970 in
    // milliseconds.
    const time = this.tokenTime !== 0 ? this.tokenTime : (prefs.getInt(SelvoKeys.tokenTime) ?? 0);
    // Any one of three reasons is enough: the token is older than its lifetime, there is no token,
    // or a login is being forced.
    const needsLogin =
      Date.now() - time > this.tokenLifetime || !this.token || new Preference().getForceLogin();
    if (needsLogin) {
      // The default 0 becomes the text "0", which is not empty, so `aiSelvoLogin` does send
      // channel=0. Only an empty text leaves the parameter out.
      const channel = String(this.loginChannel);
      const r = await this.aiSelvoLogin(channel, (code, msg) => errorCallBack?.(code, msg));
      // Reached only on success. After a failed login this method leaves the flag alone, so a
      // forced login is tried again on the next call.
      if (r.code === OK) new Preference().setForceLogin();
    }
    // A failed login does not throw here: the caller gets whatever token is held, or "" when there
    // is none, and learns the reason through `errorCallBack`.
    return this.token ?? "";
  }

  setUserId(id: string): void {
    // The write is started but not awaited, so this returns before the store has finished it.
    void this.requirePrefs().setString(SelvoKeys.userId, id);
  }

  setAvatar(url: string): void {
    void this.requirePrefs().setString(SelvoKeys.avatar, url);
  }

  /** Stores the account of a login or user-info reply. */
  private async keepAccount(info: AiUserInfo, awaitToken: boolean): Promise<void> {
    // `setToken` is started in both cases, and `awaitToken` only decides whether to wait for it.
    // The login waits, so its caller continues with the token already set; a user-info refresh
    // does not hold up its result.
    const stored = this.setToken(info.token);
    if (awaitToken) await stored;
    else void stored;
    // The reply's id is turned into text because the preference is stored as a string.
    this.setUserId(String(info.user_id));
    void this.requirePrefs().setString(SelvoKeys.nickName, info.nickname);
    this.setAvatar(info.avatar);
  }

  /**
   * Logs in with ids derived from the device, with no user input. It opens the preferences itself
   * because it can be called directly, not just from `getToken`, and `keepAccount` needs them once
   * the reply is in.
   */
  async aiSelvoLogin(channel: string, errorCallBack?: ErrorCallBack): Promise<BaseJson<AiUserInfo>> {
    this.prefs ??= await PreferenceStore.shared();
    const appId = this.platformAppId();
    // Device id and app id are joined with no separator: device "abc" with app id "7" gives
    // "abc7". Changing either part or their order changes the identity sent to the service.
    const openid = `${await DeviceUtils.getDeviceId()}${appId}`;
    // Built from the older device id and sent beside the new one. The suffix is the app id on iOS
    // but the fixed text "2" on other platforms, so it can differ from the suffix of `openid`.
    const lastOpenId = `${await DeviceUtils.getOldDeviceId()}${isIOS() ? this.iosAppId : "2"}`;
    // Both ids are registered as secrets before the request starts, so they are already known to
    // the redaction when the request is made.
    addSecret(openid);
    addSecret(lastOpenId);
    const params: Params = { openid, last_open_id: lastOpenId };
    if (channel !== "") params.channel = channel;
    const result = await this.http.request("/api/user/appLogin", errorCallBack, QanMethod.post, {
      params,
      options: this.makeHeaderOptions(JSON_CONTENT),
    });
    const r = await this.check(result, (v) => AiUserInfo.fromJson(v));
    // An account is stored only when the code is OK and data was read; any other reply leaves the
    // stored account as it was and is handed back to the caller.
    if (r.code === OK && r.data) await this.keepAccount(r.data, true);
    return r;
  }

  async getUserInfo(): Promise<BaseJson<AiUserInfo>> {
    const result = await this.http.request("/api/user/getUserinfo", undefined, QanMethod.get);
    const r = await this.check(result, (v) => AiUserInfo.fromJson(v));
    // The reply carries a token too, so refreshing the user info also replaces the current token,
    // here without waiting for the write.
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
    // The code goes in a form body, and `readText` reads the reply's data as a text rather than a
    // record.
    const result = await this.http.request("/api/Invitecode/bindIByUser", errorCallBack, QanMethod.post, {
      data: form({ code }),
    });
    return this.check(result, readText, { defNotice: false });
  }

  async getGiftTasks(): Promise<BaseJson<GiftListInfo[]>> {
    // Composed like the login's `openid` and sent under two names, `openid` and `deviceid`. It is
    // registered as a secret here as well, since this can run without a login before it.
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

  // ---- sending ----

  /** Sends one operation of the operation families: query parameters, the result check, `reader`. */
  send<T>(
    method: QanMethod,
    path: string,
    params: Params | undefined,
    reader: Reader<T>,
    options?: QanRequestOptions,
  ): Promise<BaseJson<T>> {
    // No error callback is passed on, so callers of `send` see a failure in the returned BaseJson
    // or as a rejected promise. `check` runs with the given reader on each reply that arrives.
    return this.http.request(path, undefined, method, { params, options }).then((r) => this.check(r, reader));
  }

  // ---- characters, categories, voices, creation ----

  private readonly characters = characterOperations(this);
  /**
   * Both families are handed this object as their sender. `send` lives on the prototype, so it
   * already exists while the field initialisers run.
   */
  private readonly topicsAndGroups = topicGroupOperations(this);

  getRobotList(
    page: number,
    pageSize: number,
    filter?: GetRobotListFilter,
  ): ReturnType<Characters["getRobotList"]> {
    return this.characters.getRobotList(page, pageSize, filter);
  }

  /**
   * The page handed in does not reach the service as it is: the table test pins that asking for
   * page 3 sends page=1 with page_size=20.
   */
  getUserHistoryRobotList(page: number, pageSize: number): ReturnType<Characters["getUserHistoryRobotList"]> {
    return this.characters.getUserHistoryRobotList(page, pageSize);
  }

  getCategoryList(): ReturnType<Characters["getCategoryList"]> {
    return this.characters.getCategoryList();
  }

  getHotSearch(): ReturnType<Characters["getHotSearch"]> {
    return this.characters.getHotSearch();
  }

  getRobotDetail(id: number): ReturnType<Characters["getRobotDetail"]> {
    return this.characters.getRobotDetail(id);
  }

  createRobot(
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
  ): ReturnType<Characters["createRobot"]> {
    // The thirteen positional arguments are packed into named fields here. Several neighbours
    // share a type, so swapping two numbers or two texts at a call site still compiles. Per the
    // table test, age 0 goes out as 21 and an empty `callme` as "Dear", while an undefined
    // `cateIds` is left out.
    return this.characters.createRobot({
      name,
      gender,
      avatar,
      description,
      templateId,
      voicetemplateId,
      age,
      callme,
      cateIds,
      isPub,
      personality,
      prologue,
      reference,
    });
  }

  updateAgent(
    id: number,
    avatar: string,
    opts?: { voicetemplateId?: number },
  ): ReturnType<Characters["updateAgent"]> {
    return this.characters.updateAgent(id, avatar, opts);
  }

  deleteRobot(id: number): ReturnType<Characters["deleteRobot"]> {
    return this.characters.deleteRobot(id);
  }

  getCreateRobotConfig(): ReturnType<Characters["getCreateRobotConfig"]> {
    return this.characters.getCreateRobotConfig();
  }

  getAgentTempList(): ReturnType<Characters["getAgentTempList"]> {
    return this.characters.getAgentTempList();
  }

  getCharaterList(): ReturnType<Characters["getCharaterList"]> {
    return this.characters.getCharaterList();
  }

  queryAvatarResult(taskId: number): ReturnType<Characters["queryAvatarResult"]> {
    return this.characters.queryAvatarResult(taskId);
  }

  getVoiceTemplate(): ReturnType<Characters["getVoiceTemplate"]> {
    return this.characters.getVoiceTemplate();
  }

  /**
   * `pageSize` does not change the request: the table test pins that 50 goes out as page_size=20.
   */
  getLoveRobotList(page: number, pageSize?: number): ReturnType<Characters["getLoveRobotList"]> {
    return this.characters.getLoveRobotList(page, pageSize);
  }

  /** The photos' key order matters, so the reply is read from its text (a plain parse reorders it). */
  async getLoveRobotDetail(id: number): Promise<BaseJson<LoveRobotDetailInfo>> {
    // The one id is sent under both parameter names. The "text" response type keeps the body
    // unparsed, which the ordering step below depends on.
    const result = await this.http.request("/api/girl/girlfriend/getGirlInfo", undefined, QanMethod.get, {
      params: { girl_templat_id: id, girl_id: id },
      responseType: "text",
    });
    // Null when the data is not a text; the parsing and the reordering are then both skipped and
    // `check` gets the result unchanged.
    const raw = typeof result.data === "string" ? result.data : null;
    if (raw !== null) {
      try {
        // The parsed value replaces the text because `check` works on parsed data. An empty body
        // becomes undefined first, since `JSON.parse` throws on "".
        result.data = raw === "" ? undefined : (JSON.parse(raw) as unknown);
      } catch {
        // not JSON: the result check reports the bad reply
      }
    }
    return this.check(result, (v) => {
      const info = LoveRobotDetailInfo.fromJson(v);
      // JavaScript objects list integer-like keys in ascending order, so {"10":a,"2":b} parses to
      // b before a. Reading the entries from the raw text keeps a first, as the service wrote it.
      const entries = raw === null ? null : orderedEntriesAt(raw, ["data", "images_json"]);
      // Without entries, the `imageUrls` set by `fromJson` stay. Otherwise they are replaced in
      // text order, and values that are not strings are dropped.
      if (entries)
        info.imageUrls = entries.map(([, url]) => url).filter((u): u is string => typeof u === "string");
      return info;
    });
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
    // The key is added only when there is an image value; an empty string still counts as one and
    // is sent.
    if (bp1Img !== undefined) params.bp1_img = bp1Img;
    return this.send(QanMethod.post, "/api/Chatmessage/userSendMsgToAgent", params, (v) =>
      SendMessageResult.fromJson(v),
    );
  }

  /**
   * Only the message id is sent, not its text. The model is chosen anew on each call, so a message
   * can be repeated with a different `advanced` value.
   */
  resendMessage(msgId: number, advanced: boolean): Promise<BaseJson<SendMessageResult>> {
    return this.send(
      QanMethod.post,
      "/api/Chatmessage/reSendMsg",
      { chatgpt_version: modelName(advanced), msg_id: msgId },
      (v) => SendMessageResult.fromJson(v),
    );
  }

  updateMessage(ids: string): Promise<BaseJson<unknown>> {
    return this.send(QanMethod.post, "/api/Chatmessage/updateMsg", { id: ids, msg_status: 0 }, NO_DATA);
  }

  async getMsgList(
    _page: number,
    _pageSize: number,
    filter: MsgListFilter = {},
  ): Promise<BaseJson<MsgPageWrapper<HistoryMessageInfo[]>>> {
    // The two page arguments are not read: each call asks for page 1 with 100 entries, and only
    // the filter narrows the result.
    const plain: Params = { page: 1, page_size: 100 };
    if (filter.agent_id !== undefined) plain.agent_id = filter.agent_id;
    if (filter.group_id !== undefined) {
      // The group id arrives as text but is sent as a number: "12" becomes 12. A text such as
      // "abc" gives NaN and rejects the promise before any request is made.
      const id = Number.parseInt(filter.group_id, 10);
      if (Number.isNaN(id)) throw new TypeError("getMsgList: group_id must be a decimal integer");
      plain.group_id = id;
    }
    // The plain parameters are transformed before sending, and the reply needs the matching
    // `decodeRespondData` step. That is why this operation cannot go through `send`.
    const params = await this.makeEncodweParams(plain);
    const result = await this.http.request("/api/Chatmessage/getMsgList", undefined, QanMethod.get, {
      params,
      options: this.makeHeaderOptions({ ver: this.requestVersion }),
    });
    // Decoding has to come before `check`, whose reader expects the readable page and its list.
    let decoded: typeof result;
    try {
      decoded = await this.decodeRespondData(result);
    } catch (e) {
      // data that is not an encrypted text, or decrypts to no JSON: a bad response
      if (!isUnreadableReply(e)) throw e;
      // Only unreadable replies get here; other errors were rethrown above. The caller receives an
      // ordinary bad-reply result instead of an exception.
      debugPrint("getMsgList: the reply could not be decoded", e);
      return this.makeBadReplyBaseInfo();
    }
    return this.check(decoded, (v) => MsgPageWrapper.fromJson(v, listReader(HistoryMessageInfo)));
  }

  /**
   * Sent as a GET although it deletes the session, so the method must not be read as a sign that
   * the call changes nothing.
   */
  deleteMsgList(agentId: string): Promise<BaseJson<unknown>> {
    return this.send(QanMethod.get, "/api/Chatmessage/delChatSession", { agent_id: agentId }, NO_DATA);
  }

  /**
   * Unlike `sendMessage`, it names the group and sends no model, session or agent type.
   */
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
    return this.send(QanMethod.post, "/api/Chatgroup/sendGroupChat", params, (v) =>
      SendMessageResult.fromJson(v),
    );
  }

  // ---- spoken replies (voice_ops) ----

  startVoiceTask(msgId: string, errorCallBack?: ErrorCallBack): Promise<BaseJson<GetMsgInfo>> {
    return this.voiceTasks.startVoiceTask(msgId, errorCallBack);
  }

  queryVoiceResult(msgId: string): Promise<BaseJson<GetMsgInfo>> {
    return this.voiceTasks.queryVoiceResult(msgId);
  }

  getMsgInfo(msgId: string): Promise<BaseJson<GetMsgInfo>> {
    return this.voiceTasks.getMsgInfo(msgId);
  }

  /**
   * Works on the same `VoiceTasks` object that `startVoiceTask` uses, so it reaches the tasks
   * started through this client.
   */
  cancelVoiceTasks(): void {
    this.voiceTasks.cancelAll();
  }

  // ---- groups and topics ----

  myGroupChatList(
    flag: string,
    page: number,
    pageSize: number,
  ): ReturnType<TopicsAndGroups["myGroupChatList"]> {
    return this.topicsAndGroups.myGroupChatList(flag, page, pageSize);
  }

  getGroupChatInfo(id: string): ReturnType<TopicsAndGroups["getGroupChatInfo"]> {
    return this.topicsAndGroups.getGroupChatInfo(id);
  }

  /**
   * `agentIds` is one comma-separated text such as "101,110,125", passed on as it is rather than
   * as a list.
   */
  createGroupChat(
    name: string,
    agentIds: string,
    theme: string,
  ): ReturnType<TopicsAndGroups["createGroupChat"]> {
    return this.topicsAndGroups.createGroupChat(name, agentIds, theme);
  }

  delGroupChat(chatgroupId: string): ReturnType<TopicsAndGroups["delGroupChat"]> {
    return this.topicsAndGroups.delGroupChat(chatgroupId);
  }

  getTopicList(): ReturnType<TopicsAndGroups["getTopicList"]> {
    return this.topicsAndGroups.getTopicList();
  }

  getTopicInfo(id: string): ReturnType<TopicsAndGroups["getTopicInfo"]> {
    return this.topicsAndGroups.getTopicInfo(id);
  }

  createChatTopic(
    title: string,
    desc: string,
    prologue: string,
  ): ReturnType<TopicsAndGroups["createChatTopic"]> {
    return this.topicsAndGroups.createChatTopic(title, desc, prologue);
  }

  /**
   * Links a character to a topic with its own opening text; `changeTopic` takes the same two ids
   * without one.
   */
  agentRelationTopic(
    agentId: number,
    topicId: number,
    prologue: string,
  ): ReturnType<TopicsAndGroups["agentRelationTopic"]> {
    return this.topicsAndGroups.agentRelationTopic(agentId, topicId, prologue);
  }

  changeTopic(agentId: number, topicId: number): ReturnType<TopicsAndGroups["changeTopic"]> {
    return this.topicsAndGroups.changeTopic(agentId, topicId);
  }

  getTopicRelationChatList(topicId: number): ReturnType<TopicsAndGroups["getTopicRelationChatList"]> {
    return this.topicsAndGroups.getTopicRelationChatList(topicId);
  }

  // ---- speech-to-text (voice_ops) ----

  getAiToken(): Promise<WhisperReply> {
    return this.speech.getAiToken();
  }

  /**
   * Bytes and blobs are both handed on unchanged. The result is a `WhisperReply`, so callers
   * cannot treat it like the BaseJson results of the other operations.
   */
  getWhisper(audio: Uint8Array | Blob): Promise<WhisperReply> {
    return this.speech.getWhisper(audio);
  }
}
