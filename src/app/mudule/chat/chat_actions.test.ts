/*
 * Drives a `ChatLogic` through its methods and compares what the chat state shows, what the test
 * server logged and what the history database holds. One server runs for all tests, while the
 * services, the database and the toast list are set up before each test and the registry is
 * emptied after it. A scripted answer has to be added before the action whose request it should
 * meet. Stored texts are read only after a flush, because history writes may still be pending when
 * an action returns.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { Chat_list, GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { ChatHistoryEntityEntity } from "#/app/data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager, HISTORY_LOCKED_MESSAGE } from "#/app/database/DataBaseManager";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { characters } from "../../../../standin/fixtures/characters";
import { catalog } from "../../../../standin/server/catalog/store";
import { chatUsers } from "../../../../standin/server/chat/users";
import { startStandin } from "../../../../standin/server/main";
import { type Script, standin } from "../../../../standin/server/state";
import { ChatLogic } from "./chat_logic";
import { openChatLoaded, robotOf, settle, setUpChatServices } from "./chat_standin_testing";
import { MsgType } from "./chat_state";

// Regenerate, edit mode and delete, topic changes and the switch strip, against the chat stand-in and
// a real (in-memory) history database.

const RESEND_PATH = "/api/Chatmessage/reSendMsg";
const UPDATE_PATH = "/api/Chatmessage/updateMsg";
const SEND_PATH = "/api/Chatmessage/userSendMsgToAgent";
const TOPIC_PATH = "/api/Chattopic/changeTopic";

let server: { url: string; close(): void };
let db: DataBaseManager;
let toasts: string[];

beforeAll(async () => {
  server = await startStandin();
});
afterAll(() => server.close());

beforeEach(async () => {
  db = await setUpChatServices(server.url, {
    routes: ["/aiChatPage", "/robotDetailPage", "/groupDetailPage"],
    dailyRewardClosed: true,
  });
  toasts = [];
  // The mock reads the variable `toasts` at each call, so a test may assign a new array midway and
  // later toasts land in that one.
  vi.spyOn(overlay, "showToast").mockImplementation((text: string) => {
    toasts.push(text);
  });
  await AiSelvoHelper.getInstance().getToken();
  await UserDataManager.instance.getUserScore();
});
// Runs after a failed test too, so fake intervals, spies or a registered chat cannot carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * Both ids must exist in the fixtures; the `!` only quiets the type checker. The mention and
 * detail page tests also write 101 and 102 out as literals.
 */
const mira = characters.find((c) => c.id === 101)!;
const kai = characters.find((c) => c.id === 102)!;

/**
 * Reads `db` when called, not when defined, since `beforeEach` assigns it anew.
 */
const openLoaded = (argument: unknown) => openChatLoaded(db, argument);

function requests(path: string) {
  return standin.log.filter((r) => r.service === "chat" && r.path === path);
}

function script(s: Omit<Script, "service">): void {
  standin.addScript({ service: "chat", ...s });
}

/**
 * Entry 0 is the newest message, so these texts run from newest to oldest.
 */
const texts = (logic: ChatLogic) => logic.state.chatModels.map((m) => m.msg_content);

/**
 * Flushing first lets queued writes reach the database; a direct query could miss the latest rows.
 * The regenerate test relies on the newest row coming first.
 */
async function storedTexts(agentId: number): Promise<string[]> {
  await db.flush();
  return (await db.queryAllSingleMsgHistoryEntity(agentId)).map((r) => r.msgContent);
}

/** Rows of Mira's chat with the given ids and texts, oldest first, a second apart. */
async function seedMira(rows: [id: number, type: 1 | 2, text: string][]): Promise<void> {
  // The index becomes the seconds: row 0 gets 10:00:00 and row 1 gets 10:00:01. Two digits hold
  // for up to 60 rows. The saves are not awaited one by one; the flush below waits for them
  // together.
  rows.forEach(([id, type, text], i) => {
    void db.saveChatHistory(
      ChatHistoryEntityEntity.fromHistoryMsg(
        new HistoryMessageInfo({
          id,
          agent_id: mira.id,
          msg_type: type,
          msg_content: text,
          create_time: `2024-01-01 10:00:${String(i).padStart(2, "0")}`,
        }),
      ),
    );
  });
  await db.flush();
}

