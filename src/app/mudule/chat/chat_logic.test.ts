/*
 * Runs ChatLogic against a chat server started in the same process and checks three things after
 * each action: the items in the list, the rows in the local database and the requests that reached
 * the server. One server lasts for the whole run, while the services, toasts and controllers are
 * set up and reset around each test. A typical test queues a scripted answer, opens a chat, sends
 * a message and then compares `chatModels`, the request log and the stored rows. Scripts must be
 * queued before the request they shape. The list is newest first, so index 0 is the latest item
 * and head items stand last.
 */
import axios from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Chat_list, GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { ChatHistoryEntityEntity } from "#/app/data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager } from "#/app/database/DataBaseManager";
import { AppManager } from "#/app/manager/AppManager";
import { UserDataKeys, UserDataManager } from "#/app/manager/UserDataManager";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { Preference } from "#/app/preference/Preference";
import type { HostConfig } from "#/platform/host/host_config";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { MemoryBytesStore } from "#/platform/storage/sqlite";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { characters } from "../../../../standin/fixtures/characters";
import { catalog } from "../../../../standin/server/catalog/store";
import { chatUsers } from "../../../../standin/server/chat/users";
import { startStandin } from "../../../../standin/server/main";
import { messageStore, personaReply } from "../../../../standin/server/messages";
import { type Script, standin } from "../../../../standin/server/state";
import { ChatLogic, waitingText } from "./chat_logic";
import { chatNeighbours } from "./chat_neighbours";
import { openChat, openChatLoaded, robotOf, settle, setUpChatServices } from "./chat_standin_testing";
import { MsgType } from "./chat_state";

/**
 * Paths as the request log and the scripts hold them, without the server's URL; the service name
 * is matched separately.
 */
const SEND_PATH = "/api/Chatmessage/userSendMsgToAgent";
const GROUP_SEND_PATH = "/api/Chatgroup/sendGroupChat";
const TASK_PATH = "/api/Task/completeTask";
const HISTORY_PATH = "/api/Chatmessage/getMsgList";

let server: { url: string; close(): void };
let db: DataBaseManager;
let toasts: string[];

beforeAll(async () => {
  server = await startStandin();
});
afterAll(() => server.close());

/**
 * Runs before each test, and once more inside the iOS test to replace the default host. Whatever
 * it assigns must therefore bear being assigned twice within one test.
 */
async function setUp(host: Partial<HostConfig> = {}): Promise<void> {
  db = await setUpChatServices(server.url, { host });
  const udm = UserDataManager.instance;
  toasts = [];
  // Records the text in place of showing it, so a test can compare the exact sequence of toasts.
  // The closure looks up `toasts` at each call and so follows the array assigned just above.
  vi.spyOn(overlay, "showToast").mockImplementation((text: string) => {
    toasts.push(text);
  });
  // Logged in with a balance, as the home page leaves it.
  await AiSelvoHelper.getInstance().getToken();
  // Awaited so that a test starts with the balance already read. A test that changes the balance
  // on the server has to call this again before the app sees the new value; the 599 test leaves
  // that out on purpose.
  await udm.getUserScore();
}

beforeEach(async () => {
  await setUp();
});
// The typewriter tests fake the interval functions and other tests spy on shared singletons, so
// both are undone here. Resetting the registry drops the open ChatLogic, which would otherwise be
// carried into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

const mira = characters.find((c) => c.id === 101)!;
/**
 * A threshold of 0 is the case in which the rating prompt falls back to its default count. The
 * assertion means the fixtures must hold at least one such character.
 */
const noThreshold = characters.find((c) => c.max_message_num === 0)!;

/**
 * Both wrappers read `db` when they are called, so a test that assigns another manager first opens
 * its chat on that one. Tests that watch the loading itself use `open`.
 */
const open = (argument: unknown) => openChat(db, argument);
const openLoaded = (argument: unknown) => openChatLoaded(db, argument);

/**
 * The log grows until it is cleared, so a test that opens a chat twice empties `standin.log` in
 * between to count the second opening alone.
 */
function requests(path: string) {
  return standin.log.filter((r) => r.service === "chat" && r.path === path);
}

/**
 * Fills in the chat service. A script with just `delayMs` still gives the server's usual answer,
 * which the tests that delay a send and then expect `personaReply` depend on.
 */
function script(s: Omit<Script, "service">): void {
  standin.addScript({ service: "chat", ...s });
}

/**
 * Builds a new array at each call, so a snapshot taken before a send is not changed by what the
 * send does to the list.
 */
const texts = (logic: ChatLogic) => logic.state.chatModels.map((m) => m.msg_content);
const kinds = (logic: ChatLogic) => logic.state.chatModels.map((m) => m.msg_type);

/**
 * The server keeps messages and groups per user id, so tests need the account made by the login in
 * `setUp`. The check turns a missing login into a plain error.
 */
function user() {
  const u = chatUsers.all()[0];
  if (!u) throw new Error("not logged in");
  return u;
}

/**
 * For tests that look at the outcome once things are quiet. Tests about the state at the moment
 * `sendMsg` resolves, or while it is still pending, call it directly.
 */
