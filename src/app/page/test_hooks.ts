import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { UI } from "#/app/UI";
import { navigator } from "#/platform/toolkit/navigator";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { RouteConfig } from "./RouteConfig";

// The window hooks through which browser tests drive the app against the stand-ins. This module is
// loaded only together with the browser host stand-in, never in a native shell.

/** An entry of the route stack as the tests see it. */
export interface StackEntryView {
  name: string;
  kind: string;
  parameters: Record<string, string>;
}

declare global {
  interface Window {
    /** The navigator. */
    __NAV__?: {
      toNamed(name: string, opts?: { parameters?: Record<string, string>; argument?: unknown }): void;
      /** Opens a route; its result is appended to `window.__NAV_RESULTS__` when it is popped. */
      toNamedForResult(
        name: string,
        opts?: { parameters?: Record<string, string>; argument?: unknown },
      ): void;
      back(): void;
      backToHome(): void;
      stack(): StackEntryView[];
    };
    /** The results of the routes opened by `__NAV__.toNamedForResult`, as they were popped. */
    __NAV_RESULTS__?: { name: string; result: unknown }[];
    /** The chat-service facade, once its `init` has run. */
    __SELVO__?: AiSelvoHelper;
    /** The word filter. */
    __MINGANCI__?: MinGanciManager;
    /** Opens the topic-linking sheet of a character. */
    __SHOW_TOPIC_SHEET__?: (robotId: string, from: string) => void;
  }
}

export function installTestHooks(): void {
  window.__NAV__ = {
    toNamed: (name, opts) => void navigator.toNamed(name, opts),
    toNamedForResult: (name, opts) =>
      void navigator.toNamed(name, opts).then((result) => {
        window.__NAV_RESULTS__ ??= [];
        window.__NAV_RESULTS__.push({ name, result });
      }),
    back: () => navigator.back(),
    backToHome: () => RouteConfig.backToHome(),
    stack: () => navigator.stack.value.map((e) => ({ name: e.name, kind: e.kind, parameters: e.parameters })),
  };
  Object.defineProperty(window, "__SELVO__", {
    configurable: true,
    get: () => {
      const selvo = AiSelvoHelper.getInstance();
      return selvo.currentHelper ? selvo : undefined;
    },
  });
  Object.defineProperty(window, "__MINGANCI__", {
    configurable: true,
    get: () => MinGanciManager.getInstance(),
  });
  window.__SHOW_TOPIC_SHEET__ = (robotId, from) => UI.showTopicSheet(robotId, from);
  // the chat screen loads on demand, and with it what opens it
  window.__OPEN_CHAT__ = async (kind, json) =>
    (await import("#/app/mudule/chat/chat_binding")).openChatFromJson(kind, json);
}