describe("regenerate", () => {
  it("keeps the old reply until the new one arrives, then replaces it on screen and in the database", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    await logic.sendMsg("hello");
    // Waits until the newest entry is a reply, so that `old` is not the user's own message.
    await vi.waitFor(() => expect(logic.state.chatModels[0]?.msg_type).toBe(MsgType.reply));
    const old = logic.state.chatModels[0]!;
    const oldText = old.msg_content!;
    // Gives the input box something to lose: `replayAgain` is expected to empty it while the
    // request is still open.
    logic.state.textController.text = "typed meanwhile";
    // The delayed answer holds the request open, so the checks before `await done` see the chat in
    // its waiting state.
    script({ path: RESEND_PATH, delayMs: 150 });
    const done = logic.replayAgain(old);
    await settle(60);
    expect(logic.state.chatModels.includes(old)).toBe(true);
    // Id -1 marks the placeholder shown while the reply is awaited. It sits in front of the old
    // reply, and none may be left once the new one is in.
    expect(logic.state.chatModels[0]?.id).toBe(-1);
    expect(logic.state.textController.text).toBe("");
    expect(await storedTexts(mira.id)).toContain(oldText);
    await done;
    expect(requests(RESEND_PATH).at(-1)?.query.msg_id).toBe(String(old.id));
    expect(logic.state.chatModels.includes(old)).toBe(false);
    const fresh = logic.state.chatModels[0]!;
    expect(fresh.msg_type).toBe(MsgType.reply);
    expect(fresh.id).not.toBe(old.id);
    expect(logic.state.chatModels.filter((m) => m.id === -1)).toEqual([]);
    const stored = await storedTexts(mira.id);
    expect(stored[0]).toBe(fresh.msg_content);
    // The new reply may happen to have the same words as the old one. If both say "Hi", one such
    // row must remain, the new one; if they differ, the old text must be gone.
    expect(stored.filter((t) => t === oldText).length).toBe(oldText === fresh.msg_content ? 1 : 0);
    expect(logic.state.pendingCount).toBe(0);
  });

  // The answers fail at different levels: an HTTP error status, a refusing code inside the body,
  // and a body with code 200 whose reply text is empty.
  it.each<[string, Omit<Script, "service" | "path">]>([
    ["a failed request", { status: 500 }],
    ["a refusal", { body: { code: 404, msg: "no such reply", data: null } }],
    ["an empty reply", { body: { code: 200, msg: "", data: { respons_txt: "" } } }],
  ])("%s leaves the chat as it was", async (_name, answer) => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    await logic.sendMsg("hello");
    await vi.waitFor(() => expect(logic.state.chatModels[0]?.msg_type).toBe(MsgType.reply));
    // Copies the list, because comparing the live array with itself would hide a change made in
    // place.
    const before = [...logic.state.chatModels];
    const storedBefore = await storedTexts(mira.id);
    script({ path: RESEND_PATH, ...answer });
    await logic.replayAgain(before[0]!);
    expect(logic.state.chatModels).toEqual(before);
    expect(await storedTexts(mira.id)).toEqual(storedBefore);
    expect(logic.state.pendingCount).toBe(0);
  });
});

