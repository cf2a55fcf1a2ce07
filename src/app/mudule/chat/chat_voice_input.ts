// Voice input of the chat: hold the microphone to record, release to have the speech turned into
// text in the input box. Newest wins: every speech-to-text answer carries a stamp, and only the
// answer of the current stamp may touch the state (a cancel or a newer request makes it stale).

import { openDialog } from "#/app/manager/dialog_names";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import type { WhisperReply } from "#/app/net/AbstractSelvoNexHelper";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import {
  type MicrophonePermission,
  microphonePermission,
  type PermissionStatus,
} from "#/platform/media/microphone_permission";
import { tempFiles } from "#/platform/media/temp_files";
import {
  configureAudioSession,
  VOICE_SESSION,
  type VoiceRecorder,
  WebVoiceRecorder,
} from "#/platform/media/voice_recorder";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import type { ChatState } from "./chat_state";

/** `voiceState` values. */
export const VoiceState = { idle: 0, recording: 1, converting: 2 } as const;

/** Progress events of the recorder. */
export const RECORD_PROGRESS_MS = 10;
/** A recording ends by itself at this many whole seconds. */
export const RECORD_LIMIT_SECONDS = 20;
/** A recording shorter than this many whole seconds is not transcribed. */
export const RECORD_MIN_SECONDS = 2;

/** What voice input needs of the chat controller. */
export interface VoiceInputHost {
  readonly state: Pick<
    ChatState,
    "voiceState" | "recordSeconds" | "recordPath" | "currentMessage" | "hadInput" | "textController"
  >;
  update(): void;
  showToast(text: string): void;
  /** A one-button notice (translated texts). */
  showNotice(title: string, content: string): void;
}

/** The platform and service parts voice input uses; tests give their own. */
export interface VoiceInputDeps {
  recorder: VoiceRecorder;
  permission: MicrophonePermission;
  getWhisper(audio: Blob): Promise<WhisperReply>;
  files: Pick<typeof tempFiles, "directory" | "read" | "delete">;
  viewClick(uiName: string, viewName: string): void;
  now(): number;
}

export function defaultVoiceInputDeps(): VoiceInputDeps {
  return {
    recorder: new WebVoiceRecorder(),
    permission: microphonePermission,
    getWhisper: (audio) => AiSelvoHelper.getInstance().getWhisper(audio),
    files: tempFiles,
    viewClick: (ui, view) => NewEventUtils.viewClick(ui, view),
    now: () => Date.now(),
  };
}

/** The chat's one-button notice, as the controller shows it. */
export function showOneButtonNotice(title: string, content: string): void {
  void openDialog("notice", { title, content, singleBt: true, onConfirm: () => navigator.closeModal() });
}

/** A host built on the app's own overlay and notice. */
export function overlayHost(state: VoiceInputHost["state"], update: () => void): VoiceInputHost {
  return { state, update, showToast: (t) => overlay.showToast(t), showNotice: showOneButtonNotice };
}

const FAILED: WhisperReply = { code: "-1", result: "", errorMsg: "" };

