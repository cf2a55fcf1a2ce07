import { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { RobotInTopicInfo } from "#/app/data/RobotInTopicInfo";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { LogUtil } from "#/app/util/LogUtil";
import { Controller } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { Robot_sheet_about_topicState } from "./robot_sheet_about_topic_state";

/** The character record the chat opens for a topic's character: its id and avatar. */
export function chatRobotOf(robot: RobotInTopicInfo): CatRobotInfo {
  return new CatRobotInfo({ id: robot.agent_id, avatar: robot.agent_avatar });
}

/** Controller of one opening of the topic characters sheet. */
export class Robot_sheet_about_topicLogic extends Controller {
  readonly state = new Robot_sheet_about_topicState();

  async getRobotListAboutTopic(): Promise<void> {
    const topicId = this.state.topicId;
    if (topicId === undefined) return;
    const r = await AiSelvoHelper.getInstance().getTopicRelationChatList(topicId);
    if (r.code !== 200) return;
    // an answer for an earlier topic of this opening is not shown
    if (this.state.topicId !== topicId) return;
    this.state.relatedRobots = r.data ?? [];
    LogUtil.d(`getTopicRelationChatList  ${this.state.relatedRobots.length}`);
    this.update();
  }

  /** "connMoreRobot": the topic page links one more own character; the sheet stays beneath it. */
  conMoreRobot(): void {
    void navigator.toNamed("/topicDetailPage", {
      parameters: { from: "addRobot", topicId: String(this.state.topicId ?? "") },
    });
  }

  /** A row's chat icon: the chat with that character. */
  openChat(robot: RobotInTopicInfo): void {
    void navigator.toNamed("/aiChatPage", { argument: { robot: chatRobotOf(robot) } });
  }
}
