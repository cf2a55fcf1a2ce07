import { AlertManager } from "#/app/manager/AlertManager";
import { AppManager } from "#/app/manager/AppManager";
import { tr } from "#/platform/toolkit/translations";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";

/**
 * The sensitive-word check of a confirmation, with the loading overlay up. True when the text may
 * be sent; on a hit the tip "mingan" is shown, and on a hit or a failed check the overlay ends.
 */
export async function passesWordCheck(text: string): Promise<boolean> {
  const answer = await MinGanciManager.getInstance().containSensitiveWord(text);
  if (answer === 1) {
    AlertManager.instance.showTipAlertWidget(tr("noticeTitle"), tr("mingan"), "OK");
    await AppManager.instance.hideLoading();
    return false;
  }
  if (answer === 3) {
    await AppManager.instance.hideLoading();
    return false;
  }
  return true;
}
