/*
 * Hands the registry a factory for the list demo's controller rather than a built instance.
 */
import { registry } from "#/platform/toolkit/controller";
import { Lists_demoLogic } from "./lists_demo_logic";

/** Binding of "/listDemoPage". */
export class Lists_demoBinding {
  static dependencies(): void {
    registry.lazyPut(Lists_demoLogic, () => new Lists_demoLogic());
  }
}
