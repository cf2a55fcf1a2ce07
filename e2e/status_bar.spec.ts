import { expect, hostLog, openApp, test } from "./support";

// The entry's status-bar steps, which the browser host stand-in records (the shell's status-bar
// plugin has no web part): a transparent bar the app draws beneath on Android, light content on both.

const cases = [
  {
    platform: "android" as const,
    calls: [
      { method: "StatusBar.setOverlaysWebView", args: { overlay: true } },
      { method: "StatusBar.setBackgroundColor", args: { color: "#00000000" } },
      { method: "StatusBar.setStyle", args: { style: "DARK" } },
    ],
  },
  { platform: "ios" as const, calls: [{ method: "StatusBar.setStyle", args: { style: "DARK" } }] },
];

for (const c of cases) {
  test(`on ${c.platform} start-up sets the status bar once: ${c.calls.map((e) => e.method).join(", ")}`, async ({
    page,
  }) => {
    await openApp(page, { platform: c.platform, readyAfterMs: 0 });
    const statusBar = async () =>
      (await hostLog(page))
        .filter((e) => e.method.startsWith("StatusBar."))
        .map(({ method, args }) => ({ method, args }));
    await expect.poll(statusBar).toEqual(c.calls);
  });
}
