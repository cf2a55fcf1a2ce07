import type { RouteDef } from "../../platform/toolkit/navigator";
import { HomePage } from "./home/HomePage";

/** The named routes of the app. */
export class RouteConfig {
  static readonly homePage = "/HomePage";

  static readonly routes: readonly RouteDef[] = [
    { name: RouteConfig.homePage, page: () => <HomePage />, transition: "fade" },
  ];
}
