import { HostChannel } from "#/platform/host/HostChannel";

/** The host channel that carries the runtime-permission calls. */
const CHANNEL = "com.tarvik.app.channel";

export type PermissionStatus = "granted" | "denied";

function statusOf(v: unknown): PermissionStatus {
  return v === "granted" ? "granted" : "denied";
}

/** A runtime permission of the phone, asked through the host ("checkPermission" / "requestPermission"). */
export class RuntimePermission {
  constructor(readonly name: string) {}

  /** The current status; a failing host call counts as not granted. */
  async status(): Promise<PermissionStatus> {
    try {
      return statusOf(await HostChannel.invokeMethod(CHANNEL, "checkPermission", { permission: this.name }));
    } catch {
      return "denied";
    }
  }

  /** Asks the user; answers the status afterwards. */
  async request(): Promise<PermissionStatus> {
    try {
      return statusOf(
        await HostChannel.invokeMethod(CHANNEL, "requestPermission", { permission: this.name }),
      );
    } catch {
      return "denied";
    }
  }

  /** Granted already, or granted when asked. */
  async ensure(): Promise<boolean> {
    if ((await this.status()) === "granted") return true;
    return (await this.request()) === "granted";
  }
}

/** Reading pictures from the gallery. */
export const storagePermission = new RuntimePermission("storage");
