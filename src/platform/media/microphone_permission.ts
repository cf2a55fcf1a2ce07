// The runtime permission of the microphone, asked of the host (in a browser: the host stand-in,
// configured by `__HOST_CONFIG__.microphonePermission`).
import { HostChannel } from "#/platform/host/HostChannel";

/** The host's channel of runtime permissions. */
export const PERMISSION_CHANNEL = "app.permissions";

export type PermissionStatus =
  "granted" | "denied" | "restricted" | "limited" | "permanentlyDenied" | "provisional";

const STATUSES: readonly PermissionStatus[] = [
  "granted",
  "denied",
  "restricted",
  "limited",
  "permanentlyDenied",
  "provisional",
];

function statusOf(v: unknown): PermissionStatus {
  return STATUSES.includes(v as PermissionStatus) ? (v as PermissionStatus) : "denied";
}

export const microphonePermission = {
  async status(): Promise<PermissionStatus> {
    return statusOf(
      await HostChannel.invokeMethod(PERMISSION_CHANNEL, "checkPermission", { permission: "microphone" }),
    );
  },

  /** Shows the host's permission prompt; answers the status afterwards. */
  async request(): Promise<PermissionStatus> {
    return statusOf(
      await HostChannel.invokeMethod(PERMISSION_CHANNEL, "requestPermission", { permission: "microphone" }),
    );
  },

  /** Opens the app's page of the system settings. */
  async openAppSettings(): Promise<boolean> {
    return (await HostChannel.invokeMethod(PERMISSION_CHANNEL, "openAppSettings", null)) === true;
  },
};

export type MicrophonePermission = typeof microphonePermission;