async function sendAndWait(logic: ChatLogic, text: string): Promise<void> {
  await logic.sendMsg(text);
  await settle();
}

describe("opening a chat", () => {
  it("a character without stored rows asks the service; an empty page leaves the head items", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    // Newest first, so the head of the chat reads upwards: the robot line is the oldest item and
    // the prologue the latest.
    expect(texts(logic)).toEqual([mira.prologue, "transMsgNotice", "messageFromRobot"]);
    expect(kinds(logic)).toEqual([MsgType.notice, MsgType.timeLine, MsgType.timeLine]);
    expect(requests(HISTORY_PATH)).toHaveLength(1);
    // The character's details arrive apart from the history, so a loaded list does not mean they
    // are there yet.
    await vi.waitFor(() => expect(logic.state.robotDetail?.id).toBe(101));
  });

  it.each([
    // the page comes after the send was answered and stored, and holds that exchange too
    ["after the send's answer", 600, 0],
    // the service has taken the send when it makes the page, but its answer comes after the page
    ["before the send's answer", 300, 900],
  ])(
    "a message sent while the service's first page is on its way, the page coming %s, shows and is stored once",
    async (_, pageDelay, answerDelay) => {
      // Delays the page, not the send. With 600 and 0 the send is answered long before the page
      // arrives. With 300 and 900 the page arrives while the app is still waiting for the answer,
      // so the message on screen does not yet have the id the page gives it.
      script({ path: HISTORY_PATH, delayMs: pageDelay });
      const selvo = AiSelvoHelper.getInstance();
      // Bound before the spy takes its place; otherwise the mock would call itself without end.
      const sendMessage = selvo.sendMessage.bind(selvo);
      vi.spyOn(selvo, "sendMessage").mockImplementation(async (...args) => {
        // The request goes out at once and just its answer is held back, so the service knows the
        // message before the app learns its ids.
        const answer = await sendMessage(...args);
        await new Promise((r) => setTimeout(r, answerDelay));
        return answer;
      });
      const logic = openChat(db, { robot: robotOf(mira) });
      await vi.waitFor(() => expect(requests(HISTORY_PATH)).toHaveLength(1));
      // Read after the page request is logged but before the page can arrive, so a higher count
      // later means that the page has been drawn.
      const built = logic.state.historyBuild;
      await logic.sendMsg("quick one");
      // the page has come and is drawn
      await vi.waitFor(() => expect(logic.state.historyBuild).toBeGreaterThan(built), { timeout: 3000 });
      await settle();
      expect(texts(logic).filter((t) => t === "quick one")).toHaveLength(1);
      expect(logic.state.chatModels.filter((m) => m.msg_type === MsgType.reply)).toHaveLength(1);
      const rows = await db.chatHistoryDao.findAllSingleMsgHistory("9999-12-31 23:59:59", mira.id);
      expect(rows.map((r) => r.msgContent).filter((t) => t === "quick one")).toHaveLength(1);
      // Exactly the message and its reply, so a second copy of either one, from the page or from
      // the send, fails here.
      expect(rows).toHaveLength(2);
    },
  );

  it("with stored rows, shows them newest first and never asks the service", async () => {
    for (const [i, t] of ["first", "second"].entries()) {
      const row = ChatHistoryEntityEntity.fromHistoryMsg(
        new HistoryMessageInfo({
          id: 10 + i,
          agent_id: 101,
          msg_type: 1 + i,
          msg_content: t,
          create_time: `2024-01-01 10:00:0${i}`,
          update_time: i === 0 ? "2024-01-01 10:00:00" : "",
        }),
      );
      await db.chatHistoryDao.insertChatHistoryEntity(row);
    }
    const logic = await openLoaded({ robot: robotOf(mira) });
    // "first" has an update time, which appears as the time line next to it. "second" has an empty
    // one and gets no line. The head items follow the stored rows.
    expect(texts(logic)).toEqual([
      "second",
      "first",
      "2024-01-01 10:00:00",
      mira.prologue,
      "transMsgNotice",
      "messageFromRobot",
    ]);
    expect(requests(HISTORY_PATH)).toHaveLength(0);
  });

  /** Stores 75 messages of the character; answers the full list they give, newest first. */
  async function storeLongHistory(): Promise<string[]> {
    // Gives each message its own second, so the order by time is never in doubt: i = 0 gives
    // 10:00:00 and i = 74 gives 10:01:14.
    const stamp = (i: number) =>
      `2024-01-01 10:${String(Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}`;
    for (let i = 0; i < 75; i++) {
      // The saves are started without waiting; the flush after the loop is what makes the rows
      // ready for the test.
      void db.saveChatHistory(
        ChatHistoryEntityEntity.fromHistoryMsg(
          new HistoryMessageInfo({
            id: 100 + i,
            agent_id: 101,
            msg_type: 1 + (i % 2),
            msg_content: `m${i}`,
            create_time: stamp(i),
          }),
        ),
      );
    }
    await db.flush();
    // m74 down to m0, then the three head items, 78 in all. The rows are given no update time, so
    // no time lines stand between them.
    return [
      ...Array.from({ length: 75 }, (_, i) => `m${74 - i}`),
      mira.prologue,
      "transMsgNotice",
      "messageFromRobot",
    ];
  }

  it("with a list on screen, reads the older messages once it shows the newest page, or once it goes", async () => {
    const full = await storeLongHistory();
    // Either signal has to release the older rows: the list reporting that it is shown, or the
    // list going away before it ever was. Without the second, a list removed early would leave the
    // history cut short.
    for (const end of ["shown", "removed"] as const) {
      const logic = open({ robot: robotOf(mira) });
      // Attached before the first page is in, which makes the logic hold back the rest. The next
      // test attaches nothing and gets the full history without any signal.
      const detach = logic.listWatch.attach();
      await vi.waitFor(() => expect(texts(logic)).toHaveLength(30));
      await settle();
      expect(texts(logic), "the rest waits for the list").toHaveLength(30);
      if (end === "shown") logic.listWatch.shown();
      else detach();
      await vi.waitFor(() => expect(texts(logic)).toEqual(full));
      // In the "removed" round this is the second call, so detaching has to bear being repeated.
      detach();
      registry.delete(ChatLogic);
    }
  });

  it("shows the newest page of a long history first, then the rest, each message once, also on a reload", async () => {
    const full = await storeLongHistory();
    const logic = open({ robot: robotOf(mira) });
    const drawn: (string | null)[][] = [];
    // Copies the texts at each notification, because the final list alone could not show that a
    // shorter one was drawn before it.
    logic.subscribe(() => drawn.push(texts(logic)));
    await vi.waitFor(() => expect(texts(logic)).toEqual(full));
    // The first list drawn with messages is the newest page alone, without the head items.
    const firstDrawn = drawn.find((d) => d.length > 0)!;
    // The first 30 of the 78 expected items, m74 to m45. A head item here would mean that the top
    // of the chat was drawn before the older messages that belong below it.
    expect(firstDrawn).toEqual(full.slice(0, 30));
    await settle();
    await logic.getRobotInfo(true);
    expect(texts(logic)).toEqual(full);
    expect(requests(HISTORY_PATH)).toHaveLength(0);
  });

  it("opened before the database is open, waits for it and shows the stored rows", async () => {
    const store = new MemoryBytesStore();
    const first = new DataBaseManager({ store });
    await first.initDB();
    await first.chatHistoryDao.insertChatHistoryEntity(
      ChatHistoryEntityEntity.fromHistoryMsg(
        new HistoryMessageInfo({
          id: 7,
          agent_id: 101,
          msg_type: 1,
          msg_content: "kept",
          create_time: "2024-01-01 10:00:00",
        }),
      ),
    );
    // The second manager sees just what is in the shared store, so the row has to be written out
    // before that manager is made.
    await first.flush();
    // Same bytes, but this manager has not been initialised when the chat opens. Reading too early
    // would look like an empty history and cause a request to the service.
    db = new DataBaseManager({ store });
    const logic = await openLoaded({ robot: robotOf(mira) });
    expect(texts(logic)[0]).toBe("kept");
    expect(requests(HISTORY_PATH)).toHaveLength(0);
  });

  it("takes the service's first page, stores it as it arrives, and reads it locally next time", async () => {
    // Sent through the network client, not through ChatLogic, so the server holds the exchange
    // while the local database has no row of it.
    await AiSelvoHelper.getInstance().sendMessage(101, "hello there", 1, false, undefined, "0");
    const first = await openLoaded({ robot: robotOf(mira) });
    const served = messageStore.history(user().user_id, { agentId: 101 });
    // Leaves out time lines and items without a positive id, such as the prologue, so that just
    // the served messages are compared.
    expect(
      first.state.chatModels.filter((m) => m.msg_type !== MsgType.timeLine && m.id! > 0).map((m) => m.id),
    ).toEqual(served.map((m) => m.id));
    // Each served message is followed by its update time.
    expect(first.state.chatModels[1]?.msg_content).toBe(served[0]?.update_time);
    await db.flush();
    // Served within one second, stored without losing a row or the order.
    const stored = await db.queryAllSingleMsgHistoryEntity(101);
    expect(stored.map((r) => r.msgContent)).toEqual(served.map((m) => m.msg_content));
    registry.delete(ChatLogic);
    // Drops the request made by the first opening, so the count of 0 below speaks for the second
    // one alone.
    standin.log = [];
    const again = await openLoaded({ robot: robotOf(mira) });
    expect(requests(HISTORY_PATH)).toHaveLength(0);
    expect(texts(again).filter((t) => t === "hello there")).toHaveLength(1);
  });

  it("with neither a character nor a group, shows an empty chat and makes no request", async () => {
    standin.log = [];
    const logic = open({});
    await settle(100);
    expect(logic.state.chatModels).toEqual([]);
    expect(logic.state.headMsg).toEqual([]);
    expect(standin.log.filter((r) => r.service === "chat")).toEqual([]);
    // With nobody to send to, the message is refused before it is added, so the list stays empty
    // and no placeholder is left behind.
    await logic.sendMsg("hello");
    expect(toasts).toEqual(["netWorkError"]);
    expect(logic.state.chatModels).toEqual([]);
  });
});

