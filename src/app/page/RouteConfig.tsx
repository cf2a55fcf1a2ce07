/*
 * Holds the route names and the table that ties each name to a page and, for most, a binding. The
 * home page and the explore tab are imported statically, while the other entries hand `lazyRoute`
 * a loader that imports the modules and returns the page with its binding. The names are static
 * fields that the table below reads, and the way back to the home page is passed on to the shared
 * helper.
 */
import { ExploreBinding } from "#/app/mudule/explore/explore_binding";
import { ExplorePage } from "#/app/mudule/explore/explore_view";
import { backToHome, HOME_ROUTE } from "#/app/util/route_names";
import { lazyRoute } from "#/platform/toolkit/lazy_route";
import type { RouteDef } from "#/platform/toolkit/navigator";
import { HomePage } from "./home/HomePage";

/**
 * The app's one table of named routes. The home page and its explore tab are the start screen and
 * come with the start chunk; every other built screen is loaded on first use (`lazyRoute`).
 */
export class RouteConfig {
  /**
   * Comes from the same module as the `backToHome` helper, so the table and the helper cannot
   * disagree about the home route's name.
   */
  static readonly homePage = HOME_ROUTE;
  /**
   * Names differ in style and case, and the route test compares them exactly, so tidying the
   * spelling of one breaks that test and any caller that uses the literal.
   */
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
  /**
   * `HomeController.openGroupCreation` opens this route with the literal "/createGroupPage"
   * instead of this field, so both spellings have to change together.
   */
  static readonly createGroupPage = "/createGroupPage";
  static readonly myGroupPage = "/myGroupPage";
  static readonly groupDetailPage = "/groupDetailPage";
  static readonly homesearch = "/homesearch";
  static readonly loverobotdetail = "/loverobotdetail";
  static readonly bigimagedetail = "/bigimagedetail";
  static readonly newSettingPage = "/newSettingPage";

