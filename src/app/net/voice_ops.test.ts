import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfig } from "#/app/config";
import { overlay } from "#/platform/toolkit/overlay";
import { speechState } from "../../../standin/server/speech";
import { standin } from "../../../standin/server/state";
import type { AiSelvoHelper } from "./AiSelvoHelper";
import { UnEnAiSelvoNetHelper } from "./UnEnAiSelvoNetHelper";
import { VoiceTasks } from "./voice_ops";
import {
  type LiveStandin,
  planVoice,
  requestsTo,
  scriptSpeech,
  settle,
  standinReply,
  startVoiceStandin,
  toneWav,
  useNativeFormData,
  voiceClient,
} from "./voice_testing";

const INFO = "/api/Chatmessage/getMsgInfo";
const TTV = "/api/Chatmessage/textToVoice";

let server: LiveStandin;
let selvo: AiSelvoHelper;
let toasts: string[];

beforeAll(async () => {
  server = await startVoiceStandin();
});
afterAll(() => server.close());
beforeEach(async () => {
  selvo = await voiceClient(server);
  toasts = [];
  // Collects the texts instead of showing them, so a test can demand that a task ended without any
  // message to the user.
  vi.spyOn(overlay, "showToast").mockImplementation((t: string) => {
    toasts.push(t);
  });
});
afterEach(() => {
  // Ends polls that a test left running; they would otherwise send requests into the next test and
  // spoil its counts.
  selvo.cancelVoiceTasks();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Fake one-second poll delays; the network stays real. */
function fakeDelays(): void {
  // Just these two timer functions are replaced. A test has to call this before starting the task,
  // because a delay already set on the real timer would not follow the moved clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
}

/** Moves the clock by `ms` and lets the requests that this starts finish. */
async function tick(ms: number): Promise<void> {
  // Moving the clock fires the due timers, but the replies to the requests they send arrive over
  // the real network, hence the separate wait.
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

describe("spoken-reply task against the stand-in", () => {
  it("a URL at once: one request, status 2, the message id as an integer, a real WAV", async () => {
    const m = standinReply();
    const r = await selvo.startVoiceTask(String(m.id), () => {});
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ id: m.id, voice_url_status: 2, msg_type_text: "", msg_status_text: "" });
    // The log holds the first request alone, which proves that a URL given at once leads to no
    // poll.
    expect(standin.log.map((e) => e.path)).toEqual([TTV]);
    const audio = new Uint8Array(await (await fetch(r.data?.voice_url ?? "")).arrayBuffer());
    // A WAV file opens with the four ASCII bytes "RIFF", so this shows that the URL serves audio
    // and not an error page.
    expect(String.fromCharCode(...audio.subarray(0, 4))).toBe("RIFF");
  });

  it("status 1, 1, then 2: polls one second apart, then answers the ready state", async () => {
    const m = standinReply();
    // Two polls are answered "pending" and the third finds the audio, hence the three rounds
    // below.
    await planVoice(server, { mode: "pending", polls: 2, msgId: m.id });
    fakeDelays();
    let done = false;
    const task = selvo.startVoiceTask(String(m.id)).finally(() => {
      done = true;
    });
    // The clock must stand still until the first request has arrived, since the first poll delay
    // counts from its reply.
    await settle(() => requestsTo(TTV) === 1);
    for (const expected of [1, 2, 3]) {
      // Stops one millisecond short of the second, where the count must not have moved; the next
      // millisecond releases the poll. In round 2 the count is still 1 at 1999 ms and becomes 2 at
      // 2000 ms.
      await tick(999);
      expect(requestsTo(INFO)).toBe(expected - 1);
      await tick(1);
      await settle(() => requestsTo(INFO) === expected);
      expect(requestsTo(INFO)).toBe(expected);
    }
    await settle(() => done);
    const r = await task;
    expect([r.code, r.data?.voice_url_status]).toEqual([200, 2]);
    expect(r.data?.voice_url).toMatch(/\.wav$/);
    expect(toasts).toEqual([]);
  });

  it('status 3 answers 100 "Task Failed"', async () => {
    const m = standinReply();
    await planVoice(server, { mode: "failed", polls: 1, msgId: m.id });
    // Polls a millisecond apart on the real clock, so this test needs no fake timers.
    UnEnAiSelvoNetHelper.instance.voicePollMs = 1;
    const r = await selvo.startVoiceTask(String(m.id));
    expect([r.code, r.msg, r.data]).toEqual([100, "Task Failed", undefined]);
  });

  it("A then B both pending: A ends with -1 and no audio, B gets its audio", async () => {
    const a = standinReply("first");
    const b = standinReply("second");
    // Forty pending answers keep A busy well beyond the two that B needs, so A cannot finish by
    // itself before B takes over.
    await planVoice(server, { mode: "pending", polls: 40, msgId: a.id });
    await planVoice(server, { mode: "pending", polls: 2, msgId: b.id });
    UnEnAiSelvoNetHelper.instance.voicePollMs = 1;
    const ta = selvo.startVoiceTask(String(a.id));
    // Waits until A is really polling; the cancellation then hits a running task and not one still
    // at its first request.
    await vi.waitFor(() => expect(requestsTo(INFO)).toBeGreaterThan(0));
    const tb = selvo.startVoiceTask(String(b.id));
    expect(await tb).toMatchObject({ code: 200, data: { id: b.id, voice_url_status: 2 } });
    expect(await ta).toMatchObject({ code: -1, msg: "Task Canceled" });
    expect(toasts).toEqual([]);
  });

  it("two polls of one message: one gets the audio, the other never answers 200 without it", async () => {
    const m = standinReply();
    await planVoice(server, { mode: "pending", polls: 1, msgId: m.id });
    let steps = 0;
    // Taken before the spy replaces it, so the wrapper can call the real step. The wrapper is a
    // `function` and not an arrow because it needs the instance as `this`.
    const step = VoiceTasks.prototype.pollStep;
    vi.spyOn(VoiceTasks.prototype, "pollStep").mockImplementation(function (this: VoiceTasks, id: string) {
      // Counts a step when it has finished, whether it succeeded or failed, so the test can wait
      // for a reply and not just for a request.
      return step.call(this, id).finally(() => {
        steps++;
      });
    });
    fakeDelays();
    const answers: { code?: number; url?: string }[] = [];
    // Records answers in order of completion, so index 0 is whichever task finished first, not the
    // one started first.
    const keep = (r: { code?: number; data?: { voice_url: string } }) =>
      answers.push({ code: r.code, url: r.data?.voice_url });
    // Not awaited: the task cannot finish until the test moves the clock further down.
    void selvo.startVoiceTask(String(m.id)).then(keep);
    await settle(() => requestsTo(TTV) === 1);
    await settle();
    void selvo.startVoiceTask(String(m.id)).then(keep);
    await settle(() => requestsTo(TTV) === 2);
    await settle();
    // The first state request is held back, so the other is answered "in the making" first.
    standin.addScript({ service: "chat", path: INFO, delayMs: 500 });
    // Both tasks send a state request at 1000 ms. The held one waits while the other uses up the
    // single "pending" answer and sets its next poll for 2000 ms. At 1500 ms the held request is
    // answered with the audio, which ends the message.
    await vi.advanceTimersByTimeAsync(1000);
    await settle(() => steps === 1);
    await vi.advanceTimersByTimeAsync(500);
    await settle(() => answers.length === 1);
    expect(answers[0]?.code).toBe(200);
    expect(answers[0]?.url).toMatch(/\.wav$/);
    // The poll answered "in the making" asks once more and finds the message ended by the other.
    await vi.advanceTimersByTimeAsync(500);
    await settle(() => answers.length === 2);
    expect(answers[1]).toEqual({ code: -1, url: undefined });
    // Two requests at the first second and one repeat by the task that was told to wait.
    expect(requestsTo(INFO)).toBe(3);
  });

  it("polls have no attempt limit, and cancelling (the chat closed) ends them silently with -1", async () => {
    const m = standinReply();
    await planVoice(server, { mode: "never", msgId: m.id });
    fakeDelays();
    let r: unknown;
    const task = selvo.startVoiceTask(String(m.id)).then((v) => {
      r = v;
    });
    await settle(() => requestsTo(TTV) === 1);
    // Thirty rounds, each waiting for its own request to arrive, so no poll is skipped or merged
    // with the next.
    for (let i = 1; i <= 30; i++) {
      await tick(1000);
      await settle(() => requestsTo(INFO) === i);
    }
    expect(requestsTo(INFO)).toBe(30);
    expect(r).toBeUndefined();
    selvo.cancelVoiceTasks();
    // The clock is not moved between the cancellation and this wait, so the task must end at once
    // and not at its next poll.
    await settle(() => r !== undefined);
    await task;
    expect(r).toMatchObject({ code: -1, msg: "Task Canceled" });
    // Five more seconds would allow five polls; an unchanged count shows that the pending delay
    // was dropped too.
    await tick(5000);
    expect(requestsTo(INFO)).toBe(30);
    expect(toasts).toEqual([]);
  });

  it("a refused first request (not the user's reply) answers its code without a toast or a poll", async () => {
    const r = await selvo.startVoiceTask("999999");
    expect(r.code).toBe(404);
    expect(toasts).toEqual([]);
    expect(requestsTo(INFO)).toBe(0);
  });
});

describe("speech-to-text against the stand-in", () => {
  // Starts as a function that does nothing, so the hook below can still call it if the setup fails
  // before assigning the real one.
  let restore: () => void = () => {};
  beforeEach(async () => {
    restore = await useNativeFormData();
  });
  afterEach(() => restore());

  it("token, then the WAV named after it; the stand-in recognises it; no chat token goes along", async () => {
    const r = await selvo.getWhisper(
      new Blob([toneWav(1.5) as Uint8Array<ArrayBuffer>], { type: "audio/wav" }),
    );
    expect(r).toEqual({ code: "0000", result: "hello", errorMsg: "" });
    expect(speechState.uploads).toHaveLength(1);
    // `toneWav(1.5)` leaves rate and channels at their defaults, so this also pins those: 8000 Hz,
    // mono, and 1.5 seconds read back as 1500 ms.
    expect(speechState.uploads[0]).toMatchObject({
      problem: null,
      wav: { sampleRate: 8000, bitsPerSample: 16, channels: 1, durationMs: 1500 },
    });
    const speech = standin.log.filter((e) => e.service === "speech");
    // Compares the whole list, so the order of the two calls and the single form field of each are
    // fixed as well.
    expect(speech.map((e) => [e.path, e.form])).toEqual([
      ["/v2/getToken", ["ENCODE_DATA"]],
      ["/v2/getWhisper", ["file"]],
    ]);
    for (const e of speech) expect(e.headers.token).toBeUndefined();
    // Searching the serialised log covers paths, headers and form entries together, wherever one
    // of the two values might turn up.
    const logged = JSON.stringify(standin.log);
    expect(logged).not.toContain(appConfig.speechAccessKey);
    expect(logged).not.toContain(UnEnAiSelvoNetHelper.instance.token);
  });

  it.each([
    [
      "a scripted result",
      { whisper: { code: "0000", result: "good morning", errorMsg: "" } },
      "0000",
      "good morning",
    ],
    ["a service refusal", { whisper: { code: "3001", result: "", errorMsg: "Too noisy" } }, "3001", ""],
  ])("%s is answered as the service gave it", async (_name, script, code, result) => {
    // Scripted on the server, so the answer still travels through the client's full token and
    // upload sequence.
    await scriptSpeech(server, script);
    const r = await selvo.getWhisper(toneWav(1));
    expect([r.code, r.result]).toEqual([code, result]);
  });

  it("a token reply with an empty token is answered itself, without an upload", async () => {
    // The code says success, yet the missing token is what stops the sequence. The caller then
    // gets the token reply itself, which has a `token` field and no `result`.
    await scriptSpeech(server, { token: { code: "0000", token: "", errorMsg: "busy" } });
    expect(await selvo.getWhisper(toneWav(1))).toEqual({ code: "0000", token: "", errorMsg: "busy" });
    expect(standin.log.filter((e) => e.path === "/v2/getWhisper")).toHaveLength(0);
  });

  it.each([
    ["44.1 kHz", toneWav(1, 44100)],
    ["stereo", toneWav(1, 8000, 2)],
    ["not a WAV", new Uint8Array(200).fill(7)],
  ])("the stand-in refuses a recording that is %s", async (_name, bytes) => {
    // The client sends the bytes without checking their format: the refusal code comes from the
    // server, and the rejected upload is still recorded there with its problem.
    const r = await selvo.getWhisper(bytes);
    expect(r.code).toBe("2003");
    expect(speechState.uploads[0]?.problem).toBeTruthy();
  });

  it("a wrong access key gets no token", async () => {
    const key = appConfig.speechAccessKey;
    // Changed after the client was built and still effective, so the key is read at each call. The
    // `finally` matters because a failed expectation would leave the wrong key to later tests.
    appConfig.speechAccessKey = "zzzzzz";
    try {
      const r = await selvo.getWhisper(toneWav(1));
      expect(r.code).toBe("1002");
      expect(requestsTo("/v2/getWhisper")).toBe(0);
    } finally {
      appConfig.speechAccessKey = key;
    }
  });

  // The one answer for failures of transport or decoding. Its code "-1" differs from the service's
  // own refusals, such as "2003", which are passed on as they came.
  const failure = { code: "-1", result: "", errorMsg: "" };

  it.each([
    ["a closed connection", { close: true }],
    ["HTTP 500", { status: 500 }],
    ["a body that is no encrypted text", { body: { code: "0000", token: "x" } }],
    ["an empty body", { body: "" }],
  ])("%s on the token request answers the failure map", async (_name, script) => {
    standin.addScript({ service: "speech", path: "/v2/getToken", ...script });
    expect(await selvo.getWhisper(toneWav(1))).toEqual(failure);
  });

  it("a decryption that gives an empty text answers the failure map", async () => {
    // Replaces the client from the hook with one whose host answers every decryption with an empty
    // text, while the server behaves normally.
    selvo = await voiceClient(server, { answers: { decodingSO: "" } });
    expect(await selvo.getWhisper(toneWav(1))).toEqual(failure);
  });

  it("an unreachable speech service answers the failure map", async () => {
    const base = appConfig.speechBaseUrl;
    // A loopback port where no server is expected, so the connection is refused at once instead of
    // running into a time-out.
    appConfig.speechBaseUrl = "http://127.0.0.1:9/svc/speech";
    try {
      expect(await selvo.getWhisper(toneWav(1))).toEqual(failure);
    } finally {
      appConfig.speechBaseUrl = base;
    }
  });
});