describe("sending a message", () => {
  it("shows the message, a time line and the placeholder at once, then the reply; stores both", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    // Holds the answer for 300 ms, so the state with the placeholder can be looked at before the
    // reply replaces it.
    script({ path: SEND_PATH, delayMs: 300 });
    const sending = logic.sendMsg("hello");
    await vi.waitFor(() => expect(logic.state.pendingCount).toBe(1));
    // Index 0 is the placeholder, 1 the message and 2 the message's time line: a time line stands
    // above its message on screen, hence after it in a newest-first list.
    expect(kinds(logic).slice(0, 3)).toEqual([MsgType.notice, MsgType.user, MsgType.timeLine]);
    expect(texts(logic)[0]).toBe("Mira waitingChat");
    expect(logic.state.chatModels[0]?.id).toBe(-1);
    await sending;
    const expected = personaReply(mira, "hello", 0);
    // The reply takes the placeholder's place and brings its own time line, which moves "hello"
    // from index 1 to 2.
    expect(texts(logic).slice(0, 3)).toEqual([expected, expect.stringMatching(/^\d{4}-/), "hello"]);
    expect(logic.state.pendingCount).toBe(0);
    // The server's history is newest first as well; reversing it puts the user's message before
    // the reply.
    const [userRow, replyRow] = messageStore.history(user().user_id, { agentId: 101 }).reverse();
    expect(logic.state.chatModels[2]?.id).toBe(userRow?.id);
    expect(logic.state.chatModels[0]?.id).toBe(replyRow?.id);

    const sent = requests(SEND_PATH)[0]!;
    // Compares the order of the parameters as well as their names, which `toMatchObject` below
    // would not notice.
    expect(Object.keys(sent.query)).toEqual([
      "agent_id",
      "msg_content",
      "session_id",
      "msg_type",
      "need_score",
      "chatgpt_version",
      "agent_type",
    ]);
    expect(sent.query).toMatchObject({
      agent_id: "101",
      msg_content: "hello",
      session_id: "",
      msg_type: "0",
      need_score: "1",
      chatgpt_version: "gpt-3.5-turbo",
      agent_type: "1",
    });

    // Stored within one second: both rows kept, and a reopened chat shows the same conversation.
    const rows = await db.queryAllSingleMsgHistoryEntity(101);
    expect(rows.map((r) => r.msgContent)).toEqual([expected, "hello"]);
    registry.delete(ChatLogic);
    const again = await openLoaded({ robot: robotOf(mira) });
    expect(texts(again).slice(0, 2)).toEqual([expected, "hello"]);
  });

  it("asks the stronger model when the reply mode says so", async () => {
    new Preference().setSuperTalk(true);
    const logic = await openLoaded({ robot: robotOf(mira) });
    await sendAndWait(logic, "hi");
    expect(requests(SEND_PATH)[0]?.query.chatgpt_version).toBe("gpt-4");
  });

  it.each([
    ["a blank text", "   ", "messageTooShort"],
    ["a text over 1000 units", "x".repeat(1001), "messageTooLong"],
  ])("refuses %s with a toast", async (_what, text, key) => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    await logic.sendMsg(text);
    expect(toasts).toEqual([key]);
    expect(requests(SEND_PATH)).toHaveLength(0);
  });

  // The upper edge of the length rule: 1000 goes out, while 1001 in the table above is refused.
  it("sends a text of exactly 1000 code units", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    await sendAndWait(logic, "y".repeat(1000));
    expect(requests(SEND_PATH)).toHaveLength(1);
  });

  it("a flagged word shows the tip and sends nothing", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    await logic.sendMsg("want a drugdeal");
    expect(requests(SEND_PATH)).toHaveLength(0);
    expect(navigator.top?.kind).toBe("dialog");
    // The word check has to come before the message is added, otherwise a refused text would stay
    // on screen.
    expect(logic.state.chatModels.some((m) => m.msg_type === MsgType.user)).toBe(false);
  });

  it.each([
    ["the audit service is down", { close: true }, "netWorkError"],
    ["the audit service is too slow", { delayMs: 400 }, "netWorkError"],
  ])(
    "a send whose text check could not run (%s) says so and sends nothing",
    async (_what, failure, toast) => {
      const logic = await openLoaded({ robot: robotOf(mira) });
      // Cuts the text check's limit to 200 ms, so the scripted delay of 400 ms runs into the
      // timeout. The closed connection fails without it.
      MinGanciManager.getInstance().makeHttpClient = () => axios.create({ adapter: "fetch", timeout: 200 });
      // Added directly, because the `script` helper fixes the service to chat.
      standin.addScript({ service: "audit", path: "/api/commonapi/textaudit", ...failure });
      await logic.sendMsg("hello");
      expect(toasts).toEqual([toast]);
      expect(requests(SEND_PATH)).toHaveLength(0);
      expect(logic.state.chatModels.some((m) => m.msg_type === MsgType.user)).toBe(false);
    },
  );

  it("a reply the record reader refuses shows the service toast; the message stays unsaved", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    // A number stands where the reply text belongs, so the answer arrives with code 200 and still
    // cannot be read.
    script({ path: SEND_PATH, body: { code: 200, msg: "ok", data: { respons_txt: 5 } } });
    const keyed = vi.spyOn(overlay, "toastKey");
    await sendAndWait(logic, "hello");
    // the client's envelope reports the unreadable reply as a bad response
    expect(keyed.mock.calls.map((c) => c[0])).toEqual(["serviceError"]);
    expect(logic.state.chatModels.filter((m) => m.id === -1)).toEqual([]);
    expect(await db.queryAllSingleMsgHistoryEntity(mira.id)).toEqual([]);
  });

  it("a send answered after the chat was left is stored, and the first-reply refresh still runs", async () => {
    const refresh = vi.spyOn(chatNeighbours, "refreshExploreRecents");
    const logic = await openLoaded({ robot: robotOf(mira) });
    script({ path: SEND_PATH, delayMs: 300 });
    const sending = logic.sendMsg("hello");
    await vi.waitFor(() => expect(requests(SEND_PATH)).toHaveLength(1));
    // Closes the chat while the answer is still on its way. The test keeps the promise of the send
    // and can so wait for work that outlives the controller.
    registry.delete(ChatLogic);
    await sending;
    await db.flush();
    const stored = await db.queryAllSingleMsgHistoryEntity(mira.id);
    expect(stored.map((r) => [r.msgType, r.msgContent])).toEqual([
      [MsgType.reply, personaReply(mira, "hello", 0)],
      [MsgType.user, "hello"],
    ]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(navigator.top?.kind).not.toBe("dialog");
  });

  it("sending empties a box of three lines back to one", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    logic.refeshCurrentData("one\ntwo\nthree");
    expect(logic.state.inputLines).toBe(3);
    await sendAndWait(logic, "one\ntwo\nthree");
    expect(logic.state.textController.text).toBe("");
    expect(logic.state.inputLines).toBe(1);
  });

  it("a single chat with no points shows the no-points notice and sends nothing", async () => {
    await fetch(`${server.url}svc/chat/__standin/points`, {
      method: "POST",
      body: JSON.stringify({ balance: 0 }),
    });
    // Makes the app itself know the balance of 0, so it refuses before any request. The tests
    // below cover a 0 held by just one side.
    await UserDataManager.instance.getUserScore();
    const logic = await openLoaded({ robot: robotOf(mira) });
    await logic.sendMsg("hello");
    expect(navigator.top?.kind).toBe("dialog");
    expect(requests(SEND_PATH)).toHaveLength(0);
  });

  it("a balance of 0 that was never loaded is asked again before the send is refused", async () => {
    // Sets the local value alone; the server still has points. Taking this 0 at its word would
    // refuse a user who can pay.
    UserDataManager.instance.userScore.value = 0;
    const logic = await openLoaded({ robot: robotOf(mira) });
    await sendAndWait(logic, "hello");
    expect(requests(SEND_PATH)).toHaveLength(1);
    expect(navigator.top?.kind).toBe("page");
  });

  it("a group chat with no points still sends", async () => {
    UserDataManager.instance.userScore.value = 0;
    // The group has to exist on the server as well as in the argument, because the send refers to
    // it by id.
    const g = catalog.addGroup(user().user_id, "Solo", "", [101]);
    const group = new GroupInfoDetail({
      id: g.id,
      name: g.name,
      theme: "",
      chat_list: [new Chat_list({ id: 101, nickname: "Mira", avatar: "" })],
    });
    const logic = await openLoaded({ group });
    await sendAndWait(logic, "hello all");
    expect(requests(GROUP_SEND_PATH)).toHaveLength(1);
    expect(logic.state.chatModels[0]?.msg_type).toBe(MsgType.reply);
  });

  it("599 removes the message and its time line and leads to the points-task page", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    const before = texts(logic);
    // The balance is emptied on the server and not read again, so the app still believes it has
    // points. The send therefore goes out and it is the server that refuses it.
    await fetch(`${server.url}svc/chat/__standin/points`, {
      method: "POST",
      body: JSON.stringify({ balance: 0 }),
    });
    await sendAndWait(logic, "hello");
    expect(requests(SEND_PATH).length).toBe(1);
    expect(texts(logic)).toEqual(before);
    expect(logic.state.pendingCount).toBe(0);
    expect(navigator.top?.kind).toBe("dialog");
    const events = (window.__HOST_LOG__ ?? []).filter((e) => e.method === "onNewEvent");
    expect(events.some((e) => JSON.stringify(e.args).includes("popup_diamond"))).toBe(true);
  });

  it("refuses the fourth of four quick sends and accepts one after an answer", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    script({ path: SEND_PATH, delayMs: 400, times: 3 });
    const sends: Promise<void>[] = [];
    for (const t of ["one", "two", "three"]) {
      sends.push(logic.sendMsg(t));
      // Waits until each message is on screen before the next is sent, so three sends are surely
      // pending when the fourth is tried.
      await vi.waitFor(() => expect(logic.state.chatModels.some((m) => m.msg_content === t)).toBe(true));
    }
    expect(logic.state.pendingCount).toBe(3);
    const snapshot = texts(logic);
    await logic.sendMsg("four");
    expect(toasts).toEqual(["sendTooQuick"]);
    expect(texts(logic)).toEqual(snapshot);
    await Promise.all(sends);
    expect(logic.state.pendingCount).toBe(0);
    await sendAndWait(logic, "five");
    // "one", "two", "three" and "five"; the refused "four" never reached the server.
    expect(requests(SEND_PATH)).toHaveLength(4);
  });

  it("two sends in one second each remove only their own placeholder", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    // Applies to one request, so "slow one" waits 400 ms while "quick one" is answered at the
    // usual speed and finishes first.
    script({ path: SEND_PATH, delayMs: 400 });
    const slow = logic.sendMsg("slow one");
    await vi.waitFor(() => expect(logic.state.pendingCount).toBe(1));
    await logic.sendMsg("quick one");
    // Both placeholders carry id -1, so removing by id alone would take away the slow send's one
    // too.
    const placeholders = logic.state.chatModels.filter((m) => m.id === -1);
    expect(placeholders).toHaveLength(1);
    expect(logic.state.pendingCount).toBe(1);
    await slow;
    expect(logic.state.chatModels.filter((m) => m.id === -1)).toHaveLength(0);
    await db.flush();
    expect((await db.queryAllSingleMsgHistoryEntity(101)).length).toBe(4);
  });

  // A failed request takes its messages off the screen; a reply that cannot be read is a failed one.
  it.each([
    ["a server error", { status: 500 }, []],
    ["a closed connection", { close: true }, []],
    ["a reply the record reader refuses", { body: { code: 200, msg: "ok", data: { respons_txt: 5 } } }, []],
  ])("three failed sends (%s) never lock the chat", async (_what, failure, shownIds) => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    // Exactly three failures, so the fourth send, "d", gets a normal answer.
    script({ path: SEND_PATH, times: 3, ...failure });
    for (const t of ["a", "b", "c"]) await sendAndWait(logic, t);
    // Each failure has to give its pending slot back. Three slots kept would equal the limit, and
    // "d" would be refused as too quick.
    expect(logic.state.pendingCount).toBe(0);
    expect(logic.state.chatModels.filter((m) => m.id === -1)).toEqual([]);
    expect(logic.state.chatModels.filter((m) => m.msg_type === MsgType.user).map((m) => m.id)).toEqual(
      shownIds,
    );
    await sendAndWait(logic, "d");
    expect(logic.state.chatModels[0]?.msg_type).toBe(MsgType.reply);
    expect(toasts).not.toContain("sendTooQuick");
  });

  it("a reply the filter rejects is neither shown nor stored; the message stays unsaved", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    script({
      path: SEND_PATH,
      body: {
        code: 200,
        msg: "ok",
        data: { user_msg_id: "9", agent_msg_id: "10", respons_txt: "a drugdeal", agent_id: 101 },
      },
    });
    await sendAndWait(logic, "hello");
    expect(logic.state.chatModels[0]?.msg_content).toBe("hello");
    // Still 0 although the answer carried `user_msg_id` 9: when the reply is rejected, the message
    // does not take over the server's id.
    expect(logic.state.chatModels[0]?.id).toBe(0);
    await db.flush();
    expect(await db.queryAllSingleMsgHistoryEntity(101)).toEqual([]);
  });
});

