import { registry } from "#/platform/toolkit/controller";
import { HomesearchLogic } from "./homesearch_logic";

/** Binding of "/homesearch": registers the search's controller lazily. */
export class HomesearchBinding {
  static dependencies(): void {
    registry.lazyPut(HomesearchLogic, () => new HomesearchLogic());
  }
}
