import { AppManager } from "#/app/manager/AppManager";
import { openDialog } from "#/app/manager/dialog_names";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { RobotdetailLogic } from "#/app/mudule/robotdetail/robotdetail_logic";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { parseRouteId, strictId } from "#/app/util/route_id";
import { passesWordCheck } from "#/app/util/word_check";
import { Controller, registry } from "#/platform/toolkit/controller";
import { limitChars } from "#/platform/toolkit/graphemes";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { EDITABLE_COLOR, READ_ONLY_COLOR, Topic_detailState } from "./topic_detail_state";
import { refreshSeries } from "./topic_refresh";

const PAGE_NAME = "createtopic";
const HOME = "/HomePage";
const ROBOT_DETAIL = "/robotDetailPage";

/** Longest title, description and opinion (characters). */
export const TITLE_MAX = 20;
export const DESC_MAX = 200;
export const OPINION_MAX = 100;

/** Controller of the topic detail page: links one character to one topic with its opinion. */
export class Topic_detailLogic extends Controller {
  readonly state = new Topic_detailState();
  /** In the "_new" modes: the topic has been created, so a later confirmation only links. */
  topicCreated = false;

  private get selvo(): AiSelvoHelper {
    return AiSelvoHelper.getInstance();
  }

  override onInit(): void {
    NewEventUtils.screenOpened(PAGE_NAME);
  }

  override onClose(): void {
    NewEventUtils.screenClosed(PAGE_NAME);
  }

  get isNewMode(): boolean {
    return this.state.from === "create_new" || this.state.from === "detail_new";
  }

  /** Takes the route parameters (missing ones as empty texts) and starts the page. */
  open(params: Record<string, string>): void {
    const s = this.state;
    s.from = params.from ?? "";
    s.topicId = params.topicId ?? "";
    s.robotId = params.robotId ?? "";
    s.invalidRoute = parseRouteId(s.topicId).kind === "invalid" || parseRouteId(s.robotId).kind === "invalid";
    this.refreshData();
  }

  refreshData(): void {
    const s = this.state;
    if (s.from !== "new" && s.topicId !== "") {
      s.inputColor = READ_ONLY_COLOR;
      s.isEditable = false;
      if (!s.invalidRoute) void this.getTopicDetail();
    } else {
      s.inputColor = EDITABLE_COLOR;
      s.isEditable = true;
    }
    this.update();
  }

  /** Loads the topic's title and text under the loading overlay, so the empty fields never look final. */
  async getTopicDetail(): Promise<void> {
    const app = AppManager.instance;
    await app.showLoading();
    let r: Awaited<ReturnType<AiSelvoHelper["getTopicInfo"]>> | undefined;
    try {
      r = await this.selvo.getTopicInfo(this.state.topicId);
    } finally {
      await app.hideLoading();
    }
    if (this.isClosed || r.code !== 200 || !r.data) return;
    this.state.topicTitle = r.data.title ?? "";
    this.state.topicDesc = r.data.desc ?? "";
    this.update();
  }

  setTopicTitle(text: string): void {
    this.state.topicTitle = limitChars(text, TITLE_MAX);
    this.update();
  }

  setTopicDesc(text: string): void {
    this.state.topicDesc = limitChars(text, DESC_MAX);
    this.update();
  }

  setTopicOpenWord(text: string): void {
    this.state.topicOpenWord = limitChars(text, OPINION_MAX);
    this.update();
  }

  /** Opens the connect sheet for the topic, then rebuilds to show the chosen character. */
  async showRobotList(): Promise<void> {
    const topicId = strictId(this.state.topicId) ?? 0;
    await openDialog("connectSheet", { topicId });
    this.update();
  }

  /** The confirm button; taps while a confirmation runs are ignored. */
  async hadleConfirm(): Promise<void> {
    if (this.state.invalidRoute) return;
    await this.taps.run("confirm", async () => {
      try {
        await this.confirm();
      } finally {
        // whatever ended the confirmation, its loading overlay never stays (a toast in its place does)
        await AppManager.instance.hideLoading();
      }
    });
  }

  private async confirm(): Promise<void> {
    const s = this.state;
    if (s.topicOpenWord === "") {
      overlay.showToast(tr("completeDes"));
      return;
    }
    const app = AppManager.instance;
    await app.showLoading();
    if (!(await passesWordCheck(s.topicOpenWord))) return;
    if (this.isNewMode) {
      await this.confirmNew();
    } else if (s.from === "create_confirm" || s.from === "detail_confirm") {
      if (!(await this.link(s.robotId))) return;
      this.leave();
      await refreshSeries(["mine", "explore", "chat"]);
      overlay.showToast(tr("topicConnSuc"));
    } else {
      if (s.connRobotId === "") {
        overlay.showToast(tr("chooseRobotNotice"));
        return;
      }
      if (!(await this.link(s.connRobotId))) return;
      navigator.until(HOME);
      overlay.showToast(tr("topicConnSuc"));
      await refreshSeries(["mine", "chat", "explore"]);
    }
  }

  /** "create_new" and "detail_new": creates the topic once, then links the character to it. */
  private async confirmNew(): Promise<void> {
    const s = this.state;
    const app = AppManager.instance;
    if (!this.topicCreated) {
      if (s.topicTitle === "" || s.topicDesc === "") {
        overlay.showToast(tr("completeDes"));
        return;
      }
      if (!(await passesWordCheck(s.topicTitle))) return;
      if (!(await passesWordCheck(s.topicDesc))) return;
      await app.showLoading();
      const r = await this.selvo.createChatTopic(s.topicTitle, s.topicDesc, s.topicOpenWord);
      await app.hideLoading();
      if (r.code !== 200) return;
      if (strictId(r.data ?? "") === undefined) {
        // a success without a topic that can be linked is a bad reply
        overlay.toastKey("serviceError");
        return;
      }
      s.topicId = r.data ?? "";
      this.topicCreated = true;
      this.update();
    }
    let linked = false;
    if (s.robotId !== "") {
      linked = await this.link(s.robotId);
      if (linked) {
        this.leave();
        overlay.showToast(tr("topicConnSuc"));
      }
    } else {
      await app.hideLoading();
    }
    await refreshSeries(["mine", "explore", "chat"]);
  }

  /** Sends the link of `agentText` to the page's topic; false (overlay ended) when it is not made. */
  private async link(agentText: string): Promise<boolean> {
    const s = this.state;
    const app = AppManager.instance;
    const agentId = strictId(agentText);
    const topicId = strictId(s.topicId);
    if (agentId === undefined || topicId === undefined) {
      await app.hideLoading();
      return false;
    }
    NewEventUtils.viewClick("create_input", `click_topic_${s.topicId}`);
    const r = await this.selvo.agentRelationTopic(agentId, topicId, s.topicOpenWord);
    await app.hideLoading();
    if (r.code !== 200) return false;
    NewEventUtils.viewClick("createtopic", "click_asociate");
    return true;
  }

  /** After a link: to the character's detail above the home page, or back to the detail it came from. */
  private leave(): void {
    const s = this.state;
    if (s.from.startsWith("create")) {
      navigator.until(HOME);
      void navigator.toNamed(ROBOT_DETAIL, { parameters: { robotId: s.robotId, from: "listItem" } });
    } else {
      navigator.back();
      // The detail beneath shows the new link.
      if (registry.isReady(RobotdetailLogic)) void registry.find(RobotdetailLogic).isSelfRobot();
    }
  }

  /** The back icon: leaves with the mode as the result, which reopens the topic-linking sheet. */
  backWithResult(): void {
    navigator.back(this.state.from);
  }
}
