/*
 * Draws the bottom of the chat: the input bar with its microphone, text field and buttons, and the
 * menu used while messages are being selected. The components read ChatLogic's state when they
 * render and hand taps and typing back to its methods; they do not subscribe to that state, so a
 * redraw after a change has to come from above. The text itself lives in the state's text
 * controller: typing is written into it silently, while a text set by the controller comes back
 * through a listener. Mounting the field also gives its element to the focus node and the input
 * key.
 */
import {
  type ChangeEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { R_Image } from "#/app/r.g";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import type { ChatLogic } from "./chat_logic";
import { type ChatState, MAX_MESSAGE_LENGTH } from "./chat_state";
import { ImagePickAlert } from "./ImagePickAlert";

export type SendTapAction = "cancelTrans" | "messageTooShort" | "messageTooLong" | "send";

/** What a tap on the send button does in the given input state. */
export function sendTapAction(
  s: Pick<ChatState, "voiceState" | "hadInput" | "currentMessage">,
): SendTapAction {
  // The order of the checks matters: in voiceState 2 a tap cancels the conversion even when
  // hadInput is false, where the next check would answer "messageTooShort".
  if (s.voiceState === 2) return "cancelTrans";
  if (!s.hadInput) return "messageTooShort";
  // The length counts UTF-16 code units, so an emoji may take two or more; a message of exactly
  // MAX_MESSAGE_LENGTH still goes out.
  if (s.currentMessage.length > MAX_MESSAGE_LENGTH) return "messageTooLong";
  return "send";
}

function onSendTap(logic: ChatLogic): void {
  const s = logic.state;
  // The state is read at the tap, and the text sent is the same currentMessage whose length was
  // just checked.
  switch (sendTapAction(s)) {
    case "cancelTrans":
      void logic.cancelTrans?.();
      return;
    case "messageTooShort":
      overlay.showToast(tr("messageTooShort"));
      return;
    case "messageTooLong":
      overlay.showToast(tr("messageTooLong"));
      return;
    case "send":
      void logic.sendMsg(s.currentMessage);
  }
}

/** The input bar: microphone and text field (or the voice views), picture and send buttons. */
export function InputBar({ logic, android }: { logic: ChatLogic; android: boolean }) {
  const s = logic.state;
  const voice = s.voiceState;
  const onMicDown = (e: PointerEvent<HTMLButtonElement>) => {
    e.preventDefault();
    try {
      // Capture directs the later events of this pointer to the button, so a finger that slides
      // off it and lifts elsewhere still ends in onMicUp. The call throws when the pointer is no
      // longer active, and recording should start even then.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety; a release outside the button still reaches pointercancel
    }
    void logic.startRecorder?.();
  };
  const onMicUp = () => {
    // Serves both release and cancel. It reads the state at that moment rather than `voice` from
    // the render, and leaves a conversion that is already running (2) alone.
    if (logic.state.voiceState !== 2) void logic.stopRecorder?.();
  };
  // The field shows one view per voiceState: 0 the text box, 1 the recording picture, 2 the
  // converting text. Outside 0 the text box is unmounted, which clears its element from the focus
  // node and the input key; the typed text survives in the text controller, from which the box
  // starts again.
  return (
    <div className={`cv-input-bar ${android ? "cv-inset" : ""}`} data-testid="chat-input-bar">
      <div className="cv-input-row">
        <div className="cv-field">
          <button
            type="button"
            className="cv-mic"
            data-testid="chat-mic"
            data-state={voice}
            aria-label="voice input"
            onPointerDown={onMicDown}
            onPointerUp={onMicUp}
            onPointerCancel={onMicUp}
            onContextMenu={(e) => e.preventDefault()}
          >
            <img
              src={voice !== 0 ? R_Image.dialogue_ic_voice_select_3x() : R_Image.dialogue_ic_voice_3x()}
              alt=""
              draggable={false}
            />
          </button>
          {voice === 0 && <MyTextField logic={logic} />}
          {voice === 1 && (
            <div className="cv-voice-view" data-testid="chat-recording">
              <img className="cv-recording" src={R_Image.recording_gif_gif()} alt="" draggable={false} />
            </div>
          )}
          {voice === 2 && (
            <div className="cv-voice-view cv-converting" data-testid="chat-converting">
              {tr("transToWordIng")}
            </div>
          )}
        </div>
        <button
          type="button"
          className="cv-icon-btn cv-bar-btn"
          data-testid="chat-pic"
          aria-label="picture"
          onClick={showPopBts}
        >
          <img src={R_Image.dialogue_ic_addpic()} alt="" draggable={false} />
        </button>
        <button
          type="button"
          className="cv-icon-btn cv-bar-btn"
          data-testid="chat-send"
          data-on={s.hadInput}
          aria-label="send"
          onClick={() => onSendTap(logic)}
        >
          <img
            src={s.hadInput ? R_Image.ic_send_message_on() : R_Image.ic_send_message_un()}
            alt=""
            draggable={false}
          />
        </button>
      </div>
    </div>
  );
}

/** The picture button: the image-source sheet. */
function showPopBts(): void {
  NewEventUtils.viewClick("chat", "clickPhoto");
  void navigator.bottomSheet(() => <ImagePickAlert />);
}

/** The message field: bound to the state's text controller, focus node and input key. */
export function MyTextField({ logic }: { logic: ChatLogic }) {
  const s = logic.state;
  const tc = s.textController;
  // The controller's text is just the starting value; from then on the listener and onChange keep
  // this copy in step with it.
  const [value, setValue] = useState(tc.text);
  // Counts the texts set by the controller. A counter rather than a flag, so that setting the same
  // text twice still changes it and the cursor is placed again.
  const [external, setExternal] = useState(0);
  const area = useRef<HTMLTextAreaElement | null>(null);

  // addListener returns its own removal, which the effect passes on as its cleanup. setFromView
  // does not notify, so typing never comes back through here.
  useEffect(
    () =>
      tc.addListener(() => {
        setValue(tc.text);
        setExternal((n) => n + 1);
      }),
    [tc],
  );
  // A text set by the controller (speech, mention, clearing) puts the cursor where it says.
  useLayoutEffect(() => {
    // Zero means the controller has set nothing since the mount, so the browser's own cursor is
    // left alone.
    if (external === 0) return;
    const el = area.current;
    // A layout effect runs once React has written the new value and before the paint, so the
    // cursor is not seen jumping. The offsets belong to tc.text, hence the check that the element
    // holds that very text: after setting "abc" the cursor goes to 3.
    if (el && el.value === tc.text) el.setSelectionRange(tc.selectionStart, tc.selectionEnd);
  }, [external, tc]);

  // Kept stable by useCallback, since React calls a changed ref function with null and then with
  // the element again. On unmount it gets null, after which requestFocus does nothing and the
  // input key's width is undefined.
  const bind = useCallback(
    (el: HTMLTextAreaElement | null) => {
      area.current = el;
      logic.focusNode.element = el;
      s.inputKey.element = el;
    },
    [logic, s],
  );

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    const text = el.value;
    // The controller has to hold the new text and cursor before getCurrentInputMessage runs, so
    // that code reading the controller from there does not find the previous ones.
    tc.setFromView(text, el.selectionStart, el.selectionEnd);
    setValue(text);
    logic.getCurrentInputMessage(text);
  };
  const onSelect = () => {
    const el = area.current;
    // Takes over cursor moves made without typing. The text is unchanged by them, so neither
    // setValue nor getCurrentInputMessage is needed.
    if (el) tc.setFromView(el.value, el.selectionStart, el.selectionEnd);
  };

  // Keeps the box between one and three lines: inputLines 0 gives 1, and 5 gives 3, a height of 60
  // times --sp. Rows and height come from the same number, so change them together.
  const lines = Math.min(3, Math.max(1, s.inputLines));
  // the hint is drawn beside the box, where a hint longer than the line ends in an ellipsis
  return (
    <div className="cv-textarea-box">
      <textarea
        ref={bind}
        id={s.inputKey.id}
        className="cv-textarea"
        data-testid="chat-textarea"
        rows={lines}
        style={{ height: `calc(var(--sp) * ${lines * 20})` }}
        value={value}
        placeholder={tr("sendHint")}
        onChange={onChange}
        onSelect={onSelect}
        autoComplete="off"
        spellCheck={false}
      />
      {value === "" && (
        <span className="cv-hint" aria-hidden="true">
          {tr("sendHint")}
        </span>
      )}
    </div>
  );
}

