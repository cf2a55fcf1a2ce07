/*
 * Loads a paged list of groups and grows it as the user scrolls. Opening the page runs getMyGroup,
 * which empties the list and asks for page 1; the scroll listener later calls getMoreMyRobot,
 * which appends the following page. Both go through requestPage, and the isLoading and
 * isLoadingMore flags they share let only one request run at a time. The view reads the result
 * from state after update().
 */
import type { GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import { reportZoneError } from "#/app/error_report";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { answeredStatus } from "#/app/util/first_page";
import { Controller } from "#/platform/toolkit/controller";
import { overlay } from "#/platform/toolkit/overlay";
import { ScrollController } from "#/platform/toolkit/scroll_controller";
import { tr } from "#/platform/toolkit/translations";
import { My_groupState } from "./group_my_state";

export const PAGE_SIZE = 20;

/** Controller of "/myGroupPage": the user's own groups, 20 a page. */
export class My_groupLogic extends Controller {
  readonly state = new My_groupState();
  readonly scrollController = new ScrollController();
  isLoading = false;
  isLoadingMore = false;
  page = 1;

  override onInit(): void {
    void this.getMyGroup().catch(reportZoneError);
  }

  /**
   * Turns a thrown error into an empty page with an undefined code, after reporting it. The
   * callers can therefore await it without a try block and still reach the lines that clear their
   * loading flags.
   */
  private async requestPage(page: number): Promise<{ code: number | undefined; groups: GroupInfoDetail[] }> {
    try {
      const r = await AiSelvoHelper.getInstance().myGroupChatList("1", page, PAGE_SIZE);
      return { code: r.code, groups: r.data?.data ?? [] };
    } catch (e) {
      reportZoneError(e);
      return { code: undefined, groups: [] };
    }
  }

  async getMyGroup(): Promise<void> {
    if (this.isLoadingMore || this.isLoading) return;
    const s = this.state;
    s.groupList = [];
    s.firstPage = "loading";
    this.page = 1;
    this.isLoading = true;
    const first = await this.requestPage(1);
    s.groupList = first.groups;
    s.firstPage = answeredStatus(first.code);
    this.isLoading = false;
    this.update();
  }

  /** The list's scroll listener: at the very end, asks for the next page. */
  updateScrollPosition(): void {
    const el = this.scrollController.element;
    if (!el) return;
    const max = el.scrollHeight - el.clientHeight;
    // Rounding up makes a fractional scroll position count as the end: with a scrollHeight of 1000
    // and a clientHeight of 600, max is 400, and a scrollTop of 399.5 becomes 400. A list that
    // fits its container has a max of 0 and asks for nothing.
    if (max > 0 && Math.ceil(el.scrollTop) >= max && !this.isLoadingMore && !this.isLoading) {
      void this.getMoreMyRobot().catch(reportZoneError);
    }
  }

  async getMoreMyRobot(): Promise<void> {
    if (this.isLoadingMore || this.isLoading) return;
    this.page += 1;
    this.isLoadingMore = true;
    const { groups } = await this.requestPage(this.page);
    // Later pages go behind the earlier ones in a new array; an empty page leaves the list as it
    // is and shows a notice instead.
    if (groups.length > 0) this.state.groupList = [...this.state.groupList, ...groups];
    else overlay.nativeToast(tr("noMoreData"));
    this.update();
    this.isLoadingMore = false;
  }
}
