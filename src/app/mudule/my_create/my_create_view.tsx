/*
 * Shows the user's own characters as a card list, or a loading or empty view in its place. One
 * loaded character is enough to select the list; with none, firstPage decides between the loading
 * view and the empty one, whose text depends on how the first request ended. Reaching the list's
 * end asks the logic for another page, and a tap on a card opens the chat with that character.
 */
import {
  ListBackground,
  ListEmpty,
  ListTopBar,
  listCard,
  RobotCardList,
} from "#/app/mudule/history_robot/robot_card_list";
import { R_Image } from "#/app/r.g";
import { emptyTextKey } from "#/app/util/first_page";
import { ListLoading } from "#/app/widgets/ListLoading";
import { TopDecoration } from "#/app/widgets/TopDecoration";
import { registry, useController } from "#/platform/toolkit/controller";
import { tr } from "#/platform/toolkit/translations";
import { My_createLogic } from "./my_create_logic";

/** The user's own characters, twenty at a time. */
export function My_createPage() {
  const logic = useController(registry.find(My_createLogic));
  const robots = logic.state.robots;
  return (
    <div className="rl-page" data-testid="my-create-page">
      <ListBackground />
      <TopDecoration />
      <ListTopBar title={tr("myCreated")} />
      {robots.length > 0 ? (
        <RobotCardList
          testId="my-create-list"
          items={robots}
          onEnd={() => logic.updateScrollPosition()}
          card={(robot) => listCard(robot, { onTap: () => logic.openChat(robot) })}
        />
      ) : logic.state.firstPage === "loading" ? (
        <ListLoading className="rl-empty" />
      ) : (
        <ListEmpty
          image={R_Image.ic_def_chated()}
          text={tr(emptyTextKey(logic.state.firstPage, "noCreatedRobotNotice"))}
          testId="my-create-empty"
        />
      )}
    </div>
  );
}
