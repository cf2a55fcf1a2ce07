// Test support (not part of the app): the app's services set up against a running stand-in server,
// as the home page leaves them, with a fresh in-memory history database.
import axios from "axios";
import { expect, vi } from "vitest";
import { appConfig } from "#/app/config";
import { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { DataBaseManager } from "#/app/database/DataBaseManager";
import { AppManager } from "#/app/manager/AppManager";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { SelvoQanUtil } from "#/app/net/SelvoQanUtil";
import { UnEnAiSelvoNetHelper } from "#/app/net/UnEnAiSelvoNetHelper";
import { Preference } from "#/app/preference/Preference";
import { resetBrowserHost } from "#/platform/host/browser_host";
import type { HostConfig } from "#/platform/host/host_config";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { MemoryBytesStore } from "#/platform/storage/sqlite";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { PreferenceUtil } from "#/shared/preference/PreferenceUtil";
import { DeviceUtils } from "#/shared/utils/DeviceUtils";
import type { characters } from "../../../../standin/fixtures/characters";
import { standin } from "../../../../standin/server/state";
import { ChatLogic } from "./chat_logic";

export interface ChatServicesOptions {
  host?: Partial<HostConfig>;
  /** Routes the navigator knows besides the home page. */
  routes?: readonly string[];
  /** The daily message task is already claimed (no claim request per send). */
  dailyRewardClosed?: boolean;
}

/** Resets the stand-ins and the app's services to the stand-in at `url`; answers the history database. */
export async function setUpChatServices(
  url: string,
  opts: ChatServicesOptions = {},
): Promise<DataBaseManager> {
  registry.reset();
  resetBrowserHost({ platform: "android", isForeign: 0, ...opts.host });
  standin.reset();
  localStorage.clear();
  await (await PreferenceStore.shared()).reload();
  DeviceUtils.resetCache();
  const live = UnEnAiSelvoNetHelper.instance;
  live.token = "";
  live.tokenTime = 0;
  appConfig.chatBaseUrl = `${url}svc/chat`;
  const http = SelvoQanUtil.getInstance().client;
  http.defaults.baseURL = appConfig.chatBaseUrl;
  http.defaults.adapter = "fetch";
  await AiSelvoHelper.getInstance().init();
  await Preference.init();
  await PreferenceUtil.init();
  const words = MinGanciManager.getInstance();
  words.useOnlineMinganci = "-1";
  words.auditBaseUrl = `${url}svc/audit`;
  words.makeHttpClient = () => axios.create({ adapter: "fetch", timeout: 5000 });
  UserDataManager.instance.voiceTemplates = undefined;
  const app = AppManager.getInstance();
  app.dailyRewardClosed = opts.dailyRewardClosed ?? false;
  app.channelId = 0;
  app.girlTalkType = 0;
  new Preference().setHasShowLead();
  navigator.attached = true;
  navigator.setRoutes(
    ["/HomePage", ...(opts.routes ?? [])].map((name) => ({ name, page: () => null })),
    { name: "/unknown", page: () => null },
  );
  navigator.reset([{ name: "/HomePage" }]);
  const db = new DataBaseManager({ store: new MemoryBytesStore() });
  await db.initDB();
  return db;
}

/** The card of a stand-in character, as the explore tab hands it to the chat. */
export function robotOf(p: (typeof characters)[number]): CatRobotInfo {
  return new CatRobotInfo({
    id: p.id,
    nickname: p.nickname,
    avatar: "",
    prologue: p.prologue,
    voicetemplate_id: p.voicetemplate_id,
    agent_type: p.agent_type,
    voice_switch: p.voice_switch,
  });
}

/** Lets answers already on their way arrive. */
export async function settle(ms = 30): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

/** A chat opened with `argument` on the history `db`, its group picks always the first. */
export function openChat(db: DataBaseManager, argument: unknown): ChatLogic {
  return registry.put(new ChatLogic({ argument, db, random: () => 0 }));
}

/** `openChat`, once its list and (for a single chat) the character's details have come. */
export async function openChatLoaded(db: DataBaseManager, argument: unknown): Promise<ChatLogic> {
  const logic = openChat(db, argument);
  await vi.waitFor(() => expect(logic.state.chatModels.length).toBeGreaterThan(0));
  if (logic.state.chatKind === 0 && logic.state.robotId > 0) {
    await vi.waitFor(() => expect(logic.state.robotDetail).toBeDefined());
  }
  await settle();
  return logic;
}
