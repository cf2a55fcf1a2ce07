import { isIOS, platformDeviceId } from "#/platform/device/device_info";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { addSecret } from "./redact";

/** Stored key of the identifier made on this device when neither the host nor the platform gives one. */
export const GENERATED_DEVICE_ID_KEY = "lumora_generatedDeviceId";

let vendorId: Promise<string> | undefined;

async function platformId(): Promise<string | null> {
  try {
    return await platformDeviceId();
  } catch {
    return "";
  }
}

/** The iOS vendor identifier, read once per process ("" when none). */
function cachedVendorId(): Promise<string> {
  vendorId ??= platformId().then((v) => v ?? "");
  return vendorId;
}

async function hostDeviceId(): Promise<string | null> {
  return HwqPlatformUtil.instance.getDeviceId();
}

/** One random identifier, made once and kept, so the account stays the same across logins. */
async function generatedId(): Promise<string> {
  const prefs = await PreferenceStore.shared();
  let id = prefs.getString(GENERATED_DEVICE_ID_KEY);
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, "");
    await prefs.setString(GENERATED_DEVICE_ID_KEY, id);
  }
  return id;
}

function keep(id: string): string {
  addSecret(id);
  return id;
}

/** Device identifiers of the logins; never printed. */
export class DeviceUtils {
  static async getDeviceId(): Promise<string> {
    let id: string | null;
    try {
      id = await hostDeviceId();
    } catch {
      id = "";
    }
    if (!id && isIOS()) id = await cachedVendorId();
    if (!id) id = await platformId();
    if (!id) id = await generatedId();
    return keep(id);
  }

  static async getOldDeviceId(): Promise<string> {
    let id = await platformId();
    if (isIOS()) {
      try {
        id = await hostDeviceId();
      } catch {
        // keep the platform identifier
      }
    }
    if (!id) id = isIOS() ? await cachedVendorId() : "";
    return keep(id);
  }

  /** Forgets the cached vendor identifier (tests). */
  static resetCache(): void {
    vendorId = undefined;
  }
}