export class ChatVoiceInput {
  /** Start stamp of the current recording attempt. */
  recordStartMs = 0;
  /** Per start stamp: true once that attempt has been ended by the user or the limit. */
  readonly recordStopFlags = new Map<number, boolean>();
  /** Stamp of the newest speech-to-text request or cancel. */
  transStamp = 0;
  private lastStamp = 0;
  private unsubscribe: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly host: VoiceInputHost,
    private readonly deps: VoiceInputDeps = defaultVoiceInputDeps(),
  ) {}

  /** A stamp from the clock that is larger than every earlier one. */
  private stamp(): number {
    this.lastStamp = Math.max(this.deps.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  /** Opens the recorder and sets up the audio session (called from the controller's onInit). */
  async initAudioPermisson(): Promise<void> {
    await this.deps.recorder.openRecorder();
    this.deps.recorder.setSubscriptionDuration(RECORD_PROGRESS_MS);
    await configureAudioSession(VOICE_SESSION);
  }

  /** True when the microphone may be used; otherwise asks for it (or opens the settings). */
  async getPermissionStatus(): Promise<boolean> {
    const status: PermissionStatus = await this.deps.permission.status();
    switch (status) {
      case "granted":
        return true;
      case "denied":
      case "restricted":
        void this.requestPermission();
        return false;
      case "permanentlyDenied":
        void this.deps.permission.openAppSettings();
        return false;
      default:
        return false;
    }
  }

  async requestPermission(): Promise<void> {
    const answer = await this.deps.permission.request();
    if (answer === "permanentlyDenied") await this.deps.permission.openAppSettings();
  }

  /** The microphone control is pressed. */
  async startRecorder(): Promise<void> {
    const s = this.host.state;
    if (s.voiceState === VoiceState.recording || s.voiceState === VoiceState.converting) return;
    const attempt = this.stamp();
    this.recordStartMs = attempt;
    this.recordStopFlags.set(attempt, false);
    try {
      if (!(await this.getPermissionStatus())) {
        this.host.showNotice(tr("noticeTitle"), tr("permissionMai"));
        return;
      }
      this.deps.viewClick("chat", "click_audioinput");
      const path = `${this.deps.files.directory()}/${this.deps.now()}.wav`;
      if (this.recordStopFlags.get(attempt) === true || this.closed) return;
      s.recordPath = path;
      s.voiceState = VoiceState.recording;
      s.recordSeconds = 0;
      this.host.update();
      this.unsubscribe?.();
      this.unsubscribe = this.deps.recorder.onProgress((p) => this.onProgress(attempt, p.duration));
      await this.deps.recorder.startRecorder({ path, sampleRate: 8000, numChannels: 1, bitRate: 256000 });
    } catch {
      if (this.recordStartMs !== attempt) return;
      s.voiceState = VoiceState.idle;
      this.host.update();
      await this.stopRecorder();
    }
  }

  private onProgress(attempt: number, durationMs: number): void {
    const s = this.host.state;
    if (
      s.voiceState === VoiceState.recording &&
      attempt === this.recordStartMs &&
      !this.recordStopFlags.get(attempt)
    ) {
      const seconds = Math.floor(durationMs / 1000);
      if (seconds !== s.recordSeconds) {
        s.recordSeconds = seconds;
        this.host.update();
      }
      if (seconds >= RECORD_LIMIT_SECONDS) void this.stopRecorder();
    } else {
      void this.deps.recorder.stopRecorder();
    }
  }

  /** The control is released (or the touch cancelled), or the time limit is reached. */
  async stopRecorder(): Promise<void> {
    const attempt = this.recordStartMs;
    // An attempt ends once: the limit and a later release do not both transcribe it.
    if (this.recordStopFlags.get(attempt) === true) return;
    this.recordStopFlags.set(attempt, true);
    const s = this.host.state;
    let path: string | null = null;
    try {
      path = await this.deps.recorder.stopRecorder();
    } catch {
      path = null;
    }
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    if (attempt !== this.recordStartMs) return;
    if (s.recordSeconds < RECORD_MIN_SECONDS || path === null) {
      if (path !== null) this.deps.files.delete(path);
      s.voiceState = VoiceState.idle;
      this.host.update();
    } else {
      void this.transSpeech(path);
    }
    s.recordSeconds = 0;
  }

  /** Speech to text of a finished recording; the file is released once it has been uploaded. */
  async transSpeech(path: string): Promise<void> {
    const s = this.host.state;
    const stamp = this.stamp();
    this.transStamp = stamp;
    s.voiceState = VoiceState.converting;
    this.host.update();
    let reply: WhisperReply;
    try {
      reply = await this.deps.getWhisper(this.deps.files.read(path));
    } catch {
      reply = FAILED;
    } finally {
      this.deps.files.delete(path);
    }
    // A cancel, a newer request or the chat's closing made this answer stale.
    if (stamp !== this.transStamp || this.closed) return;
    if (reply.code !== "0000") {
      const msg = reply.errorMsg;
      if (typeof msg === "string" && msg !== "") this.host.showToast(msg);
    } else if (
      s.voiceState === VoiceState.converting &&
      typeof reply.result === "string" &&
      reply.result !== ""
    ) {
      s.currentMessage = reply.result;
      s.hadInput = true;
      s.textController.text = reply.result;
    }
    s.voiceState = VoiceState.idle;
    s.recordSeconds = 0;
    this.host.update();
  }

  /** The send control is tapped while converting: the pending answer is dropped. */
  async cancelTrans(): Promise<void> {
    const s = this.host.state;
    s.voiceState = VoiceState.idle;
    this.transStamp = this.stamp();
    this.host.update();
    await this.deps.recorder.stopRecorder().catch(() => null);
    s.recordSeconds = 0;
  }

  /** The chat closes: the recorder is stopped and closed; a pending answer is dropped. */
  async close(): Promise<void> {
    this.closed = true;
    this.transStamp = this.stamp();
    this.recordStopFlags.set(this.recordStartMs, true);
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    const path = await this.deps.recorder.stopRecorder().catch(() => null);
    if (path !== null) this.deps.files.delete(path);
    await this.deps.recorder.closeRecorder().catch(() => undefined);
  }
}
