/*
 * Draws one group's detail and starts its loading from the route's groupId. The page hands the
 * parameter to the controller after the first drawing, and the controller's updates then fill in
 * the card and the member strip. An invalid id replaces the whole detail with the empty state and
 * removes the delete icon. Deletion itself, with its question, is left to the controller.
 */
import { useEffect } from "react";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { CommonWidget } from "#/app/widgets/CommonWidget";
import { NetImage } from "#/app/widgets/NetImage";
import { EmptyState, TitleBarPage } from "#/app/widgets/TitleBarPage";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { w } from "#/platform/toolkit/screen";
import { tr } from "#/platform/toolkit/translations";
import { useRoute } from "#/platform/toolkit/views";
import { Group_detailLogic } from "./group_detail_logic";
import "./group_detail.css";

/**
 * The nickname is the signed-in user's own, handed down by the page, so the creator line can be
 * drawn before the group has loaded.
 */
function Detail({ logic, nickname }: { logic: Group_detailLogic; nickname: string }) {
  const s = logic.state;
  // Null until a detail has arrived, and it stays null if the load fails. Until then the name
  // reads "0", the theme is blank and the strip has no members.
  const g = s.groupInfo;
  const members = g?.chat_list ?? [];
  // Made from the group's id, not the member's, so every member without a loadable avatar shows
  // the same picture.
  const fallback = UI.getRobotAvatar(String(s.groupId));
  // The chat button only goes back one route, so it relies on the chat being the page beneath this
  // one.
  return (
    <>
      <div className="gd-card">
        <div className="gd-avatar">{CommonWidget.getGroupAvatarByRobots(members, w(64))}</div>
        <div className="gd-name" data-testid="group-name">
          {g ? g.name : "0"}
        </div>
        <div className="gd-by" data-testid="group-created-by">
          {logic.getCreatedByText(nickname)}
        </div>
        <div className="gd-line" />
        <div className="gd-theme" data-testid="group-theme">
          {g?.theme ?? ""}
        </div>
      </div>
      <div className="tg-label gd-label">{tr("groupmenber")}</div>
      <div className="gd-strip" style={{ backgroundImage: `url(${R_Image.bg_home_robot_item()})` }}>
        {members.map((m, _i) => (
          <div key={m.id} className="gd-member" data-testid="group-member">
            <NetImage
              url={m.avatar}
              fallback={fallback}
              className="tg-round"
              style={{ width: "calc(var(--u) * 40)", height: "calc(var(--u) * 40)" }}
            />
            <div className="gd-member-name">{m.nickname ?? ""}</div>
          </div>
        ))}
      </div>
      <button
        type="button"
        className="tg-pill gd-goto"
        data-testid="group-goto-chat"
        onClick={() => navigator.back()}
      >
        {tr("gotoChat")}
      </button>
    </>
  );
}

/** "/groupDetailPage": a group's name, creator line, theme, members, and its deletion. */
export function Group_detailPage() {
  const route = useRoute();
  const logic = useController(registry.find(Group_detailLogic));
  useEffect(() => {
    // Kept in an effect because open changes state and sends a request. Called while drawing, each
    // update() would start another load. A new route object runs it again with that route's id.
    logic.open(route.parameters.groupId);
  }, [logic, route]);
  const nickname = logic.creatorNickname();
  // Still false on the first drawing, since open runs after it. A bad id such as "7 " therefore
  // switches to the empty state on the update that follows.
  const invalid = logic.state.invalidRoute;
  // The delete icon is there even while the group is loading, but askDelete does nothing until
  // groupInfo is set.
  return (
    <TitleBarPage
      title=""
      onBack={() => navigator.back()}
      testId="group-detail-page"
      action={
        invalid ? undefined : (
          <img
            className="tg-icon w-tap-icon"
            src={R_Image.ic_detail_delete()}
            alt="delete"
            data-testid="group-delete"
            draggable={false}
            onClick={() => logic.askDelete()}
          />
        )
      }
    >
      {invalid ? <EmptyState text={tr("nodataTryAgin")} /> : <Detail logic={logic} nickname={nickname} />}
    </TitleBarPage>
  );
}
