import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { UI } from "#/app/UI";
import { strictId } from "#/app/util/route_id";
import { Controller } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { Con_topic_sheetState } from "./con_topic_sheet_state";

const TOPIC_DETAIL = "/topicDetailPage";

/** The reopen rule: the topic page's back icon answers its mode, which reopens the sheet. */
export function reopenSheet(robotId: string, result: unknown): void {
  if (typeof result !== "string") return;
  if (result.includes("create")) UI.showTopicSheet(robotId, "create");
  else if (result.includes("detail")) UI.showTopicSheet(robotId, "detail");
}

/** Controller of one showing of the topic-linking sheet. */
export class Con_topic_sheetLogic extends Controller {
  readonly state = new Con_topic_sheetState();

  private get selvo(): AiSelvoHelper {
    return AiSelvoHelper.getInstance();
  }

  /** Loads the topics the character is linked to, then both topic lists. */
  async getTopicList(): Promise<void> {
    const s = this.state;
    s.linkedTopicIds = [];
    const id = strictId(s.robotId);
    if (s.robotId !== "" && id === undefined) return;
    if (id !== undefined) {
      const d = await this.selvo.getRobotDetail(id);
      const list = d.data?.topict_list ?? [];
      if (d.code === 200 && list.length > 0) s.linkedTopicIds = list.map((t) => t.topic_id ?? 0);
    }
    const r = await this.selvo.getTopicList();
    if (r.code !== 200 || !r.data) return;
    s.userTopics = r.data.user_topic_list ?? [];
    s.systemTopics = r.data.system_topic_list ?? [];
    this.update();
  }

  selectTopic(index: number, isHot: boolean): void {
    const s = this.state;
    const topic = (isHot ? s.systemTopics : s.userTopics)[index];
    if (!topic) return;
    if (topic.id === s.selectedTopicId || s.linkedTopicIds.includes(topic.id)) return;
    s.selectedTopicId = topic.id;
    this.update();
  }

  /** "newTopic": closes the sheet and opens the topic page for a new topic. */
  async toGoNewTopicpage(): Promise<void> {
    const s = this.state;
    const robotId = s.robotId;
    navigator.closeModal();
    const result = await navigator.toNamed(TOPIC_DETAIL, {
      parameters: { from: s.from === "create" ? "create_new" : "detail_new", robotId },
    });
    reopenSheet(robotId, result);
  }

  /** "doConnect": opens the topic page for the picked topic. */
  async connectTopic(): Promise<void> {
    const s = this.state;
    if (s.selectedTopicId === -1) {
      overlay.showToast(tr("chooseTopicNotice"));
      return;
    }
    const robotId = s.robotId;
    navigator.closeModal();
    const result = await navigator.toNamed(TOPIC_DETAIL, {
      parameters: {
        from: s.from === "create" ? "create_confirm" : "detail_confirm",
        topicId: String(s.selectedTopicId),
        robotId,
      },
    });
    reopenSheet(robotId, result);
  }

  /** "noConnect": after a creation to the new character's detail above the home page, else just closes. */
  noConnect(): void {
    const s = this.state;
    if (s.from === "create") {
      navigator.until("/HomePage");
      void navigator.toNamed("/robotDetailPage", { parameters: { robotId: s.robotId, from: "listItem" } });
    } else {
      navigator.closeModal();
    }
  }
}
