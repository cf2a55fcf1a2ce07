import { setEventGameName } from "./NewEventUtils";

export const GAME_NAME = "Vorande";

/** The app's usage time keeper; every fetch of the instance names the app in the analytics. */
export class GamingManager {
  private static _instance: GamingManager | undefined;

  static get instance(): GamingManager {
    GamingManager._instance ??= new GamingManager();
    setEventGameName(GAME_NAME);
    return GamingManager._instance;
  }
}
