// first: starts the database's worker (the build loads it ahead, in a chunk of its own)
import "./database/boot_history_db";
import { Capacitor } from "@capacitor/core";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setSystemBarStyle } from "#/platform/device/status_bar";
import { reportToolkitError, reportZoneError } from "./error_report";
import { Application, buildApp } from "./page/Application";

/** Without a native host: the browser host stand-in, and with its configuration the tests' hooks. */
async function installStandIns(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  const { installBrowserHost } = await import("#/platform/host/browser_host");
  installBrowserHost();
  if (window.__HOST_CONFIG__ !== undefined) (await import("./page/test_hooks")).installTestHooks();
}

function main(): void {
  // the stand-ins load beside the first render: the host's own calls go through its plugin anyway
  installStandIns().catch(reportZoneError);
  window.addEventListener("error", (e) => reportZoneError(e.error ?? e.message));
  window.addEventListener("unhandledrejection", (e) => reportZoneError(e.reason));
  buildApp();
  const el = document.getElementById("root");
  if (!el) throw new Error("no #root element");
  createRoot(el, {
    onUncaughtError: (error) => reportToolkitError(error),
    onCaughtError: (error) => reportToolkitError(error),
  }).render(
    <StrictMode>
      <Application />
    </StrictMode>,
  );
  // the status bar: transparent on Android, light content everywhere
  setSystemBarStyle().catch(reportZoneError);
}

main();
