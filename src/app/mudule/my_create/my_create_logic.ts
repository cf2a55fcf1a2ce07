import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { PageableWrapper } from "#/app/data/PageableWrapper";
import { reportZoneError } from "#/app/error_report";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { answeredStatus } from "#/app/util/first_page";
import { Controller } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import type { BaseJson } from "#/shared/entity/BaseJson";
import { My_createState } from "./my_create_state";

export const PAGE_SIZE = 20;

/** The stored own user id as a number; null when none (or no decimal integer) is stored. */
export function ownUserId(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** Controller of the my-characters list: twenty own characters a page. */
export class My_createLogic extends Controller {
  readonly state = new My_createState();
  /** Number of the last page asked for. */
  page = 1;
  isRefreshing = false;
  isLoadingMore = false;

  override onInit(): void {
    void this.getMyRobot();
  }

  private async request(page: number): Promise<BaseJson<PageableWrapper<CatRobotInfo[]>> | null> {
    const userId = ownUserId(AiSelvoHelper.getInstance().getUserId());
    // without a stored own id there is nothing to ask for
    if (userId === null) return null;
    try {
      return await AiSelvoHelper.getInstance().getRobotList(page, PAGE_SIZE, { user_id: userId });
    } catch (e) {
      reportZoneError(e);
      return null;
    }
  }

  async getMyRobot(): Promise<void> {
    if (this.isLoadingMore || this.isRefreshing) return;
    this.state.robots = [];
    this.state.firstPage = "loading";
    this.page = 1;
    this.isRefreshing = true;
    const r = await this.request(1);
    this.state.robots = r?.data?.data ?? [];
    this.state.firstPage = answeredStatus(r?.code);
    this.isRefreshing = false;
    this.update();
  }

  async getMoreMyRobot(): Promise<void> {
    if (this.isLoadingMore || this.isRefreshing) return;
    this.page += 1;
    this.isLoadingMore = true;
    const r = await this.request(this.page);
    const more = r?.data?.data ?? [];
    if (more.length > 0) this.state.robots = [...this.state.robots, ...more];
    else overlay.nativeToast(tr("noMoreData"));
    this.update();
    this.isLoadingMore = false;
  }

  /** The scroll listener: at the list's maximum extent the next page is asked for. */
  updateScrollPosition(): void {
    if (!this.isLoadingMore && !this.isRefreshing) void this.getMoreMyRobot();
  }

  openChat(robot: CatRobotInfo): void {
    void navigator.toNamed("/aiChatPage", { argument: { robot } });
  }
}
