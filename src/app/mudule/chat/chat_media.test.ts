import axios from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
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
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { MemoryBytesStore } from "#/platform/storage/sqlite";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { PreferenceUtil } from "#/shared/preference/PreferenceUtil";
import { DeviceUtils } from "#/shared/utils/DeviceUtils";
import { characters } from "../../../../standin/fixtures/characters";
import { startStandin } from "../../../../standin/server/main";
import { standin } from "../../../../standin/server/state";
import type { ImageChatDeps } from "./chat_image";
import { ChatLogic } from "./chat_logic";
import type { VoiceInputDeps } from "./chat_voice_input";

// The chat's picture road and the closing of its media, against the chat stand-in and a real database.

const SEND_PATH = "/api/Chatmessage/userSendMsgToAgent";
const PICTURE = "http://127.0.0.1/svc/draw/files/1-cat_crop.png";
const mira = characters.find((c) => c.id === 101)!;

let server: { url: string; close(): void };
let db: DataBaseManager;

beforeAll(async () => {
  server = await startStandin();
});
afterAll(() => server.close());

beforeEach(async () => {
  registry.reset();
  // "cat" is a flagged word: a picture's description is sent without the word check.
  resetBrowserHost({ platform: "android", isForeign: 0, sensitiveWords: ["cat"] });
  standin.reset();
  localStorage.clear();
  await (await PreferenceStore.shared()).reload();
  DeviceUtils.resetCache();
  const live = UnEnAiSelvoNetHelper.instance;
  live.token = "";
  live.tokenTime = 0;
  appConfig.chatBaseUrl = `${server.url}svc/chat`;
  const http = SelvoQanUtil.getInstance().client;
  http.defaults.baseURL = appConfig.chatBaseUrl;
  http.defaults.adapter = "fetch";
  await AiSelvoHelper.getInstance().init();
  await Preference.init();
  await PreferenceUtil.init();
  const words = MinGanciManager.getInstance();
  words.useOnlineMinganci = "-1";
  words.auditBaseUrl = `${server.url}svc/audit`;
  words.makeHttpClient = () => axios.create({ adapter: "fetch", timeout: 5000 });
  UserDataManager.instance.voiceTemplates = undefined;
  const app = AppManager.getInstance();
  app.channelId = 0;
  app.girlTalkType = 0;
  new Preference().setHasShowLead();
  navigator.attached = true;
  navigator.setRoutes([{ name: "/HomePage", page: () => null }], { name: "/unknown", page: () => null });
  navigator.reset([{ name: "/HomePage" }]);
  db = new DataBaseManager({ store: new MemoryBytesStore() });
  await db.initDB();
  vi.spyOn(overlay, "showToast").mockImplementation(() => undefined);
  await AiSelvoHelper.getInstance().getToken();
  await UserDataManager.instance.getUserScore();
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

function pictureDeps(description: string): ImageChatDeps {
  return {
    ensureStoragePermission: async () => true,
    openAlbum: async () => ({ uploadedImageUrl: PICTURE }) as never,
    textByImg: async () => ({ code: 200, msg: "", data: { status: 2, text: description } }) as never,
    stopTextByImg: () => undefined,
    askPrompt: async () => undefined,
    paintPicture: async () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
  };
}

const robot = () =>
  new CatRobotInfo({
    id: mira.id,
    nickname: mira.nickname,
    avatar: "",
    prologue: mira.prologue,
    voicetemplate_id: mira.voicetemplate_id,
    agent_type: mira.agent_type,
    voice_switch: mira.voice_switch,
  });

async function openMira(media: ConstructorParameters<typeof ChatLogic>[0] = {}): Promise<ChatLogic> {
  const logic = registry.put(new ChatLogic({ argument: { robot: robot() }, db, random: () => 0, ...media }));
  await vi.waitFor(() => expect(logic.state.robotDetail).toBeDefined());
  return logic;
}

const shown = (logic: ChatLogic) => logic.state.chatModels.map((m) => [m.msg_type, m.msg_content, m.bp1_img]);
const sends = () => standin.log.filter((r) => r.service === "chat" && r.path === SEND_PATH);

describe("picture messages in the chat", () => {
  it("a description with a flagged word is sent with its picture; then the list is what a fresh open shows", async () => {
    const logic = await openMira({ media: { image: pictureDeps("a cat") } });
    await logic.upFromGallary();
    expect(sends()).toHaveLength(1);
    expect(sends()[0]?.query).toMatchObject({ msg_content: "a cat", bp1_img: PICTURE });
    await vi.waitFor(() => expect(logic.state.chatModels.some((m) => m.msg_type === 2)).toBe(true));
    await db.flush();
    const after = shown(logic);
    expect(after.filter((m) => m[2] === PICTURE)).toEqual([[1, "a cat", PICTURE]]);
    registry.delete(ChatLogic);
    const fresh = await openMira();
    await vi.waitFor(() => expect(shown(fresh)).toEqual(after));
  });

  it("a single chat with no points shows the no-points notice after the description, and sends nothing", async () => {
    await fetch(`${server.url}svc/chat/__standin/points`, {
      method: "POST",
      body: JSON.stringify({ balance: 0 }),
    });
    await UserDataManager.instance.getUserScore();
    const logic = await openMira({ media: { image: pictureDeps("") } });
    await logic.upFromGallary();
    expect(navigator.top?.kind).toBe("dialog");
    expect(sends()).toHaveLength(0);
  });
});

describe("closing the chat", () => {
  it("stops and closes the recorder that the chat prepared when it opened", async () => {
    const recorder = {
      isRecording: false,
      openRecorder: vi.fn(async () => undefined),
      setSubscriptionDuration: vi.fn(),
      startRecorder: vi.fn(async () => undefined),
      onProgress: vi.fn(() => () => undefined),
      stopRecorder: vi.fn(async () => null),
      closeRecorder: vi.fn(async () => undefined),
    };
    const voice = (): VoiceInputDeps =>
      ({
        recorder,
        permission: {} as never,
        getWhisper: async () => ({ code: "0000", result: "", errorMsg: "" }),
        files: { directory: () => "/tmp", read: () => new Blob(), delete: () => undefined },
        viewClick: () => undefined,
        now: () => Date.now(),
      }) as unknown as VoiceInputDeps;
    await openMira({ media: { voice } });
    expect(recorder.openRecorder).toHaveBeenCalledTimes(1);
    registry.delete(ChatLogic);
    await vi.waitFor(() => expect(recorder.closeRecorder).toHaveBeenCalledTimes(1));
    expect(recorder.stopRecorder).toHaveBeenCalled();
  });
});
