import { HwqPlatformUtil } from "../HwqPlatformUtil";

/** The sensitive-word filter. */
export class MinGanciManager {
  private static _instance: MinGanciManager | undefined;
  useOnlineMinganci = "-1";

  static getInstance(): MinGanciManager {
    MinGanciManager._instance ??= new MinGanciManager();
    return MinGanciManager._instance;
  }

  async init(): Promise<void> {
    this.useOnlineMinganci = await HwqPlatformUtil.instance.getOnlineParams("onlineMinganci", "2");
  }
}
