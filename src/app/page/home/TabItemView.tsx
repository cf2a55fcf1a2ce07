import { isAndroid } from "../../../platform/device/device_info";
import { navigator } from "../../../platform/toolkit/navigator";
import { tr } from "../../../platform/toolkit/translations";
import { useRoute } from "../../../platform/toolkit/views";
import { NoticeDialog } from "../../dialog/NoticeDialog";
import { NewEventUtils } from "../../manager/NewEventUtils";
import { AiSelvoHelper } from "../../net/AiSelvoHelper";
import { R_Image } from "../../r.g";
import "./home.css";

/** A user may own at most this many group chats. */
export const MAX_GROUPS = 9;

export interface TabItemViewProps {
  label: string;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}

/** A tab label of the home page; the selected one is white with a small mark under it. */
export function TabItemView({ label, index, selected, onTap }: TabItemViewProps) {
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

/** Opens group creation, unless the user already has more groups than allowed. */
async function openGroupCreation(): Promise<void> {
  let count = 0;
  try {
    const r = await AiSelvoHelper.getInstance().myGroupChatList("1", 1, 10);
    if (r.code === 200) count = r.data?.data?.length ?? 0;
  } catch {
    // a failing list does not stand in the way
  }
  if (count > MAX_GROUPS) {
    void navigator.dialog(() => (
      <NoticeDialog
        title={tr("noticeTitle")}
        content={tr("groupCountOver")}
        onConfirm={() => navigator.closeModal()}
      />
    ));
    return;
  }
  void navigator.toNamed("/createGroupPage");
}

/** The create sheet of the explore tab: a character, a group chat, or nothing. */
export function CreateBts() {
  const entry = useRoute();
  const close = () => navigator.remove(entry);
  return (
    <div className="p-create-sheet" data-testid="create-sheet">
      <div className="p-create-card">
        <button
          type="button"
          className="p-create-action"
          data-testid="create-robot"
          onClick={() => {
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
            NewEventUtils.viewClick("discovery_page", "click_creategroup");
            void openGroupCreation();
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
