import { Capacitor } from "@capacitor/core";
import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { setSystemBarStyle } from "#/platform/device/status_bar";
import { blankUntilLocale, setLocale } from "#/platform/toolkit/translations";
import { startLocale } from "./boot";
import { reportToolkitError, reportZoneError } from "./error_report";
import { loadLocale } from "./local/locale_loader";
import { Application, buildApp } from "./page/Application";
import { followDeviceLanguage } from "./page/device_locale";

/** Without a native host: the browser host stand-in, and with its configuration the tests' hooks. */
async function installStandIns(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  const { installBrowserHost } = await import("#/platform/host/browser_host");
  installBrowserHost();
  if (window.__HOST_CONFIG__ !== undefined) (await import("./page/test_hooks")).installTestHooks();
}

/**
 * Sets the start-up's locale once its table is in (the build loads the locale's choice ahead, in a chunk
 * of its own, so the table has normally arrived by the first frame); the texts stay blank until then,
 * never keys.
 */
function startTexts(): void {
  blankUntilLocale();
  loadLocale(startLocale).then(() => setLocale(startLocale), reportZoneError);
}

function main(): void {
  startTexts();
  // the stand-ins load beside the first render: the host's own calls go through its plugin anyway
  installStandIns().catch(reportZoneError);
  window.addEventListener("error", (e) => reportZoneError(e.error ?? e.message));
  window.addEventListener("unhandledrejection", (e) => reportZoneError(e.reason));
  followDeviceLanguage();
  buildApp();
  const el = document.getElementById("root");
  if (!el) throw new Error("no #root element");
  const root = createRoot(el, {
    onUncaughtError: (error) => reportToolkitError(error),
    onCaughtError: (error) => reportToolkitError(error),
  });
  // the first render yields to the browser now and then (the host's first answers, the fetches)
  // instead of holding the page for its whole length
  startTransition(() =>
    root.render(
      <StrictMode>
        <Application />
      </StrictMode>,
    ),
  );
  // the status bar: transparent on Android, light content everywhere
  setSystemBarStyle().catch(reportZoneError);
}

main();
