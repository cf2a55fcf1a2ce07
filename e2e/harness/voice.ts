// The chat's voice input on a page of its own: the real recorder (the browser's microphone), the
// host's permission and the stand-in speech service. Used only by e2e/voice.spec.ts.
import { appConfig } from "../../src/app/config";
import { ChatState } from "../../src/app/mudule/chat/chat_state";
import {
  ChatVoiceInput,
  defaultVoiceInputDeps,
  VoiceState,
} from "../../src/app/mudule/chat/chat_voice_input";
import { AiSelvoHelper } from "../../src/app/net/AiSelvoHelper";
import { SelvoQanUtil } from "../../src/app/net/SelvoQanUtil";
import { installBrowserHost } from "../../src/platform/host/browser_host";
import { tr } from "../../src/platform/toolkit/translations";

/**
 * Stops, uploads and answers share the page's clock, so they can be subtracted: a stop at 1000 and
 * an upload at 1040 are 40 ms apart.
 */
interface VoiceTimes {
  /** performance.now() of each stop of the recorder (release or limit). */
  stops: number[];
  /** performance.now() of each upload request leaving the page. */
  uploads: number[];
  /** performance.now() of each upload answer arriving. */
  answers: number[];
  /** Durations of the main thread's long tasks (over 50 ms). */
  longTasks: number[];
}

declare global {
  interface Window {
    __VOICE__?: VoiceTimes & { ready: boolean };
  }
}

const times: VoiceTimes & { ready: boolean } = {
  stops: [],
  uploads: [],
  answers: [],
  longTasks: [],
  ready: false,
};
// The page exposes the same object that the code below keeps filling, so a reader sees new entries
// without fetching it again.
window.__VOICE__ = times;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) times.longTasks.push(e.duration);
}).observe({ type: "longtask" });

/**
 * The cast hides a null: an id missing from the page fails at its first use, not here.
 */
const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const input = byId("input") as HTMLInputElement;

installBrowserHost();
/**
 * The service paths are relative, so a base path needs its closing slash: `/a/` gives
 * `/a/svc/chat`, while `/a` gives `/svc/chat`.
 */
const standinUrl = new URLSearchParams(location.search).get("standin") ?? location.origin;
appConfig.chatBaseUrl = new URL("svc/chat", standinUrl).href;
appConfig.speechBaseUrl = new URL("svc/speech", standinUrl).href;
await AiSelvoHelper.getInstance().init();
SelvoQanUtil.getInstance().client.interceptors.request.use((config) => {
  if ((config.url ?? "").endsWith("/v2/getWhisper")) times.uploads.push(performance.now());
  return config;
});
// Only the success handler is given, so a rejected request adds to uploads but not to answers.
SelvoQanUtil.getInstance().client.interceptors.response.use((response) => {
  if ((response.config.url ?? "").endsWith("/v2/getWhisper")) times.answers.push(performance.now());
  return response;
});

const state = new ChatState();
const deps = defaultVoiceInputDeps();
/**
 * The bound original is kept before the method is replaced; calling the method by name from the
 * replacement would recurse.
 */
const stop = deps.recorder.stopRecorder.bind(deps.recorder);
deps.recorder.stopRecorder = () => {
  // Checked before the real stop runs, so a stop with nothing recording leaves no time behind.
  if (deps.recorder.isRecording) times.stops.push(performance.now());
  return stop();
};

function render(): void {
  byId("state").textContent =
    state.voiceState === VoiceState.converting
      ? tr("transToWordIng")
      : state.voiceState === VoiceState.recording
        ? "recording"
        : "idle";
  byId("seconds").textContent = String(state.recordSeconds);
  input.value = state.textController.text;
}

const voice = new ChatVoiceInput(
  {
    state,
    update: render,
    showToast: (t) => {
      byId("toast").textContent = t;
    },
    showNotice: (title, content) => {
      byId("notice").textContent = `${title}: ${content}`;
    },
  },
  deps,
);
// Awaited before the listeners are attached, so a press cannot start recording while this step is
// still running.
await voice.initAudioPermisson();

const mic = byId("mic");
mic.addEventListener("pointerdown", () => void voice.startRecorder());
const release = () => {
  // If recording has already moved on to converting, letting go of the button must not stop it a
  // second time.
  if (state.voiceState !== VoiceState.converting) void voice.stopRecorder();
};
mic.addEventListener("pointerup", release);
// A press that the browser cancels gets no pointerup, so this ends the recording instead.
mic.addEventListener("pointercancel", release);
byId("send").addEventListener("click", () => {
  if (state.voiceState === VoiceState.converting) void voice.cancelTrans();
});
render();
// Set last, after the awaits, the listeners and the first render; it stays false if an earlier
// step throws.
times.ready = true;
