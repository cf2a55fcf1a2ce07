/*
 * Tests the first creation step's controller and the text limits it is used with. Set-up replaces
 * the text audit and the toast with recorders, waits for the presets to load and fills in valid
 * entries, so each test changes only the field it is about. Whether the step went through is read
 * from the navigator's stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshClient } from "#/app/net/testing";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { CreaterobotLogic } from "./createrobot_logic";
import { charCount, limitChars } from "./text_limit";

let logic: CreaterobotLogic;
let audit: ReturnType<typeof vi.fn<(text: string) => Promise<number>>>;
const toasts: string[] = [];
/**
 * Counts the entries instead of testing for one, so a page opened twice would show.
 */
const opened = () => navigator.stack.value.filter((e) => e.name === "/createRobotNext").length;

/**
 * Thirty zero-delay timers in a row let chained promises and short timers finish without a fixed
 * wait.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  registry.reset();
  navigator.setRoutes([
    { name: "/HomePage", page: () => null },
    { name: "/createRobotNext", page: () => null },
  ]);
  navigator.reset([{ name: "/HomePage" }]);
  navigator.attached = true;
  const selvo = await freshClient();
  await selvo.getToken();
  toasts.length = 0;
  vi.spyOn(overlay, "showToast").mockImplementation((t: string) => void toasts.push(t));
  // An answer of 2 lets a text pass, so by default every audit succeeds.
  audit = vi.fn(async (_t: string) => 2);
  vi.spyOn(MinGanciManager.getInstance(), "containSensitiveWord").mockImplementation(audit);
  logic = registry.put(new CreaterobotLogic());
  // Registering the controller started the preset request; the suggestion tests need its result.
  await settle();
  Object.assign(logic.state, { keyWords: "Mira", avatarDes: "silver hair", robotDes: "Kind." });
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe("next step", () => {
  it.each([
    ["age 101", { ageSetting: 101 }, "ageSettingNotice"],
    ["no nickname", { keyWords: "" }, "completeDes"],
    ["no avatar description", { avatarDes: "" }, "completeDes"],
  ])("%s: a toast and no audit", async (_n, fields, toast) => {
    Object.assign(logic.state, fields);
    await logic.nexStep();
    expect(toasts).toEqual([toast]);
    expect(audit).not.toHaveBeenCalled();
    expect(opened()).toBe(0);
  });

  it("age 100 and an empty prologue: three audits in order, then step two once for a double tap", async () => {
    logic.setAgeSetting("100");
    // Both calls start before either ends, which is what a double tap does; the second must add
    // neither audits nor a page.
    await Promise.all([logic.nexStep(), logic.nexStep()]);
    expect(audit.mock.calls).toEqual([["Mira"], ["Kind."], ["silver hair"]]);
    expect(opened()).toBe(1);
  });

  // Both answers stop the run at the second text, but only 1 opens a dialog.
  it.each([
    [1, 2],
    [3, 2],
  ])("answer %i on the personality stops after %i audits", async (answer, count) => {
    logic.setOpenWord("Hi");
    // The first answer is for the nickname, the second for the personality; the avatar description
    // and the prologue are then not audited.
    audit.mockResolvedValueOnce(2).mockResolvedValueOnce(answer);
    await logic.nexStep();
    expect(audit).toHaveBeenCalledTimes(count);
    expect(opened()).toBe(0);
    expect(navigator.top?.kind === "dialog").toBe(answer === 1);
  });
});

describe("suggestions", () => {
  it("fill the field and its input from the presets", () => {
    logic.randomAvatarDes();
    const presets = logic.state.createRobotConfig?.head_desc_list?.map((p) => p.content);
    // The pick is random, so the test can only ask that the text is one of the presets.
    expect(presets).toContain(logic.state.avatarDes);
    expect(logic.avatarDesController.text).toBe(logic.state.avatarDes);
  });

  it("without presets say noCinfigInfo and leave the field", () => {
    logic.state.createRobotConfig = undefined;
    logic.state.robotDes = "mine";
    logic.randomRobotDes();
    expect(toasts).toEqual(["noCinfigInfo"]);
    expect(logic.state.robotDes).toBe("mine");
  });
});

describe("length limits count graphemes", () => {
  // Each text is longer than its limit. In the emoji case four symbols of several code units count
  // as four, which leaves room for six letters; in the CJK case 22 characters are cut to 20.
  it.each([
    ["plain", "abcdefghijkl", 10, "abcdefghij"],
    ["emoji and flags", "😀👍🏽🇯🇵👩‍🚀abcdefgh", 10, "😀👍🏽🇯🇵👩‍🚀abcdef"],
    ["combining marks", "e\u0301".repeat(12), 10, "e\u0301".repeat(10)],
    ["CJK", "小雪".repeat(11), 20, "小雪".repeat(10)],
  ])("%s", (_n, text, max, cut) => {
    expect(limitChars(text, max)).toBe(cut);
    expect(charCount(limitChars(text, max))).toBe(max);
  });
});
