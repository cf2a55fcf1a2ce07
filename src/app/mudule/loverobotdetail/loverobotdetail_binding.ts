import { registry } from "#/platform/toolkit/controller";
import { LoverobotdetailLogic } from "./loverobotdetail_logic";

/** Binding of "/loverobotdetail": registers the detail's controller lazily. */
export class LoverobotdetailBinding {
  static dependencies(): void {
    registry.lazyPut(LoverobotdetailLogic, () => new LoverobotdetailLogic());
  }
}
