import { RobotMotionInfo } from "#/app/data/RobotMotionInfo";
import { reportZoneError } from "#/app/error_report";
import { AppManager } from "#/app/manager/AppManager";
import { DetailManager } from "#/app/manager/DetailManager";
import { openDialog, openOwnDialog } from "#/app/manager/dialog_names";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { allClean, CREATE_PAGE_NAME, CreaterobotLogic } from "#/app/mudule/createrobot/createrobot_logic";
import { CreaterobotState } from "#/app/mudule/createrobot/createrobot_state";
import { TextEditingController } from "#/app/mudule/createrobot/text_controller";
import { ImagePickerHelper } from "#/app/mudule/crop_image/image_picker";
import { ExploreLogic } from "#/app/mudule/explore/explore_logic";
import { SelvomineLogic } from "#/app/mudule/selvomine/selvomine_logic";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import type { CreateRobotValues } from "#/app/net/character_operations";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { isIOS } from "#/platform/device/device_info";
import { storagePermission } from "#/platform/media/permissions";
import { Controller, registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { AiDrawNetHelper, passedImages } from "#/shared/network/aidraw/AiDrawNetHelper";
import { debugPrint } from "#/shared/utils/redact";
import { Createrobot_view_nextState } from "./createrobot_view_next_state";

export const MAX_TRAITS = 5;
export const MAX_AI_AVATARS = 3;
/** Painting styles of the avatar: female characters, and male or other ones. */
export const STYLE_FEMALE = 210;
export const STYLE_MALE = 209;
/** Id of the painting configuration's tag whose words end every avatar prompt. */
export const AVATAR_TAG_ID = 79;
const NEW_VOICE = 2;

/** The services' gender code of step one's gender: male 0 gives 1, female 1 gives 0, other 2. */
export function serverGender(checkedMale: number): number {
  if (checkedMale === 0) return 1;
  if (checkedMale === 1) return 0;
  return 2;
}

/** True while the painting client polls a task (its current task is not finished). */
export function paintingTaskRunning(): boolean {
  const draw = AiDrawNetHelper.instance;
  if (!draw.isReady) return false;
  const c = draw.currentHelper;
  return c.currentDrawTaskId !== "" && c.drawTaskStopped.get(c.currentDrawTaskId) === false;
}

/** Runs a refresh of another screen; a failure of one never stops the others. */
function each(run: () => unknown): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch(reportZoneError);
  } catch (e) {
    reportZoneError(e);
  }
}

async function settle<T>(request: () => Promise<T>): Promise<T | null> {
  try {
    return await request();
  } catch (e) {
    reportZoneError(e);
    return null;
  }
}

/** Controller of the second creation step. */
export class Createrobot_view_nextLogic extends Controller {
  readonly state = new Createrobot_view_nextState();
  readonly callYouWhatController = new TextEditingController();
  readonly copyPersonController = new TextEditingController();
  /** An AI avatar run was started in this visit and not cancelled. */
  isMakingAvatar = false;
  /** A run's request is on its way (taps on create and refresh start no second one). */
  private avatarRunning = false;

  /** True while an AI avatar is being painted (the view shows its waiting picture over the avatar). */
  get isPaintingAvatar(): boolean {
    return this.avatarRunning;
  }
  /** Counts cancellations, so that a run cancelled meanwhile is not offered. */
  private avatarEpoch = 0;
  private picking = false;

  /** Step one's entries (empty when step one is not open beneath). */
  get stepOne(): CreaterobotState {
    return registry.isRegistered(CreaterobotLogic)
      ? registry.find(CreaterobotLogic).state
      : new CreaterobotState();
  }

  /** The explore tab's categories as received (without "All"). */
  get categories() {
    return registry.isRegistered(ExploreLogic) ? registry.find(ExploreLogic).state.categories : [];
  }

  override onInit(): void {
    void this.getRobotMotionList();
    void this.clearLastNotDoneTask();
    this.setCategoryID();
    void this.getTemplateList();
    void this.getAvatarTag();
    void this.getVoiceTemplate();
    NewEventUtils.screenOpened(CREATE_PAGE_NAME);
  }

