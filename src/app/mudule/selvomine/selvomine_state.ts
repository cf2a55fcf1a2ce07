import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import type { TopicDetailInfo } from "#/app/data/TopicDetailInfo";

/** What the my page shows: the first item of each of the user's lists and the avatar being shown. */
export class SelvomineState {
  /** First page (size 1) of the characters the user has chatted with. */
  chattedRobots: CatRobotInfo[] = [];
  /** First page (size 1) of the user's own characters. */
  myRobots: CatRobotInfo[] = [];
  /** First page (size 1) of the user's group chats. */
  myGroups: GroupInfoDetail[] = [];
  /** Every topic the user created. */
  userTopics: TopicDetailInfo[] = [];
  /** Set by every own-characters load. */
  myRobotsLoaded = false;
  /** Set by every chatted-characters load. */
  chattedLoaded = false;
  /** Set once a group load returned a group; never set back. */
  hasGroups = false;
  /** An avatar pick and upload is running. */
  avatarUploading = false;
  /** Address of the avatar uploaded last (kept only while the profile holds it). */
  uploadedAvatarUrl = "";
  /** The avatar the header shows; "" shows the placeholder. */
  shownAvatarUrl = "";
}
