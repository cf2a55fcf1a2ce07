import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { FirstPageStatus } from "#/app/util/first_page";

/** State of the character search. */
export class HomesearchState {
  /** The stored search history, newest first. */
  historyKeys: string[] = [];
  /** Popular search words of the chat service. */
  hotWords: string[] = [];
  /** The characters of the last answered search, in server order. */
  searchResults: CatRobotInfo[] = [];
  /** The current text of the search field. */
  searchKey: string | undefined = undefined;
  /** A search has answered since the last search started. */
  searched = false;
  /** How the last search answered: "failed" keeps the earlier results, and says so without any. */
  lastSearch: FirstPageStatus = "loading";
}
