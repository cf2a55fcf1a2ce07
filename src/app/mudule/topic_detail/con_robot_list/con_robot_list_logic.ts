/*
 * Fills the connect sheet and carries its pick to the topic detail page. Opening loads the
 * characters linked to the topic first and the user's own list after that, because the links
 * decide which rows are locked. Scrolling to the end appends further pages, and two flags keep a
 * refresh and a further load from overlapping. A confirmed pick is written straight into the state
 * of the registered `Topic_detailLogic`.
 */
import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { reportZoneError } from "#/app/error_report";
import { Topic_detailLogic } from "#/app/mudule/topic_detail/topic_detail_logic";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { strictId } from "#/app/util/route_id";
import { Controller, registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { ScrollController } from "#/platform/toolkit/scroll_controller";
import { tr } from "#/platform/toolkit/translations";
import { Con_robot_listState } from "./con_robot_list_state";

export const PAGE_SIZE = 20;

/** Controller of one opening of the connect sheet: the user's own characters, page by page. */
export class Con_robot_listLogic extends Controller {
  readonly state = new Con_robot_listState();
  readonly scrollController = new ScrollController();
  isRefreshing = false;
  isLoadingMore = false;
  page = 1;

  private get selvo(): AiSelvoHelper {
    return AiSelvoHelper.getInstance();
  }

  /** Loads the characters already linked to the topic, then the first page of own characters. */
  async getRobotListAboutTopic(): Promise<void> {
    const s = this.state;
    s.robots = [];
    s.pick.clear();
    this.update();
    const r = await this.selvo.getTopicRelationChatList(s.topicId);
    // Any other code ends the opening here: the own characters are not requested and the list
    // stays empty.
    if (r.code !== 200) return;
    s.relatedRobots = r.data ?? [];
    // The picker's lock test reads these ids, so they must be in place before the own characters
    // are shown.
    for (const x of s.relatedRobots) s.relatedRobotIds.push(x.agent_id);
    // Not awaited, so the caller resumes before the first page arrives; the call therefore needs
    // its own catch.
    void this.getMyRobot().catch(reportZoneError);
    this.update();
  }

  private async requestPage(page: number): Promise<CatRobotInfo[]> {
    const userId = strictId(this.selvo.getUserId());
    // Without a readable user id no request is sent and the page counts as empty.
    if (userId === undefined) return [];
    try {
      const r = await this.selvo.getRobotList(page, PAGE_SIZE, { user_id: userId });
      return r.data?.data ?? [];
    } catch (e) {
      reportZoneError(e);
      return [];
    }
  }

  async getMyRobot(): Promise<void> {
    if (this.isRefreshing || this.isLoadingMore) return;
    this.state.robots = [];
    this.page = 1;
    this.isRefreshing = true;
    this.state.robots = await this.requestPage(1);
    this.isRefreshing = false;
    this.update();
  }

  async getMoreMyRobot(): Promise<void> {
    if (this.isRefreshing || this.isLoadingMore) return;
    this.page += 1;
    this.isLoadingMore = true;
    const items = await this.requestPage(this.page);
    // A new array is built from the old rows and the new ones; an empty page leaves the list as it
    // is and shows the toast.
    if (items.length > 0) this.state.robots = [...this.state.robots, ...items];
    else overlay.nativeToast(tr("noMoreData"));
    this.update();
    this.isLoadingMore = false;
  }

  /** The list's scroll listener: at the very end, asks for the next page. */
  updateScrollPosition(): void {
    const el = this.scrollController.element;
    if (!el) return;
    const max = el.scrollHeight - el.clientHeight;
    // `scrollTop` can be fractional, hence the rounding up: with a height of 900 in a box of 400,
    // `max` is 500 and 499.5 already counts as the end. A list that fits its box has `max` 0 and
    // asks for nothing.
    if (max > 0 && Math.ceil(el.scrollTop) >= max && !this.isRefreshing && !this.isLoadingMore) {
      void this.getMoreMyRobot().catch(reportZoneError);
    }
  }

  isLinked(robot: CatRobotInfo): boolean {
    return this.state.pick.locked(robot);
  }

  isPicked(robot: CatRobotInfo): boolean {
    return this.state.pick.isChosen(robot);
  }

  selectRobot(index: number): void {
    const robot = this.state.robots[index];
    // An index outside the list or a tap on a linked character changes nothing, so no rebuild
    // follows.
    if (!robot || this.state.pick.tap(robot) === "locked") return;
    this.update();
  }

  /** Writes the pick into the topic detail page and closes the sheet. */
  confirmRobot(): void {
    const robot = this.state.pick.chosen[0];
    if (!robot) return;
    // The detail controller must still be registered here. Its page is redrawn by `showRobotList`,
    // which updates once the sheet has closed.
    const detail = registry.find(Topic_detailLogic).state;
    detail.connRobotId = String(robot.id ?? 0);
    detail.connRobotName = robot.nickname ?? "";
    detail.connRobotAvatar = robot.avatar ?? "";
    navigator.closeModal();
  }
}