/** The edit menu: select all, cancel, confirm. */
export function EditMenu({ logic, android }: { logic: ChatLogic; android: boolean }) {
  // Icon and label both follow selectAll: once all is selected, the label offers to unselect.
  // Confirm goes straight to onItemDelete, so any question to the user has to be asked there. The
  // handlers are called with `?.`, so a button whose handler is not set does nothing.
  const s = logic.state;
  return (
    <div className={`cv-edit ${android ? "cv-inset" : ""}`} data-testid="chat-edit-menu">
      <div className="cv-edit-row">
        <button
          type="button"
          className="cv-edit-all"
          data-testid="chat-select-all"
          onClick={() => logic.onSelectAll?.()}
        >
          <img
            src={s.selectAll ? R_Image.delete_ic_select() : R_Image.delete_ic_unselect()}
            alt=""
            draggable={false}
          />
        </button>
        <div className="cv-edit-label">{tr(s.selectAll ? "unselectall" : "selectall")}</div>
        <button
          type="button"
          className="cv-pill cv-pill-plain"
          data-testid="chat-edit-cancel"
          onClick={() => logic.onCancel?.()}
        >
          {tr("cancel")}
        </button>
        <button
          type="button"
          className="cv-pill cv-pill-gradient"
          data-testid="chat-edit-confirm"
          onClick={() => logic.onItemDelete?.()}
        >
          {tr("confirm")}
        </button>
      </div>
    </div>
  );
}
