import { Capacitor } from "@capacitor/core";
import { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { CreateGroupInfo } from "#/app/data/CreateGroupInfo";
import { GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import { LoveRobotDetailInfo } from "#/app/data/LoveRobotDetailInfo";
import { RobotDetailInfo } from "#/app/data/RobotDetailInfo";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { ChatLogic } from "./chat_logic";

export const CHAT_ROUTE = "/aiChatPage";

/** The binding of "/aiChatPage": a new `ChatLogic` the first time the route's page looks it up. */
export class ChatBinding {
  static dependencies(): void {
    registry.lazyPut(ChatLogic, () => new ChatLogic());
  }
}

/** The route table's `binding` of "/aiChatPage". */
export const chatBinding = (): void => ChatBinding.dependencies();

/** Kinds of record the browser-test hook can open a chat with, read from JSON. */
export type ChatHookRecord = "robot" | "robotDetail" | "loveRobot" | "group" | "createdGroup";

const READERS: Record<ChatHookRecord, (json: unknown) => unknown> = {
  robot: (j) => CatRobotInfo.fromJson(j),
  robotDetail: (j) => RobotDetailInfo.fromJson(j),
  loveRobot: (j) => LoveRobotDetailInfo.fromJson(j),
  group: (j) => GroupInfoDetail.fromJson(j),
  createdGroup: (j) => CreateGroupInfo.fromJson(j),
};

declare global {
  interface Window {
    /** Opens the chat from the JSON of a record, for browser tests against the stand-ins only. */
    __OPEN_CHAT__?: (kind: ChatHookRecord | "none", json?: unknown) => Promise<unknown>;
    /** The open chat's controller, for browser tests against the stand-ins only. */
    __CHAT_LOGIC__?: () => ChatLogic | undefined;
  }
}

/** Opens "/aiChatPage" with the record read from `json` (or with no argument for "none"). */
export function openChatFromJson(kind: ChatHookRecord | "none", json?: unknown): Promise<unknown> {
  if (kind === "none") return navigator.toNamed(CHAT_ROUTE);
  const record = READERS[kind](json);
  const isGroup = kind === "group" || kind === "createdGroup";
  return navigator.toNamed(CHAT_ROUTE, { argument: isGroup ? { group: record } : { robot: record } });
}

if (typeof window !== "undefined" && !Capacitor.isNativePlatform() && window.__HOST_CONFIG__ !== undefined) {
  window.__OPEN_CHAT__ = openChatFromJson;
  window.__CHAT_LOGIC__ = () => registry.peek(ChatLogic);
}
