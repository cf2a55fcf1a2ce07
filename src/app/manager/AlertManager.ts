import { openDialog } from "./dialog_names";

/** Shows the app's one-button tip dialog. */
export class AlertManager {
  private static _instance: AlertManager | undefined;

  static get instance(): AlertManager {
    AlertManager._instance ??= new AlertManager();
    return AlertManager._instance;
  }

  /**
   * Shows the tip over the current screen and returns at once. Its button closes the tip, then
   * calls `onTap`; a tap outside closes it without calling anything.
   */
  showTipAlertWidget(title: string, content: string, buttonText: string, onTap?: () => void): void {
    void openDialog("tipAlert", { title, content, buttonText, onTap });
  }
}
