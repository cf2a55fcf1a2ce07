import { lazyRoute } from "../../platform/toolkit/lazy_route";
import { navigator, type RouteDef } from "../../platform/toolkit/navigator";
import { ExploreBinding } from "../mudule/explore/explore_binding";
import { ExplorePage } from "../mudule/explore/explore_view";
import { HomePage } from "./home/HomePage";
import { PendingPage } from "./PendingPage";

/** A route whose screen is not part of the app yet: it opens the pending page with the screen's name. */
function pending(name: string, page: string): RouteDef {
  return { name, page: () => <PendingPage page={page} /> };
}

/**
 * The app's one table of named routes. The home page and its explore tab are the start screen and
 * come with the start chunk; every other built screen is loaded on first use (`lazyRoute`).
 */
export class RouteConfig {
  static readonly homePage = "/HomePage";
  static readonly easyListPage = "/EASY_LIST_PAGE";
  static readonly explorePage = "/explorePage";
  static readonly aiChatPage = "/aiChatPage";
  static readonly robotDetailPage = "/robotDetailPage";
  static readonly createRobotPage = "/createRobotPage";
  static readonly myHistoryRobotsPage = "/myHistoryRobotsPage";
  static readonly myCreateRobotsPage = "/myCreateRobotsPage";
  static readonly createRobotNext = "/createRobotNext";
  static readonly topicDetailPage = "/topicDetailPage";
  static readonly cropImage = "/cropImage";
  static readonly myTopicPage = "/myTopicPage";
  static readonly listDemoPage = "/listDemoPage";
  static readonly getScorePage = "/getScorePage";
  static readonly createGroupPage = "/createGroupPage";
  static readonly myGroupPage = "/myGroupPage";
  static readonly groupDetailPage = "/groupDetailPage";
  static readonly homesearch = "/homesearch";
  static readonly loverobotdetail = "/loverobotdetail";
  static readonly bigimagedetail = "/bigimagedetail";
  static readonly newSettingPage = "/newSettingPage";

  static readonly routes: readonly RouteDef[] = [
    { name: RouteConfig.homePage, page: () => <HomePage />, transition: "fade" },
    pending(RouteConfig.easyListPage, "MyPage"),
    { name: RouteConfig.explorePage, page: () => <ExplorePage />, binding: ExploreBinding.dependencies },
    lazyRoute(RouteConfig.aiChatPage, async () => {
      const [view, binding] = await Promise.all([
        import("../mudule/chat/chat_view"),
        import("../mudule/chat/chat_binding"),
      ]);
      return { Page: view.ChatPage, binding: binding.chatBinding };
    }),
    pending(RouteConfig.robotDetailPage, "RobotdetailPage"),
    pending(RouteConfig.createRobotPage, "CreaterobotPage"),
    pending(RouteConfig.myHistoryRobotsPage, "History_robotPage"),
    pending(RouteConfig.myCreateRobotsPage, "My_createPage"),
    pending(RouteConfig.createRobotNext, "Createrobot_view_nextPage"),
    pending(RouteConfig.topicDetailPage, "Topic_detailPage"),
    pending(RouteConfig.cropImage, "NewImageCropPage"),
    pending(RouteConfig.myTopicPage, "My_topicPage"),
    pending(RouteConfig.listDemoPage, "Lists_demoPage"),
    pending(RouteConfig.getScorePage, "Get_scorePage"),
    pending(RouteConfig.createGroupPage, "Create_groupPage"),
    pending(RouteConfig.myGroupPage, "My_groupPage"),
    pending(RouteConfig.groupDetailPage, "Group_detailPage"),
    pending(RouteConfig.homesearch, "HomesearchPage"),
    pending(RouteConfig.loverobotdetail, "LoverobotdetailPage"),
    pending(RouteConfig.bigimagedetail, "BigimagePage"),
    pending(RouteConfig.newSettingPage, "NewSettingPage"),
  ];

  /** Back to the home page: pops until "/HomePage" is on top (never pushes a new one). */
  static backToHome(): void {
    navigator.until(RouteConfig.homePage);
  }
}
