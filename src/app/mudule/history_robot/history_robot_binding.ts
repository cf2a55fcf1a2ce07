import { registry } from "#/platform/toolkit/controller";
import { History_robotLogic } from "./history_robot_logic";

/** Binding of "/myHistoryRobotsPage": registers the list's controller lazily. */
export class History_robotBinding {
  static dependencies(): void {
    registry.lazyPut(History_robotLogic, () => new History_robotLogic());
  }
}