describe("the daily chat reward", () => {
  it("is claimed once a day with the chat task's id", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    // The claim needs the task's id, which comes with the gift tasks, so sending earlier could
    // miss the claim.
    await vi.waitFor(() => expect(logic.state.giftTasks.length).toBeGreaterThan(0));
    await sendAndWait(logic, "hello");
    await vi.waitFor(() => expect(requests(TASK_PATH)).toHaveLength(1));
    expect(requests(TASK_PATH)[0]?.form).toEqual(["task_id"]);
    // The send does not wait for the claim. Without this wait, "again" could go out before the day
    // is recorded and claim a second time.
    await vi.waitFor(async () =>
      expect((await PreferenceStore.shared()).getString(UserDataKeys.msgScoreTime)).toBeTruthy(),
    );
    await sendAndWait(logic, "again");
    expect(requests(TASK_PATH)).toHaveLength(1);
  });

  it.each([
    ["hangs", { delayMs: 3000 }],
    ["fails", { close: true }],
  ])("a claim that %s never holds up or stops the send", async (_what, failure) => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    script({ path: TASK_PATH, ...failure });
    const started = Date.now();
    await logic.sendMsg("hello");
    // The hanging claim takes 3000 ms, so a send that waited for it could not finish within 1500
    // ms.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(logic.state.chatModels[0]?.msg_type).toBe(MsgType.reply);
  });

  it("code 101 closes the reward until the app restarts", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    script({ path: TASK_PATH, body: { code: 101, msg: "closed" } });
    await sendAndWait(logic, "one");
    await vi.waitFor(() => expect(AppManager.getInstance().dailyRewardClosed).toBe(true));
    await sendAndWait(logic, "two");
    expect(requests(TASK_PATH)).toHaveLength(1);
  });
});

