import { HwqPlatformUtil } from "../../shared/HwqPlatformUtil";

/** The app shell's own host calls. */
export class MyPlatformUtil {
  static async abcChannelValue(): Promise<number> {
    const v = await HwqPlatformUtil.instance.invoke("abcChannelValue");
    if (typeof v !== "number" || !Number.isInteger(v))
      throw new TypeError("abcChannelValue: expected an integer");
    return v;
  }
}
