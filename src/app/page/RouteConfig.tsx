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
    { name: RouteConfig.easyListPage, page: lazyRoute(() => import("../mudule/lists_demo/easy_list_page")) },
    { name: RouteConfig.explorePage, page: () => <ExplorePage />, binding: ExploreBinding.dependencies },
    { name: RouteConfig.aiChatPage, page: () => <ChatPage />, binding: chatBinding },
    {
      name: RouteConfig.robotDetailPage,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/robotdetail/robotdetail_view"),
          import("../mudule/robotdetail/robotdetail_binding"),
        ]);
        return { default: v.RobotdetailPage, binding: b.RobotdetailBinding.dependencies };
      }),
    },
    pending(RouteConfig.createRobotPage, "CreaterobotPage"),
    {
      name: RouteConfig.myHistoryRobotsPage,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/history_robot/history_robot_view"),
          import("../mudule/history_robot/history_robot_binding"),
        ]);
        return { default: v.History_robotPage, binding: b.History_robotBinding.dependencies };
      }),
    },
    {
      name: RouteConfig.myCreateRobotsPage,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/my_create/my_create_view"),
          import("../mudule/my_create/my_create_binding"),
        ]);
        return { default: v.My_createPage, binding: b.My_createBinding.dependencies };
      }),
    },
    pending(RouteConfig.createRobotNext, "Createrobot_view_nextPage"),
    {
      name: RouteConfig.topicDetailPage,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/topic_detail/topic_detail_view"),
          import("../mudule/topic_detail/topic_detail_binding"),
        ]);
        return { default: v.Topic_detailPage, binding: b.Topic_detailBinding.dependencies };
      }),
    },
    pending(RouteConfig.cropImage, "NewImageCropPage"),
    {
      name: RouteConfig.myTopicPage,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/my_topic/my_topic_view"),
          import("../mudule/my_topic/my_topic_binding"),
        ]);
        return { default: v.My_topicPage, binding: b.My_topicBinding.dependencies };
      }),
    },
    { name: RouteConfig.listDemoPage, page: lazyRoute(() => import("../mudule/lists_demo/lists_demo_view")) },
    { name: RouteConfig.getScorePage, page: lazyRoute(() => import("../mudule/score_task/get_score_view")) },
    {
      name: RouteConfig.createGroupPage,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/group_create/group_create_view"),
          import("../mudule/group_create/group_create_binding"),
        ]);
        return { default: v.Create_groupPage, binding: b.Create_groupBinding.dependencies };
      }),
    },
    {
      name: RouteConfig.myGroupPage,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/group_my/group_my_view"),
          import("../mudule/group_my/group_my_binding"),
        ]);
        return { default: v.My_groupPage, binding: b.My_groupBinding.dependencies };
      }),
    },
    {
      name: RouteConfig.groupDetailPage,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/group_detail/group_detail_view"),
          import("../mudule/group_detail/group_detail_binding"),
        ]);
        return { default: v.Group_detailPage, binding: b.Group_detailBinding.dependencies };
      }),
    },
    {
      name: RouteConfig.homesearch,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/homesearch/homesearch_view"),
          import("../mudule/homesearch/homesearch_binding"),
        ]);
        return { default: v.HomesearchPage, binding: b.HomesearchBinding.dependencies };
      }),
    },
    {
      name: RouteConfig.loverobotdetail,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/loverobotdetail/loverobotdetail_view"),
          import("../mudule/loverobotdetail/loverobotdetail_binding"),
        ]);
        return { default: v.LoverobotdetailPage, binding: b.LoverobotdetailBinding.dependencies };
      }),
    },
    {
      name: RouteConfig.bigimagedetail,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/bigimage/bigimage_view"),
          import("../mudule/bigimage/bigimage_binding"),
        ]);
        return { default: v.BigimagePage, binding: b.BigimageBinding.dependencies };
      }),
    },
    {
      name: RouteConfig.newSettingPage,
      page: lazyRoute(() => import("../mudule/selvomine/new_setting_page")),
    },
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
