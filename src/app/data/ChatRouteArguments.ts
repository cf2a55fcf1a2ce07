/**
 * The argument of the chat route "/aiChatPage": "robot" (a CatRobotInfo, RobotDetailInfo or
 * LoveRobotDetailInfo) opens a single or match chat; otherwise "group" (a GroupInfoDetail or
 * CreateGroupInfo) opens a group chat; "from" is carried along and not used.
 */
export interface ChatRouteArguments {
  robot?: unknown;
  group?: unknown;
  from?: unknown;
}

/** Reads a route argument given as a plain object or a Map; anything else counts as an empty map. */
export function readChatArguments(argument: unknown): ChatRouteArguments {
  if (argument instanceof Map) {
    return { robot: argument.get("robot"), group: argument.get("group"), from: argument.get("from") };
  }
  if (argument && typeof argument === "object") {
    const a = argument as Record<string, unknown>;
    return { robot: a.robot, group: a.group, from: a.from };
  }
  return {};
}
