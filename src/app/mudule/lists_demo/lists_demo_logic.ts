import { Controller } from "#/platform/toolkit/controller";
import { Observable } from "#/platform/toolkit/observable";
import { debugPrint } from "#/shared/utils/redact";
import { Lists_demoState } from "./lists_demo_state";

/** How long a tab change animates before it has settled. */
export const TAB_ANIMATION_MS = 300;

/** The selected tab of a tab bar, and when its change animation has settled on a whole index. */
export class TabController {
  readonly index: Observable<number>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly settled = new Set<(index: number) => void>();

  constructor(
    readonly length: number,
    initial = 0,
  ) {
    this.index = new Observable(initial);
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.index.value = index;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      for (const l of this.settled) l(index);
    }, TAB_ANIMATION_MS);
  }

  onSettled(listener: (index: number) => void): () => void {
    this.settled.add(listener);
    return () => this.settled.delete(listener);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.settled.clear();
  }
}

export const DEMO_TABS = ["全部", "MJ风格", "二次元", "角色", "女孩", "男孩", "亚特兰迪斯特"] as const;

/** The list demo's controller: it prints the tab index whenever a tab change has settled. */
export class Lists_demoLogic extends Controller {
  readonly state = new Lists_demoState();
  tabController: TabController | undefined;
  private unlisten: (() => void) | undefined;

  /** Takes the page's tab controller and listens to it. */
  attach(tabs: TabController): void {
    this.unlisten?.();
    this.tabController = tabs;
    this.unlisten = tabs.onSettled((i) => debugPrint(`tab index ${i}`));
  }

  override onClose(): void {
    this.unlisten?.();
  }
}
