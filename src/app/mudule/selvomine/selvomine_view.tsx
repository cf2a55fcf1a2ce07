/*
 * Renders the my page: a fixed header with avatar, nickname and balance above a pull-to-refresh
 * list holding a banner and four sections. Data flows one way: SelvomineLogic changes its state
 * object and calls update(), SelvominePage renders again through useController, and Header and
 * Sections read the new values from the same `logic`. Taps go back as calls on that controller,
 * which does the loading, navigation and uploads. The balance is the exception, as it comes from
 * an observable of UserDataManager.
 */
import { useEffect } from "react";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { RobotitemPage } from "#/app/mudule/explore/robotitem/robotitem_view";
import { GroupItemView } from "#/app/mudule/group_my/group_item_view";
import { Topic_itemPage } from "#/app/mudule/my_topic/topic_item_view";
import { R_Image } from "#/app/r.g";
import { NetImage } from "#/app/widgets/NetImage";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { useObservable } from "#/platform/toolkit/observable";
import { tr } from "#/platform/toolkit/translations";
import { debugPrint } from "#/shared/utils/redact";
import { PullRefresh } from "./pull_refresh";
import { EmptyCard, MineSection, MoreLink, OutlinedButton } from "./selvomine_cards";
import { SelvomineLogic } from "./selvomine_logic";
import { RenameDialog } from "./selvomine_rename";
import "./selvomine.css";

/** The registered my page controller; the first build registers it for the life of the home page. */
export function selvomineLogic(): SelvomineLogic {
  // Runs on each render of SelvominePage; handing over a factory avoids constructing a new
  // controller here each time.
  return registry.findOrPutGlobal(SelvomineLogic, () => new SelvomineLogic());
}

/**
 * Opens the nickname dialog. The dialog calls `check` first and `onText` only when the answer is 2
 * (clean), after closing itself; an empty text closes it with neither call. Both callbacks look
 * the controller up when they run rather than when the dialog opens. The header shows the new name
 * once updateNickName has a 200 reply, stores the name and calls update().
 */
function openRename(): void {
  void navigator.dialog(() => (
    <RenameDialog
      hint={tr("newNameHint")}
      check={(text) => registry.find(SelvomineLogic).checkName(text)}
      onText={(text) => void registry.find(SelvomineLogic).updateNickName(text)}
    />
  ));
}

/**
 * Subscribes to the score by itself, so a balance fetched by a reload or after the score page
 * closes appears here without an update() from the controller.
 */
function Balance() {
  const score = useObservable(UserDataManager.instance.userScore);
  return (
    <span className="sm-points" data-testid="mine-points">
      <img className="sm-points-icon" src={R_Image.my_ic_integral_3x()} alt="" draggable={false} />
      <span data-testid="mine-score">{score}</span>
    </span>
  );
}

/**
 * An empty shownAvatarUrl selects the placeholder tile. starPicAvatar empties it and sets
 * avatarUploading together, so during a pick the tile shows and the change button is gone;
 * afterwards the header has either the uploaded address or the stored one again.
 */
function Header({ logic }: { logic: SelvomineLogic }) {
  const s = logic.state;
  return (
    <div className="sm-header">
      <div className="sm-avatar" data-testid="mine-avatar" data-url={s.shownAvatarUrl}>
        {s.shownAvatarUrl !== "" ? (
          <NetImage url={s.shownAvatarUrl} fallback={R_Image.app_icon()} className="sm-avatar-img" />
        ) : (
          <img className="sm-avatar-img sm-avatar-tile" src={R_Image.gif_create_avatar_gif()} alt="" />
        )}
        {!s.avatarUploading && (
          <button
            type="button"
            className="sm-avatar-change"
            data-testid="change-avatar"
            aria-label="change avatar"
            onClick={() => void logic.starPicAvatar()}
          >
            <img src={R_Image.ic_change_avatar()} alt="" draggable={false} />
          </button>
        )}
      </div>
      <div className="sm-who">
        <div className="sm-name-row">
          <span className="sm-name" data-testid="mine-nickname">
            {logic.nickName()}
          </span>
          <button
            type="button"
            className="sm-edit"
            data-testid="edit-name"
            aria-label="edit"
            onClick={openRename}
          >
            <img src={R_Image.my_ic_edit_3x()} alt="" draggable={false} />
          </button>
        </div>
        <Balance />
      </div>
      <button
        type="button"
        className="sm-settings"
        data-testid="open-settings"
        aria-label="settings"
        onClick={() => logic.openSettings()}
      >
        <img src={R_Image.ic_set_icon()} alt="" draggable={false} />
      </button>
    </div>
  );
}

/**
 * Shared by the created and chatted sections, so a tap opens the chat in both. The card is never
 * in edit mode here, which is why onSelect does nothing.
 */
