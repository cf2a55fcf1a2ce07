import { registry } from "#/platform/toolkit/controller";
import { BigimageLogic } from "./bigimage_logic";

/** Binding of "/bigimagedetail": a new `BigimageLogic` the first time the page looks it up. */
export class BigimageBinding {
  static dependencies(): void {
    registry.lazyPut(BigimageLogic, () => new BigimageLogic());
  }
}
