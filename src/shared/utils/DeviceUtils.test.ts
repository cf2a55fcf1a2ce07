/*
 * Checks which source wins when a device identifier is looked up: the host's answer, the
 * platform's, or a generated one that survives a restart. Each case sets up its own browser host
 * through `fresh`, which also empties the stored preferences and the vendor cache, so an
 * identifier stored or cached by one case does not answer for the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetBrowserHost } from "#/platform/host/browser_host";
import type { HostConfig } from "#/platform/host/host_config";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { DeviceUtils, GENERATED_DEVICE_ID_KEY } from "./DeviceUtils";
import { redact } from "./redact";

async function fresh(config: Partial<HostConfig>): Promise<void> {
  resetBrowserHost(config);
  localStorage.clear();
  // The reload has to follow the clear, so that the shared store reads the emptied storage.
  await (await PreferenceStore.shared()).reload();
  // The vendor identifier sits in a module variable. Without this reset, "vend-3" from the iOS
  // case below would still be cached when the last old-identifier case expects "v".
  DeviceUtils.resetCache();
}

beforeEach(() => {
  vi.restoreAllMocks();
});

describe("DeviceUtils.getDeviceId", () => {
  it.each<[string, Partial<HostConfig>, string]>([
    ["the host's identifier", { answers: { getDeviceId: "host-1" }, platformDeviceId: "plat-1" }, "host-1"],
    [
      'host "" on Android: the Android ID',
      { platform: "android", answers: { getDeviceId: "" }, platformDeviceId: "aid-7" },
      "aid-7",
    ],
    [
      "host null on iOS: the vendor identifier",
      { platform: "ios", answers: { getDeviceId: null }, platformDeviceId: "vend-3" },
      "vend-3",
    ],
    [
      "a failing host call: the platform's",
      { answers: { getDeviceId: { __error: "no" } }, platformDeviceId: "plat-2" },
      "plat-2",
    ],
  ])("%s", async (_n, config, want) => {
    await fresh(config);
    expect(await DeviceUtils.getDeviceId()).toBe(want);
  });

  it("with no identifier anywhere, one random identifier is made once and kept (never the time)", async () => {
    await fresh({ answers: { getDeviceId: null }, platformDeviceId: null });
    // The spy still calls the real clock; it only counts calls, so it must be in place before the
    // first lookup.
    const now = vi.spyOn(Date, "now");
    const first = await DeviceUtils.getDeviceId();
    // A UUID has 36 characters; without its four hyphens, 32 hex digits remain.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await DeviceUtils.getDeviceId()).toBe(first);
    expect((await PreferenceStore.shared()).getString(GENERATED_DEVICE_ID_KEY)).toBe(first);
    // a restart reads it back from the store
    await (await PreferenceStore.shared()).flush();
    await (await PreferenceStore.shared()).reload();
    DeviceUtils.resetCache();
    expect(await DeviceUtils.getDeviceId()).toBe(first);
    expect(now).not.toHaveBeenCalled();
  });

  it("identifiers are never printed", async () => {
    await fresh({ answers: { getDeviceId: "secret-device-9" } });
    await DeviceUtils.getDeviceId();
    // The lookup itself registers the identifier as a secret. "id" is not one of the
    // secret-looking keys, so only that registration can mask it here.
    expect(redact("id is secret-device-9!")).toBe("id is ***!");
  });
});

// The order differs from `getDeviceId`: Android does not ask the host at all and ends at ""
// instead of generating an identifier.
describe("DeviceUtils.getOldDeviceId", () => {
  it.each<[string, Partial<HostConfig>, string]>([
    [
      "Android: the platform identifier, not the host's",
      { platform: "android", answers: { getDeviceId: "h" }, platformDeviceId: "p" },
      "p",
    ],
    [
      'Android without one: ""',
      { platform: "android", answers: { getDeviceId: "h" }, platformDeviceId: null },
      "",
    ],
    [
      "iOS: the host's answer",
      { platform: "ios", answers: { getDeviceId: "h" }, platformDeviceId: "p" },
      "h",
    ],
    [
      "iOS, failing host: the platform's",
      { platform: "ios", answers: { getDeviceId: { __error: "x" } }, platformDeviceId: "p" },
      "p",
    ],
    [
      "iOS, host null: the vendor identifier",
      { platform: "ios", answers: { getDeviceId: null }, platformDeviceId: "v" },
      "v",
    ],
  ])("%s", async (_n, config, want) => {
    await fresh(config);
    expect(await DeviceUtils.getOldDeviceId()).toBe(want);
  });
});