describe("a tab where another tab holds the history", () => {
  it("refuses to send, regenerate or delete with the message that says so, and asks the service nothing", async () => {
    // The worker answers that another tab holds the file.
    const held = new DataBaseManager({
      store: null,
      engine: {
        // Each call to this worker answers "locked", so opening the database cannot succeed. The
        // rejection of `initDB` is swallowed below, and `heldElsewhere` then proves that the
        // intended state was reached.
        startWorker: () => ({ call: async () => ({ status: "locked" }), terminate: () => undefined }),
      },
    });
    await held.initDB().catch(() => undefined);
    expect(held.heldElsewhere).toBe(true);
    // Passes `held` explicitly, as `openLoaded` would use the working database from `beforeEach`.
    const logic = await openChatLoaded(held, { robot: robotOf(mira) });
    const before = texts(logic);
    // Drops toasts raised while the chat opened, so that only the refused actions are counted.
    toasts = [];
    const asked = () =>
      standin.log.filter((r) => [SEND_PATH, RESEND_PATH, UPDATE_PATH].includes(r.path)).length;
    const reply = new HistoryMessageInfo({ id: 152, agent_id: mira.id, msg_type: 2, msg_content: "a1" });

    await logic.sendMsg("hello");
    await logic.replayAgain(reply);
    logic.onEdit();
    // Something must be selected before the delete; with an empty selection it would say
    // selectNoItem and never show the lock message.
    logic.onItemSelected(logic.state.chatModels[0]!);
    logic.onItemDelete();

    // One message each for the send, the regenerate and the delete. Entering edit mode and
    // selecting an item raise none.
    expect(toasts).toEqual(Array(3).fill(HISTORY_LOCKED_MESSAGE));
    expect(navigator.top?.kind).not.toBe("dialog");
    expect(asked()).toBe(0);
    expect(texts(logic)).toEqual(before);
    expect(logic.state.pendingCount).toBe(0);
  });
});

describe("edit mode", () => {
  it("selects by identity: two items built by the chat with id 0 and no time stay apart", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    const prologue = logic.state.chatModels.find((m) => m.msg_type === MsgType.notice)!;
    // A topic prologue is built the same way as the character's.
    await logic.selectTopic(0);
    const topicPrologue = logic.state.chatModels[0]!;
    // Proves that the two items really look alike by id and time; otherwise the test would pass
    // even if selection compared those fields.
    expect([topicPrologue.id, topicPrologue.create_time]).toEqual([prologue.id, prologue.create_time]);
    logic.onEdit();
    logic.onItemSelected(prologue);
    expect(logic.findModelInList(prologue)).toBe(true);
    expect(logic.findModelInList(topicPrologue)).toBe(false);
    // Both are now selected, and the second tap on `prologue` takes only that one out. Matching by
    // id would already have made the tap on `topicPrologue` deselect `prologue`.
    logic.onItemSelected(topicPrologue);
    logic.onItemSelected(prologue);
    expect(logic.state.selectedModels).toEqual([topicPrologue]);
  });

  it("selecting every item one by one sets select-all, deselecting one clears it; select-all skips time lines", async () => {
    await seedMira([
      [150, 1, "q1"],
      [151, 2, "a1"],
    ]);
    const logic = await openLoaded({ robot: robotOf(mira) });
    logic.onEdit();
    const selectable = logic.state.chatModels.filter((m) => m.msg_type !== MsgType.timeLine);
    expect(logic.state.selectableCount).toBe(selectable.length);
    for (const m of selectable) {
      // Checked before each tap, so the flag must stay false until the last item: with three items
      // it is false after 0, 1 and 2 taps and true after the third.
      expect(logic.state.selectAll).toBe(false);
      logic.onItemSelected(m);
    }
    expect(logic.state.selectAll).toBe(true);
    logic.onItemSelected(selectable[1]!);
    expect(logic.state.selectAll).toBe(false);
    // With one item missing, select-all fills the selection up again, in list order. Called once
    // more with everything selected, it empties it.
    logic.onSelectAll();
    expect(logic.state.selectAll).toBe(true);
    expect(logic.state.selectedModels).toEqual(selectable);
    logic.onSelectAll();
    expect(logic.state.selectedModels).toEqual([]);
    logic.onCancel();
    expect(logic.state.editMode).toBe(false);
  });

  it("deletes the selection in selection order: the service marks 0,152,153, the rows and the head item go", async () => {
    await seedMira([
      [151, 1, "q1"],
      [152, 2, "a1"],
      [153, 2, "a2"],
    ]);
    const logic = await openLoaded({ robot: robotOf(mira) });
    const byText = (t: string) => logic.state.chatModels.find((m) => m.msg_content === t)!;
    logic.onEdit();
    logic.onItemSelected(byText(mira.prologue));
    logic.onItemSelected(byText("a1"));
    logic.onItemSelected(byText("a2"));
    await logic.handleOfDelete();
    // The ids follow the taps: the prologue has id 0, then come 152 and 153. List order, newest
    // first, would have put 153 in front.
    expect(requests(UPDATE_PATH).at(-1)?.query).toEqual({ id: "0,152,153", msg_status: "0" });
    expect(toasts).toEqual(["deletesucc"]);
    expect(logic.state.editMode).toBe(false);
    expect(texts(logic)).toContain("q1");
    expect(texts(logic)).not.toContain("a1");
    expect(texts(logic)).not.toContain(mira.prologue);
    // Only the seeded rows were ever stored, so deleting 152 and 153 leaves row 151.
    expect(await storedTexts(mira.id)).toEqual(["q1"]);
  });

  it("a refused delete says deletefailed and keeps the message, shown and stored; nothing selected says selectNoItem", async () => {
    await seedMira([[152, 2, "a1"]]);
    const logic = await openLoaded({ robot: robotOf(mira) });
    logic.onEdit();
    // With nothing selected the delete stops at a toast, before any confirm dialog opens.
    logic.onItemDelete();
    expect(toasts).toEqual(["selectNoItem"]);
    expect(navigator.top?.kind).not.toBe("dialog");
    logic.onItemSelected(logic.state.chatModels.find((m) => m.msg_content === "a1")!);
    script({ path: UPDATE_PATH, body: { code: 400, msg: "no", data: null } });
    await logic.handleOfDelete();
    expect(toasts[0]).toBe("selectNoItem");
    expect(toasts).toContain("deletefailed");
    expect(toasts).not.toContain("deletesucc");
    expect(texts(logic)).toContain("a1");
    // A refused delete still leaves edit mode; only the messages stay as they were.
    expect(logic.state.editMode).toBe(false);
    expect(await storedTexts(mira.id)).toEqual(["a1"]);
  });
});

