import { Capacitor } from "@capacitor/core";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installBrowserHost } from "../platform/host/browser_host";
import { reportToolkitError, reportZoneError } from "./error_report";
import { Application, buildApp } from "./page/Application";

function main(): void {
  if (!Capacitor.isNativePlatform()) installBrowserHost();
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
}

main();
