import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { FirstPageStatus } from "#/app/util/first_page";

/** State of the my-characters list. */
export class My_createState {
  /** The user's own characters loaded so far, page after page. */
  robots: CatRobotInfo[] = [];
  /** Where the first page stands (the empty view waits for its answer). */
  firstPage: FirstPageStatus = "loading";
}
