import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { reportZoneError } from "#/app/error_report";
import { ExploreLogic } from "#/app/mudule/explore/explore_logic";
import { SelvomineLogic } from "#/app/mudule/selvomine/selvomine_logic";
import { registry } from "#/platform/toolkit/controller";

/**
 * What the chat reads and refreshes of the screens beneath it, each only while that screen's
 * controller is registered and initialised.
 */
export const chatNeighbours = {
  /** Reloads the explore tab's recent characters. */
  async refreshExploreRecents(): Promise<void> {
    if (!registry.isReady(ExploreLogic)) return;
    try {
      await registry.find(ExploreLogic).getHistoryCon();
    } catch (e) {
      reportZoneError(e);
    }
  },

  /** The explore tab's full recent-character list (empty without the tab). */
  exploreRecents(): CatRobotInfo[] {
    return registry.peek(ExploreLogic)?.state.recentRobots ?? [];
  },

  /** Reloads the my page's own and chatted characters. */
  async refreshMyPage(): Promise<void> {
    // The my page registers its controller itself; until it exists there is nothing to refresh.
    const mine = SelvomineLogic.ready;
    if (!mine) return;
    for (const load of [() => mine.getMyRobot(), () => mine.getHistoryRobot()]) {
      try {
        await load();
      } catch (e) {
        reportZoneError(e);
      }
    }
  },
};
