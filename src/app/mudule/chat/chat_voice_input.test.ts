/*
 * Runs `ChatVoiceInput` against a live test speech server, with a fake recorder whose recording
 * length follows a fake clock. Each test gets fresh state and a new voice input from `setUp`,
 * presses and releases through `hold` or directly, then waits for the network with `settle`.
 * Results are read from the chat state, the collected toasts, notices and clicks, and the server's
 * record of requests. The permission tests close the prepared instance and run `setUp` again with
 * other host answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import {
  type LiveStandin,
  scriptSpeech,
  settle,
  startVoiceStandin,
  toneWav,
  useNativeFormData,
  voiceClient,
} from "#/app/net/voice_testing";
import { type MicrophonePermission, microphonePermission } from "#/platform/media/microphone_permission";
import { tempFiles } from "#/platform/media/temp_files";
import type { RecorderProgress, RecordOptions, VoiceRecorder } from "#/platform/media/voice_recorder";
import { speechState } from "../../../../standin/server/speech";
import { standin } from "../../../../standin/server/state";
import { ChatState } from "./chat_state";
import { ChatVoiceInput, type VoiceInputHost, VoiceState } from "./chat_voice_input";

/** A recorder that "records" a tone for as long as it runs (on the fake clock). */
class FakeRecorder implements VoiceRecorder {
  starts = 0;
  failStart = false;
  /**
   * Doubles as the recording flag: set between a successful start and the stop, undefined
   * otherwise.
   */
  private opts: RecordOptions | undefined;
  private startedAt = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Milliseconds between progress reports; read when a recording starts, so a later change does
   * not affect a running timer.
   */
  private interval = 10;
  private readonly listeners = new Set<(p: RecorderProgress) => void>();