describe("topic change", () => {
  it("two topics within 5 s leave one banner that hides 5 s after the second; each adds its line and prologue, unstored", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    const topics = logic.state.robotDetail!.topict_list!;
    // The test needs two topics, and this check fails with a clear cause if the fixture has fewer.
    expect(topics.length).toBeGreaterThanOrEqual(2);
    // Only intervals are faked. Timeouts stay real, so the awaited requests to the test server are
    // not frozen along with the banner's countdown.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await logic.selectTopic(0);
    expect(texts(logic).slice(0, 2)).toEqual([topics[0]!.prologue, `chatingTopic${topics[0]!.title}`]);
    vi.advanceTimersByTime(3000);
    await logic.selectTopic(1);
    expect(logic.state.chatModels[0]?.msg_type).toBe(MsgType.notice);
    expect(logic.state.chatModels[1]?.msg_type).toBe(MsgType.timeLine);
    expect(texts(logic).slice(0, 2)).toEqual([topics[1]!.prologue, `chatingTopic${topics[1]!.title}`]);
    expect(requests(TOPIC_PATH).map((r) => r.query.topic_id)).toEqual(
      topics.slice(0, 2).map((t) => String(t.topic_id)),
    );
    // This ends 7999 ms after the first topic and 4999 ms after the second. A countdown left over
    // from the first would have hidden the banner 2000 ms into this step.
    vi.advanceTimersByTime(4999);
    expect([logic.state.showTopicView, logic.state.selectedTopicIndex]).toEqual([true, 1]);
    vi.advanceTimersByTime(1);
    expect([logic.state.showTopicView, logic.state.selectedTopicIndex]).toEqual([false, -1]);
    // A finished countdown must also clear its interval, not merely hide the banner.
    expect(vi.getTimerCount()).toBe(0);
    expect(logic.state.headMsg.some((m) => m.msg_content === topics[1]!.prologue)).toBe(false);
    expect(await storedTexts(mira.id)).toEqual([]);
  });
});

