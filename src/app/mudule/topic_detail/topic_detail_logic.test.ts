/*
 * Exercises the confirmation of `Topic_detailLogic` against a fake transport and checks which
 * requests leave, how often and with which ids. Each test opens the page with route parameters,
 * fills in texts, confirms and then reads the `sent` record. Setup rebuilds the registry, client
 * and navigation stack, so no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import {
  type FakeAnswer,
  fakeTransport,
  freshClient,
  type SentRequest,
  sent,
  viaStandin,
} from "#/app/net/testing";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { Topic_detailLogic } from "./topic_detail_logic";

let selvo: AiSelvoHelper;
let override: (req: SentRequest) => FakeAnswer | undefined = () => undefined;

const calls = (path: string) => sent.filter((r) => r.path === `/api/Chattopic/${path}`);
const q = (r: SentRequest) => Object.fromEntries(r.query);

/**
 * Creates a character through the client, which leaves a request in `sent`; tests that count
 * requests empty the record afterwards.
 */
async function ownCharacter(): Promise<number> {
  const r = await selvo.createRobot(
    "Own",
    1,
    "https://img.test/o.png",
    "d",
    1,
    0,
    30,
    "",
    undefined,
    1,
    "",
    "Hi",
    "",
  );
  return Number(r.data?.agent_id);
}

/**
 * Registers the controller and opens it as the view would; with a topic id in the route, `open`
 * also starts loading that topic.
 */
function page(params: Record<string, string>): Topic_detailLogic {
  const logic = registry.put(new Topic_detailLogic());
  logic.open(params);
  return logic;
}

async function filled(logic: Topic_detailLogic, title: string, desc: string, opinion: string) {
  logic.setTopicTitle(title);
  logic.setTopicDesc(desc);
  logic.setTopicOpenWord(opinion);
}

beforeEach(async () => {
  registry.reset();
  selvo = await freshClient();
  await selvo.getToken();
  override = () => undefined;
  fakeTransport(async (req) => override(req) ?? viaStandin(req));
  // Emptied last, so requests made during setup are not counted. Setting the length clears the
  // shared array in place.
  sent.length = 0;
  // the word audit has its own tests; here every text is clean
  vi.spyOn(MinGanciManager.getInstance(), "containSensitiveWord").mockResolvedValue(2);
  navigator.attached = true;
  navigator.setRoutes(
    ["/", "/HomePage", "/topicDetailPage", "/robotDetailPage"].map((name) => ({ name, page: () => null })),
  );
  // The detail page lies on top of the home page, so leaving it has somewhere to go.
  navigator.reset([{ name: "/" }, { name: "/HomePage" }, { name: "/topicDetailPage" }]);
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  overlay.dismiss();
});

describe("topic detail confirmation", () => {
  it("a second tap while a confirmation runs sends nothing more", async () => {
    const id = await ownCharacter();
    const logic = page({ from: "detail_confirm", topicId: "5", robotId: String(id) });
    logic.setTopicOpenWord("hi");
    sent.length = 0;
    // The first call is deliberately not awaited: the second has to arrive while it is still
    // running.
    const first = logic.hadleConfirm();
    const second = logic.hadleConfirm();
    await Promise.all([first, second]);
    expect(calls("agentRelationTopic").map(q)).toEqual([
      { agent_id: String(id), topic_id: "5", prologue: "hi" },
    ]);
  });

  it.each(["create_new", "detail_new"])(
    "%s: a failed link keeps the topic; the retry only links",
    async (from) => {
      const id = await ownCharacter();
      const logic = page({ from, robotId: String(id) });
      await filled(logic, "Tea", "Green or black", "Green");
      let failLink = true;
      // `failLink` is read at each request, so setting it to false later lets the retry through
      // without a new override.
      override = (req) => (req.path.endsWith("agentRelationTopic") && failLink ? { status: 500 } : undefined);
      sent.length = 0;
      await logic.hadleConfirm();
      const created = logic.state.topicId;
      expect(created).toMatch(/^\d+$/);
      failLink = false;
      await logic.hadleConfirm();
      expect(calls("createChatTopic")).toHaveLength(1);
      // Two link attempts with the same id show that the retry reused the topic from the first
      // confirmation.
      expect(calls("agentRelationTopic").map((r) => q(r).topic_id)).toEqual([created, created]);
    },
  );

  it("create_new without a character creates the topic once and sends no link", async () => {
    const logic = page({ from: "create_new" });
    await filled(logic, "Tea", "Green or black", "Green");
    sent.length = 0;
    await logic.hadleConfirm();
    await logic.hadleConfirm();
    expect(calls("createChatTopic")).toHaveLength(1);
    expect(calls("agentRelationTopic")).toHaveLength(0);
    // With no character to link, the page does not leave, so it is still the current one after
    // both confirmations.
    expect(navigator.current?.name).toBe("/topicDetailPage");
  });

  // `Number` would turn "5 " into 5 and "0x9" into 9, so these cases hold the page to a stricter
  // reading than plain conversion.
  it.each([
    [{ from: "detail_confirm", topicId: "5 ", robotId: "9" }],
    [{ from: "detail_confirm", topicId: "5", robotId: "0x9" }],
    [{ from: "addRobot", topicId: "1.5" }],
  ])("ids that are not decimal integers send nothing: %j", async (params) => {
    sent.length = 0;
    const logic = page(params);
    logic.setTopicOpenWord("hi");
    await logic.hadleConfirm();
    expect(logic.state.invalidRoute).toBe(true);
    expect(sent).toHaveLength(0);
  });

  it("addRobot without a chosen character asks for one and sends no link", async () => {
    const logic = page({ from: "addRobot", topicId: "3" });
    // The opinion is needed here: an empty one would end the confirmation earlier with a different
    // toast.
    logic.setTopicOpenWord("hi");
    await logic.hadleConfirm();
    expect(overlay.state.value).toMatchObject({ kind: "toast", text: "chooseRobotNotice" });
    expect(calls("agentRelationTopic")).toHaveLength(0);
  });

  // Each input is longer than its limit: 30, 250 and 150 characters become 20, 200 and 100.
  it("inputs are cut at 20, 200 and 100 characters", () => {
    const logic = page({ from: "create_new", robotId: "1" });
    logic.setTopicTitle("t".repeat(30));
    logic.setTopicDesc("d".repeat(250));
    logic.setTopicOpenWord("o".repeat(150));
    expect([
      logic.state.topicTitle.length,
      logic.state.topicDesc.length,
      logic.state.topicOpenWord.length,
    ]).toEqual([20, 200, 100]);
  });
});