describe("the rating prompt", () => {
  it("comes after the default 10 sends when the character's threshold is 0, in place of the send", async () => {
    const logic = await openLoaded({ robot: robotOf(noThreshold) });
    await vi.waitFor(() => expect(logic.state.robotDetail).toBeDefined());
    // Nine counted sends and the one below make ten, so the send after that meets the prompt.
    logic.state.sentSinceRate = 9;
    await sendAndWait(logic, "ninth");
    expect(requests(SEND_PATH)).toHaveLength(1);
    // Not awaited, because `sendMsg` stays pending while the dialog is open; closing the dialog
    // below lets it finish.
    const tap = logic.sendMsg("eleventh");
    await vi.waitFor(() => expect(navigator.top?.kind).toBe("dialog"));
    expect(requests(SEND_PATH)).toHaveLength(1);
    navigator.closeModal();
    await tap;
    expect(logic.state.sentSinceRate).toBe(0);
    await sendAndWait(logic, "eleventh");
    expect(requests(SEND_PATH)).toHaveLength(2);
  });

  it("on iOS asks the system's review prompt once and stores it", async () => {
    await setUp({ platform: "ios" });
    const logic = await openLoaded({ robot: robotOf(mira) });
    logic.state.sentSinceRate = 10;
    await logic.sendMsg("hello");
    expect((window.__HOST_LOG__ ?? []).filter((e) => e.method === "showSysComment")).toHaveLength(1);
    expect(await UserDataManager.instance.getHasRate()).toBe(1);
    await sendAndWait(logic, "hello");
    // The first "hello" gave way to the prompt, so just the second one reached the server.
    expect(requests(SEND_PATH)).toHaveLength(1);
  });
});

