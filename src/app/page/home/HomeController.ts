import { BaseApplicationController } from "../../../shared/base/BaseApplicationController";
import { PreferenceUtil } from "../../../shared/preference/PreferenceUtil";
import { guarded } from "../../error_report";
import { UI } from "../../UI";

/** The home page's controller; one for the life of the app. */
export class HomeController extends BaseApplicationController {
  override onInit(): void {
    super.onInit();
    void this.start();
  }

  private async start(): Promise<void> {
    await guarded(() => PreferenceUtil.init());
    await guarded(() => UI.getLocalLanguage());
    this.update();
  }
}
