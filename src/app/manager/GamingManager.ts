import { NewEventUtils, setEventGameName } from "./NewEventUtils";

export const GAME_NAME = "Vorande";

/** One usage report per minute in the foreground. */
export const USAGE_TICK_MS = 60_000;

/** The app's usage time keeper; every fetch of the instance names the app in the analytics. */
export class GamingManager {
  private static _instance: GamingManager | undefined;

  static get instance(): GamingManager {
    GamingManager._instance ??= new GamingManager();
    setEventGameName(GAME_NAME);
    return GamingManager._instance;
  }

  /** The minute timer; present while the app is in the foreground. */
  usageTimer: ReturnType<typeof setInterval> | undefined;
  /** Wall-clock ms of the last (re)start or minute mark. */
  startMillis = 0;
  /** Set until the home page's start has started the timer for the first time. */
  firstStart = true;

  /** (Re)starts the minute timer; each tick reports 60 seconds of use. */
  restartScoreDialogCount(): void {
    clearInterval(this.usageTimer);
    this.startMillis = Date.now();
    this.usageTimer = setInterval(() => {
      NewEventUtils.gaming(USAGE_TICK_MS / 1000);
      this.startMillis = Date.now();
    }, USAGE_TICK_MS);
  }

  /** Stops the timer and reports the seconds since the last minute mark or restart. */
  stopCount(): void {
    clearInterval(this.usageTimer);
    this.usageTimer = undefined;
    const seconds = Math.trunc((Date.now() - this.startMillis) / 1000);
    NewEventUtils.levelGaming(seconds);
    NewEventUtils.gaming(seconds);
    NewEventUtils.gameProgress();
  }
}