  override onClose(): void {
    if (this.isMakingAvatar) this.cancelMakeAvatar();
    this.state.avatarUrl = "";
    this.state.aiAvatarUrl = "";
    NewEventUtils.screenClosed(CREATE_PAGE_NAME);
  }

  // Loads

  async getRobotMotionList(): Promise<void> {
    const r = await settle(() => AiSelvoHelper.getInstance().getCharaterList());
    if (r?.code === 200 && r.data && r.data.length > 0) this.state.motionList = [...r.data];
    this.update();
  }

  async clearLastNotDoneTask(): Promise<void> {
    const id = AiSelvoHelper.getInstance().getAiDrawTaskId();
    if (id === "" || !/^-?\d{1,15}$/.test(id)) return;
    const r = await settle(() => AiSelvoHelper.getInstance().queryAvatarResult(Number.parseInt(id, 10)));
    if (r?.data?.status === 1 && AiDrawNetHelper.instance.isReady)
      AiDrawNetHelper.instance.checkUnfinishTask();
  }

  setCategoryID(): void {
    const cats = this.categories;
    const s = this.state;
    if (cats.length === 0 || s.categoryIndex < 0) return;
    const c = cats[s.categoryIndex];
    s.categoryId = c?.id ?? -1;
    NewEventUtils.viewClick(CREATE_PAGE_NAME, `click_choosetag_${c?.cateName ?? ""}`);
  }

  async getTemplateList(): Promise<void> {
    const r = await settle(() => AiSelvoHelper.getInstance().getAgentTempList());
    if (r?.code === 200 && r.data && r.data.length > 0) this.state.templateId = r.data[0]?.id ?? -1;
  }

  async getAvatarTag(): Promise<void> {
    if (!AiDrawNetHelper.instance.isReady) return;
    const r = await settle(() => AiDrawNetHelper.instance.getAiDrawConfig());
    const tags = r?.code === 200 ? (r.data?.tags ?? []) : [];
    for (const t of tags) if (t.id === AVATAR_TAG_ID) this.state.avatarTag = t.tags ?? "";
  }

  async getVoiceTemplate(): Promise<void> {
    const r = await settle(() => AiSelvoHelper.getInstance().getVoiceTemplate());
    if (r?.code !== 200 || !r.data || r.data.length === 0) return;
    this.state.voiceList = r.data.filter((v) => v.is_new === NEW_VOICE);
    this.update();
    // the samples go to the sound cache now, so a tap on a play icon plays from the cache
    for (const v of this.state.voiceList)
      DetailManager.instance.getSoundFileAndPlay(v.voice_url).catch(reportZoneError);
  }

  // Voice, texts, traits, category, public switch

  setVoiceIndex(index: number): void {
    NewEventUtils.viewClick("create_input", "click_sound");
    this.state.voiceIndex = index;
    this.update();
  }

  getImage(index: number): string {
    return index === this.state.voiceIndex ? R_Image.ic_check_box_on() : R_Image.ic_check_box_un();
  }

  setCallYouWhat(text: string): void {
    this.state.callYouWhat = text;
  }

  copyPerson(text: string): void {
    this.state.copyPersonText = text;
  }

  motionTagClick(index: number, onAdd: () => void): void {
    const s = this.state;
    if (index === s.motionList.length) {
      onAdd();
      return;
    }
    const at = s.selectedMotions.indexOf(index);
    if (at >= 0) {
      s.selectedMotions.splice(at, 1);
    } else if (s.selectedMotions.length >= MAX_TRAITS) {
      overlay.showToast(tr("choose5AtMost"));
      return;
    } else {
      s.selectedMotions.push(index);
    }
    this.update();
  }

  addMotion(name: string): void {
    const s = this.state;
    if (s.customMotionCount >= MAX_TRAITS || s.selectedMotions.length >= MAX_TRAITS) {
      overlay.showToast(tr("add5AtMost"));
      return;
    }
    s.motionList.push(new RobotMotionInfo({ id: -1, name }));
    s.customMotionCount += 1;
    s.selectedMotions.push(s.motionList.length - 1);
    this.update();
  }

