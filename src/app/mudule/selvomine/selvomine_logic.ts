import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { reportZoneError } from "#/app/error_report";
import { homeLink } from "#/app/manager/home_link";
import { linkMinePage } from "#/app/manager/mine_link";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { Controller, registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { debugPrint } from "#/shared/utils/redact";
import { type AvatarSource, defaultAvatarSource } from "./selvomine_album";
import { SelvomineState } from "./selvomine_state";

export const MY_PAGE = "myPage";
const MY_PAGE_EVENTS = "my_page";

/** Runs one step of a reload; a failing step is reported and the later steps still run. */
async function step(name: string, body: () => Promise<unknown>): Promise<void> {
  try {
    await body();
  } catch (e) {
    debugPrint(`my page: ${name} failed`);
    reportZoneError(e);
  }
}

/** The my page's controller (tab 1 of the home page); it lives as long as the home page. */
export class SelvomineLogic extends Controller {
  readonly state = new SelvomineState();
  /** The last full reload (tests). */
  loading: Promise<void> | undefined;

  constructor(private readonly avatars: AvatarSource = defaultAvatarSource) {
    super();
  }

  /** The registered controller, or none (other screens refresh the page only through it). */
  static get ready(): SelvomineLogic | undefined {
    return registry.isReady(SelvomineLogic) ? registry.peek(SelvomineLogic) : undefined;
  }

  private get selvo(): AiSelvoHelper {
    return AiSelvoHelper.getInstance();
  }

  override onInit(): void {
    this.loading = this.getALlData();
  }

  override onClose(): void {
    NewEventUtils.screenClosed(MY_PAGE);
  }

  /** Full reload, one step after the other. */
  async getALlData(): Promise<void> {
    await step("chatted", () => this.getHistoryRobot());
    await step("own", () => this.getMyRobot());
    await step("topics", () => this.getTopicList());
    await step("balance", () => UserDataManager.instance.getUserScore());
    await step("groups", () => this.getMyGroup());
    this.state.shownAvatarUrl = this.storedAvatar();
    debugPrint("my page loaded");
    this.update();
  }

  async getHistoryRobot(): Promise<void> {
    const r = await this.selvo.getUserHistoryRobotList(1, 1);
    this.state.chattedRobots = r.data?.data ?? [];
    this.state.chattedLoaded = true;
    debugPrint(`my page: ${this.state.chattedRobots.length} chatted`);
    this.update();
  }

  /** Without a stored user id there is nothing to ask for: the section shows its empty card. */
  async getMyRobot(): Promise<void> {
    const raw = this.stored((s) => s.getUserId());
    const userId = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
    let robots: CatRobotInfo[] = [];
    if (Number.isSafeInteger(userId)) {
      const r = await this.selvo.getRobotList(1, 1, { user_id: userId });
      robots = r.data?.data ?? [];
    } else {
      debugPrint("my page: no stored user id, own characters not asked for");
    }
    this.state.myRobots = robots;
    this.state.myRobotsLoaded = true;
    debugPrint(`my page: ${robots.length} own`);
    this.update();
  }

  async getTopicList(): Promise<void> {
    const r = await this.selvo.getTopicList();
    if (r.code !== 200) return;
    this.state.userTopics = r.data?.user_topic_list ?? [];
    this.update();
  }

  async getMyGroup(): Promise<void> {
    const r = await this.selvo.myGroupChatList("1", 1, 1);
    this.state.myGroups = r.data?.data ?? [];
    if (this.state.myGroups.length > 0) this.state.hasGroups = true;
    this.update();
  }

  /** Pull-to-refresh: starts a full reload and completes at once. */
  onRefresh(): Promise<void> {
    this.loading = this.getALlData();
    return Promise.resolve();
  }

  /** A stored account field; "" while the chat client is not set up yet. */
  private stored(read: (s: AiSelvoHelper) => string): string {
    try {
      return read(this.selvo);
    } catch {
      return "";
    }
  }

  private storedAvatar(): string {
    return this.stored((s) => s.getAvatar());
  }

  /** The avatar a profile update sends: the one just uploaded, else the stored one (never the placeholder). */
  profileAvatar(): string {
    return this.state.uploadedAvatarUrl !== "" ? this.state.uploadedAvatarUrl : this.storedAvatar();
  }

  nickName(): string {
    return this.stored((s) => s.getNickName());
  }

  /** The sensitive-word check of a new nickname: 1 found, 2 clean, 3 failed. */
  checkName(text: string): Promise<number> {
    return MinGanciManager.getInstance().containSensitiveWord(text);
  }

  async updateNickName(name: string): Promise<void> {
    const r = await this.selvo.updateUserInfo(name, this.profileAvatar());
    if (r.code !== 200) return;
    await this.selvo.setNickName(name);
    this.update();
  }

  async starPicAvatar(): Promise<void> {
    if (!(await this.avatars.ensureStoragePermission())) {
      debugPrint("my page: storage permission refused");
      return;
    }
    NewEventUtils.viewClick(MY_PAGE, "click_changeavatar");
    const s = this.state;
    s.avatarUploading = true;
    s.shownAvatarUrl = "";
    this.update();
    let url = "";
    try {
      url = (await this.avatars.openAlbum()).uploadedImageUrl ?? "";
    } catch (e) {
      reportZoneError(e);
    }
    s.avatarUploading = false;
    if (url !== "") {
      s.uploadedAvatarUrl = url;
      s.shownAvatarUrl = url;
      this.update();
      const r = await this.selvo.updateUserInfo(this.nickName(), url);
      if (r.code === 200) {
        this.selvo.getUserInfo().catch(reportZoneError);
      } else {
        // the profile keeps the old picture, so the header does too
        s.uploadedAvatarUrl = "";
        s.shownAvatarUrl = this.storedAvatar();
      }
    } else {
      s.shownAvatarUrl = this.storedAvatar();
      overlay.showToast(tr("picFailed"));
    }
    this.update();
    debugPrint(`my page: avatar change ${url !== "" ? "uploaded" : "not changed"}`);
  }

  // ---- controls ----

  openScorePage(): void {
    void navigator.toNamed("/getScorePage").then(() => {
      UserDataManager.instance.getUserScore().catch(reportZoneError);
    });
  }

  openSettings(): void {
    void navigator.toNamed("/newSettingPage");
  }

  moreCreated(): void {
    NewEventUtils.viewClick(MY_PAGE_EVENTS, "click_historymore");
    void navigator.toNamed("/myCreateRobotsPage").then(() => this.getMyRobot().catch(reportZoneError));
  }

  beginCreateRobot(): void {
    void navigator.toNamed("/createRobotPage");
    NewEventUtils.viewClick(MY_PAGE_EVENTS, "click_createnew");
  }

  moreChatted(): void {
    NewEventUtils.viewClick(MY_PAGE_EVENTS, "click_historymore");
    void navigator.toNamed("/myHistoryRobotsPage").then(() => this.getHistoryRobot().catch(reportZoneError));
  }

  discover(): void {
    homeLink()?.setCurIndex(0);
    NewEventUtils.viewClick(MY_PAGE_EVENTS, "click_find");
  }

  moreGroups(): void {
    NewEventUtils.viewClick(MY_PAGE_EVENTS, "click_mygroupmore");
    void navigator.toNamed("/myGroupPage");
  }

  /** "Create Group Chat": the group creation page, behind the same group-count check as the create sheet. */
  goToCreateGroup(): Promise<void> {
    NewEventUtils.viewClick(MY_PAGE_EVENTS, "click_createGroup");
    return homeLink()?.openGroupCreation() ?? Promise.resolve();
  }

  moreTopics(): void {
    NewEventUtils.viewClick(MY_PAGE_EVENTS, "click_historymore");
    void navigator.toNamed("/myTopicPage").then(() => this.getTopicList().catch(reportZoneError));
  }

  openChat(robot: CatRobotInfo): void {
    void navigator.toNamed("/aiChatPage", { argument: { robot } });
    NewEventUtils.viewClick(MY_PAGE_EVENTS, "click_character");
  }

  openRobotDetail(robotId: string): void {
    void navigator.toNamed("/robotDetailPage", { parameters: { robotId, from: "listItem" } });
  }
}

linkMinePage(() => SelvomineLogic.ready);