describe("the typewriter", () => {
  function scriptReply(text: string, id?: string): void {
    const data: Record<string, unknown> = {
      user_msg_id: "1",
      session_id: "s",
      respons_txt: text,
      agent_id: 101,
    };
    // Without an id the key is left out altogether, giving a reply that cannot be found again by
    // its id.
    if (id !== undefined) data.agent_msg_id = id;
    script({ path: SEND_PATH, body: { code: 200, msg: "ok", data } });
  }

  async function typed(
    logic: ChatLogic,
    text: string,
    id?: string,
  ): Promise<{ frames: string[]; item: HistoryMessageInfo }> {
    scriptReply(text, id);
    await logic.sendMsg("go");
    const item = logic.state.chatModels[0]!;
    // The first character is already there when `sendMsg` resolves, before any step has run, so it
    // is taken as the first frame.
    const frames = [item.msg_content ?? ""];
    const seen = vi.fn(() =>
      frames.push(logic.state.chatModels.find((m) => m === item || m.msg_type === 2)?.msg_content ?? ""),
    );
    // a step tells the reply's bubble alone; the reply's end redraws the screen
    const unsubscribe = logic.subscribe(seen);
    const unsubscribeBubble = logic.typedItems.subscribe(item, seen);
    // Steps are 50 ms apart. The length counts code units, so "a", an emoji and "b" make 4 and get
    // 7 steps; the three spare ones let the typing end and would expose any surplus frame.
    for (let i = 0; i < text.length + 3; i++) vi.advanceTimersByTime(50);
    unsubscribe();
    unsubscribeBubble();
    return { frames, item };
  }

  beforeEach(() => {
    new Preference().setSuperInput(true);
    // Just the interval functions are faked. Requests and timeouts stay real, so the server can
    // still answer while the typing moves on command.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });

  it("types one code unit per step and never shows half a surrogate pair", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    const { frames, item } = await typed(logic, "a\u{1F600}b", "77");
    // The emoji takes two code units, so the shown lengths are 1, 3 and 4; length 2 would cut the
    // pair in half.
    expect(frames).toEqual(["a", "a\u{1F600}", "a\u{1F600}b"]);
    expect(item.msg_content).toBe("a\u{1F600}b");
    const rows = await db.queryAllSingleMsgHistoryEntity(101);
    expect(rows[0]?.msgContent).toBe("a\u{1F600}b");
  });

  it.each([
    ["starting with an emoji", "\u{1F600}hi", ["\u{1F600}", "\u{1F600}h", "\u{1F600}hi"]],
    ["ending with an emoji", "ok\u{1F600}", ["o", "ok", "ok\u{1F600}"]],
  ])("a reply %s shows whole characters only", async (_what, text, expected) => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    const { frames } = await typed(logic, text, "78");
    expect(frames).toEqual(expected);
  });

  it("a reply without an id is typed to its end, also after the list is rebuilt", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    scriptReply("hello world");
    await logic.sendMsg("go");
    // The first step shows the first character again; then one more per step.
    vi.advanceTimersByTime(150);
    expect(logic.state.chatModels[0]?.msg_content).toBe("hel");
    // The rebuild reads the stored rows, so the exchange has to be written before it.
    await db.flush();
    await logic.getHistoryMsg();
    for (let i = 0; i < 20; i++) vi.advanceTimersByTime(50);
    // Looked up again after the rebuild, since the list may now hold another object for the same
    // reply.
    const reply = logic.state.chatModels.find((m) => m.msg_type === MsgType.reply);
    expect(reply?.msg_content).toBe("hello world");
  });

  it("two replies typed at once each keep their own position", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    scriptReply("abcdefghij", "81");
    await logic.sendMsg("one");
    vi.advanceTimersByTime(200);
    scriptReply("KLMNOPQRST", "82");
    await logic.sendMsg("two");
    // Two more steps for both: the first reply, at "abcd" after its 200 ms, reaches "abcdef", and
    // the second reaches "KL".
    vi.advanceTimersByTime(100);
    const replies = logic.state.chatModels
      .filter((m) => m.msg_type === MsgType.reply)
      .map((m) => m.msg_content);
    expect(replies).toEqual(["KL", "abcdef"]);
    for (let i = 0; i < 12; i++) vi.advanceTimersByTime(50);
    expect(
      logic.state.chatModels.filter((m) => m.msg_type === MsgType.reply).map((m) => m.msg_content),
    ).toEqual(["KLMNOPQRST", "abcdefghij"]);
  });

  it("stops when the chat closes", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    scriptReply("a long reply being typed", "83");
    await logic.sendMsg("go");
    registry.delete(ChatLogic);
    // Counts the faked intervals, so 0 shows that closing the chat cleared the typing one.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("group chats", () => {
  // Registers the group on the server and builds the matching argument from the same ids, so both
  // sides agree on its members.
  function groupOf(ids: number[]): GroupInfoDetail {
    const g = catalog.addGroup(user().user_id, "Duo", "theme", ids);
    return new GroupInfoDetail({
      id: g.id,
      name: g.name,
      theme: g.theme,
      chat_list: ids.map((id) => {
        const p = characters.find((c) => c.id === id)!;
        return new Chat_list({
          id,
          nickname: p.nickname,
          avatar: "",
          prologue: p.prologue,
          voicetemplate_id: 0,
        });
      }),
    });
  }

  it("heads the chat with member prologues and alternates two members without a mention", async () => {
    const group = groupOf([101, 102]);
    const logic = await openLoaded({ group });
    expect(kinds(logic)).toEqual([MsgType.notice, MsgType.notice, MsgType.timeLine, MsgType.timeLine]);
    for (const t of ["a", "b", "c", "d"]) await sendAndWait(logic, t);
    const sent = requests(GROUP_SEND_PATH);
    // With two members the next one is whoever did not answer last, so the order is fixed and can
    // be compared exactly.
    expect(sent.map((r) => r.query.agent_id)).toEqual(["101", "102", "101", "102"]);
    expect(Object.keys(sent[0]!.query)).toEqual([
      "agent_id",
      "chatgroup_id",
      "msg_content",
      "msg_type",
      "need_score",
    ]);
    expect(sent[0]?.query.chatgroup_id).toBe(String(group.id));
    await db.flush();
    const rows = await db.queryAllGroupMsgHistoryEntity(group.id);
    // Four messages and four replies, each stored under the group's id as the next check shows.
    expect(rows).toHaveLength(8);
    expect(new Set(rows.map((r) => r.chatgroupId))).toEqual(new Set([group.id]));
  });

  it("sends to the mentioned member once, then back to random picks", async () => {
    const group = groupOf([101, 102, 103]);
    const logic = await openLoaded({ group });
    logic.state.mentionRobotId = 103;
    await sendAndWait(logic, "to you");
    // A mention counts for one send; left in place, it would bind each later message to the same
    // member.
    expect(logic.state.mentionRobotId).toBe(0);
    await sendAndWait(logic, "anyone");
    expect(requests(GROUP_SEND_PATH).map((r) => r.query.agent_id)).toEqual(["103", "101"]);
  });

  it("a group without members refuses with the network toast", async () => {
    const group = groupOf([]);
    const logic = await openLoaded({ group });
    await logic.sendMsg("hello");
    expect(toasts).toEqual(["netWorkError"]);
    expect(requests(GROUP_SEND_PATH)).toHaveLength(0);
  });
});

