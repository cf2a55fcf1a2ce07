import { Capacitor } from "@capacitor/core";
import { navigator, type RouteDef } from "../../platform/toolkit/navigator";
import { chatBinding } from "../mudule/chat/chat_binding";
import { ChatPage } from "../mudule/chat/chat_view";
import { ExploreBinding } from "../mudule/explore/explore_binding";
import { ExplorePage } from "../mudule/explore/explore_view";
import { HomePage } from "./home/HomePage";
import { lazyRoute } from "./lazy_route";
import { PendingPage } from "./PendingPage";

/** A route whose screen is not part of the app yet: it opens the pending page with the screen's name. */
function pending(name: string, page: string): RouteDef {
  return { name, page: () => <PendingPage page={page} /> };
}

/** The app's one table of named routes. */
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
    { name: RouteConfig.aiChatPage, page: () => <ChatPage />, binding: chatBinding },
    pending(RouteConfig.robotDetailPage, "RobotdetailPage"),
    pending(RouteConfig.createRobotPage, "CreaterobotPage"),
    pending(RouteConfig.myHistoryRobotsPage, "History_robotPage"),
    pending(RouteConfig.myCreateRobotsPage, "My_createPage"),
    pending(RouteConfig.createRobotNext, "Createrobot_view_nextPage"),
    lazyRoute(RouteConfig.topicDetailPage, async () => {
      const [v, b] = await Promise.all([
        import("../mudule/topic_detail/topic_detail_view"),
        import("../mudule/topic_detail/topic_detail_binding"),
      ]);
      return { page: v.Topic_detailPage, binding: b.Topic_detailBinding.dependencies };
    }),
    pending(RouteConfig.cropImage, "NewImageCropPage"),
    lazyRoute(RouteConfig.myTopicPage, async () => {
      const [v, b] = await Promise.all([
        import("../mudule/my_topic/my_topic_view"),
        import("../mudule/my_topic/my_topic_binding"),
      ]);
      return { page: v.My_topicPage, binding: b.My_topicBinding.dependencies };
    }),
    pending(RouteConfig.listDemoPage, "Lists_demoPage"),
    pending(RouteConfig.getScorePage, "Get_scorePage"),
    lazyRoute(RouteConfig.createGroupPage, async () => {
      const [v, b] = await Promise.all([
        import("../mudule/group_create/group_create_view"),
        import("../mudule/group_create/group_create_binding"),
      ]);
      return { page: v.Create_groupPage, binding: b.Create_groupBinding.dependencies };
    }),
    lazyRoute(RouteConfig.myGroupPage, async () => {
      const [v, b] = await Promise.all([
        import("../mudule/group_my/group_my_view"),
        import("../mudule/group_my/group_my_binding"),
      ]);
      return { page: v.My_groupPage, binding: b.My_groupBinding.dependencies };
    }),
    lazyRoute(RouteConfig.groupDetailPage, async () => {
      const [v, b] = await Promise.all([
        import("../mudule/group_detail/group_detail_view"),
        import("../mudule/group_detail/group_detail_binding"),
      ]);
      return { page: v.Group_detailPage, binding: b.Group_detailBinding.dependencies };
    }),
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

declare global {
  interface Window {
    /** The navigator, for browser tests driving the stand-ins (never in a native shell). */
    __NAV__?: {
      toNamed(name: string, opts?: { parameters?: Record<string, string>; argument?: unknown }): void;
      back(): void;
      backToHome(): void;
      stack(): { name: string; kind: string; parameters: Record<string, string> }[];
    };
  }
}

if (typeof window !== "undefined" && !Capacitor.isNativePlatform() && window.__HOST_CONFIG__ !== undefined) {
  window.__NAV__ = {
    toNamed: (name, opts) => void navigator.toNamed(name, opts),
    back: () => navigator.back(),
    backToHome: () => RouteConfig.backToHome(),
    stack: () => navigator.stack.value.map((e) => ({ name: e.name, kind: e.kind, parameters: e.parameters })),
  };
}
