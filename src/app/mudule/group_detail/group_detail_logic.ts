import { reportZoneError } from "#/app/error_report";
import { openDialog } from "#/app/manager/dialog_names";
import { reloadMinePageGroups } from "#/app/manager/mine_link";
import { ExploreLogic } from "#/app/mudule/explore/explore_logic";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { parseRouteId } from "#/app/util/route_id";
import { Controller, registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { Group_detailState } from "./group_detail_state";

/** The text of "createdBy" with every whole word "xxx" replaced by `nickname`, taken literally. */
export function createdByText(template: string, nickname: string): string {
  return template.replace(/\bxxx\b/g, () => nickname);
}

/** Controller of "/groupDetailPage": one group's detail and its deletion. */
export class Group_detailLogic extends Controller {
  readonly state = new Group_detailState();

  private get selvo(): AiSelvoHelper {
    return AiSelvoHelper.getInstance();
  }

  /** Takes the route's groupId ("0" when missing) and loads the group. */
  open(groupIdText: string | undefined): void {
    const id = parseRouteId(groupIdText === undefined ? "0" : groupIdText);
    const s = this.state;
    if (id.kind === "invalid") {
      s.invalidRoute = true;
      this.update();
      return;
    }
    s.groupId = id.kind === "id" ? id.value : 0;
    void this.getRoupDetail().catch(reportZoneError);
  }

  async getRoupDetail(): Promise<void> {
    const r = await this.selvo.getGroupChatInfo(String(this.state.groupId));
    if (r.code !== 200 || !r.data) return;
    this.state.groupInfo = r.data;
    this.update();
  }

  /** The user's own nickname, the group's creator ("" when none is stored). */
  creatorNickname(): string {
    return this.selvo.getNickName() ?? "";
  }

  getCreatedByText(nickname: string): string {
    return createdByText(tr("createdBy"), nickname);
  }

  /** The delete icon: asks first; nothing to delete before the detail has arrived. */
  askDelete(): void {
    if (!this.state.groupInfo) return;
    void openDialog("notice", {
      title: tr("deleteWork"),
      content: tr("deleteWorkNotice"),
      leftBtText: tr("cancel"),
      rightBtText: tr("confirm"),
      onConfirm: () => {
        navigator.closeModal();
        void this.deleteRobot().catch(reportZoneError);
      },
    });
  }

  /** Deletes the group, then back to the home page, whose strip and my page reload. */
  async deleteRobot(): Promise<void> {
    const group = this.state.groupInfo;
    if (!group) return;
    await this.taps.run("delete", async () => {
      const r = await this.selvo.delGroupChat(String(group.id));
      if (r.code !== 200) return;
      navigator.until("/HomePage");
      for (const reload of [
        () => (registry.isReady(ExploreLogic) ? registry.find(ExploreLogic).getHistoryCon() : undefined),
        reloadMinePageGroups,
      ]) {
        try {
          await reload();
        } catch (e) {
          reportZoneError(e);
        }
      }
    });
  }
}
