import type { CatRobotInfo } from "#/app/data/CatRobotInfo";

/** State of the my-characters list. */
export class My_createState {
  /** The user's own characters loaded so far, page after page. */
  robots: CatRobotInfo[] = [];
}
