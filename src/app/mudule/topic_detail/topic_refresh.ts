// Reloads of other screens after a topic link: each runs only when its controller is registered
// and initialised, and each stands by itself (a missing or failing one does not stop the others).

import { reportZoneError } from "#/app/error_report";
import { reloadMinePage } from "#/app/manager/mine_link";
import { ChatLogic } from "#/app/mudule/chat/chat_logic";
import { ExploreLogic } from "#/app/mudule/explore/explore_logic";
import { registry } from "#/platform/toolkit/controller";

export type RefreshTarget = "mine" | "explore" | "chat";

function reloadOf(target: RefreshTarget): Promise<void> | undefined {
  switch (target) {
    case "mine":
      return reloadMinePage();
    case "explore":
      return registry.isReady(ExploreLogic) ? registry.find(ExploreLogic).getCateRobotList() : undefined;
    case "chat":
      return registry.isReady(ChatLogic) ? registry.find(ChatLogic).getRobotInfo() : undefined;
  }
}

/** Runs the reloads in the given order, one after the other. */
export async function refreshSeries(order: readonly RefreshTarget[]): Promise<void> {
  for (const target of order) {
    try {
      await reloadOf(target);
    } catch (e) {
      reportZoneError(e);
    }
  }
}
