import { type ReactNode, useEffect, useRef } from "react";
import { reportZoneError } from "#/app/error_report";
import { AppManager } from "#/app/manager/AppManager";
import { ExplorePage } from "#/app/mudule/explore/explore_view";
import { SelvomineTab } from "#/app/mudule/selvomine/selvomine_tab";
import { Preference } from "#/app/preference/Preference";
import { R_Image } from "#/app/r.g";
import { CHAT_PRELOAD_LATEST_MS, preloadChat } from "#/app/util/chat_preload";
import { LoadingCard } from "#/app/widgets/LoadingCard";
import { isIOS } from "#/platform/device/device_info";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { useWillPop } from "#/platform/toolkit/views";
import { HomeController } from "./HomeController";
import { CreateBts, TabItemView } from "./TabItemView";
import "./home.css";

/** The one registered home controller, or its creation by the first home page built. */
export function homeController(): HomeController {
  return registry.findOrPutGlobal(HomeController, () => new HomeController());
}

/** The selected tab's page: the explore tab, or the my page (calm while the login still runs). */
function tabPage(index: number): ReactNode {
  if (index === 0) return <ExplorePage key="explore" />;
  if (index === 1) return <SelvomineTab key="mine" />;
  return null;
}

function showPopBts(): void {
  void navigator.bottomSheet(() => <CreateBts />);
}

/** The home body: background, tab row, the selected tab, the create button and the login card. */
function Body({ c }: { c: HomeController }) {
  c.bodyBuilding();
  const reported = useRef(false);
  const pendingCancel = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingCancel.current);
    if (!reported.current) {
      reported.current = true;
      c.reportCurPage();
    }
    return () => {
      // a remount right away (development mode) keeps the watch
      pendingCancel.current = setTimeout(() => {
        if (isIOS()) c.listenNetWorkCancel();
      }, 0);
    };
  }, [c]);

  const handleTanClick = (index: number) => c.setCurIndex(index);

  return (
    <div className="p-home-body">
      <img className="p-home-bg" src={R_Image.home_img_bg()} alt="" />
      <img
        className="p-home-earth"
        src={R_Image.bg_img_earth()}
        alt=""
        style={{ top: AppManager.getStatueHeight() }}
      />
      <nav className="p-home-tabs">
        <TabItemView label={tr("explore")} index={0} selected={c.curIndex === 0} onTap={handleTanClick} />
        <TabItemView label={tr("minePage")} index={1} selected={c.curIndex === 1} onTap={handleTanClick} />
      </nav>
      <div className="p-home-content">{tabPage(c.curIndex)}</div>
      {c.curIndex === 0 && (
        <button type="button" className="p-home-create" data-testid="home-create" onClick={showPopBts}>
          <img className="p-home-create-icon" src={R_Image.ic_mine_to_create()} alt="" />
          <span>{tr("createRobot")}</span>
        </button>
      )}
      {c.isLoading && (
        <div className="p-home-loading" data-testid="home-loading">
          <LoadingCard />
        </div>
      )}
    </div>
  );
}

/** The page of "/HomePage" (and of "/" once the host is ready): the app's home with its two tabs. */
export function HomePage() {
  const c = useController(homeController());
  useEffect(() => {
    Preference.init().catch(reportZoneError);
  }, []);
  useEffect(() => {
    // the explore tab asks for the chat's code with its first cards; without cards it comes later
    let timer: ReturnType<typeof setTimeout> | undefined;
    void c.started?.then(() => {
      timer = setTimeout(preloadChat, CHAT_PRELOAD_LATEST_MS);
    });
    return () => clearTimeout(timer);
  }, [c]);
  useWillPop(() => c.onWillPop());
  return (
    <div className="p-home" data-testid="home-page">
      <h1 className="p-home-title">{tr("app_name")}</h1>
      <Body c={c} />
    </div>
  );
}