describe("switch strip and detail pages", () => {
  it("an empty strip says noRobotToChange; a tap swaps the chat in place and resets the voice", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    logic.state.historyRobots = [];
    logic.toggleRobotList();
    expect(toasts).toEqual(["noRobotToChange"]);
    // Kai without a voice: nothing sets the voice after the switch, so only the reset clears it.
    logic.state.historyRobots = [new CatRobotInfo({ ...robotOf(kai).toJson(), voicetemplate_id: 0 })];
    // Set to true so that the switch has something to reset.
    logic.state.voiceUsable = true;
    logic.toggleRobotList();
    expect(logic.state.showRobotList).toBe(true);
    logic.setSelectedRobot(0);
    logic.setSelectedRobot(0); // ignored while switching
    // Nothing is awaited after the tap, so the id, the name and the voice flag must change at
    // once, before the new chat has loaded.
    expect([logic.state.robotId, logic.state.roomName, logic.state.voiceUsable]).toEqual([
      kai.id,
      kai.nickname,
      false,
    ]);
    await vi.waitFor(() => expect(logic.isSwitching).toBe(false));
    await vi.waitFor(() => expect(logic.state.robotDetail?.id).toBe(kai.id));
    expect(texts(logic)).toContain(kai.prologue);
    expect(texts(logic)).not.toContain(mira.prologue);
  });

  it("a reply to a send made before a switch is stored for its character, never drawn in the new chat", async () => {
    const logic = await openLoaded({ robot: robotOf(mira) });
    logic.state.historyRobots = [robotOf(kai)];
    script({ path: SEND_PATH, delayMs: 200 });
    const sending = logic.sendMsg("are you there?");
    // The switch must come after the request has left, or the message would not yet be on its way
    // to Mira. The delayed answer then arrives after the switch has begun.
    await vi.waitFor(() => expect(requests(SEND_PATH)).toHaveLength(1));
    logic.setSelectedRobot(0);
    await sending;
    await vi.waitFor(() => expect(logic.isSwitching).toBe(false));
    expect(logic.state.chatModels.some((m) => m.msg_type === MsgType.reply)).toBe(false);
    expect(logic.state.chatModels.some((m) => m.msg_content === "are you there?")).toBe(false);
    // The two rows are the user's message and the late reply.
    expect((await storedTexts(mira.id)).length).toBe(2);
    expect(await storedTexts(kai.id)).toEqual([]);
  });

  it.each<[string, () => unknown, string, Record<string, string>]>([
    [
      "a single chat",
      () => ({ robot: robotOf(mira) }),
      "/robotDetailPage",
      { robotId: "101", from: "chatPage" },
    ],
    [
      "a group chat",
      () => ({ group: new GroupInfoDetail({ id: 77, name: "G", theme: "", chat_list: [] }) }),
      "/groupDetailPage",
      { groupId: "77", from: "chatPage" },
    ],
  ])("in %s the avatar opens %s", async (_n, argument, route, parameters) => {
    // The group lookup fails on purpose, so the group id in the route has to come from the
    // argument. The single chat row does not depend on this script.
    script({ path: "/api/Chatgroup/getGroupChatInfo", status: 500 });
    const logic = registry.put(new ChatLogic({ argument: argument(), db }));
    await settle();
    logic.toPageDetail();
    expect(navigator.current?.name).toBe(route);
    expect(navigator.current?.parameters).toEqual(parameters);
  });
});