  deleteMotion(index: number): void {
    const s = this.state;
    if (s.motionList[index]?.id !== -1) return;
    s.motionList.splice(index, 1);
    s.selectedMotions = s.selectedMotions.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    s.customMotionCount -= 1;
    this.update();
  }

  /** The names of the chosen traits, in the order chosen, joined by ",". */
  personality(): string {
    const s = this.state;
    return s.selectedMotions.map((i) => s.motionList[i]?.name ?? "").join(",");
  }

  setRobotCategory(index: number): void {
    const s = this.state;
    if (index === s.categoryIndex) {
      s.categoryIndex = -1;
      s.categoryId = -1;
    } else {
      s.categoryIndex = index;
      this.setCategoryID();
    }
    this.update();
  }

  setPublic(): void {
    this.state.isPublic = !this.state.isPublic;
    this.update();
  }

  getPublicImage(): string {
    return this.state.isPublic ? R_Image.ic_check_box_on() : R_Image.ic_check_box_un();
  }

  // Avatar

  /** One AI avatar run; none while another runs, and at most three successful ones per visit. */
  async startCreateAvatar(): Promise<void> {
    const s = this.state;
    if (this.avatarRunning || paintingTaskRunning()) return;
    if (s.aiAvatarCount >= MAX_AI_AVATARS) {
      overlay.showToast(tr("avatarTimeNotice"));
      return;
    }
    s.aiAvatarUrl = "";
    this.update();
    const one = this.stepOne;
    const style = serverGender(one.checkedMale) === 0 ? STYLE_FEMALE : STYLE_MALE;
    const prompt = `${one.avatarDes},${s.avatarTag}`;
    this.isMakingAvatar = true;
    this.avatarRunning = true;
    const epoch = this.avatarEpoch;
    let url = "";
    try {
      const r = await AiDrawNetHelper.instance.aiDrevinAndStateQuery(style, prompt, 1);
      // images flagged by the audit are never offered
      if (r.code === 200) url = passedImages(r.data)[0] ?? "";
    } catch (e) {
      debugPrint("AI avatar: the task failed", e);
    } finally {
      this.avatarRunning = false;
    }
    if (this.isClosed) return;
    this.update();
    if (epoch !== this.avatarEpoch || url === "") return;
    s.aiAvatarUrl = url;
    s.aiAvatarCount += 1;
    this.showAvatarDoneNotice();
    this.update();
  }

  /** Shows a new AI avatar at once when none is shown; otherwise asks before replacing it. */
  showAvatarDoneNotice(): void {
    const s = this.state;
    if (s.avatarUrl === "") {
      s.avatarUrl = s.aiAvatarUrl;
      this.update();
      return;
    }
    const offered = s.aiAvatarUrl;
    const close = openOwnDialog("avatarNotice", {
      title: tr("noticeTitle"),
      content: tr("aiAvatarGeneratedNotice"),
      imageUrl: offered,
      onConfirm: () => {
        s.avatarUrl = offered;
        this.update();
        close();
      },
    });
  }

  /** The avatar from the gallery; a cancelled or failed pick puts back the avatar shown before. */
  async getAvatarFromLocal(): Promise<void> {
    if (this.picking) return;
    NewEventUtils.viewClick("create_input", "click_uploadavatar");
    this.picking = true;
    try {
      if (!(await storagePermission.ensure())) {
        debugPrint("getAvatarFromLocal: the storage permission is not granted");
        return;
      }
      const s = this.state;
      const before = s.avatarUrl;
      s.avatarUrl = "";
      this.update();
      const result = await settle(() => ImagePickerHelper.instance.openAlbum());
      await AppManager.getInstance().hideLoading();
      const url = result?.uploadedImageUrl ?? "";
      if (url === "") {
        overlay.showToast(tr("picFailed"));
        // an AI avatar that arrived during the pick stays; otherwise the one shown before returns
        if (s.avatarUrl === "") s.avatarUrl = before;
      } else {
        s.avatarUrl = url;
      }
      this.update();
    } finally {
      this.picking = false;
    }
  }

