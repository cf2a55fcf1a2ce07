/*
 * Runs the voice sheet's controller against a faked transport and stubbed sound functions, first
 * loading the list, then confirming. Both tests build the controller through one helper that takes
 * the sample fetch to use, then mount it with the same character, whose voice is 5. The answer to
 * an update request sits in a shared variable, so a test can swap in one that stays open until
 * released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RobotDetailInfo } from "#/app/data/RobotDetailInfo";
import { type FakeAnswer, fakeTransport, freshClient, sent } from "#/app/net/testing";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { Com_voice_sheetLogic, SAMPLE_TIMEOUT_MS } from "./com_voice_sheet_logic";

const ok = (data: unknown): FakeAnswer => ({ body: { code: 200, msg: "ok", time: "0", data } });
let update: () => Promise<FakeAnswer> = async () => ok({});

function voice(id: number, isNew: number) {
  return {
    id,
    name: `v${id}`,
    type: 1,
    voice_url: `https://cdn/v${id}.wav`,
    agentarea_id: 1,
    voice_range: 0,
    is_new: isNew,
    voice_speed: "1",
    type_text: "",
  };
}

/**
 * The stubs must be in place before `mount`, because mounting starts the sample fetches.
 */
function sheet(fetch: (url: string) => Promise<boolean>): Com_voice_sheetLogic {
  const logic = registry.put(new Com_voice_sheetLogic());
  logic.sounds = { getSoundFileAndPlay: vi.fn(fetch), playSound: vi.fn() };
  return logic;
}

const robot = RobotDetailInfo.fromJson({
  id: 41,
  avatar: "a.png",
  voicetemplate_id: 5,
  voicetemplate_txt: "v5",
});

beforeEach(async () => {
  registry.reset();
  const selvo = await freshClient();
  await selvo.getToken();
  fakeTransport(async (req) =>
    req.path.endsWith("getVoiceTemplate") ? ok([voice(3, 2), voice(4, 1), voice(5, 2)]) : update(),
  );
  sent.length = 0;
  navigator.attached = true;
  navigator.setRoutes([{ name: "/", page: () => null }]);
  navigator.reset([{ name: "/" }]);
});

afterEach(() => {
  vi.useRealTimers();
  registry.reset();
  vi.restoreAllMocks();
});

describe("loading the voices", () => {
  it("a failing sample and a hanging one are each given up, and the rows still show", async () => {
    // Voice 3 rejects and voice 5 never settles; voice 4 is not fetched, since its `is_new` is 1.
    const logic = sheet((url) =>
      url.endsWith("v3.wav") ? Promise.reject(new Error("404")) : new Promise<boolean>(() => {}),
    );
    // Timers are faked before mounting so that the time limit of voice 5 runs on the fake clock.
    vi.useFakeTimers();
    logic.mount(robot);
    await vi.advanceTimersByTimeAsync(SAMPLE_TIMEOUT_MS - 1);
    expect(logic.state.voices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.state.voices.map((v) => v.id)).toEqual([0, 3, 5]);
    // The rows are 0, 3 and 5, so the character's voice 5 is at index 2.
    expect(logic.state.selectedIndex).toBe(2);
    expect(logic.sounds.getSoundFileAndPlay).toHaveBeenCalledTimes(2);
  });
});

describe("confirm", () => {
  it("is ignored while its request is pending, so one success closes one route", async () => {
    const logic = sheet(async () => true);
    logic.mount(robot);
    await vi.waitFor(() => expect(logic.state.voices.length).toBe(3));
    // Gives `closeModal` a sheet to close above the home route.
    void navigator.bottomSheet(() => null);
    let release: (a: FakeAnswer) => void = () => {};
    update = () => new Promise((r) => (release = r));
    // Drops the requests made while loading, so the count below covers the confirm alone.
    sent.length = 0;
    void logic.connectVoice();
    void logic.connectVoice();
    await vi.waitFor(() => expect(sent.length).toBe(1));
    release(ok({}));
    await vi.waitFor(() => expect(navigator.stack.value.length).toBe(1));
    expect(Object.fromEntries(sent[0]!.query)).toEqual({ id: "41", avatar: "a.png", voicetemplate_id: "5" });
    expect(overlay.state.value).toMatchObject({ kind: "toast", text: "voicesetsucc" });
  });
});
