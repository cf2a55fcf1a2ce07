import { registry, useController } from "../../../platform/toolkit/controller";
import { tr } from "../../../platform/toolkit/translations";
import { HomeController } from "./HomeController";

/** The finding of the one registered home controller, or its creation by the first home page built. */
export function homeController(): HomeController {
  return registry.findOrPutGlobal(HomeController, () => new HomeController());
}

export function HomePage() {
  useController(homeController());
  return (
    <div className="p-home" data-testid="home-page">
      <div className="p-home-title">{tr("app_name")}</div>
    </div>
  );
}
