/** Colour of the topic texts while read-only. */
export const READ_ONLY_COLOR = "#9A93AA";
export const EDITABLE_COLOR = "#FFFFFF";

/** The topic detail page's state. */
export class Topic_detailState {
  isEditable = false;
  /** The own character chosen in the connect sheet (id as decimal text, nickname, avatar URL). */
  connRobotId = "";
  connRobotName = "";
  connRobotAvatar = "";
  topicTitle = "";
  topicDesc = "";
  topicOpenWord = "";
  from = "";
  /** The route's topic id; in the "_new" modes the id of the topic this page created. */
  topicId = "";
  robotId = "";
  inputColor = READ_ONLY_COLOR;
  /** A route id could not be read: the page shows its empty state and sends nothing. */
  invalidRoute = false;
}
