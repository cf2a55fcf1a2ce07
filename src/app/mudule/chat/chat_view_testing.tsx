import { Chat_list, GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import { HistoryMessageInfo, type HistoryMessageInfoInit } from "#/app/data/HistoryMessageInfo";
import { registry } from "#/platform/toolkit/controller";
import { ChatLogic } from "./chat_logic";

/** A chat controller that loads nothing when it is created: the view tests set its state by hand. */
export class QuietChatLogic extends ChatLogic {
  override onInit(): void {}
  override onReady(): void {}
  override onClose(): void {}
}

/** Registers a quiet controller as the open chat's `ChatLogic` and returns it. */
export function openQuietChat(): QuietChatLogic {
  registry.reset();
  const logic = new QuietChatLogic();
  registry.lazyPut(ChatLogic, () => logic);
  registry.find(ChatLogic);
  return logic;
}

export function msg(init: HistoryMessageInfoInit): HistoryMessageInfo {
  return new HistoryMessageInfo({ id: 0, agent_id: 0, msg_type: 2, msg_content: "", ...init });
}

export function group(members: { id: number; nickname: string; avatar?: string; voice?: number }[]) {
  return new GroupInfoDetail({
    id: 7,
    name: "Night owls",
    theme: "",
    chat_list: members.map(
      (m) =>
        new Chat_list({
          id: m.id,
          nickname: m.nickname,
          avatar: m.avatar ?? `https://img.invalid/${m.id}.png`,
          voicetemplate_id: m.voice ?? 0,
        }),
    ),
  });
}
