import { Controller, registry } from "#/platform/toolkit/controller";
import { RobotitemState } from "./robotitem_state";

/** Controller of the character card: the check mark of selection mode is bound to it. */
export class RobotitemLogic extends Controller {
  readonly state = new RobotitemState();

  /** The registered card controller, registered by the first card built. */
  static obtain(): RobotitemLogic {
    return registry.findOrPutGlobal(RobotitemLogic, () => new RobotitemLogic());
  }
}
