import type { PickCropUploadImageResult } from "#/app/data/PickCropUploadImageResult";
import type { RobotDetailInfo } from "#/app/data/RobotDetailInfo";
import { reportZoneError, settle } from "#/app/error_report";
import { AppManager } from "#/app/manager/AppManager";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { ChatLogic } from "#/app/mudule/chat/chat_logic";
import { ImagePickerHelper } from "#/app/mudule/crop_image/image_picker";
import { ExploreLogic } from "#/app/mudule/explore/explore_logic";
import { SelvomineLogic } from "#/app/mudule/selvomine/selvomine_logic";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { storagePermission } from "#/platform/media/permissions";
import { Controller, registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { RobotdetailState } from "./robotdetail_state";

export const PAGE_NAME = "characterInfoPage";
export const ROUTE_CHAT = "/aiChatPage";
export const ROUTE_HOME = "/HomePage";

/** The storage permission and the gallery pick with image audit and upload that the avatar change runs. */
export interface AvatarPicker {
  /** True when the storage permission is granted (asked for when it is not). */
  ensureStoragePermission(): Promise<boolean>;
  /** Never fails for a cancelled pick: nothing picked answers a result without an uploaded URL. */
  openAlbum(): Promise<PickCropUploadImageResult>;
}

/** The picker the avatar change uses (unit tests replace it). */
export const avatarPicker: { current: AvatarPicker } = {
  current: {
    ensureStoragePermission: () => storagePermission.ensure(),
    openAlbum: () => ImagePickerHelper.instance.openAlbum(),
  },
};

/** The route parameter as a decimal integer: "0" when absent, null when it is no integer. */
export function parseRobotId(text: string | undefined): number | null {
  if (text === undefined) return 0;
  if (!/^-?\d{1,15}$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** The created-by line: every whole word "xxx" of the text gives way to the creator's id. */
export function createdByText(template: string, userId: number | undefined): string {
  return template.replace(/\bxxx\b/g, userId === undefined ? "" : String(userId));
}

/** The chat-count label without its placeholders. */
export function chattedLabel(template: string): string {
  return template.split("xxx").join("");
}

export type GenderIcon = "male" | "female" | "other";

export function genderIcon(gender: unknown): GenderIcon {
  if (gender === 1 || gender === "1") return "male";
  if (gender === 0 || gender === "0") return "female";
  return "other";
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

/** Controller of the character detail. */
export class RobotdetailLogic extends Controller {
  readonly state = new RobotdetailState();
  private opened = false;

  private get selvo(): AiSelvoHelper {
    return AiSelvoHelper.getInstance();
  }

  override onInit(): void {
    NewEventUtils.screenOpened(PAGE_NAME);
  }

  override onClose(): void {
    NewEventUtils.screenClosed(PAGE_NAME);
  }

  /** The page's own build: reads the parameters and starts the first load (once). */
  open(parameters: Record<string, string>): void {
    if (this.opened) return;
    this.opened = true;
    this.state.robotId = parseRobotId(parameters.robotId);
    this.state.from = parameters.from ?? "chatPage";
    void this.isSelfRobot();
  }

  /**
   * (Re)loads the record and rebuilds on success; a failed reload keeps what was shown. A first
   * load that fails leaves the page (the client's toast has told the user), so no empty character
   * stays on screen.
   */
  async isSelfRobot(): Promise<void> {
    const id = this.state.robotId;
    if (id === null) return;
    const r = await settle(() => this.selvo.getRobotDetail(id));
    if (r?.code !== 200 || !r.data) {
      if (!this.state.robot && !this.isClosed && navigator.top?.name === "/robotDetailPage") navigator.back();
      return;
    }
    const robot = r.data;
    const s = this.state;
    s.robot = robot;
    const own = this.selvo.getUserId();
    s.isSelf =
      robot.user_id !== undefined && robot.user_id !== null && own !== "" && String(robot.user_id) === own;
    s.avatar = robot.avatar ?? "";
    this.update();
  }

  /** The change-avatar action: pick, audit and upload, then store the new avatar on the character. */
  async getAvatarFromLocal(): Promise<void> {
    const s = this.state;
    if (s.uploading) return;
    if (!(await avatarPicker.current.ensureStoragePermission())) return;
    // a second tap may have started while the permission was asked for
    if (s.uploading) return;
    s.uploading = true;
    this.update();
    let result: PickCropUploadImageResult | null = null;
    try {
      result = await avatarPicker.current.openAlbum();
    } catch (e) {
      reportZoneError(e);
    }
    s.uploading = false;
    void AppManager.instance.hideLoading();
    const url = result?.uploadedImageUrl ?? "";
    if (url === "") {
      overlay.showToast(tr("picFailed"));
      this.update();
      return;
    }
    const before = s.avatar;
    s.avatar = url;
    this.update();
    const robot = s.robot;
    if (robot) {
      const r = await settle(() => this.selvo.updateAgent(robot.id ?? 0, url));
      if (r?.code !== 200) {
        // the character keeps its old avatar, and so does the page
        if (s.avatar === url) s.avatar = before;
        this.update();
        return;
      }
      if (registry.isReady(ChatLogic)) each(() => registry.find(ChatLogic).getRobotInfo(true));
      if (registry.isReady(ExploreLogic)) each(() => registry.find(ExploreLogic).refreshData());
      void this.isSelfRobot();
    }
    this.update();
  }

  /** The delete action after the user confirmed it. */
  async deleteRobot(): Promise<void> {
    await this.taps.run("delete", () => this.deleteOwnRobot());
  }

  private async deleteOwnRobot(): Promise<void> {
    const s = this.state;
    NewEventUtils.viewClick("characterinfo", "click_delete");
    const r = await settle(() => this.selvo.deleteRobot(s.robot?.id ?? 0));
    if (r?.code !== 200) {
      overlay.showToast(tr("deletefailed"));
      return;
    }
    if (registry.isReady(ExploreLogic)) each(() => registry.find(ExploreLogic).refreshData());
    const mine = SelvomineLogic.ready;
    if (mine) {
      // the my page's own characters, its chatted characters and its topics, none awaited
      each(() => mine.getMyRobot());
      each(() => mine.getHistoryRobot());
      each(() => mine.getTopicList());
    }
    navigator.until(ROUTE_HOME);
  }

  /** Start Chat: back to the chat that opened the page, or a new chat once the record is loaded. */
  onChat(): void {
    const s = this.state;
    if (s.from === "chatPage") {
      navigator.back();
      return;
    }
    const robot: RobotDetailInfo | undefined = s.robot;
    if (!robot) return;
    void navigator.toNamed(ROUTE_CHAT, { argument: { robot } });
  }
}
