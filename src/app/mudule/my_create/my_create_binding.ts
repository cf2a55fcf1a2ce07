import { registry } from "#/platform/toolkit/controller";
import { My_createLogic } from "./my_create_logic";

/** Binding of "/myCreateRobotsPage": registers the list's controller lazily. */
export class My_createBinding {
  static dependencies(): void {
    registry.lazyPut(My_createLogic, () => new My_createLogic());
  }
}
