import { registry } from "#/platform/toolkit/controller";
import { Create_groupLogic } from "./group_create_logic";

/** Binding of "/createGroupPage": registers the screen's controller lazily. */
export class Create_groupBinding {
  static dependencies(): void {
    registry.lazyPut(Create_groupLogic, () => new Create_groupLogic());
  }
}
