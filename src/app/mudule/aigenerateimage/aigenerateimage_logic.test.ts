/*
 * Drives the dialog's logic without a view. Starting a task calls a mocked query that stays
 * pending until the test resolves it through `answers`, so each test decides whether the dialog is
 * open, closed or already done when the answer arrives. The counters `styles` and `cancels` record
 * the tasks started and cancelled, and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/toolkit/overlay";
import { BaseJson } from "#/shared/entity/BaseJson";
import { AiDrawNetHelper } from "#/shared/network/aidraw/AiDrawNetHelper";
import { AiDrevinStateInfo } from "#/shared/network/aidraw/beans/AiDrevinStateInfo";
import { AI_PICTURE_STYLES, AigenerateimageLogic } from "./aigenerateimage_logic";

const draw = AiDrawNetHelper.instance;
type Answer = BaseJson<AiDrevinStateInfo>;

const done = (images: string[], illegal: string[]) =>
  new BaseJson({ code: 200, msg: "ok", data: new AiDrevinStateInfo({ id: 1, status: 2, images, illegal }) });

let answers: ((a: Answer) => void)[] = [];
let styles: number[] = [];
let cancels = 0;

beforeEach(() => {
  answers = [];
  styles = [];
  cancels = 0;
  overlay.dismiss();
  // Resolvers are queued in start order, so answers[0] belongs to the first task.
  vi.spyOn(draw, "aiDrevinAndStateQuery").mockImplementation((style) => {
    styles.push(style);
    return new Promise((r) => answers.push(r));
  });
  vi.spyOn(draw, "updateTaskStatus").mockImplementation(async () => {
    cancels++;
    return new BaseJson({ code: 200 });
  });
});
afterEach(() => vi.restoreAllMocks());

function open(): { logic: AigenerateimageLogic; closes: () => number; sends: string[] } {
  const logic = new AigenerateimageLogic();
  let closes = 0;
  const sends: string[] = [];
  // Closing runs onClose as well, so a cancel wrongly sent after a finished task would show up in
  // `cancels`.
  logic.closeDialog = () => {
    closes++;
    logic.onClose();
  };
  logic.onSend = (u) => sends.push(u);
  logic.startOnce("cat");
  // The second call must be ignored, as when the view is built twice.
  logic.startOnce("cat");
  return { logic, closes: () => closes, sends };
}

/**
 * A timer turn comes after the pending promise steps, so startCreateAvatar has handled the answer
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("AI picture dialog", () => {
  it("starts one task per opening with isVip 1 and one of the four styles", async () => {
    open();
    expect(styles).toHaveLength(1);
    expect(draw.aiDrevinAndStateQuery).toHaveBeenCalledWith(styles[0], "cat", 1, { isVip: 1 });
    const l = new AigenerateimageLogic();
    // With four equally likely styles, 200 draws miss one with a chance near 4 × 0.75^200, which
    // is practically zero.
    const seen = new Set(Array.from({ length: 200 }, () => l.getStyleId()));
    expect([...seen].sort()).toEqual([...AI_PICTURE_STYLES].sort());
  });

  it("shows the first picture that passed the audit; aisend hands it over once and closes", async () => {
    const { logic, closes, sends } = open();
    expect([logic.state.imageUrl, logic.state.isDone]).toEqual(["", false]);
    // Marks pair with pictures by position: "0" drops the first, "1" lets the second through.
    answers[0]?.(done(["http://h/flagged.png", "http://h/ok.png"], ["0", "1"]));
    await settle();
    expect([logic.state.imageUrl, logic.state.isDone]).toEqual(["http://h/ok.png", true]);
    logic.onAction();
    logic.onAction();
    expect(sends).toEqual(["http://h/ok.png"]);
    expect(closes()).toBe(1);
    expect(cancels).toBe(0);
  });

  it.each([
    ["no pictures", [], []],
    ["only flagged pictures", ["http://h/a.png"], ["0"]],
    ["a picture that is not an http(s) address", ["javascript:alert(1)"], ["1"]],
  ])(
    "done with %s: stays open on generate, which paints again with a new draw",
    async (_n, images, marks) => {
      const { logic, closes } = open();
      answers[0]?.(done(images, marks));
      await settle();
      expect([logic.state.imageUrl, logic.state.isDone, closes()]).toEqual(["", true, 0]);
      logic.onAction();
      // No settling is needed: startCreateAvatar runs synchronously up to its first await, so the
      // query is already made.
      expect(styles).toHaveLength(2);
      expect(logic.state.isDone).toBe(false);
    },
  );

  it("a task that fails while the dialog is open closes it with picFailed", async () => {
    const { closes } = open();
    answers[0]?.(new BaseJson({ code: 100, msg: "Task Failed" }));
    await settle();
    expect(closes()).toBe(1);
    expect(overlay.state.value).toMatchObject({ kind: "toast", text: "picFailed" });
  });

  it("closing while the task runs cancels it; its late answer is dropped", async () => {
    const { logic, closes } = open();
    logic.onCancel();
    // onClose calls onCancel again; the cancelled flag keeps the count at 1.
    logic.onClose();
    expect(cancels).toBe(1);
    answers[0]?.(new BaseJson({ code: -1, msg: "Task Canceled" }));
    await settle();
    // The test called onClose directly, so 0 means the late answer did not reach closeDialog.
    expect(closes()).toBe(0);
    expect(overlay.state.value.kind).toBe("none");
  });

  it("closing after the task has answered cancels nothing", async () => {
    const { logic } = open();
    answers[0]?.(done([], []));
    await settle();
    logic.onClose();
    expect(cancels).toBe(0);
  });
});