describe("mentions in a group chat", () => {
  function pairGroup(): GroupInfoDetail {
    // Needs a user already known to the test server, since the group is added under that user's
    // id.
    const u = chatUsers.all()[0]!;
    const g = catalog.addGroup(u.user_id, "Pair", "theme", [101, 102]);
    return new GroupInfoDetail({
      id: g.id,
      name: "Pair",
      theme: "theme",
      chat_list: [
        new Chat_list({ id: 101, nickname: "Mira", avatar: "" }),
        new Chat_list({ id: 102, nickname: "Kai", avatar: "" }),
      ],
    });
  }

  /** Types `text` with the cursor at `cursor` (its end by default), as the input box reports it. */
  function type(logic: ChatLogic, text: string, cursor = text.length): void {
    // The controller must hold the text and cursor first: `getCurrentInputMessage` is handed the
    // text alone, so the cursor position can only come from there.
    logic.state.textController.setFromView(text, cursor);
    logic.getCurrentInputMessage(text);
  }

  async function openGroup(): Promise<ChatLogic> {
    const group = pairGroup();
    // A fixed random source makes any random pick in the chat the same on each run.
    const logic = registry.put(new ChatLogic({ argument: { group }, db, random: () => 0 }));
    await vi.waitFor(() => expect(logic.state.chatModels.length).toBeGreaterThan(0));
    await settle();
    return logic;
  }

  const sheets = () => navigator.stack.value.filter((e) => e.kind === "sheet").length;

  // The name and one blank go in at the cursor, and the rest of the text is kept. In "hi @ there"
  // with the cursor at 4, "Mira " lands before " there", which gives two blanks. Cursors count
  // UTF-16 units, so the one after the emoji and "@" is 5.
  it.each<[string, string, number | undefined, string]>([
    ["at the end", "hi @", undefined, "hi @Mira "],
    ["before other text", "hi @ there", 4, "hi @Mira  there"],
    ["after an emoji", "👍🏽@", undefined, "👍🏽@Mira "],
    ["with blanks after it", "@   ", 1, "@Mira    "],
  ])("a typed @ %s opens the sheet; Mira goes right behind it", async (_n, text, cursor, expected) => {
    const logic = await openGroup();
    type(logic, text, cursor);
    expect(sheets()).toBe(1);
    const ann = logic.state.groupInfo!.chat_list.find((m) => m.id === 101)!;
    logic.selectRobotForGroupChat(ann);
    expect(logic.state.textController.text).toBe(expected);
    expect(logic.state.currentMessage).toBe(expected.trim());
    expect(logic.state.mentionRobotId).toBe(101);
    // Chosen again: unmarked, the text stays.
    logic.selectRobotForGroupChat(ann);
    expect(logic.state.mentionRobotId).toBe(0);
    expect(logic.state.textController.text).toBe(expected);
  });

  it("a text without @ before the cursor opens nothing; in a single chat @ opens nothing", async () => {
    const logic = await openGroup();
    // An "@" somewhere earlier is not enough: here the character just before the cursor is "x",
    // and "c" in the next text.
    type(logic, "mail@x", 6);
    type(logic, "@abc", 4);
    expect(sheets()).toBe(0);
    // Drops the group chat first, so the single chat is not opened beside a logic that is still
    // registered.
    registry.reset();
    const single = await openLoaded({ robot: robotOf(mira) });
    single.state.textController.setFromView("@", 1);
    single.getCurrentInputMessage("@");
    expect(sheets()).toBe(0);
  });

  it("the send after a mention goes to Mira; a quote shows @Kai before the typed text and sends it as typed", async () => {
    const logic = await openGroup();
    type(logic, "hi @");
    logic.selectRobotForGroupChat(logic.state.groupInfo!.chat_list.find((m) => m.id === 101)!);
    await logic.sendMsg(logic.state.currentMessage);
    const sent = requests("/api/Chatgroup/sendGroupChat");
    expect(sent.at(-1)?.query).toMatchObject({ agent_id: "101", msg_content: "hi @Mira" });
    type(logic, "hello");
    logic.sendGroupRobot(new HistoryMessageInfo({ id: 5, agent_id: 102, msg_type: 2, msg_content: "x" }));
    expect(logic.state.textController.text).toBe("@Kai hello");
    expect(logic.state.currentMessage).toBe("hello");
    await logic.sendMsg(logic.state.currentMessage);
    // Asks the log again, because `sent` was filtered before this second send and does not contain
    // it.
    expect(requests("/api/Chatgroup/sendGroupChat").at(-1)?.query).toMatchObject({
      agent_id: "102",
      msg_content: "hello",
    });
    // The mention was used up by the sends: picking Mira again marks her again.
    type(logic, "@");
    logic.selectRobotForGroupChat(logic.state.groupInfo!.chat_list.find((m) => m.id === 101)!);
    // Had 101 stayed marked, this pick would have unmarked it and given 0, as a second pick does
    // in the test above.
    expect([logic.state.mentionRobotId, logic.state.textController.text]).toEqual([101, "@Mira "]);
  });
});