  /**
   * Static fields are initialised in the order they are written, so the table has to stay below
   * the names: placed above them, it would read undefined for each name. The home entry must stay
   * first, because the route test takes index 0 as the home page and slices it off to put a plain
   * page in its place.
   */
  static readonly routes: readonly RouteDef[] = [
    { name: RouteConfig.homePage, page: () => <HomePage />, transition: "fade" },
    lazyRoute(RouteConfig.easyListPage, async () => {
      // The import sits inside the loader, so the module is not fetched when this table is built.
      // This screen has no binding, so only the page is returned.
      const m = await import("#/app/mudule/lists_demo/easy_list_page");
      return { Page: m.default };
    }),
    { name: RouteConfig.explorePage, page: () => <ExplorePage />, binding: ExploreBinding.dependencies },
    lazyRoute(RouteConfig.aiChatPage, async () => {
      // `Promise.all` starts both imports at once instead of one after the other. If either fails,
      // the loader rejects and no half-filled result is returned.
      const [view, binding] = await Promise.all([
        import("#/app/mudule/chat/chat_view"),
        import("#/app/mudule/chat/chat_binding"),
      ]);
      // The chat module exports its binding as a plain function, unlike the entries that take
      // `dependencies` from a binding class.
      return { Page: view.ChatPage, binding: binding.chatBinding };
    }),
    lazyRoute(RouteConfig.robotDetailPage, async () => {
      const [v, b] = await Promise.all([
        import("#/app/mudule/robotdetail/robotdetail_view"),
        import("#/app/mudule/robotdetail/robotdetail_binding"),
      ]);
      // `dependencies` is handed over without being called; importing the screen therefore sets
      // nothing up. It is also detached from its class here, so an ordinary method body that used
      // `this` would not see the class.
      return { Page: v.RobotdetailPage, binding: b.RobotdetailBinding.dependencies };
    }),
    lazyRoute(RouteConfig.createRobotPage, async () => {
      const [v, b] = await Promise.all([
        import("#/app/mudule/createrobot/createrobot_view"),
        import("#/app/mudule/createrobot/createrobot_binding"),
      ]);
      // View and binding come from two modules, and their export names follow no common spelling,
      // so each pair has to be copied from its module exactly.
      return { Page: v.CreaterobotPage, binding: b.CreaterobotBinding.dependencies };
    }),
    lazyRoute(RouteConfig.myHistoryRobotsPage, async () => {
      const [v, b] = await Promise.all([
        import("#/app/mudule/history_robot/history_robot_view"),
        import("#/app/mudule/history_robot/history_robot_binding"),
      ]);
      return { Page: v.History_robotPage, binding: b.History_robotBinding.dependencies };
    }),
    lazyRoute(RouteConfig.myCreateRobotsPage, async () => {
      const [v, b] = await Promise.all([
        import("#/app/mudule/my_create/my_create_view"),
        import("#/app/mudule/my_create/my_create_binding"),
      ]);
      return { Page: v.My_createPage, binding: b.My_createBinding.dependencies };
    }),
    lazyRoute(RouteConfig.createRobotNext, async () => {
      // The follow-up screen of robot creation has its own module pair, so opening the first
      // creation screen does not by itself run this loader.
      const [v, b] = await Promise.all([
        import("#/app/mudule/createrobot_view_next/createrobot_view_next_view"),
        import("#/app/mudule/createrobot_view_next/createrobot_view_next_binding"),
      ]);
      return { Page: v.Createrobot_view_nextPage, binding: b.Createrobot_view_nextBinding.dependencies };
    }),
    lazyRoute(RouteConfig.topicDetailPage, async () => {
      const [v, b] = await Promise.all([
        import("#/app/mudule/topic_detail/topic_detail_view"),
        import("#/app/mudule/topic_detail/topic_detail_binding"),
      ]);
      return { Page: v.Topic_detailPage, binding: b.Topic_detailBinding.dependencies };
    }),
    lazyRoute(RouteConfig.cropImage, async () => {
      const [v, b] = await Promise.all([
        import("#/app/mudule/crop_image/crop_image_view"),
        import("#/app/mudule/crop_image/crop_image_binding"),
      ]);
      // The binding's name does not follow the page's here: `NewImageCropPage` goes with
      // `CropImageBinding`.
      return { Page: v.NewImageCropPage, binding: b.CropImageBinding.dependencies };
    }),
    lazyRoute(RouteConfig.myTopicPage, async () => {
      const [v, b] = await Promise.all([
        import("#/app/mudule/my_topic/my_topic_view"),
        import("#/app/mudule/my_topic/my_topic_binding"),
      ]);
      return { Page: v.My_topicPage, binding: b.My_topicBinding.dependencies };
    }),
    lazyRoute(RouteConfig.listDemoPage, async () => {
      // One module exports both the page, as its default, and the binding, so a single import is
      // enough.
      const m = await import("#/app/mudule/lists_demo/lists_demo_view");
      return { Page: m.default, binding: m.binding };
    }),
    lazyRoute(RouteConfig.getScorePage, async () => {
      // Same shape as the list demo: the default export is the page and `binding` lies beside it.
      const m = await import("#/app/mudule/score_task/get_score_view");
      return { Page: m.default, binding: m.binding };
    }),
    lazyRoute(RouteConfig.createGroupPage, async () => {
      const [v, b] = await Promise.all([
        import("#/app/mudule/group_create/group_create_view"),
        import("#/app/mudule/group_create/group_create_binding"),
      ]);
      return { Page: v.Create_groupPage, binding: b.Create_groupBinding.dependencies };
    }),
    lazyRoute(RouteConfig.myGroupPage, async () => {
      const [v, b] = await Promise.all([
        import("#/app/mudule/group_my/group_my_view"),
        import("#/app/mudule/group_my/group_my_binding"),
      ]);
      // The group screens for creating, listing and detail are three separate loaders; each
      // fetches only its own view and binding.
      return { Page: v.My_groupPage, binding: b.My_groupBinding.dependencies };
    }),
    lazyRoute(RouteConfig.groupDetailPage, async () => {
      const [v, b] = await Promise.all([
        import("#/app/mudule/group_detail/group_detail_view"),
        import("#/app/mudule/group_detail/group_detail_binding"),
      ]);
      return { Page: v.Group_detailPage, binding: b.Group_detailBinding.dependencies };
    }),
    lazyRoute(RouteConfig.homesearch, async () => {
      const [v, b] = await Promise.all([
        import("#/app/mudule/homesearch/homesearch_view"),
        import("#/app/mudule/homesearch/homesearch_binding"),
      ]);
      // The object's keys matter more than the export names: every loader returns `Page`, and
      // `binding` where the screen has one.
      return { Page: v.HomesearchPage, binding: b.HomesearchBinding.dependencies };
    }),
    lazyRoute(RouteConfig.loverobotdetail, async () => {
      const [v, b] = await Promise.all([
        import("#/app/mudule/loverobotdetail/loverobotdetail_view"),
        import("#/app/mudule/loverobotdetail/loverobotdetail_binding"),
      ]);
      return { Page: v.LoverobotdetailPage, binding: b.LoverobotdetailBinding.dependencies };
    }),
    lazyRoute(RouteConfig.bigimagedetail, async () => {
      const [v, b] = await Promise.all([
        import("#/app/mudule/bigimage/bigimage_view"),
        import("#/app/mudule/bigimage/bigimage_binding"),
      ]);
      return { Page: v.BigimagePage, binding: b.BigimageBinding.dependencies };
    }),
    lazyRoute(RouteConfig.newSettingPage, async () => {
      // Like the easy list page, this screen comes as a default export and without a binding.
      const m = await import("#/app/mudule/selvomine/new_setting_page");
      return { Page: m.default };
    }),
  ];

  /** Back to the home page: pops until "/HomePage" is on top (never pushes a new one). */
  static backToHome(): void {
    // Inside the method the bare name means the imported function, not this static method, so the
    // call does not recurse.
    backToHome();
  }
}
