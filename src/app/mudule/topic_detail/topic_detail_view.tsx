/*
 * Draws the topic page from the state of `Topic_detailLogic` and sends each edit or tap back to
 * it. The route parameters enter through an effect that calls `open`, which sets the mode, the ids
 * and whether the topic texts can be edited. The inputs are controlled: a typed text goes through
 * a setter that limits its length, and the shortened value is what appears again.
 */
import { useEffect } from "react";
import { reportZoneError } from "#/app/error_report";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { NetImage } from "#/app/widgets/NetImage";
import { EmptyState, TitleBarPage } from "#/app/widgets/TitleBarPage";
import { registry, useController } from "#/platform/toolkit/controller";
import { tr } from "#/platform/toolkit/translations";
import { useRoute } from "#/platform/toolkit/views";
import { Topic_detailLogic } from "./topic_detail_logic";

/** The chooser row of mode "addRobot", or the note of every other mode. */
function NoticeView({ logic }: { logic: Topic_detailLogic }) {
  const s = logic.state;
  // Only "addRobot" links a character chosen on this page; the other modes take theirs from the
  // route, so they get no chooser.
  if (s.from !== "addRobot") return <div className="tg-note">{tr("robotWordNotice")}</div>;
  return (
    <div
      className="tg-row"
      data-testid="conn-chooser"
      onClick={() => void logic.showRobotList().catch(reportZoneError)}
    >
      {s.connRobotId !== "" ? (
        <>
          <NetImage
            url={s.connRobotAvatar}
            fallback={UI.getRobotAvatar(s.connRobotId)}
            className="tg-round"
            style={{ width: "calc(var(--u) * 30)", height: "calc(var(--u) * 30)" }}
          />
          <div className="tg-ellipsis" data-testid="conn-chosen-name">
            {s.connRobotName}
          </div>
        </>
      ) : (
        <>
          <img className="tg-mark" src={R_Image.topic_ic_add_3x()} alt="" draggable={false} />
          <div className="tg-ellipsis">{tr("connRobot")}</div>
        </>
      )}
    </div>
  );
}

function Content({ logic }: { logic: Topic_detailLogic }) {
  const s = logic.state;
  // Applied to the title and description alone. The opinion field keeps its own look and stays
  // editable, since an opinion is required in every mode, even for an existing topic.
  const color = { color: s.inputColor };
  return (
    <>
      <div className="tg-card">
        <div className="tg-heading">{tr("topicPageTitle")}</div>
        <div className="tg-note">{tr("topicPageNotice")}</div>
        <div className="tg-label" style={color}>
          {`${tr("topicTitle")}*`}
        </div>
        <input
          className="tg-input"
          style={color}
          data-testid="topic-title"
          value={s.topicTitle}
          placeholder={tr("topicTitleHint")}
          readOnly={!s.isEditable}
          enterKeyHint="done"
          onChange={(e) => logic.setTopicTitle(e.target.value)}
        />
        <div className="tg-label" style={color}>
          {`${tr("topicDesc")}*`}
        </div>
        <textarea
          className="tg-input"
          style={color}
          rows={3}
          data-testid="topic-desc"
          value={s.topicDesc}
          placeholder={tr("topicDescHint")}
          readOnly={!s.isEditable}
          enterKeyHint="done"
          onChange={(e) => logic.setTopicDesc(e.target.value)}
        />
      </div>
      <div className="tg-card">
        <div className="tg-heading">{tr("connRobot")}</div>
        <NoticeView logic={logic} />
        <div className="tg-label">{`${tr("robotWord")}*`}</div>
        <input
          className="tg-input"
          data-testid="topic-opinion"
          value={s.topicOpenWord}
          placeholder={tr("robotWordNotice")}
          enterKeyHint="done"
          onChange={(e) => logic.setTopicOpenWord(e.target.value)}
        />
      </div>
      <button
        type="button"
        className="tg-confirm"
        style={{ backgroundImage: `url(${R_Image.bg_do_create()})` }}
        data-testid="topic-confirm"
        onClick={() => void logic.hadleConfirm().catch(reportZoneError)}
      >
        {tr("confirm")}
      </button>
    </>
  );
}

/** "/topicDetailPage": a new or an existing topic, the character to link and its opinion. */
export function Topic_detailPage() {
  const route = useRoute();
  // `find` relies on the registration made by `Topic_detailBinding`, which must have run before
  // this page renders.
  const logic = useController(registry.find(Topic_detailLogic));
  // Effects run after the first render, so that render still shows the initial state: empty,
  // read-only texts and no mode. A new route object opens the page again with its parameters.
  useEffect(() => {
    logic.open(route.parameters);
  }, [logic, route]);
  // With an unreadable id such as "1.5" the whole form is replaced, confirm button included; the
  // back icon keeps working.
  return (
    <TitleBarPage title={tr("conTopic")} onBack={() => logic.backWithResult()} testId="topic-detail-page">
      {logic.state.invalidRoute ? <EmptyState text={tr("nodataTryAgin")} /> : <Content logic={logic} />}
    </TitleBarPage>
  );
}