function robotCard(logic: SelvomineLogic, robot: SelvomineLogic["state"]["myRobots"][number]) {
  return (
    <RobotitemPage
      showDetailArrow={false}
      editMode={false}
      selected={false}
      robot={robot}
      onTap={() => logic.openChat(robot)}
      onDetail={(id) => logic.openRobotDetail(id)}
      onSelect={() => {}}
    />
  );
}

/**
 * Shows the first item of each list or an empty card. The `Loaded` flags hold back the header
 * action until a load has finished, so a user who has characters doesn't briefly see the create
 * button; the empty card itself may show before that. hasGroups works differently: it turns true
 * when a load returns a group and stays true, so one group followed by an empty reload gives the
 * new-group button.
 */
function Sections({ logic }: { logic: SelvomineLogic }) {
  const s = logic.state;
  // Index 0 of an empty list is undefined, and that is what picks the empty card below. The first
  // three lists are requested with page size 1, while userTopics holds more than the one topic
  // shown.
  const mine = s.myRobots[0];
  const chatted = s.chattedRobots[0];
  const group = s.myGroups[0];
  const topic = s.userTopics[0];
  return (
    <>
      <MineSection
        id="created"
        title={tr("myCreated")}
        action={
          s.myRobotsLoaded &&
          (mine ? (
            <MoreLink label={tr("seeMore")} onTap={() => logic.moreCreated()} />
          ) : (
            <OutlinedButton
              label={tr("beginCreateRobot")}
              icon={R_Image.ic_mine_to_create()}
              onTap={() => logic.beginCreateRobot()}
            />
          ))
        }
      >
        {mine ? (
          robotCard(logic, mine)
        ) : (
          <EmptyCard image={R_Image.ic_def_mine()} text={tr("noCreatedRobotNotice")} />
        )}
      </MineSection>
      <MineSection
        id="chatted"
        title={tr("chatRobot")}
        action={
          s.chattedLoaded &&
          (chatted ? (
            <MoreLink label={tr("seeMore")} onTap={() => logic.moreChatted()} />
          ) : (
            <OutlinedButton label={tr("discover")} onTap={() => logic.discover()} />
          ))
        }
      >
        {chatted ? (
          robotCard(logic, chatted)
        ) : (
          <EmptyCard image={R_Image.ic_def_chated()} text={tr("noChatedRobotNotice")} />
        )}
      </MineSection>
      <MineSection
        id="groups"
        title={tr("myGroupChat")}
        action={
          s.hasGroups &&
          (group ? (
            <MoreLink label={tr("seeMore")} onTap={() => logic.moreGroups()} />
          ) : (
            <OutlinedButton label={tr("newGroupChat")} onTap={() => void logic.goToCreateGroup()} />
          ))
        }
      >
        {group ? (
          <GroupItemView group={group} />
        ) : (
          <EmptyCard image={R_Image.my_img_nogroup()} text={tr("noGroups")} />
        )}
      </MineSection>
      <MineSection
        id="topics"
        title={tr("myTopics")}
        action={topic && <MoreLink label={tr("seeMore")} onTap={() => logic.moreTopics()} />}
      >
        {topic ? (
          <Topic_itemPage topic={topic} />
        ) : (
          <EmptyCard image={R_Image.default_ic_topic_3x()} text={tr("noConList")} />
        )}
      </MineSection>
    </>
  );
}

/** The my page: tab 1 of the home page. */
export function SelvominePage() {
  // The subscription for the whole page: Header and Sections have none of their own and render
  // because this component does. Their `logic` prop stays the same object, so wrapping them in
  // memo would stop them from following state changes.
  const logic = useController(selvomineLogic());
  // The empty dependency list ties the log line to mounting, not to each update().
  useEffect(() => debugPrint("my page built"), []);
  // Header sits outside PullRefresh and so stays in place while the list scrolls or is pulled.
  // onRefresh starts the reload without waiting for it; sections change one by one as its steps
  // finish.
  return (
    <div className="sm-page" data-testid="mine-tab">
      <Header logic={logic} />
      <div className="sm-panel">
        <PullRefresh className="sm-list" testId="mine-list" onRefresh={() => void logic.onRefresh()}>
          <button
            type="button"
            className="sm-banner"
            data-testid="mine-banner"
            // a veil over the picture, so that its white text reads from the pink end to the blue
            style={{
              backgroundImage: `linear-gradient(rgb(20 10 50 / 35%), rgb(20 10 50 / 35%)), url(${R_Image.my_img_free_3x()})`,
            }}
            onClick={() => logic.openScorePage()}
          >
            <span className="sm-banner-text">{tr("vipAdSale")}</span>
            <img className="sm-banner-arrow" src={R_Image.my_ic_arrow_3x()} alt="" draggable={false} />
          </button>
          <Sections logic={logic} />
        </PullRefresh>
      </div>
    </div>
  );
}

export default SelvominePage;
