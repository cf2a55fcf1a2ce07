/*
 * Renders the sheet and passes its events on to `Con_robot_listLogic`. An effect stores the topic
 * id and starts the loading; each controller update then redraws the rows with their picked and
 * linked marks. A tap goes back to the controller as a row index, and the confirm button asks it
 * to hand over the pick.
 */
import { useEffect } from "react";
import { reportZoneError } from "#/app/error_report";
import { Robot_item_for_connPage } from "#/app/mudule/topic_detail/robot_item_for_conn/robot_item_for_conn_view";
import { useSheetController } from "#/app/widgets/sheet_controller";
import { EmptyState } from "#/app/widgets/TitleBarPage";
import { useController } from "#/platform/toolkit/controller";
import { useScrollView } from "#/platform/toolkit/scroll_controller";
import { tr } from "#/platform/toolkit/translations";
import { Con_robot_listLogic } from "./con_robot_list_logic";
import "#/app/widgets/title_bar_page.css";

/** The connect sheet: the user's own characters for one topic; confirm hands the pick to the topic page. */
export function Con_robot_listPage({ topicId }: { topicId: number }) {
  const logic = useController(useSheetController(() => new Con_robot_listLogic()));
  const s = logic.state;
  // The ref sits on the filled list only; while the empty state is drawn there is no list to
  // scroll.
  const listRef = useScrollView(logic.scrollController, () => logic.updateScrollPosition());
  useEffect(() => {
    // `getRobotListAboutTopic` takes no argument and reads the id from the state, so it has to be
    // stored before the call. A changed `topicId` runs both steps again.
    logic.state.topicId = topicId;
    void logic.getRobotListAboutTopic().catch(reportZoneError);
  }, [logic, topicId]);
  return (
    <div className="tg-sheet" style={{ aspectRatio: "375 / 487" }} data-testid="conn-sheet">
      <div className="tg-sheet-title">{tr("connRobotList")}</div>
      <div className="tg-note" style={{ marginTop: "calc(var(--u) * 12)" }}>
        {tr("chooseRobotNotice")}
      </div>
      {s.robots.length === 0 ? (
        <div className="tg-sheet-list">
          <EmptyState text={tr("nodataTryAgin")} />
        </div>
      ) : (
        <div className="tg-sheet-list" ref={listRef} data-testid="conn-list">
          {s.robots.map((robot, index) => (
            <Robot_item_for_connPage
              key={robot.id ?? `n${index}`}
              robot={robot}
              index={index}
              isSelected={logic.isPicked(robot)}
              isLinked={logic.isLinked(robot)}
              onTap={(i) => logic.selectRobot(i)}
            />
          ))}
        </div>
      )}
      <button
        type="button"
        className="tg-pill"
        style={{ margin: "calc(var(--u) * 16) auto 0" }}
        data-testid="conn-confirm"
        onClick={() => logic.confirmRobot()}
      >
        {tr("confirm")}
      </button>
    </div>
  );
}