describe("input changes", () => {
  it("keeps the trimmed text and whether there is any", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    logic.getCurrentInputMessage("  hi  ");
    expect([logic.state.currentMessage, logic.state.hadInput]).toEqual(["hi", true]);
    // Spaces and line breaks alone count as no input.
    logic.getCurrentInputMessage(" \n ");
    expect([logic.state.currentMessage, logic.state.hadInput]).toEqual(["", false]);
  });

  // The count stays between 1 and 3: five lines still give 3, and an empty box keeps one line.
  it.each([
    ["one line", "hello", 1],
    ["three lines", "a\nb\nc", 3],
    ["five lines", "a\nb\nc\nd\ne", 3],
    ["nothing", "", 1],
  ])("counts %s: %j takes %i lines", async (_what, text, lines) => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    logic.getCurrentInputMessage(text);
    expect(logic.state.inputLines).toBe(lines);
  });
});

describe("the reply placeholder's text", () => {
  // A space is put between name and text for English but not for Chinese, is not doubled when the
  // text already starts with one, and is left out when there is no name.
  it.each([
    ["Mira", "is replying to your message...", "Mira is replying to your message..."],
    ["Mira", "正在回复你的消息...", "Mira正在回复你的消息..."],
    ["Mira", " está respondiendo...", "Mira está respondiendo..."],
    ["", "is replying to your message...", "is replying to your message..."],
  ])("%s + %s", (nick, waiting, want) => {
    expect(waitingText(nick, waiting)).toBe(want);
  });
});
