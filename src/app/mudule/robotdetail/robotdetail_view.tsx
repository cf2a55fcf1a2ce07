/*
 * Draws the character detail from its controller's state and turns taps into controller calls,
 * dialogs or sheets. On mount an effect hands the route's parameters to the controller, which
 * loads the record and has the page render again. Until then the page stands with empty texts, and
 * the owner's controls appear once the loaded record proves to be the user's own. Deleting passes
 * through a confirmation dialog first.
 */
import { useEffect } from "react";
import { NoticeDialog } from "#/app/dialog/NoticeDialog";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { CommonWidget } from "#/app/widgets/CommonWidget";
import { GotoChatButton } from "#/app/widgets/GotoChatButton";
import { NetImage } from "#/app/widgets/NetImage";
import { TopDecoration } from "#/app/widgets/TopDecoration";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { useRoute } from "#/platform/toolkit/views";
import { chattedLabel, createdByText, genderIcon, RobotdetailLogic } from "./robotdetail_logic";
import { Topic_in_robot_itemPage } from "./topic_in_robot_item/topic_in_robot_item_view";
import "./robotdetail.css";

/**
 * Keyed by the results of `genderIcon`, so an unknown or missing gender still finds an image. The
 * entries are functions, and the path is looked up when the icon is drawn.
 */
const GENDER_IMAGES = {
  male: () => R_Image.ic_sex_mal(),
  female: () => R_Image.ic_sex_female(),
  other: () => R_Image.ic_other_gender(),
};

/**
 * Nothing is deleted unless the confirm button is pressed.
 */
function askDelete(logic: RobotdetailLogic): void {
  void navigator.dialog(() => (
    <NoticeDialog
      title={tr("deleteWork")}
      content={tr("deleteWorkNotice")}
      leftBtText={tr("cancel")}
      rightBtText={tr("confirm")}
      onConfirm={() => {
        // The dialog goes first, because the deletion then works on the page stack: success
        // returns to the home page, while failure leaves the detail in view with a toast.
        navigator.closeModal();
        void logic.deleteRobot();
      }}
    />
  ));
}

/** The character detail: avatar, name, creator, chat count, description, voice, topics, Start Chat. */
export function RobotdetailPage() {
  const route = useRoute();
  const logic = useController(registry.find(RobotdetailLogic));
  // The load starts after the first render, not during it. The effect may run again when the route
  // object changes, but the controller acts on the first `open` alone, so other parameters given
  // to the same controller load nothing.
  useEffect(() => logic.open(route.parameters), [logic, route]);
  const s = logic.state;
  // Undefined until the first successful load. A failed reload leaves the earlier record in place,
  // so the page doesn't fall back to blanks.
  const robot = s.robot;
  // An id of 41 gives "41", an absent parameter gives "0", and one that is no integer gives an
  // empty text. The text selects the fallback avatar and tells the topic sheet which character to
  // connect.
  const idText = s.robotId === null ? "" : String(s.robotId);
  // A record without a topic list is treated like one with an empty list: both lead to the
  // placeholder below.
  const topics = robot?.topict_list ?? [];
  // The avatar comes from the state and not from the record, because a fresh upload is shown there
  // before it is stored and is taken back if storing fails. The topic rows use the record's avatar
  // and so change with the reload. The voice section needs the record as well as ownership, since
  // its sheet is given the record itself. While an upload runs the animation replaces the picture;
  // the change button stays, but the controller ignores further taps.
  return (
    <div className="rd-page" data-testid="robot-detail" data-self={s.isSelf}>
      <img className="rd-bg" src={R_Image.home_img_bg()} alt="" draggable={false} />
      <TopDecoration />
      <div className="rd-top">
        {CommonWidget.getPositionedBackButton(() => navigator.back())}
        {s.isSelf && (
          <button
            type="button"
            className="rd-delete"
            aria-label="delete"
            data-testid="detail-delete"
            onClick={() => askDelete(logic)}
          >
            <img src={R_Image.ic_detail_delete()} alt="" draggable={false} />
          </button>
        )}
      </div>
      <div className="rd-scroll">
        <div className="rd-card" style={{ backgroundImage: `url(${R_Image.bg_home_robot_item()})` }}>
          <div
            className="rd-avatar"
            data-testid="detail-avatar"
            data-url={s.avatar}
            data-uploading={s.uploading}
          >
            {s.uploading ? (
              <img className="rd-fill" src={R_Image.gif_create_avatar_gif()} alt="" draggable={false} />
            ) : (
              <NetImage url={s.avatar} fallback={UI.getRobotAvatar(idText)} className="rd-fill" />
            )}
            {s.isSelf && (
              <button
                type="button"
                className="rd-change-avatar"
                aria-label="change avatar"
                data-testid="detail-change-avatar"
                onClick={() => void logic.getAvatarFromLocal()}
              >
                <img src={R_Image.ic_change_avatar()} alt="" draggable={false} />
              </button>
            )}
          </div>
          <div className="rd-name-row">
            <span className="rd-name" data-testid="detail-name">
              {robot?.nickname ?? ""}
            </span>
            <img
              className="rd-gender"
              src={GENDER_IMAGES[genderIcon(robot?.gender)]()}
              alt={genderIcon(robot?.gender)}
              data-testid="detail-gender"
              draggable={false}
            />
          </div>
          <div className="rd-line" data-testid="detail-created">
            <span>{createdByText(tr("createdBy"), robot?.user_id ?? undefined)}</span>
            <span className="rd-count">{String(robot?.chat_user_num ?? 0)}</span>
            <span className="rd-chatted">{chattedLabel(tr("userChatted"))}</span>
          </div>
          <div className="rd-divider" />
          <div className="rd-desc" data-testid="detail-desc">
            {robot?.description ?? ""}
          </div>
        </div>
        {s.isSelf && robot && (
          <div className="rd-section" data-testid="detail-voice">
            <div className="rd-section-head">
              <span className="rd-label">{tr("hisvoice")}</span>
              <button
                type="button"
                className="rd-bordered"
                data-testid="detail-voice-button"
                onClick={() => UI.showVoiceSheet(robot)}
              >
                {tr("selectvoicetitle")}
              </button>
            </div>
            <div className="rd-voice-box" data-testid="detail-voice-name">
              {robot.voicetemplate_txt !== "" ? robot.voicetemplate_txt : tr("none")}
            </div>
          </div>
        )}
        <div className="rd-section">
          <div className="rd-section-head">
            <span className="rd-label">{tr("itsTopics")}</span>
            {s.isSelf && (
              <button
                type="button"
                className="rd-bordered"
                data-testid="detail-connect"
                onClick={() => UI.showTopicSheet(idText, "detail")}
              >
                {tr("connect")}
              </button>
            )}
          </div>
          {robot && topics.length > 0 ? (
            <div className="rd-topics">
              {topics.map((t, i) => (
                // topics carry no key of their own that is sure to be unique
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole
                <Topic_in_robot_itemPage key={i} topic={t} avatar={robot.avatar ?? ""} />
              ))}
            </div>
          ) : (
            <div className="rd-no-topic" data-testid="detail-no-topic">
              <img src={R_Image.default_ic_topic_3x()} alt="" draggable={false} />
              <span>{tr("noConList")}</span>
            </div>
          )}
        </div>
      </div>
      <GotoChatButton testId="detail-chat" onTap={() => logic.onChat()} />
    </div>
  );
}
