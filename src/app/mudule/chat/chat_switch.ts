import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import type { ChatHost } from "./chat_host";
import { ChatKind } from "./chat_state";

export const GROUP_DETAIL_ROUTE = "/groupDetailPage";
export const ROBOT_DETAIL_ROUTE = "/robotDetailPage";
const CODE_OK = 200;

/** The switch strip (another recent character, in the same screen) and the detail pages of the title bar. */
export class ChatSwitch {
  constructor(private readonly chat: ChatHost) {}

  toggleRobotList(): void {
    const chat = this.chat;
    const s = chat.state;
    if (s.historyRobots.length === 0) {
      overlay.showToast(tr("noRobotToChange"));
      return;
    }
    s.showRobotList = !s.showRobotList;
    s.selectAll = false;
    s.editMode = false;
    s.selectedModels = [];
    chat.update();
  }

  /**
   * Switches the chat to the strip's character at `index`; taps are ignored until its history has
   * loaded. Answers still on their way for the previous character are stored for it, not drawn here.
   */
  setSelectedRobot(index: number): void {
    const chat = this.chat;
    if (chat.isSwitching) return;
    const s = chat.state;
    const robot = s.historyRobots[index];
    if (!robot) return;
    s.showCharacter(robot);
    // What belonged to the previous character: its voice, its detail (topics, name of the placeholder).
    s.voiceUsable = false;
    s.robotDetail = undefined;
    s.loveRobotDetail = undefined;
    s.showTopicView = false;
    s.selectedTopicIndex = -1;
    chat.chatEpoch += 1;
    chat.isSwitching = true;
    s.chatModels = [];
    s.headMsg = [];
    s.historyRobots = [];
    chat.update();
    chat.getRobotInfo(true).catch((e: unknown) => {
      chat.isSwitching = false;
      chat.report(e);
    });
  }

  /** Opens the group's or the character's detail page; back from the character's, its voice is read again. */
  toPageDetail(): void {
    const chat = this.chat;
    const s = chat.state;
    NewEventUtils.viewClick("chat_page", "click_characterinfo");
    if (s.chatKind === ChatKind.group) {
      void navigator.toNamed(GROUP_DETAIL_ROUTE, { parameters: { groupId: s.groupId, from: "chatPage" } });
      return;
    }
    const robotId = s.robotId;
    void navigator
      .toNamed(ROBOT_DETAIL_ROUTE, { parameters: { robotId: String(robotId), from: "chatPage" } })
      .then(async () => {
        if (chat.isClosed) return;
        const r = await chat.selvo.getRobotDetail(robotId);
        if (chat.isClosed || s.robotId !== robotId || r.code !== CODE_OK || !r.data) return;
        s.voiceTemplateId = r.data.voicetemplate_id ?? 0;
        s.voiceSwitch = r.data.voice_switch ?? 0;
        chat.update();
      })
      .catch((e: unknown) => chat.report(e));
  }
}
