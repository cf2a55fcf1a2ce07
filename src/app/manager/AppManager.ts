/** App-wide state held for the life of the process. */
export class AppManager {
  private static _instance: AppManager | undefined;

  static getInstance(): AppManager {
    AppManager._instance ??= new AppManager();
    return AppManager._instance;
  }

  /** Height of the system status bar in logical pixels. */
  static getStatueHeight(): number {
    return 0;
  }

  /** Loads the online parameters of the chat modes. */
  async loadConfigData(): Promise<void> {}
}
