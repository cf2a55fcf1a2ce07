/*
 * Shows the characters linked to one topic in a bottom sheet and leads from there to a chat or to
 * linking another character. Opening the sheet mounts the page with a topic id; an effect stores
 * the id in the controller's state and starts the load, and the controller's update brings the
 * rows on screen. Taps go back to the controller, which does the navigating.
 */
import { createElement, useEffect, useState } from "react";
import type { RobotInTopicInfo } from "#/app/data/RobotInTopicInfo";
import { reportZoneError } from "#/app/error_report";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { NetImage } from "#/app/widgets/NetImage";
import { useSheetController } from "#/app/widgets/sheet_controller";
import { Controller, registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { Robot_sheet_about_topicLogic } from "./robot_sheet_about_topic_logic";
import "#/app/widgets/title_bar_page.css";

/** The row's controller; it holds nothing. */
export class Robot_about_topic_itemLogic extends Controller {}

/** One character of the topic: avatar and opinion; only the chat icon takes a tap. */
export function Robot_about_topic_itemPage({
  robot,
  onChat,
}: {
  robot: RobotInTopicInfo;
  onChat: () => void;
}) {
  // The initializer form runs the lookup at mount and not on later renders; its result is unused,
  // as the row draws from its props alone.
  useState(() =>
    registry.findOrPutGlobal(Robot_about_topic_itemLogic, () => new Robot_about_topic_itemLogic()),
  );
  return (
    <div className="tg-row" data-testid="topic-robot" data-agent-id={robot.agent_id}>
      <NetImage
        url={robot.agent_avatar}
        fallback={UI.getRobotAvatar(robot.agent_avatar)}
        className="tg-round"
        style={{ width: "calc(var(--u) * 22)", height: "calc(var(--u) * 22)" }}
      />
      <div className="tg-ellipsis">{robot.prologue}</div>
      <img
        className="tg-icon"
        style={{ marginLeft: "calc(var(--u) * 25)" }}
        src={R_Image.my_ic_chat_3x()}
        alt="chat"
        data-testid="topic-robot-chat"
        draggable={false}
        onClick={onChat}
      />
    </div>
  );
}

/** The characters linked to one topic, and the way to link one more of the user's own. */
export function Robot_sheet_about_topicPage({ topicId }: { topicId: number }) {
  const logic = useController(useSheetController(() => new Robot_sheet_about_topicLogic()));
  // Runs again when the topic id changes, so a sheet that stays mounted loads the new topic's
  // characters.
  useEffect(() => {
    // The id has to be in the state before the load starts: the load reads it from there, returns
    // at once when it is undefined, and compares it again after the answer to drop one for an
    // earlier topic.
    logic.state.topicId = topicId;
    void logic.getRobotListAboutTopic().catch(reportZoneError);
  }, [logic, topicId]);
  // Until an answer with code 200 arrives the list is empty, while the titles and the button
  // already show.
  return (
    <div
      className="tg-sheet"
      style={{ aspectRatio: "375 / 487" }}
      data-testid="topic-robots-sheet"
      data-topic-id={topicId}
    >
      <div className="tg-sheet-title">{tr("connRobotList")}</div>
      <div className="tg-sheet-title" style={{ marginTop: "calc(var(--u) * 12)", fontWeight: 400 }}>
        {tr("chooseRobotNotice")}
      </div>
      <div className="tg-sheet-list" style={{ marginTop: "calc(var(--u) * 20)" }}>
        {logic.state.relatedRobots.map((r, _i) => (
          <Robot_about_topic_itemPage key={r.agent_id} robot={r} onChat={() => logic.openChat(r)} />
        ))}
      </div>
      <button
        type="button"
        className="tg-pill"
        style={{ margin: "calc(var(--u) * 20) 0 calc(var(--u) * 40)" }}
        data-testid="conn-more-robot"
        onClick={() => logic.conMoreRobot()}
      >
        {tr("connMoreRobot")}
      </button>
    </div>
  );
}

/** Opens the characters sheet of a topic over the current screen and waits until it closes. */
export async function showTopicCharactersSheet(topicId: number): Promise<void> {
  // The sheet's own result is dropped; callers just learn that it has closed.
  await navigator.bottomSheet(() => createElement(Robot_sheet_about_topicPage, { topicId }));
}
