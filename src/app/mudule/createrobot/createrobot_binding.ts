import { registry } from "#/platform/toolkit/controller";
import { CreaterobotLogic } from "./createrobot_logic";

/** Binding of "/createRobotPage": registers the first creation step's controller lazily. */
export class CreaterobotBinding {
  static dependencies(): void {
    registry.lazyPut(CreaterobotLogic, () => new CreaterobotLogic());
  }
}
