import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { Controller } from "#/platform/toolkit/controller";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { AiDrawNetHelper, passedImages } from "#/shared/network/aidraw/AiDrawNetHelper";
import { debugPrint } from "#/shared/utils/redact";
import { AigenerateimageState } from "./aigenerateimage_state";

/** Painting styles of the chat's AI pictures; each task draws one. */
export const AI_PICTURE_STYLES = [269, 268, 267, 266] as const;

/** The AI picture dialog: paints one picture from a prompt and hands its URL to the chat. */
export class AigenerateimageLogic extends Controller {
  readonly state = new AigenerateimageState();
  /** Closes this dialog (set by its view). */
  closeDialog: () => void = () => {};
  /** Receives the picture's URL (the chat's send action). */
  onSend: (url: string) => void = () => {};
  private started = false;
  private closed = false;
  private sent = false;
  private cancelled = false;
  /** Counts tasks, so an answer of a task that is no longer this dialog's is dropped. */
  private run = 0;

  /** Starts the first task once, however often the view is built. */
  startOnce(prompt: string): void {
    if (this.started) return;
    this.started = true;
    this.state.imageUrl = "";
    void this.startCreateAvatar(prompt);
  }

  getStyleId(): number {
    return AI_PICTURE_STYLES[Math.floor(Math.random() * AI_PICTURE_STYLES.length)] ?? 269;
  }

  async startCreateAvatar(prompt: string): Promise<void> {
    const run = ++this.run;
    this.cancelled = false;
    this.state.prompt = prompt;
    this.state.isDone = false;
    this.update();
    let code: number | undefined;
    let url = "";
    try {
      const r = await AiDrawNetHelper.instance.aiDrevinAndStateQuery(this.getStyleId(), prompt, 1, {
        isVip: 1,
      });
      code = r.code;
      if (r.code === 200) url = passedImages(r.data)[0] ?? "";
    } catch (e) {
      debugPrint("AI picture: the task failed", e);
    }
    if (this.closed || run !== this.run) return;
    this.state.isDone = true;
    if (code === 200) {
      if (url !== "") this.state.imageUrl = url;
      this.update();
      return;
    }
    this.closeDialog();
    overlay.showToast(tr("picFailed"));
  }

  /** Another task with the same prompt and a new style. */
  regenerate(): void {
    void this.startCreateAvatar(this.state.prompt);
    this.update();
  }

  /** Cancels the running painting task (the client cancels its current or saved one). */
  onCancel(): void {
    // a controller that never started a task (a discarded development-mode render) cancels nothing
    if (!this.started || this.state.isDone || this.cancelled) return;
    this.cancelled = true;
    void AiDrawNetHelper.instance.updateTaskStatus(0).catch(() => {});
  }

  /** The right-hand button: send the picture, or paint again. */
  onAction(): void {
    const url = this.state.imageUrl ?? "";
    if (url === "") {
      this.regenerate();
      return;
    }
    if (this.sent) return;
    this.sent = true;
    this.onSend(url);
    NewEventUtils.viewClick("chat", "clickSendPhoto");
    this.closeDialog();
  }

  /** However the dialog closes (cancel, back, a tap outside), a task still running is cancelled. */
  override onClose(): void {
    this.closed = true;
    this.onCancel();
  }
}
