/*
 * Renders the chat screen from one `ChatLogic` taken from the registry. The page passes that
 * controller to its child parts, which read `logic.state` while rendering and call back into the
 * controller on taps. Edit mode swaps the topic chips and input bar for the edit menu, while the
 * banner and message list stay. A tap on an empty part of the page closes what is open and drops
 * the focus.
 */
import { type MouseEvent, useEffect, useRef, useState } from "react";
import { R_Image } from "#/app/r.g";
import { isAndroid } from "#/platform/device/device_info";
import { registry, useController } from "#/platform/toolkit/controller";
import { useObservable } from "#/platform/toolkit/observable";
import { PreferenceUtil } from "#/shared/preference/PreferenceUtil";
import { ChatBackground, ChatHeader, SwitchStrip } from "./chat_header";
import { EditMenu, InputBar } from "./chat_input_bar";
import { MessageList } from "./chat_list";
import { ChatLogic } from "./chat_logic";
import type { ChatState } from "./chat_state";
import "./chat_view.css";

export { MyTextField, type SendTapAction, sendTapAction } from "./chat_input_bar";

/** The page of "/aiChatPage": one screen for single, group and match chats. */
export function ChatPage() {
  // The initializer form does the lookup on the first render only, so later renders keep the same
  // controller.
  const [logic] = useState(() => registry.find(ChatLogic));
  useController(logic);
  const state = logic.state;
  const keyboard = useObservable(PreferenceUtil.keyboardHeight);
  useDisposeOnLeave(state);
  // The `logic` reference stays the same between renders, so `build` is the prop that can tell
  // `MessageList` of a change.
  const build = logic.getVersion();
  const android = isAndroid();

  const onPageTap = (e: MouseEvent) => {
    const target = e.target as Element | null;
    // `closest` climbs from the element hit, so a tap on an icon inside a button counts as the
    // button. Without this check, a tap on the text box would bubble up here and lose its focus.
    if (target?.closest("button, textarea, input, a, .cv-item, [data-tap]")) return;
    logic.onBackClicked();
    logic.focusNode.unfocus();
  };

  // Only the column is lifted by the keyboard: a height of 300 gives a bottom margin of 300 times
  // `--u`. The background and switch strip sit outside it and get no margin.
  return (
    <div className="cv-page" data-testid="chat-page" data-kind={state.chatKind} onClick={onPageTap}>
      <ChatBackground url={state.backgroundUrl} />
      <div
        className="cv-column"
        data-testid="chat-column"
        style={{ marginBottom: `calc(var(--u) * ${keyboard})` }}
      >
        <div className="cv-top-gap" />
        <ChatHeader logic={logic} />
        <MessageList logic={logic} build={build} />
        <TopicBanner logic={logic} />
        <div className="cv-chips-band" />
        {!state.editMode && <TopicChips logic={logic} />}
        {!state.editMode && <InputBar logic={logic} android={android} />}
        {state.editMode && <EditMenu logic={logic} android={android} />}
      </div>
      {state.showRobotList && <SwitchStrip logic={logic} />}
    </div>
  );
}

/** Disposes the input box's controller when the page goes (not on a development remount). */
function useDisposeOnLeave(state: ChatState): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // Captured here so that the cleanup disposes the controller this effect saw, even if the state
    // holds another by then.
    const tc = state.textController;
    return () => {
      mounted.current = false;
      // A development remount runs cleanup and effect back to back, so `mounted` is true again
      // before this timer fires and the controller survives. After a real leave it is still false.
      setTimeout(() => {
        if (!mounted.current) tc.dispose();
      }, 0);
    };
  }, [state]);
}

function TopicBanner({ logic }: { logic: ChatLogic }) {
  const s = logic.state;
  // Without a robot detail the list is empty, and the banner content stays out even while the slot
  // is open.
  const topics = s.robotDetail?.topict_list ?? [];
  const open = s.showTopicView;
  return (
    <div className={`cv-banner-slot ${open ? "cv-banner-open" : ""}`} data-testid="chat-banner-slot">
      <div className="cv-banner-clip">
        {open && topics.length > 0 && (
          <div className="cv-banner" data-testid="chat-banner">
            <div className="cv-banner-head">
              <div className="cv-banner-title">{s.topicTitle}</div>
              <button
                type="button"
                className="cv-banner-close"
                data-testid="chat-banner-close"
                aria-label="close"
                onClick={() => logic.closeTopicView?.()}
              >
                <img src={R_Image.topic_ic_cancel_3x()} alt="" draggable={false} />
              </button>
            </div>
            <div className="cv-banner-desc">{s.topicDesc}</div>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * A topic's position is its identity: the same index serves as key, as selection mark and as
 * argument of `selectTopic`, so the list must be drawn in its stored order.
 */
function TopicChips({ logic }: { logic: ChatLogic }) {
  const s = logic.state;
  const topics = s.robotDetail?.topict_list ?? [];
  if (topics.length === 0) return null;
  return (
    <div className="cv-chips" data-testid="chat-chips">
      {topics.map((t, index) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: topics have no other stable identity
          key={index}
          className={`cv-chip ${index === s.selectedTopicIndex ? "cv-chip-on" : ""}`}
          data-testid="chat-chip"
          onClick={() => void logic.selectTopic?.(index)}
        >
          #{t.title ?? ""}
        </button>
      ))}
    </div>
  );
}
