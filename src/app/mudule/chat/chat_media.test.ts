/*
 * Drives a whole ChatLogic, opened through the registry, against a local server and checks the
 * requests that server logged, the messages in the chat's state and the dialog on top. Each test
 * gets a new database and a loaded balance first, and an emptied registry afterwards, so no
 * controller outlives its test. Album, picture description and recorder are replaced through the
 * media argument; what follows them runs as in the app.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { DataBaseManager } from "#/app/database/DataBaseManager";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { characters } from "../../../../standin/fixtures/characters";
import { startStandin } from "../../../../standin/server/main";
import { standin } from "../../../../standin/server/state";
import type { ImageChatDeps } from "./chat_image";
import { ChatLogic } from "./chat_logic";
import { setUpChatServices } from "./chat_standin_testing";
import type { VoiceInputDeps } from "./chat_voice_input";

// The chat's picture road and the closing of its media, against the chat stand-in and a real database.

const SEND_PATH = "/api/Chatmessage/userSendMsgToAgent";
const PICTURE = "http://127.0.0.1/svc/draw/files/1-cat_crop.png";
/**
 * The fixtures must hold a character with id 101; otherwise robot() throws on reading mira.id.
 */
const mira = characters.find((c) => c.id === 101)!;

let server: { url: string; close(): void };
let db: DataBaseManager;

beforeAll(async () => {
  server = await startStandin();
});
afterAll(() => server.close());

beforeEach(async () => {
  // "cat" is a flagged word: a picture's description is sent without the word check.
  db = await setUpChatServices(server.url, { host: { sensitiveWords: ["cat"] } });
  vi.spyOn(overlay, "showToast").mockImplementation(() => undefined);
  await AiSelvoHelper.getInstance().getToken();
  // The balance is in place before a chat opens, since hasPoints answers from a stored value above
  // 0 and asks the server only at 0.
  await UserDataManager.instance.getUserScore();
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * Each step of the picture road succeeds at once, and the given description comes back as the text
 * read from the picture. The casts to never let partial answers stand in for the full types.
 */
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

/**
 * Returns only once robotDetail is loaded, because the constructor cannot be awaited. The caller's
 * media is spread last, so its keys win over the defaults, and random is fixed at 0 to keep runs
 * repeatable.
 */
async function openMira(media: ConstructorParameters<typeof ChatLogic>[0] = {}): Promise<ChatLogic> {
  const logic = registry.put(new ChatLogic({ argument: { robot: robot() }, db, random: () => 0, ...media }));
  await vi.waitFor(() => expect(logic.state.robotDetail).toBeDefined());
  return logic;
}

/**
 * Reduced to type, text and picture, so two lists can be compared without regard to other fields.
 */
const shown = (logic: ChatLogic) => logic.state.chatModels.map((m) => [m.msg_type, m.msg_content, m.bp1_img]);
/**
 * Filters the log anew on each call, so it must be called after the action. The tests compare
 * absolute counts and therefore need a log without earlier sends.
 */
const sends = () => standin.log.filter((r) => r.service === "chat" && r.path === SEND_PATH);

describe("picture messages in the chat", () => {
  it("a description with a flagged word is sent with its picture; then the list is what a fresh open shows", async () => {
    const logic = await openMira({ media: { image: pictureDeps("a cat") } });
    await logic.upFromGallary();
    expect(sends()).toHaveLength(1);
    expect(sends()[0]?.query).toMatchObject({ msg_content: "a cat", bp1_img: PICTURE });
    // The list is captured only after a reply (type 2) has come; a snapshot taken earlier could
    // lack it and differ from the reopened chat.
    await vi.waitFor(() => expect(logic.state.chatModels.some((m) => m.msg_type === 2)).toBe(true));
    // The second open reads the same db, so writes still under way are finished first.
    await db.flush();
    const after = shown(logic);
    // Comparing the whole filtered list also rules out a duplicate: a second row with this picture
    // would give two entries.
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
    // Fetched again because the change was made on the server alone; userScore would keep the
    // value from beforeEach.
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
    // A factory, since ChatMedia calls it when voice is first read, which init() does as the chat
    // starts.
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
    // ChatMedia.close() does not await the voice input's closing, so registry.delete may return
    // before the recorder is closed.
    await vi.waitFor(() => expect(recorder.closeRecorder).toHaveBeenCalledTimes(1));
    // Stopping is expected even though isRecording is false throughout.
    expect(recorder.stopRecorder).toHaveBeenCalled();
  });
});
