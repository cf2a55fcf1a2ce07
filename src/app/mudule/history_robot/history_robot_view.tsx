/*
 * Draws the recent chats and, in edit mode, a bar for selecting and deleting them. All state lives
 * in the controller; the page passes taps to it and redraws from what it changed. Confirming a
 * delete goes from the bar to onItemDelete, which calls confirmDelete back only when something is
 * selected and the history can be written. The dialog then hands control to the controller's
 * delete.
 */
import { NoticeDialog } from "#/app/dialog/NoticeDialog";
import { R_Image } from "#/app/r.g";
import { emptyTextKey } from "#/app/util/first_page";
import { ListLoading } from "#/app/widgets/ListLoading";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { History_robotLogic } from "./history_robot_logic";
import { ListBackground, ListEmpty, ListTopBar, listCard, RobotCardList } from "./robot_card_list";

/**
 * Matches the callback type that onItemDelete expects. The delete hangs on onConfirm alone, so
 * opening the dialog has no effect on the chats by itself.
 */
function confirmDelete(onDelete: () => void): void {
  void navigator.dialog(() => (
    <NoticeDialog
      title={tr("deletechattitle")}
      content={tr("deletechattips")}
      leftBtText={tr("cancel")}
      rightBtText={tr("deleteaction")}
      onConfirm={() => {
        // Closing comes before the delete starts, so the dialog does not wait for the service's
        // answer; the outcome is shown later as a toast.
        navigator.closeModal();
        onDelete();
      }}
    />
  ));
}

/**
 * Holds no state of its own. Select-all toggles, so its icon and label are both taken from
 * allSelected, which the controller also clears when a single card is deselected.
 */
function EditBar({ logic }: { logic: History_robotLogic }) {
  const all = logic.state.allSelected;
  return (
    <div className="rl-edit-bar" data-testid="history-edit-bar">
      <button
        type="button"
        className="rl-select-all"
        data-testid="history-select-all"
        onClick={() => logic.onSelectAll()}
      >
        <img src={all ? R_Image.delete_ic_select() : R_Image.delete_ic_unselect()} alt="" draggable={false} />
        <span>{tr(all ? "unselectall" : "selectall")}</span>
      </button>
      <button
        type="button"
        className="rl-bar-cancel"
        data-testid="history-cancel"
        onClick={() => logic.onCancel()}
      >
        {tr("cancel")}
      </button>
      <button
        type="button"
        className="rl-bar-confirm"
        data-testid="history-confirm"
        onClick={() => logic.onItemDelete(confirmDelete)}
      >
        {tr("confirm")}
      </button>
    </div>
  );
}

/** The recent-chats list with its edit mode for deleting chat sessions. */
export function History_robotPage() {
  const logic = useController(registry.find(History_robotLogic));
  const s = logic.state;
  // Decides two things together: whether the edit button is offered, and whether the cards are
  // drawn. With no characters there is nothing to edit, and firstPage then picks the spinner while
  // loading or the empty view once answered.
  const listed = s.chattedRobots.length > 0;
  return (
    <div className="rl-page" data-testid="history-page" data-editing={s.editing}>
      <ListBackground />
      <ListTopBar
        title={tr("chatRobot")}
        right={
          listed && (
            <button
              type="button"
              className="rl-edit"
              aria-label="edit"
              data-testid="history-edit"
              onClick={() => logic.onEdit()}
            >
              <img src={R_Image.ic_detail_delete()} alt="" draggable={false} />
            </button>
          )
        }
      />
      {listed ? (
        <RobotCardList
          testId="history-list"
          items={s.chattedRobots}
          card={(robot) =>
            listCard(robot, {
              editMode: s.editing,
              selected: s.selectedIds.has(robot.id),
              // The promise is dropped because openChat reloads the list itself after the chat,
              // and that update redraws the page.
              onTap: () => void logic.openChat(robot),
              // Each tap toggles one character; the new mark comes back through selectedIds, which
              // is looked up by id for every card drawn.
              onSelect: () => logic.onItemSelected(robot),
            })
          }
        />
      ) : s.firstPage === "loading" ? (
        <ListLoading className="rl-empty" />
      ) : (
        <ListEmpty
          image={R_Image.ic_def_chated()}
          text={tr(emptyTextKey(s.firstPage, "noChatedRobotNotice"))}
          testId="history-empty"
        />
      )}
      {s.editing && <EditBar logic={logic} />}
    </div>
  );
}
