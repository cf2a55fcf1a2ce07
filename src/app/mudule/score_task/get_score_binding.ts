import { registry } from "#/platform/toolkit/controller";
import { Get_scoreLogic } from "./get_score_logic";

/** Binding of "/getScorePage": a new controller for every visit. */
export class Get_scoreBinding {
  static dependencies(): void {
    registry.lazyPut(Get_scoreLogic, () => new Get_scoreLogic());
  }
}
