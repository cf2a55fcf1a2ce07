import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";

/** The app shell's own host calls. */
export class MyPlatformUtil {
  private static _instance: MyPlatformUtil | undefined;

  static get instance(): MyPlatformUtil {
    MyPlatformUtil._instance ??= new MyPlatformUtil();
    return MyPlatformUtil._instance;
  }

  /** The host's channel number; the answer must be an integer. */
  async abcChannelValue(): Promise<number> {
    const v = await HwqPlatformUtil.instance.invoke("abcChannelValue");
    if (typeof v !== "number" || !Number.isInteger(v))
      throw new TypeError("abcChannelValue: expected an integer answer");
    return v;
  }

  /** Asks the host to leave the app; the answer must be a bool. */
  async exitGame(): Promise<boolean> {
    const v = await HwqPlatformUtil.instance.invoke("exitGame");
    if (typeof v !== "boolean") throw new TypeError("exitGame: expected a bool answer");
    return v;
  }

  static abcChannelValue(): Promise<number> {
    return MyPlatformUtil.instance.abcChannelValue();
  }

  static exitGame(): Promise<boolean> {
    return MyPlatformUtil.instance.exitGame();
  }
}
