import { useEffect } from "react";
import { configureShared } from "#/app/config";
import { GamingManager } from "#/app/manager/GamingManager";
import { LoadingCard } from "#/app/widgets/LoadingCard";
import { isAndroid, isIOS } from "#/platform/device/device_info";
import { type AppLifecycleObserver, type AppLifecycleState, appLifecycle } from "#/platform/device/lifecycle";
import { HostChannel } from "#/platform/host/HostChannel";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { useObservable } from "#/platform/toolkit/observable";
import { overlay } from "#/platform/toolkit/overlay";
import { currentLocale } from "#/platform/toolkit/translations";
import { NavigatorView, OverlayView, ScreenFrame } from "#/platform/toolkit/views";
import { PreferenceUtil } from "#/shared/preference/PreferenceUtil";
import { debugPrint } from "#/shared/utils/redact";
import { ApplicationController } from "./ApplicationController";
import { registerDialogs } from "./DialogConfig";
import { HomePage } from "./home/HomePage";
import { handleHostCall } from "./host_calls";
import { RouteConfig } from "./RouteConfig";
import { WaitingPage } from "./WaitingPage";
import "./base.css";

export const APP_TITLE = "Ondrel";
/** The channel on which the host calls into the app. */
export const APP_CHANNEL_NAME = "com.tarvik.app.appchannel";
export const supportedLocales = ["zh", "en", "ja", "ko", "es", "in_ID", "vi", "pt", "fr", "ru"] as const;

/** The root state: app-lifecycle observer and owner of the host-to-app channel. */
export class AppState implements AppLifecycleObserver {
  private static started = false;

  static initState(): void {
    if (AppState.started) return;
    AppState.started = true;
    const s = new AppState();
    appLifecycle.addObserver(s);
    HostChannel.setMethodCallHandler(APP_CHANNEL_NAME, (method, args) => s.handleHostCall(method, args));
  }

  /** Drives the usage timer: it runs while the app is in the foreground. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case "resumed":
        GamingManager.instance.restartScoreDialogCount();
        break;
      case "inactive":
        GamingManager.instance.stopCount();
        break;
      case "paused":
      case "detached":
        debugPrint(`app lifecycle: ${state}`);
        break;
    }
  }

  /** The host's calls on the app's channel: "confirmInvite", "keyboardHeight" (printed only). */
  handleHostCall(method: string, args: unknown): Promise<unknown> {
    return handleHostCall(method, args);
  }

  /** The page of route "/": the waiting page on Android until the host is ready, else a home page. */
  static getFirstPage(controller: ApplicationController) {
    if (isAndroid() && !controller.isChannelReady) return <WaitingPage />;
    return <HomePage />;
  }
}

function FirstPage() {
  const c = useController(registry.find(ApplicationController));
  return AppState.getFirstPage(c);
}

let built = false;

/** Sets up the routes, the dialogs and the start stack ("/" beneath "/HomePage"); runs once. */
export function buildApp(): void {
  if (built) return;
  built = true;
  configureShared();
  document.title = APP_TITLE;
  overlay.loadingBuilder = () => <LoadingCard />;
  registerDialogs();
  // the platform's own page transition on iOS, a slide from the right elsewhere
  navigator.defaultTransition = isIOS() ? "cupertino" : "right";
  navigator.setRoutes([{ name: "/", page: () => <FirstPage />, transition: "none" }, ...RouteConfig.routes]);
  navigator.reset([{ name: "/" }, { name: RouteConfig.homePage }]);
}

/** Mirrors the locale and the keyboard height on the document element (lang attribute, test hooks). */
function useDocumentMirrors(): void {
  const locale = useObservable(currentLocale);
  const keyboard = useObservable(PreferenceUtil.keyboardHeight);
  useEffect(() => {
    const el = document.documentElement;
    if (locale) {
      el.dataset.locale = locale;
      el.lang = locale.replace("_", "-");
    }
    el.dataset.keyboardHeight = String(keyboard);
  }, [locale, keyboard]);
}

export function Application() {
  const controller = registry.findOrPutGlobal(ApplicationController, () => new ApplicationController());
  useController(controller);
  useEffect(() => AppState.initState(), []);
  useDocumentMirrors();
  return (
    <ScreenFrame>
      <NavigatorView />
      <OverlayView />
    </ScreenFrame>
  );
}
