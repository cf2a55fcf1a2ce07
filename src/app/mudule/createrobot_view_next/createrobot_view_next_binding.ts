import { registry } from "#/platform/toolkit/controller";
import { Createrobot_view_nextLogic } from "./createrobot_view_next_logic";

/** Binding of "/createRobotNext": registers the second creation step's controller lazily. */
export class Createrobot_view_nextBinding {
  static dependencies(): void {
    registry.lazyPut(Createrobot_view_nextLogic, () => new Createrobot_view_nextLogic());
  }
}
