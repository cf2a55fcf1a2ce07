import { registry } from "#/platform/toolkit/controller";
import { My_groupLogic } from "./group_my_logic";

/** Binding of "/myGroupPage": registers the list's controller lazily. */
export class My_groupBinding {
  static dependencies(): void {
    registry.lazyPut(My_groupLogic, () => new My_groupLogic());
  }
}
