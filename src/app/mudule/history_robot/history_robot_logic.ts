/*
 * Keeps the list of recent chats and the edit mode in which several of them can be deleted. Taps
 * change the selection in state, and update() is called after each change so the page redraws. A
 * delete runs in a fixed order: the service first, then the local rows, then leaving edit mode,
 * then a reload of the list. A refusal by the service stops it at the first step with the
 * selection intact.
 */
import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { DataBaseManager } from "#/app/database/DataBaseManager";
import { reportZoneError, settle } from "#/app/error_report";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { ExploreLogic } from "#/app/mudule/explore/explore_logic";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { answeredStatus } from "#/app/util/first_page";
import { Controller, registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { History_robotState } from "./history_robot_state";

export const PAGE_NAME = "historyPage";
export const HISTORY_SIZE = 100;

/** The local chat-history rows that a delete of sessions also removes. */
export interface SingleHistoryStore {
  deleteSingleHistoryOfAgents(agentIds: readonly number[]): Promise<number>;
}

/** Controller of the recent-chats list. */
export class History_robotLogic extends Controller {
  readonly state = new History_robotState();
  /**
   * A replaceable field, typed by the one method the delete needs, so that another store can be
   * put in its place.
   */
  history: SingleHistoryStore = DataBaseManager.instance;

  override onInit(): void {
    NewEventUtils.screenOpened(PAGE_NAME);
    void this.getHistoryRobot();
  }

  override onClose(): void {
    NewEventUtils.screenClosed(PAGE_NAME);
  }

  async getHistoryRobot(): Promise<void> {
    const r = await settle(() => AiSelvoHelper.getInstance().getUserHistoryRobotList(1, HISTORY_SIZE));
    // A missing answer or body gives an empty list; firstPage is then set from the same answer,
    // before the single update, so the page draws both together.
    this.state.chattedRobots = r?.data?.data ?? [];
    this.state.firstPage = answeredStatus(r?.code);
    this.update();
  }

  /**
   * The one place that writes the selection, so that selectedIds cannot drift from selectedRobots.
   * Both are replaced, not changed in place.
   */
  private setSelection(list: CatRobotInfo[]): void {
    this.state.selectedRobots = list;
    this.state.selectedIds = new Set(list.map((r) => r.id));
  }

  onEdit(): void {
    const s = this.state;
    s.editing = !s.editing;
    // Cleared on entering and on leaving, since onCancel leaves the selection in state; without
    // this, old marks would return with the next edit.
    this.setSelection([]);
    s.allSelected = false;
    this.update();
  }

  onCancel(): void {
    this.state.editing = false;
    this.update();
  }

  onItemSelected(robot: CatRobotInfo): void {
    const s = this.state;
    const at = s.selectedRobots.findIndex((r) => r.id === robot.id);
    if (at >= 0) {
      this.setSelection(s.selectedRobots.filter((_, i) => i !== at));
      s.allSelected = false;
    } else {
      this.setSelection([...s.selectedRobots, robot]);
      // Compares lengths after setSelection has stored the new list: with three characters listed,
      // the third selection gives 3 === 3 and sets the flag.
      s.allSelected = s.selectedRobots.length === s.chattedRobots.length;
    }
    this.update();
  }

  onSelectAll(): void {
    const s = this.state;
    s.allSelected = !s.allSelected;
    // The copy keeps the selection a separate array from the list it was taken from.
    this.setSelection(s.allSelected ? [...s.chattedRobots] : []);
    this.update();
  }

  /** Asks for confirmation, or says that nothing is selected. */
  onItemDelete(confirm: (onDelete: () => void) => void): void {
    if (this.state.selectedRobots.length === 0) {
      overlay.showToast(tr("selectNoItem"));
      return;
    }
    // Another tab holds the history: the rows this delete removes could not go from the device.
    if (DataBaseManager.instance.refusesWrites()) return;
    // The caller supplies the question to the user, so the controller holds no dialog code;
    // nothing is deleted until the callback runs.
    confirm(() => void this.handleOfDelete());
  }

  /** Deletes the selected sessions on the service, then their one-to-one rows on the device. */
  async handleOfDelete(): Promise<void> {
    await this.taps.run("delete", () => this.deleteSelected());
  }

  private async deleteSelected(): Promise<void> {
    const s = this.state;
    // Held across the awaits below. As setSelection replaces the array, a tap made during the
    // request cannot change which local rows are removed.
    const selected = s.selectedRobots;
    const ids = selected.map((r) => String(r.id ?? 0)).join(",");
    const r = await settle(() => AiSelvoHelper.getInstance().deleteMsgList(ids));
    // Returning before any state is touched keeps edit mode and the selection, so the user can
    // confirm again.
    if (r?.code !== 200) {
      overlay.showToast(tr("deletefailed"));
      return;
    }
    // The store takes only numbers, so absent ids are dropped: 12, null and 7 give [12, 7].
    const agentIds = selected.map((x) => x.id).filter((id): id is number => typeof id === "number");
    // The service has already deleted the sessions at this point, so a local failure is reported
    // but does not stop the success path.
    try {
      await this.history.deleteSingleHistoryOfAgents(agentIds);
    } catch (e) {
      reportZoneError(e);
    }
    s.editing = false;
    this.setSelection([]);
    s.allSelected = false;
    overlay.showToast(tr("deletesucc"));
    this.update();
    await this.getHistoryRobot();
    // Not awaited: the delete is finished without it, and a failure goes to the error report.
    if (registry.isReady(ExploreLogic))
      void registry.find(ExploreLogic).getHistoryCon().catch(reportZoneError);
  }

  /** A card outside edit mode: the chat, then the list again once the chat is closed. */
  async openChat(robot: CatRobotInfo): Promise<void> {
    await navigator.toNamed("/aiChatPage", { argument: { robot } });
    await this.getHistoryRobot();
  }
}
