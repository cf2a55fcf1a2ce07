/*
 * Draws the group creation form from the controller's state and passes each input to it; nothing
 * is kept in the components themselves. Typed text goes to a setter, is limited there and comes
 * back as the field's value, so the user sees what is stored. Chips come from the chosen members
 * and rows from the last search answer, so a character can appear in both. The confirm button is
 * not disabled for an incomplete form, because the controller checks it and answers with a toast.
 */
import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { reportZoneError } from "#/app/error_report";
import { R_Image } from "#/app/r.g";
import { MemberRow } from "#/app/widgets/MemberRow";
import { TitleBarPage } from "#/app/widgets/TitleBarPage";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { Create_groupLogic } from "./group_create_logic";
import "./group_create.css";

/** A chosen character's chip; its delete icon removes it, the rest of the chip takes no tap. */
function MyMotionTag({
  text,
  index,
  onDelete,
}: {
  text: string;
  /**
   * Position among the chosen members, which deleteRobot takes as it is. It holds only for the
   * current drawing: once chip 0 is removed, the former chip 1 becomes 0.
   */
  index: number;
  onDelete: (i: number) => void;
}) {
  return (
    <div className="gc-chip" data-testid="member-chip">
      <span className="tg-ellipsis">{text}</span>
      <img
        className="gc-chip-delete"
        src={R_Image.ic_delete_3x()}
        alt="delete"
        data-testid="member-chip-delete"
        draggable={false}
        onClick={() => onDelete(index)}
      />
    </div>
  );
}

/**
 * The check mark follows robot.selected, which the controller changes on the same object.
 * Memoizing this row on its robot prop would leave an old mark standing, since the reference
 * doesn't change with a tap.
 */
function ResultRow({ logic, robot }: { logic: Create_groupLogic; robot: CatRobotInfo }) {
  return (
    <MemberRow
      robot={robot}
      avatarSize={22}
      fallback=""
      avatarBackground="#222"
      mark={robot.selected === 1 ? { src: R_Image.ic_check_box_on(), alt: "chosen" } : undefined}
      className="gc-result"
      testId="member-result"
      data={{ "data-robot-id": robot.id ?? 0, "data-selected": robot.selected === 1 }}
      onTap={() => logic.selectRobot(robot)}
    />
  );
}

/** "/createGroupPage": a group name, two to ten member characters and a theme. */
export function Create_groupPage() {
  // The binding must have registered the controller before this runs, since find is given only the
  // class and no way to build it.
  const logic = useController(registry.find(Create_groupLogic));
  // This is the same object for the controller's whole life, so compare its fields, not the
  // reference, to see a change.
  const s = logic.state;
  // The search field has two triggers: a tap flips the list and loads the unfiltered characters,
  // while typing searches by keyword. The magnifier icon only shows or hides what is already
  // loaded. Chips and rows use the id as key, with 0 for a missing one, so characters in one list
  // need distinct ids. The handlers that start async work send a rejection to reportZoneError, as
  // nothing awaits them.
  return (
    <TitleBarPage title={tr("newGroupChat")} onBack={() => navigator.back()} testId="create-group-page">
      <div className="tg-card">
        <div className="tg-heading gc-head">
          <img className="tg-mark" src={R_Image.creat_ic_group_3x()} alt="" draggable={false} />
          {tr("groupChatInfo")}
        </div>
        <div className="tg-label">{`${tr("groupChatName")}*`}</div>
        <input
          className="tg-input"
          data-testid="group-name"
          value={s.groupName}
          placeholder={tr("groupChatNameEg")}
          enterKeyHint="done"
          onChange={(e) => logic.setGroupName(e.target.value)}
        />
        <div className="tg-label">{`${tr("addRobot")}*`}</div>
        {s.selectRobots.length > 0 && (
          <div className="gc-chips">
            {s.selectRobots.map((r, i) => (
              <MyMotionTag
                key={r.id ?? 0}
                text={r.nickname ?? ""}
                index={i}
                onDelete={(x) => logic.deleteRobot(x)}
              />
            ))}
          </div>
        )}
        <div className="gc-search">
          <input
            className="tg-input"
            data-testid="member-search"
            value={s.keyWord}
            placeholder={tr("seletectGroupRobot")}
            enterKeyHint="done"
            onChange={(e) => logic.keyWordChange(e.target.value)}
            onClick={() => void logic.getFirstRobot().catch(reportZoneError)}
          />
          <img
            className="gc-search-icon w-tap-icon"
            src={R_Image.home_ic_search()}
            alt="search"
            data-testid="member-search-toggle"
            draggable={false}
            onClick={() => logic.toggleListShow()}
          />
        </div>
        {s.isShowList && (
          <div className="gc-results" data-testid="member-results">
            {s.searchRobots.map((r, _i) => (
              <ResultRow key={r.id ?? 0} logic={logic} robot={r} />
            ))}
          </div>
        )}
        <div className="tg-label">{`${tr("setGroupName")}*`}</div>
        <input
          className="tg-input"
          data-testid="group-theme"
          value={s.groupTheme}
          placeholder={tr("topicInGroup")}
          enterKeyHint="done"
          onChange={(e) => logic.setGroupTheme(e.target.value)}
        />
      </div>
      <button
        type="button"
        className="tg-confirm"
        data-testid="group-confirm"
        onClick={() => void logic.handleConfirm().catch(reportZoneError)}
      >
        {tr("confirm")}
      </button>
    </TitleBarPage>
  );
}
