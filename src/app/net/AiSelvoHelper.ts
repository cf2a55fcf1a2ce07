/*
 * Puts one shared object in front of the network client that does the chat-service work, so
 * callers keep the same reference while init decides which client answers. init also registers
 * that client as the token source that AiSelvoInterceptors asks before a chat request goes out.
 * From then on a call passes through the private client getter, which throws while no client is
 * set, and the client's result comes back to the caller. The token and account operations act on
 * the client; the token fields this object inherits from AbstractSelvoNexHelper are not kept in
 * step with it.
 */
import { appConfig } from "#/app/config";
import type { AgentTemplateInfo } from "#/app/data/AgentTemplateInfo";
import type { AvatarMakeResult } from "#/app/data/AvatarMakeResult";
import type { ChangeTopicResult } from "#/app/data/ChangeTopicResult";
import type { CreateGroupInfo } from "#/app/data/CreateGroupInfo";
import type { GetMsgInfo } from "#/app/data/GetMsgInfo";
import type { GiftListInfo } from "#/app/data/GiftListInfo";
import type { GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import type { LoveRobotDetailInfo } from "#/app/data/LoveRobotDetailInfo";
import type { LoveRobotInfo } from "#/app/data/LoveRobotInfo";
import type { PageableWrapper } from "#/app/data/PageableWrapper";
import type { RobotCategoryInfo } from "#/app/data/RobotCategoryInfo";
import type { RobotCreateConfig } from "#/app/data/RobotCreateConfig";
import type { RobotDetailInfo } from "#/app/data/RobotDetailInfo";
import type { RobotInTopicInfo } from "#/app/data/RobotInTopicInfo";
import type { RobotMotionInfo } from "#/app/data/RobotMotionInfo";
import type { SendMessageResult } from "#/app/data/SendMessageResult";
import type { SysAndUserTopic } from "#/app/data/SysAndUserTopic";
import type { TaskCompleteResult } from "#/app/data/TaskCompleteResult";
import type { TopicDetailSys } from "#/app/data/TopicDetailSys";
import type { VoiceTemplateInfo } from "#/app/data/VoiceTemplateInfo";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import type { BaseJson } from "#/shared/entity/BaseJson";
import type { AiUserInfo } from "#/shared/network/aidraw/beans/AiUserInfo";
import { AbstractSelvoNexHelper, type WhisperReply } from "./AbstractSelvoNexHelper";
import { setCurrentTokenSource } from "./current_client";
import type { ErrorCallBack } from "./SelvoQanUtil";
import { UnEnAiSelvoNetHelper } from "./UnEnAiSelvoNetHelper";

/**
 * The chat-service facade that every screen calls; each operation forwards to the current client.
 * `init` must have run before the first operation.
 */
type Client = AbstractSelvoNexHelper;

/**
 * Inherited helpers that are not overridden, such as getAndroidAppId and reqStatus, run on this
 * object. A new abstract endpoint in the base must be forwarded here or the class stops compiling,
 * but a new concrete method would silently run on the facade instead of the client.
 */
export class AiSelvoHelper extends AbstractSelvoNexHelper {
  private static _instance: AiSelvoHelper | undefined;
  /**
   * Stays undefined until init gets past its await, so a call made while init is still pending
   * throws as well.
   */
  currentHelper: AbstractSelvoNexHelper | undefined;

  private constructor() {
    super();
  }

  static _getInstance(): AiSelvoHelper {
    // Created on first use and then kept, so getInstance() and instance answer the same object.
    AiSelvoHelper._instance ??= new AiSelvoHelper();
    return AiSelvoHelper._instance;
  }

  static getInstance(): AiSelvoHelper {
    return AiSelvoHelper._getInstance();
  }

  static get instance(): AiSelvoHelper {
    return AiSelvoHelper._getInstance();
  }

  private get client(): AbstractSelvoNexHelper {
    // The forwarding methods are mostly not async, so this error is thrown at the call itself and
    // a .catch on the expected promise would not see it. setToken is async and rejects instead.
    if (!this.currentHelper) throw new Error("AiSelvoHelper used before init");
    return this.currentHelper;
  }

  async init(): Promise<boolean> {
    // Reads the ids again because the base copied them when this object was constructed, which may
    // be earlier than init.
    this.androidAppId = appConfig.androidAppId;
    this.iosAppId = appConfig.iosAppId;
    // If the store cannot be opened, init rejects here and a first run leaves currentHelper unset.
    this.prefs = await PreferenceStore.shared();
    const helper = UnEnAiSelvoNetHelper.instance;
    this.currentHelper = helper;
    // Registers the client, not this facade, so the interceptor reads the live token field. With
    // no source registered, a chat request would carry an empty token.
    setCurrentTokenSource(helper);
    // Started but not awaited: the true returned below says that a client is chosen, not that the
    // client's own init has finished or succeeded.
    void helper.init();
    return true;
  }

  /** The host's channel number that every later login sends. */
  setLoginChannel(channel: number): void {
    // Goes to the client singleton directly and not through the client getter, so the channel can
    // be set before init.
    UnEnAiSelvoNetHelper.instance.loginChannel = channel;
  }

  /**
   * The interceptor does not come through here; it calls getToken on the registered source.
   */
  getToken(opts: { errorCallBack?: ErrorCallBack } = {}): Promise<string> {
    return this.client.getToken(opts);
  }

  /** Stores an empty token in the current client, whatever it is given (its caller clears the account). */
  override async setToken(_token: string): Promise<void> {
    // The token field of this object is left as it was, so its value says nothing about the
    // account; ask getToken instead.
    await this.client.setToken("");
  }

  override getUserId(): string {
    return this.client.getUserId();
  }

  /**
   * Overridden so that the name is read through the client; the base version would use the
   * preferences held by this object.
   */
  override getNickName(): string {
    return this.client.getNickName();
  }

  override getAvatar(): string {
    return this.client.getAvatar();
  }

  override setNickName(name: string): Promise<void> {
    return this.client.setNickName(name);
  }

  override getAiDrawTaskId(): string {
    return this.client.getAiDrawTaskId();
  }

  /**
   * Takes the channel alone, so the client's login runs without an error callback.
   */
  aiSelvoLogin(channel: string): Promise<BaseJson<AiUserInfo>> {
    return this.client.aiSelvoLogin(channel);
  }

  getUserInfo(): Promise<BaseJson<AiUserInfo>> {
    return this.client.getUserInfo();
  }

  updateUserInfo(nickname: string, avatar: string): Promise<BaseJson<unknown>> {
    return this.client.updateUserInfo(nickname, avatar);
  }

  aiSelvoClearData(): Promise<BaseJson<unknown>> {
    return this.client.aiSelvoClearData();
  }

  bindIByUser(code: string, errorCallBack?: ErrorCallBack): Promise<BaseJson<string>> {
    return this.client.bindIByUser(code, errorCallBack);
  }

  getGiftTasks(): Promise<BaseJson<GiftListInfo[]>> {
    return this.client.getGiftTasks();
  }

  completeTask(taskId: string): Promise<BaseJson<TaskCompleteResult>> {
    return this.client.completeTask(taskId);
  }

  /**
   * The parameter and return types are derived from the base, so a changed signature there carries
   * over. The spread passes on just what the caller gave: getRobotList(1, 20) reaches the client
   * with two arguments and no filter.
   */
  getRobotList(...args: Parameters<Client["getRobotList"]>): ReturnType<Client["getRobotList"]> {
    return this.client.getRobotList(...args);
  }

  getUserHistoryRobotList(
    ...args: Parameters<Client["getUserHistoryRobotList"]>
  ): ReturnType<Client["getUserHistoryRobotList"]> {
    return this.client.getUserHistoryRobotList(...args);
  }

  getCategoryList(): Promise<BaseJson<RobotCategoryInfo[]>> {
    return this.client.getCategoryList();
  }

  getHotSearch(): Promise<BaseJson<string[]>> {
    return this.client.getHotSearch();
  }

  getRobotDetail(id: number): Promise<BaseJson<RobotDetailInfo>> {
    return this.client.getRobotDetail(id);
  }

  /**
   * Thirteen positional values, with neighbours of the same type: templateId, voicetemplateId and
   * age are all numbers, and personality, prologue and reference all strings. Swapped arguments
   * still compile, so check the order against the base.
   */
  createRobot(...args: Parameters<Client["createRobot"]>): ReturnType<Client["createRobot"]> {
    return this.client.createRobot(...args);
  }

  updateAgent(...args: Parameters<Client["updateAgent"]>): ReturnType<Client["updateAgent"]> {
    return this.client.updateAgent(...args);
  }

  deleteRobot(id: number): Promise<BaseJson<unknown>> {
    return this.client.deleteRobot(id);
  }

  getCreateRobotConfig(): Promise<BaseJson<RobotCreateConfig>> {
    return this.client.getCreateRobotConfig();
  }

  getAgentTempList(): Promise<BaseJson<AgentTemplateInfo[]>> {
    return this.client.getAgentTempList();
  }

  getCharaterList(): Promise<BaseJson<RobotMotionInfo[]>> {
    return this.client.getCharaterList();
  }

  queryAvatarResult(taskId: number): Promise<BaseJson<AvatarMakeResult>> {
    return this.client.queryAvatarResult(taskId);
  }

  getVoiceTemplate(): Promise<BaseJson<VoiceTemplateInfo[]>> {
    return this.client.getVoiceTemplate();
  }

  /**
   * An omitted pageSize is passed on as undefined, which lets a default value declared by the
   * client take effect.
   */
  getLoveRobotList(page: number, pageSize?: number): Promise<BaseJson<PageableWrapper<LoveRobotInfo[]>>> {
    return this.client.getLoveRobotList(page, pageSize);
  }

  getLoveRobotDetail(id: number): Promise<BaseJson<LoveRobotDetailInfo>> {
    return this.client.getLoveRobotDetail(id);
  }

  sendMessage(...args: Parameters<Client["sendMessage"]>): ReturnType<Client["sendMessage"]> {
    return this.client.sendMessage(...args);
  }

  resendMessage(msgId: number, advanced: boolean): Promise<BaseJson<SendMessageResult>> {
    return this.client.resendMessage(msgId, advanced);
  }

  updateMessage(ids: string): Promise<BaseJson<unknown>> {
    return this.client.updateMessage(ids);
  }

  getMsgList(...args: Parameters<Client["getMsgList"]>): ReturnType<Client["getMsgList"]> {
    return this.client.getMsgList(...args);
  }

  /**
   * The agent id is a string here and in sendGroupChat, but a number in sendMessage and
   * getRobotDetail.
   */
  deleteMsgList(agentId: string): Promise<BaseJson<unknown>> {
    return this.client.deleteMsgList(agentId);
  }

  sendGroupChat(...args: Parameters<Client["sendGroupChat"]>): ReturnType<Client["sendGroupChat"]> {
    return this.client.sendGroupChat(...args);
  }

  startVoiceTask(msgId: string, errorCallBack?: ErrorCallBack): Promise<BaseJson<GetMsgInfo>> {
    return this.client.startVoiceTask(msgId, errorCallBack);
  }

  /**
   * Must reach the same client as startVoiceTask, because each helper object has its own
   * voiceTaskStopped map.
   */
  cancelVoiceTasks(): void {
    this.client.cancelVoiceTasks();
  }

  myGroupChatList(...args: Parameters<Client["myGroupChatList"]>): ReturnType<Client["myGroupChatList"]> {
    return this.client.myGroupChatList(...args);
  }

  getGroupChatInfo(id: string): Promise<BaseJson<GroupInfoDetail>> {
    return this.client.getGroupChatInfo(id);
  }

  createGroupChat(name: string, agentIds: string, theme: string): Promise<BaseJson<CreateGroupInfo>> {
    return this.client.createGroupChat(name, agentIds, theme);
  }

  delGroupChat(chatgroupId: string): Promise<BaseJson<string>> {
    return this.client.delGroupChat(chatgroupId);
  }

  getTopicList(): Promise<BaseJson<SysAndUserTopic>> {
    return this.client.getTopicList();
  }

  getTopicInfo(id: string): Promise<BaseJson<TopicDetailSys>> {
    return this.client.getTopicInfo(id);
  }

  createChatTopic(title: string, desc: string, prologue: string): Promise<BaseJson<string>> {
    return this.client.createChatTopic(title, desc, prologue);
  }

  agentRelationTopic(agentId: number, topicId: number, prologue: string): Promise<BaseJson<unknown>> {
    return this.client.agentRelationTopic(agentId, topicId, prologue);
  }

  /**
   * Topic ids are numbers here, while getTopicInfo takes a string.
   */
  changeTopic(agentId: number, topicId: number): Promise<BaseJson<ChangeTopicResult>> {
    return this.client.changeTopic(agentId, topicId);
  }

  getTopicRelationChatList(topicId: number): Promise<BaseJson<RobotInTopicInfo[]>> {
    return this.client.getTopicRelationChatList(topicId);
  }

  /**
   * Answers the speech service's raw map and not a BaseJson, so callers compare its code with the
   * text "0000", not with 200.
   */
  getWhisper(audio: Uint8Array | Blob): Promise<WhisperReply> {
    return this.client.getWhisper(audio);
  }
}
