/*
 * Holds the creation form's state and turns its input into a member search, a member choice and
 * finally one create request. The setters, the search and the taps change the shared state in
 * place and call update() to have it drawn. The choice lives in state.members, while selected on
 * each search result is only a copy of it for drawing, which search, selectRobot and deleteRobot
 * keep in step. Confirming checks the form locally first, then the words and the group count, and
 * only then sends the request.
 */
import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { reportZoneError } from "#/app/error_report";
import { AppManager } from "#/app/manager/AppManager";
import { openDialog } from "#/app/manager/dialog_names";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { passesWordCheck } from "#/app/util/word_check";
import { memberId } from "#/app/widgets/member_picker";
import { Controller } from "#/platform/toolkit/controller";
import { limitChars } from "#/platform/toolkit/graphemes";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { Create_groupState, MAX_MEMBERS } from "./group_create_state";

/**
 * The two names differ in the case of one letter: screen open and close report this one, clicks
 * report CLICK_PAGE. Merging them would change what is reported.
 */
const PAGE_NAME = "create_group_Page";
const CLICK_PAGE = "create_group_page";

export { MAX_MEMBERS };
export const MIN_MEMBERS = 2;
/**
 * Compared with the length of a single answer to myGroupChatList("1", 1, 10). If this is raised,
 * that call must be able to return as many groups, or the limit is never reached.
 */
export const MAX_GROUPS = 10;
export const TEXT_MAX = 20;
const SEARCH_SIZE = 20;

/** Controller of "/createGroupPage": name, two to ten members from a search, theme, and the creation. */
export class Create_groupLogic extends Controller {
  readonly state = new Create_groupState();
  /** A member search is outstanding. */
  isLoading = false;

  private get selvo(): AiSelvoHelper {
    return AiSelvoHelper.getInstance();
  }

  override onInit(): void {
    NewEventUtils.screenOpened(PAGE_NAME);
  }

  override onClose(): void {
    NewEventUtils.screenClosed(PAGE_NAME);
  }

  setGroupName(text: string): void {
    this.state.groupName = limitChars(text, TEXT_MAX);
    this.update();
  }

  setGroupTheme(text: string): void {
    this.state.groupTheme = limitChars(text, TEXT_MAX);
    this.update();
  }

  isChosen(robot: CatRobotInfo): boolean {
    return this.state.members.isChosen(robot);
  }

  /**
   * Loads a new result list and never rejects because of a failed request: the error is reported
   * and the list ends up empty. isLoading stays true from before the request until the answer is
   * stored, and both callers look at it first so that two searches don't overlap.
   */
  private async search(agentName: string | undefined): Promise<void> {
    const s = this.state;
    s.searchRobots = [];
    this.isLoading = true;
    let list: CatRobotInfo[] = [];
    try {
      const r = await this.selvo.getRobotList(
        1,
        SEARCH_SIZE,
        agentName === undefined ? undefined : { agent_name: agentName },
      );
      list = r.data?.data ?? [];
    } catch (e) {
      reportZoneError(e);
    }
    s.searchRobots = list;
    if (list.length > 0) {
      // An answer brings its own robot objects, so their marks are worked out again from the
      // member choice. A character chosen in an earlier search is therefore shown as chosen here
      // too.
      for (const r of list) r.selected = this.isChosen(r) ? 1 : 0;
      // An empty or failed answer skips this and leaves the list's visibility as the caller set
      // it.
      s.isShowList = true;
    }
    this.isLoading = false;
    this.update();
  }

  /** A tap into the search field: flips the list and loads the unfiltered first page. */
  async getFirstRobot(): Promise<void> {
    this.state.isShowList = !this.state.isShowList;
    if (this.isLoading) {
      this.update();
      return;
    }
    await this.search(undefined);
  }

  keyWordChange(text: string): void {
    const s = this.state;
    s.keyWord = limitChars(text, TEXT_MAX);
    if (s.keyWord !== "") {
      // Not awaited: when no search is running, the call has already emptied the list and set
      // isLoading by the time it returns, so the update() below draws the new keyword at once.
      void this.getMyRobot().catch(reportZoneError);
    } else {
      s.searchRobots = [];
      s.isShowList = false;
    }
    this.update();
  }