  get isRecording(): boolean {
    return this.opts !== undefined;
  }
  async openRecorder(): Promise<void> {}
  setSubscriptionDuration(ms: number): void {
    this.interval = ms;
  }
  onProgress(l: (p: RecorderProgress) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  async startRecorder(opts: RecordOptions): Promise<void> {
    // Thrown before anything changes, so a failed start is not counted and leaves no timer behind.
    if (this.failStart) throw new Error("microphone busy");
    this.starts++;
    this.opts = opts;
    this.startedAt = Date.now();
    this.timer = setInterval(() => {
      // Both the interval and `Date` are faked, so the reported duration is exactly the time the
      // test has advanced.
      for (const l of this.listeners) l({ duration: Date.now() - this.startedAt });
    }, this.interval);
  }
  async stopRecorder(): Promise<string | null> {
    const o = this.opts;
    // A second stop returns null and writes no file. `cancelTrans` and `close` rely on this, as
    // they stop the recorder without checking whether it runs.
    if (!o) return null;
    this.opts = undefined;
    clearInterval(this.timer);
    // The elapsed time sets the length of the audio: 3000 ms on the fake clock gives a 3-second
    // tone, which the upload test checks on the server's side.
    const seconds = (Date.now() - this.startedAt) / 1000;
    tempFiles.write(o.path, new Blob([toneWav(seconds) as Uint8Array<ArrayBuffer>], { type: "audio/wav" }));
    return o.path;
  }
  async closeRecorder(): Promise<void> {}
}

let server: LiveStandin;
let restoreForm: () => void;
let state: ChatState;
let toasts: string[];
let notices: [string, string][];
let recorder: FakeRecorder;
let permission: MicrophonePermission;
let voice: ChatVoiceInput;
let clicks: string[];
/** Speech-to-text answers that have come back to the chat. */
let answered: number;

beforeAll(async () => {
  server = await startVoiceStandin();
});
afterAll(() => server.close());

async function setUp(hostConfig: Record<string, unknown> = {}): Promise<void> {
  await voiceClient(server, hostConfig);
  state = new ChatState();
  toasts = [];
  notices = [];
  clicks = [];
  answered = 0;
  recorder = new FakeRecorder();
  permission = { ...microphonePermission };
  const host: VoiceInputHost = {
    state,
    update: () => {},
    showToast: (t) => toasts.push(t),
    showNotice: (title, content) => notices.push([title, content]),
  };
  voice = new ChatVoiceInput(host, {
    recorder,
    permission,
    // Counting in `finally` includes refusals and failures. A dropped answer leaves no trace in
    // the state, so this counter is how a test knows that it has arrived.
    getWhisper: (audio) =>
      AiSelvoHelper.getInstance()
        .getWhisper(audio)
        .finally(() => {
          answered++;
        }),
    files: tempFiles,
    viewClick: (ui, view) => clicks.push(`${ui}/${view}`),
    // The arrow looks up `Date` at each call. Passing `Date.now` itself would keep the real clock,
    // because the fake one is installed later in this method.
    now: () => Date.now(),
  });
  await voice.initAudioPermisson();
  // Comes last so that the awaits above run on real timers. Only the listed functions are faked;
  // promises and network traffic go on by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

beforeEach(async () => {
  restoreForm = await useNativeFormData();
  await setUp();
});
afterEach(async () => {
  // Closed while the timers are still fake, so that the recorder's interval is cleared on the same
  // clock that created it.
  await voice.close();
  vi.useRealTimers();
  restoreForm();
  // Leftover recordings would break the tests that expect an empty file list.
  for (const p of tempFiles.list()) tempFiles.delete(p);
});

const speechRequests = (path: string) => standin.log.filter((e) => e.service === "speech" && e.path === path);

/** Presses the microphone, holds it `ms` on the fake clock, and releases it. */
async function hold(ms: number): Promise<void> {
  await voice.startRecorder();
  expect(state.voiceState).toBe(VoiceState.recording);
  await vi.advanceTimersByTimeAsync(ms);
  // At the 20-second limit the recording has already ended by itself, and the release is left out.
  if (state.voiceState === VoiceState.recording) await voice.stopRecorder();
}

async function untilIdle(): Promise<void> {
  await settle(() => state.voiceState === VoiceState.idle);
  expect(state.voiceState).toBe(VoiceState.idle);
}

describe("voice input through the stand-in speech service", () => {
  it("a 1-second hold sends nothing and shows the input box again", async () => {
    // 1000 ms counts as 1 whole second, below the minimum of 2, so `stopRecorder` deletes the file
    // and never reaches `transSpeech`. The click is still logged because it is sent at the press.
    await hold(1000);
    expect(state.voiceState).toBe(VoiceState.idle);
    expect(speechRequests("/v2/getToken")).toHaveLength(0);
    expect(tempFiles.list()).toEqual([]);
    expect(clicks).toEqual(["chat/click_audioinput"]);
  });

  it('a 3-second hold puts "hello" in the input box, replacing the typed text, and releases the file', async () => {
    state.textController.text = "typed before";
    await hold(3000);
    // `stopRecorder` starts `transSpeech` without awaiting it, so the converting state is visible
    // here before the answer arrives.
    expect(state.voiceState).toBe(VoiceState.converting);
    await untilIdle();
    expect([state.textController.text, state.currentMessage, state.hadInput]).toEqual([
      "hello",
      "hello",
      true,
    ]);
    expect(speechState.uploads).toHaveLength(1);
    expect(speechState.uploads[0]).toMatchObject({
      problem: null,
      wav: { sampleRate: 8000, durationMs: 3000 },
    });
    expect(tempFiles.list()).toEqual([]);
  });

  it("a 25-second hold stops at 20 seconds with one upload", async () => {
    await voice.startRecorder();
    // The progress report at 20,000 ms gives 20 whole seconds, which makes `onProgress` call
    // `stopRecorder` with no release from the user.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.voiceState).toBe(VoiceState.converting);
    await vi.advanceTimersByTimeAsync(5_000);
    // The late release finds the attempt's stop flag already true and returns at once, hence the
    // single upload.
    await voice.stopRecorder();
    await untilIdle();
    expect(speechState.uploads).toHaveLength(1);
    expect(speechState.uploads[0]?.wav?.durationMs).toBe(20_000);
    expect(state.textController.text).toBe("hello");
  });

  it("a refusal of the service shows its errorMsg and leaves the input box as it was", async () => {
    state.textController.text = "mine";
    // Any code other than "0000" takes the toast branch of `transSpeech`, which does not touch the
    // text.
    await scriptSpeech(server, { whisper: { code: "3001", result: "", errorMsg: "Too noisy" } });
    await hold(2500);
    await untilIdle();
    expect(toasts).toEqual(["Too noisy"]);
    expect(state.textController.text).toBe("mine");
  });

  it("a token reply with an empty token sends no upload and returns to idle", async () => {
    await scriptSpeech(server, { token: { code: "0000", token: "" } });
    await hold(2500);
    await untilIdle();
    expect(speechRequests("/v2/getWhisper")).toHaveLength(0);
    expect([toasts, state.textController.text]).toEqual([[], ""]);
  });

  it("a failure of the speech service's transport returns to idle without a text", async () => {
    // If the call throws, `transSpeech` puts its own failed reply in place, so the state still
    // gets back to idle.
    standin.addScript({ service: "speech", path: "/v2/getToken", close: true });
    await hold(2500);
    await untilIdle();
    expect(state.textController.text).toBe("");
  });

  it("a send tap while converting cancels; the late result does not reach the input box", async () => {
    standin.addScript({ service: "speech", path: "/v2/getWhisper", delayMs: 3000 });
    await hold(2500);
    // Waits until the upload has reached the server, so that the cancel falls while the answer is
    // pending.
    await settle(() => speechRequests("/v2/getWhisper").length === 1);
    // Takes a new `transStamp`; the pending request still holds the older one and is ignored when
    // it returns.
    await voice.cancelTrans();
    expect(state.voiceState).toBe(VoiceState.idle);
    await vi.advanceTimersByTimeAsync(3000);
    // Without this wait the checks below could pass simply because the answer had not come yet.
    await settle(() => answered === 1);
    expect(answered).toBe(1);
    expect(speechState.uploads).toHaveLength(1);
    expect([state.textController.text, state.hadInput, state.voiceState]).toEqual([
      "",
      false,
      VoiceState.idle,
    ]);
  });

  it("a late old answer neither ends a newer recording nor shows its error", async () => {
    standin.addScript({ service: "speech", path: "/v2/getWhisper", delayMs: 3000 });
    await scriptSpeech(server, { whisper: { code: "3001", result: "", errorMsg: "old failure" } });
    await hold(2500);
    await settle(() => speechRequests("/v2/getWhisper").length === 1);
    await voice.cancelTrans();
    await voice.startRecorder();
    // These 3 seconds do two jobs: they pass the old answer's delay and make the new recording
    // long enough to be transcribed.
    await vi.advanceTimersByTimeAsync(3000);
    await settle(() => answered === 1);
    expect(answered).toBe(1);
    // An old answer that got past the stamp check would have set idle here and shown "old
    // failure".
    expect(state.voiceState).toBe(VoiceState.recording);
    expect(toasts).toEqual([]);
    await voice.stopRecorder();
    await untilIdle();
    expect(state.textController.text).toBe("hello");
  });

  it("a release before the permission has answered records nothing", async () => {
    // Not awaited on purpose: the attempt is registered before the first await, so the release can
    // mark it as stopped. `startRecorder` sees that mark once the permission answers, and returns
    // before recording.
    const pressed = voice.startRecorder();
    await voice.stopRecorder();
    await pressed;
    expect(recorder.starts).toBe(0);
    expect(state.voiceState).toBe(VoiceState.idle);
  });

  it("a recorder that cannot start goes back to idle", async () => {
    // The state is already recording when the recorder rejects, so this covers the way back
    // through the catch block.
    recorder.failStart = true;
    await voice.startRecorder();
    expect(state.voiceState).toBe(VoiceState.idle);
  });
});

describe("microphone permission", () => {
  const hostCalls = (method: string) => (window.__HOST_LOG__ ?? []).filter((e) => e.method === method).length;

  // Columns: test name, status the host reports, expected permission prompts, expected openings of
  // the settings.
  it.each([
    ["denied", "denied", 1, 0],
    ["denied, then permanently denied at the prompt", "denied", 1, 1],
    ["permanently denied", "permanentlyDenied", 0, 1],
    ["restricted", "restricted", 1, 0],
  ])("%s: the notice, nothing recorded", async (name, status, requests, settings) => {
    await voice.close();
    // `beforeEach` has left fake timers on; the new `setUp` needs real ones until it installs its
    // own.
    vi.useRealTimers();
    // Only the row with "prompt" in its name gets a different answer: denied first, then
    // permanently denied, so it both asks and opens the settings.
    const answer = name.includes("prompt") ? "permanentlyDenied" : status;
    await setUp({ microphonePermission: status, microphoneRequestAnswer: answer });
    await voice.startRecorder();
    // The prompt and settings calls are not awaited by `startRecorder`, so they may still be
    // running when it returns.
    await settle(() => hostCalls("openAppSettings") === settings);
    expect(notices).toEqual([["noticeTitle", "permissionMai"]]);
    expect(recorder.starts).toBe(0);
    expect(state.voiceState).toBe(VoiceState.idle);
    expect([hostCalls("requestPermission"), hostCalls("openAppSettings")]).toEqual([requests, settings]);
  });

  it("granted at the prompt: the next press records", async () => {
    await voice.close();
    vi.useRealTimers();
    await setUp({ microphonePermission: "denied", microphoneRequestAnswer: "granted" });
    await voice.startRecorder();
    // The first press shows the notice even though the prompt is granted, because a "denied"
    // status returns false without waiting for the answer. Only the next press reads the new
    // status.
    expect(notices).toHaveLength(1);
    await settle(() => hostCalls("requestPermission") === 1);
    await voice.startRecorder();
    expect(state.voiceState).toBe(VoiceState.recording);
    expect(recorder.starts).toBe(1);
  });
});
