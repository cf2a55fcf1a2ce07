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
    {
      name: RouteConfig.createRobotPage,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/createrobot/createrobot_view"),
          import("../mudule/createrobot/createrobot_binding"),
        ]);
        return { default: v.CreaterobotPage, binding: b.CreaterobotBinding.dependencies };
      }),
    },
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
    {
      name: RouteConfig.createRobotNext,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/createrobot_view_next/createrobot_view_next_view"),
          import("../mudule/createrobot_view_next/createrobot_view_next_binding"),
        ]);
        return { default: v.Createrobot_view_nextPage, binding: b.Createrobot_view_nextBinding.dependencies };
      }),
    },
    pending(RouteConfig.topicDetailPage, "Topic_detailPage"),
    {
      name: RouteConfig.cropImage,
      page: lazyRoute(async () => {
        const [v, b] = await Promise.all([
          import("../mudule/crop_image/crop_image_view"),
          import("../mudule/crop_image/crop_image_binding"),
        ]);
        return { default: v.NewImageCropPage, binding: b.CropImageBinding.dependencies };
      }),
    },
    pending(RouteConfig.myTopicPage, "My_topicPage"),
    { name: RouteConfig.listDemoPage, page: lazyRoute(() => import("../mudule/lists_demo/lists_demo_view")) },
    { name: RouteConfig.getScorePage, page: lazyRoute(() => import("../mudule/score_task/get_score_view")) },
    pending(RouteConfig.createGroupPage, "Create_groupPage"),
    pending(RouteConfig.myGroupPage, "My_groupPage"),
    pending(RouteConfig.groupDetailPage, "Group_detailPage"),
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
    pending(RouteConfig.bigimagedetail, "BigimagePage"),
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
      /** Opens a route; its result is appended to `window.__NAV_RESULTS__` when it is popped. */
      toNamedForResult(
        name: string,
        opts?: { parameters?: Record<string, string>; argument?: unknown },
      ): void;
      back(): void;
      backToHome(): void;
      stack(): { name: string; kind: string; parameters: Record<string, string> }[];
    };
    __NAV_RESULTS__?: { name: string; result: unknown }[];
  }
}

if (typeof window !== "undefined" && !Capacitor.isNativePlatform() && window.__HOST_CONFIG__ !== undefined) {
  window.__NAV__ = {
    toNamed: (name, opts) => void navigator.toNamed(name, opts),
    toNamedForResult: (name, opts) =>
      void navigator.toNamed(name, opts).then((result) => {
        window.__NAV_RESULTS__ ??= [];
        window.__NAV_RESULTS__.push({ name, result });
      }),
    back: () => navigator.back(),
    backToHome: () => RouteConfig.backToHome(),
    stack: () => navigator.stack.value.map((e) => ({ name: e.name, kind: e.kind, parameters: e.parameters })),
  };
}