  /** The notice of "Start" without an avatar: its left button ("confirm") opens the gallery. */
  showPicAvatarDialog(): void {
    const close = openOwnDialog("notice", {
      title: tr("avatarGenerating"),
      content: tr("avatrGeneratingNotice"),
      leftBtText: tr("confirm"),
      onLeftClick: () => void this.getAvatarFromLocal(),
      rightBtText: tr("cancel"),
      onConfirm: () => close(),
    });
  }

  /** The sensitive-word check of a trait typed in the dialog: 1 found, 2 clean, 3 failed. */
  checkWord(text: string): Promise<number> {
    return MinGanciManager.getInstance().containSensitiveWord(text);
  }

  cancelMakeAvatar(): void {
    this.isMakingAvatar = false;
    this.avatarEpoch += 1;
    if (!AiDrawNetHelper.instance.isReady) return;
    const id = AiDrawNetHelper.instance.getAiDrawTaskId();
    if (id !== "" && /^\d{1,15}$/.test(id))
      AiDrawNetHelper.instance.updateTaskStatus(Number.parseInt(id, 10)).catch(reportZoneError);
  }

  // Creating

  /** The request's values from both steps. */
  createValues(): CreateRobotValues {
    const s = this.state;
    const one = this.stepOne;
    const voice = s.voiceIndex >= 0 ? s.voiceList[s.voiceIndex] : undefined;
    return {
      name: one.keyWords,
      gender: serverGender(one.checkedMale),
      avatar: s.avatarUrl,
      description: one.robotDes,
      templateId: s.templateId,
      voicetemplateId: voice?.id ?? 0,
      age: one.ageSetting,
      callme: s.callYouWhat,
      cateIds: s.categoryId === -1 ? undefined : String(s.categoryId),
      isPub: s.isPublic ? 1 : 0,
      personality: this.personality(),
      prologue: one.openWord,
      reference: s.copyPersonText,
    };
  }

  /** "beginCreate": validates and sends createAgent once; taps while it runs are ignored. */
  async startCreateRobot(): Promise<void> {
    await this.taps.run("create", () => this.create());
  }

  private async create(): Promise<void> {
    const s = this.state;
    if (s.templateId === -1) return;
    if (s.avatarUrl === "") {
      this.showPicAvatarDialog();
      return;
    }
    const texts = [s.copyPersonText, s.callYouWhat].filter((t) => t !== "");
    if (!(await allClean(texts))) return;
    if (this.isMakingAvatar) this.cancelMakeAvatar();
    const one = this.stepOne;
    if (one.keyWords === "" || s.avatarUrl === "" || one.robotDes === "") {
      overlay.showToast(tr("completeDes"));
      return;
    }
    if (navigator.top?.kind === "sheet") navigator.back();
    const v = this.createValues();
    const r = await settle(() =>
      AiSelvoHelper.getInstance().createRobot(
        v.name,
        v.gender,
        v.avatar,
        v.description,
        v.templateId,
        v.voicetemplateId,
        v.age,
        v.callme,
        v.cateIds,
        v.isPub,
        v.personality,
        v.prologue,
        v.reference,
      ),
    );
    const agentId = r?.code === 200 ? (r.data?.agent_id ?? "") : "";
    if (agentId === "") return;
    this.openTopicSheet(agentId);
    overlay.showToast(tr("robotCreated"));
    if (registry.isReady(ExploreLogic)) each(() => registry.find(ExploreLogic).refreshData());
    if (registry.isReady(SelvomineLogic)) each(() => registry.find(SelvomineLogic).getMyRobot());
    await this.askForRating();
  }

  /** The topic-linking sheet of the new character, above this screen (its own ways back lead on). */
  private openTopicSheet(agentId: string): void {
    debugPrint(`created character ${agentId}`);
    UI.showTopicSheet(agentId, "create");
  }

  private async askForRating(): Promise<void> {
    const users = UserDataManager.instance;
    if ((await users.getHasRate()) !== 0) return;
    if (isIOS()) {
      await users.setHasRate();
      HwqPlatformUtil.instance.showSysComment();
      return;
    }
    void openDialog("rate");
  }
}
