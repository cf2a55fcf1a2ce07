import { registry } from "#/platform/toolkit/controller";
import { RobotdetailLogic } from "./robotdetail_logic";

/** Binding of "/robotDetailPage": registers the detail's controller lazily. */
export class RobotdetailBinding {
  static dependencies(): void {
    registry.lazyPut(RobotdetailLogic, () => new RobotdetailLogic());
  }
}
