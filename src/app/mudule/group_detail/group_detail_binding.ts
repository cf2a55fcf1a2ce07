import { registry } from "#/platform/toolkit/controller";
import { Group_detailLogic } from "./group_detail_logic";

/** Binding of "/groupDetailPage": registers the screen's controller lazily, with a fresh state. */
export class Group_detailBinding {
  static dependencies(): void {
    registry.lazyPut(Group_detailLogic, () => new Group_detailLogic());
  }
}
