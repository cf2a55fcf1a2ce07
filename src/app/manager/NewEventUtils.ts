import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";

export type EventParams = Record<string, unknown>;

/** The screen name of the last screen reported as opened or closed. */
export let lastPageName = "";
/** The "game_name" of screen and usage events. */
export let eventGameName = "";

export function setLastPageName(name: string): void {
  lastPageName = name;
}

export function setEventGameName(name: string): void {
  eventGameName = name;
}

function baseMap(): EventParams {
  return { mode_name: null, mode_level: null, activity_name: null };
}

function send(eventId: string, param: EventParams): void {
  try {
    HwqPlatformUtil.instance.onNewEvent(eventId, param);
  } catch {
    // analytics never get in the way
  }
}

/** The app's analytics events, handed to the host and never awaited. */
export class NewEventUtils {
  /** A screen opened. A non-empty `map` gets the keys itself; an empty one is replaced by the base map. */
  static uiOpen(map: EventParams, uiName: string, uiNameLast: string): void {
    const m = Object.keys(map).length > 0 ? map : baseMap();
    m.game_name = eventGameName;
    m.ui_name = uiName;
    if (uiNameLast !== "") m.ui_name_last = uiNameLast;
    send("ui_open", m);
  }

  static uiClose(map: EventParams, uiName: string): void {
    const m = Object.keys(map).length > 0 ? map : baseMap();
    m.game_name = eventGameName;
    m.ui_name = uiName;
    send("ui_close", m);
  }

  /** A screen opened: reported after the last screen named, and named the last one itself. */
  static screenOpened(uiName: string): void {
    NewEventUtils.uiOpen({}, uiName, lastPageName);
    lastPageName = uiName;
  }

  /** A screen closed: reported, and named the last screen. */
  static screenClosed(uiName: string): void {
    NewEventUtils.uiClose({}, uiName);
    lastPageName = uiName;
  }

  static viewClick(uiName: string, viewName: string): void {
    send("view_click", { ...baseMap(), ui_name: uiName, view_name: viewName });
  }

  static elementShow(uiName: string): void {
    send("element_show", { ...baseMap(), ui_name: uiName });
  }

  static gaming(seconds: number): void {
    send("gaming", { ...baseMap(), game_name: eventGameName, _duration: Math.trunc(seconds) });
  }

  static levelGaming(seconds: number): void {
    send("level_gaming", { ...baseMap(), game_name: eventGameName, _duration: Math.trunc(seconds) });
  }

  static gameProgress(): void {
    send("game_progress", { ...baseMap(), game_name: eventGameName, _duration: 0, mode_level_progress: 0 });
  }
}
