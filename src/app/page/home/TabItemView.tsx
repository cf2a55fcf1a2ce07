/*
 * Draws the home's tab labels and the sheet behind its create button, keeping no state of its own.
 * A tab tap goes up to the parent with the tab's index, and the new selection comes back as a
 * prop. The sheet acts by itself: it closes its own route, reports the choice and opens a page or
 * hands over to the home controller.
 */
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { R_Image } from "#/app/r.g";
import { isAndroid } from "#/platform/device/device_info";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { useRoute } from "#/platform/toolkit/views";
import { HomeController } from "./HomeController";
import "./home.css";

export interface TabItemViewProps {
  label: string;
  /**
   * Handed back through onTap and used in the test id, so index 1 gives "home-tab-1".
   */
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}

/** A tab label of the home page; the selected one is white with a small mark under it. */
export function TabItemView({ label, index, selected, onTap }: TabItemViewProps) {
  // The mark of an unselected tab is hidden by visibility, not left out, so it keeps its space in
  // the layout.
  return (
    <button
      type="button"
      className={`p-tab-item${selected ? " p-tab-item-on" : ""}`}
      data-testid={`home-tab-${index}`}
      aria-pressed={selected}
      onClick={() => onTap(index)}
    >
      <span className="p-tab-label">{label}</span>
      <img
        className="p-tab-mark"
        src={R_Image.ic_nav_tab()}
        alt=""
        style={selected ? undefined : { visibility: "hidden" }}
      />
    </button>
  );
}

/** The create sheet of the explore tab: a character, a group chat, or nothing. */
export function CreateBts() {
  const entry = useRoute();
  // Removes exactly this sheet's entry rather than whatever happens to be on top of the stack.
  const close = () => navigator.remove(entry);
  return (
    <div className="p-create-sheet" data-testid="create-sheet">
      <div className="p-create-card">
        <button
          type="button"
          className="p-create-action"
          data-testid="create-robot"
          onClick={() => {
            // Closing comes first so that the new page lands directly on the home page, not above
            // the sheet.
            close();
            void navigator.toNamed("/createRobotPage");
            NewEventUtils.viewClick("discovery_page", "click_create");
          }}
        >
          <img src={R_Image.ic_create_new_robot()} alt="" />
          <span>{tr("createRobotTitle")}</span>
        </button>
        <div className="p-create-divider" />
        <button
          type="button"
          className="p-create-action"
          data-testid="create-group"
          onClick={() => {
            close();
            // Reported before the group count is checked, so the tap counts even when the notice
            // appears instead of group creation.
            NewEventUtils.viewClick("discovery_page", "click_creategroup");
            void HomeController.to.openGroupCreation();
          }}
        >
          <img src={R_Image.creat_ic_group_3x()} alt="" />
          <span>{tr("newGroupChat")}</span>
        </button>
      </div>
      <button type="button" className="p-create-cancel" data-testid="create-cancel" onClick={close}>
        {tr("cancel")}
      </button>
      {isAndroid() && <div className="p-safe-bottom" />}
    </div>
  );
}