  async getMyRobot(): Promise<void> {
    if (this.isLoading) return;
    await this.search(this.state.keyWord);
  }

  toggleListShow(): void {
    this.state.isShowList = !this.state.isShowList;
    this.update();
  }

  selectRobot(robot: CatRobotInfo): void {
    // The picker decides: a new robot is chosen, one already chosen is dropped, and a new one
    // beyond ten gives "full", which leaves both the choice and the mark alone.
    const result = this.state.members.tap(robot);
    if (result === "full") {
      overlay.showToast(tr("robotTooMany"));
      return;
    }
    robot.selected = result === "chosen" ? 1 : 0;
    this.update();
  }

  deleteRobot(index: number): void {
    const s = this.state;
    const robot = s.members.removeAt(index);
    if (!robot) return;
    robot.selected = 0;
    // The chosen object may come from an earlier answer, so the row now listed for the same
    // character can be a different object. Matching by memberId clears that row's mark as well.
    for (const r of s.searchRobots) if (memberId(r) === memberId(robot)) r.selected = 0;
    this.update();
  }

  /** The confirm button; taps while a confirmation runs are ignored. */
  async handleConfirm(): Promise<void> {
    await this.taps.run("confirm", () => this.confirm());
  }

  private async confirm(): Promise<void> {
    const s = this.state;
    // This check comes before the minimum so that no members and too few get different texts: 0
    // gives "completeDes", 1 gives "robotTooLess", and 2 to 10 go on.
    if (s.groupName === "" || s.groupTheme === "" || s.robotIds.length === 0) {
      overlay.showToast(tr("completeDes"));
      return;
    }
    if (s.robotIds.length > MAX_MEMBERS) {
      overlay.showToast(tr("robotTooMany"));
      return;
    }
    if (s.robotIds.length < MIN_MEMBERS) {
      overlay.showToast(tr("robotTooLess"));
      return;
    }
    const app = AppManager.instance;
    await app.showLoading();
    try {
      await this.createGroup();
    } finally {
      // whatever the answer (or a failure on the way), the loading overlay never stays
      await app.hideLoading();
    }
    this.update();
  }

  /** The word checks, the group count, then the request; the chat opens only on a usable group. */
  private async createGroup(): Promise<void> {
    const s = this.state;
    if (!(await passesWordCheck(s.groupName))) return;
    if (!(await passesWordCheck(s.groupTheme))) return;
    const groups = await this.selvo.myGroupChatList("1", 1, 10);
    // Only an answer with code 200 can stop the creation: 9 groups go on, 10 open the notice. With
    // another code the count is unknown and the request is still sent.
    if (groups.code === 200 && (groups.data?.data?.length ?? 0) >= MAX_GROUPS) {
      void openDialog("notice", {
        title: tr("noticeTitle"),
        content: tr("groupCountOver"),
        onConfirm: () => navigator.closeModal(),
      });
      return;
    }
    const ids = s.robotIds.join(",");
    this.update();
    NewEventUtils.viewClick(CLICK_PAGE, "click_group");
    const r = await this.selvo.createGroupChat(s.groupName, ids, s.groupTheme);
    if (r.code !== 200) return;
    // The id must be a positive decimal without leading zeros: "42" passes, while "0", "007" and
    // "" are refused.
    if (!r.data || !/^[1-9]\d*$/.test(r.data.id)) {
      // a success without a group that can be opened is a bad reply
      overlay.toastKey("serviceError");
      return;
    }
    // Replaces the creation page, so going back from the chat doesn't return to the filled form.
    // It isn't awaited, which lets confirm go on to hide the loading overlay.
    void navigator.offNamed("/aiChatPage", { argument: { group: r.data, from: "createGroup" } });
    NewEventUtils.viewClick(CLICK_PAGE, "click_groupdone");
  }
}
