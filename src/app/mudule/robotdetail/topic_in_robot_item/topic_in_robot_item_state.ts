/** State of a topic row (it has none of its own). */
export class Topic_in_robot_itemState {}
