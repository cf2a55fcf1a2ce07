import { Controller } from "#/platform/toolkit/controller";
import { Topic_in_robot_itemState } from "./topic_in_robot_item_state";

/** Controller of a topic row of the character detail; it has no behaviour of its own. */
export class Topic_in_robot_itemLogic extends Controller {
  readonly state = new Topic_in_robot_itemState();
}
