import { registry } from "#/platform/toolkit/controller";
import { ExploreLogic } from "./explore_logic";

/** Binding of "/explorePage": registers the tab's controller lazily. */
export class ExploreBinding {
  static dependencies(): void {
    registry.lazyPut(ExploreLogic, () => new ExploreLogic());
  }
}
