import { isAndroid } from "#/platform/device/device_info";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";

/** The distribution channel, app key and version that the host reports. */
export class ChannelManager {
  private static _instance: ChannelManager | undefined;
  channel = "Android";
  appId = "";
  appVer = "";

  static getInstance(): ChannelManager {
    ChannelManager._instance ??= new ChannelManager();
    return ChannelManager._instance;
  }

  async init(): Promise<void> {
    const host = HwqPlatformUtil.instance;
    if (isAndroid()) {
      await host.isChannelA();
      await host.isChannelB();
      await host.isChannelC();
      await host.isChannelD();
      const ch = await textOr(host.getChannel(), "");
      this.channel = ch === "" ? "Android" : ch;
    } else {
      this.channel = "IOS";
    }
    this.appId = await textOr(host.getUMKey(), this.appId);
    this.appVer = await textOr(host.getVersionName(), this.appVer);
  }
}

/** The host's text answer; the current value when the call fails or answers something else. */
async function textOr(p: Promise<string>, fallback: string): Promise<string> {
  try {
    return await p;
  } catch {
    return fallback;
  }
}
