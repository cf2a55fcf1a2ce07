/*
 * Holds the entries of the first character creation step and decides when step two may open. Input
 * setters write to the state, and suggestions fill both the state and the input from presets
 * fetched when the controller starts. The next step checks the entries locally first, then sends
 * the texts to the audit one by one, and navigates only if all pass. It reads the state alone, so
 * whatever changes an input must also reach the state.
 */
import type { Head_desc_list } from "#/app/data/RobotCreateConfig";
import { reportZoneError } from "#/app/error_report";
import { AlertManager } from "#/app/manager/AlertManager";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { R_Image } from "#/app/r.g";
import { Controller } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { MinGanciManager, SensitiveAnswer } from "#/shared/manager/MinGanciManager";
import { debugPrint } from "#/shared/utils/redact";
import { CreaterobotState } from "./createrobot_state";
import { TextEditingController } from "./text_controller";

/** The screen name of both creation steps in analytics. */
export const CREATE_PAGE_NAME = "create_input_page";
export const ROUTE_CREATE_NEXT = "/createRobotNext";
export const MAX_AGE = 100;

/**
 * Checks the texts one after the other with the text audit; true only when every one is clean.
 * A sensitive word shows the tip; a failed check stops silently.
 */
export async function allClean(texts: readonly string[]): Promise<boolean> {
  for (const text of texts) {
    // Starts as failed, so a check that throws is reported and then ends the run with false, just
    // like an answer of failed.
    let answer: number = SensitiveAnswer.failed;
    try {
      answer = await MinGanciManager.getInstance().containSensitiveWord(text);
    } catch (e) {
      reportZoneError(e);
    }
    if (answer === SensitiveAnswer.found) {
      AlertManager.instance.showTipAlertWidget(tr("noticeTitle"), tr("mingan"), "OK");
      return false;
    }
    // Anything but an explicit clean answer stops here, so an unknown code does not let a text
    // through.
    if (answer !== SensitiveAnswer.clean) return false;
  }
  return true;
}

/** Controller of the first creation step. */
export class CreaterobotLogic extends Controller {
  readonly state = new CreaterobotState();
  readonly nickNameController = new TextEditingController();
  readonly ageController = new TextEditingController();
  readonly avatarDesController = new TextEditingController();
  readonly robotDesController = new TextEditingController();
  readonly openWordController = new TextEditingController();

  /**
   * The request is not awaited; until it ends there are no presets, and a suggestion tap only
   * shows the toast.
   */
  override onInit(): void {
    void this.getCreateRobotConfig();
    NewEventUtils.screenOpened(CREATE_PAGE_NAME);
  }

  override onClose(): void {
    NewEventUtils.screenClosed(CREATE_PAGE_NAME);
  }

  async getCreateRobotConfig(): Promise<void> {
    try {
      const r = await AiSelvoHelper.getInstance().getCreateRobotConfig();
      this.state.createRobotConfig = r.data ?? undefined;
      debugPrint(`getCreateRobotConfig code=${r.code}`);
    } catch (e) {
      this.state.createRobotConfig = undefined;
      reportZoneError(e);
    }
    // Runs after success and failure alike, so the view is redrawn in both cases.
    this.update();
  }

  setKeyWords(text: string): void {
    this.state.keyWords = text;
  }

  setAvatarDes(text: string): void {
    this.state.avatarDes = text;
  }

  setRobotDes(text: string): void {
    this.state.robotDes = text;
    // Asks for a redraw on each change, which the setters of the other texts do not.
    this.update();
  }

  setAgeSetting(text: string): void {
    // An empty input counts as age 0, which is accepted. `parseInt` reads leading digits, so "12a"
    // gives 12, while "abc" gives NaN, which `nexStep` refuses.
    this.state.ageSetting = text === "" ? 0 : Number.parseInt(text, 10);
  }

  setCheckedMale(value: number): void {
    this.state.checkedMale = value;
    this.update();
  }

  setOpenWord(text: string): void {
    this.state.openWord = text;
  }

  /** The check box of the gender option `value`: ticked when it is the chosen one. */
  getImage(value: number): string {
    return this.state.checkedMale === value ? R_Image.ic_check_box_on() : R_Image.ic_check_box_un();
  }

  /**
   * Null means there was nothing to pick and the toast has been shown. A preset without content
   * gives "" instead, which the callers still write to the field.
   */
  private pick(list: readonly Head_desc_list[] | null | undefined): string | null {
    if (!list || list.length === 0) {
      overlay.showToast(tr("noCinfigInfo"));
      return null;
    }
    // `Math.random()` stays below 1, so the index stays in range: with 3 presets, 0.99 gives 2.
    const item = list[Math.floor(Math.random() * list.length)];
    return item?.content ?? "";
  }

  randomAvatarDes(): void {
    const text = this.pick(this.state.createRobotConfig?.head_desc_list);
    if (text === null) return;
    this.state.avatarDes = text;
    // The input shows the controller's text while `nexStep` reads the state, so both have to be
    // written.
    this.avatarDesController.text = text;
    this.update();
    NewEventUtils.viewClick(CREATE_PAGE_NAME, "click_randomNickname");
  }

  randomRobotDes(): void {
    const text = this.pick(this.state.createRobotConfig?.people_desc_list);
    if (text === null) return;
    this.state.robotDes = text;
    this.robotDesController.text = text;
    this.update();
    NewEventUtils.viewClick(CREATE_PAGE_NAME, "click_randomPersonality");
  }

  /** Validates the entries and opens step two; taps while a run is in flight are ignored. */
  async nexStep(): Promise<void> {
    await this.taps.run("next", async () => {
      const s = this.state;
      // NaN fails both comparisons and needs its own test. The limits themselves pass: 0 and 100
      // are accepted, 101 is not.
      if (s.ageSetting > MAX_AGE || s.ageSetting < 0 || Number.isNaN(s.ageSetting)) {
        overlay.showToast(tr("ageSettingNotice"));
        return;
      }
      if (s.keyWords === "" || s.robotDes === "" || s.avatarDes === "") {
        overlay.showToast(tr("completeDes"));
        return;
      }
      const texts = [s.keyWords, s.robotDes, s.avatarDes];
      // The prologue is optional, so it is audited only when filled in, and last.
      if (s.openWord !== "") texts.push(s.openWord);
      if (!(await allClean(texts))) return;
      // The page may have been left while the audits ran; step two must not open then.
      if (this.isClosed) return;
      // Not awaited, so the "next" run ends now and does not last until the opened page returns a
      // result.
      void navigator.toNamed(ROUTE_CREATE_NEXT);
    });
  }
}
