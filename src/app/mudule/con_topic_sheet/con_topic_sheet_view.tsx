/*
 * Draws the sheet that links a character to a topic, with the user's own topics above the hot
 * ones. The page creates the controller, fills in the character and the origin, and loads both
 * lists after mounting. A tap on a row goes back to the controller as a position plus a list flag,
 * and the marks are worked out again from the ids at each render. The buttons lead to a new topic,
 * the picked topic or no topic.
 */
import { type ReactNode, useEffect } from "react";
import type { TopicDetailInfo } from "#/app/data/TopicDetailInfo";
import { reportZoneError } from "#/app/error_report";
import { R_Image } from "#/app/r.g";
import { useSheetController } from "#/app/widgets/sheet_controller";
import { useController } from "#/platform/toolkit/controller";
import { tr } from "#/platform/toolkit/translations";
import { Con_topic_sheetLogic } from "./con_topic_sheet_logic";
import "#/app/widgets/title_bar_page.css";
import "./con_topic_sheet.css";

/**
 * Works by id and not by position, so a topic present in both lists gets the same mark in both.
 * The linked test comes first: with linked ids [7] and 7 also picked, the answer is "linked".
 */
function mark(logic: Con_topic_sheetLogic, topic: TopicDetailInfo): "linked" | "picked" | "free" {
  const s = logic.state;
  if (s.linkedTopicIds.includes(topic.id)) return "linked";
  if (topic.id === s.selectedTopicId) return "picked";
  return "free";
}

/**
 * The keys must cover each answer of `mark`, as the rows index this table with it directly.
 */
const MARK_IMAGE = {
  linked: () => R_Image.pop_ic_topic_select_no_3x(),
  picked: () => R_Image.pop_ic_topic_select_3x(),
  free: () => R_Image.pop_ic_topic_3x(),
};

function TopicRows({
  logic,
  topics,
  isHot,
}: {
  logic: Con_topic_sheetLogic;
  topics: TopicDetailInfo[];
  /**
   * Must match `topics`: `selectTopic` looks the row's index up in `systemTopics` when this is
   * true and in `userTopics` when false. For the same reason the list has to be passed in unsorted
   * and unfiltered.
   */
  isHot: boolean;
}) {
  return (
    <>
      {topics.map((t, i) => {
        const m = mark(logic, t);
        return (
          <div
            key={t.id}
            className="cts-row"
            data-testid={isHot ? "hot-topic" : "user-topic"}
            data-topic-id={t.id}
            data-mark={m}
            onClick={() => logic.selectTopic(i, isHot)}
          >
            <img className="tg-mark" src={MARK_IMAGE[m]()} alt={m} draggable={false} />
            <span className="tg-ellipsis">{t.title}</span>
          </div>
        );
      })}
    </>
  );
}

/** The topic-linking sheet of one character ("create" after its creation, "detail" from its detail). */
export function Con_topic_sheetPage({ robotId, from }: { robotId: string; from: string }) {
  const logic = useController(
    useSheetController(() => {
      const c = new Con_topic_sheetLogic();
      // Set while the controller is being created, because `getTopicList` reads the id as soon as
      // the effect runs.
      c.state.robotId = robotId;
      c.state.from = from;
      c.state.selectedTopicId = -1;
      return c;
    }),
  );
  // The load does not catch its own failures, so a rejected request is reported here instead of
  // going unhandled.
  useEffect(() => {
    void logic.getTopicList().catch(reportZoneError);
  }, [logic]);
  const s = logic.state;
  return (
    <div className="tg-sheet cts-sheet" data-testid="topic-sheet" data-from={from}>
      <div className="tg-sheet-title">{tr("conTopic")}</div>
      <div className="tg-note">{tr("conTopicNotice")}</div>
      <div className="cts-box">
        <div className="cts-head">
          <span>{tr("myTopics")}</span>
          <button
            type="button"
            className="cts-new"
            data-testid="new-topic"
            onClick={() => void logic.toGoNewTopicpage().catch(reportZoneError)}
          >
            <img className="tg-mark" src={R_Image.topic_ic_add_3x()} alt="" draggable={false} />
            {tr("newTopic")}
          </button>
        </div>
        <div className="cts-list" style={{ height: "calc(var(--u) * 80)" }}>
          {s.userTopics.length === 0 ? (
            <div className="tg-note" data-testid="no-user-topics">
              {tr("youHaveNoTopicNow")}
            </div>
          ) : (
            <TopicRows logic={logic} topics={s.userTopics} isHot={false} />
          )}
        </div>
      </div>
      <div className="cts-box">
        <div className="cts-head">
          <span>{tr("hotTopic")}</span>
        </div>
        <div className="cts-list" style={{ height: "calc(var(--u) * 150)" }}>
          <TopicRows logic={logic} topics={s.systemTopics} isHot />
        </div>
      </div>
      <div className="cts-buttons">
        <SheetButton testId="no-connect" grey onClick={() => logic.noConnect()}>
          {tr("noConnect")}
        </SheetButton>
        <SheetButton testId="do-connect" onClick={() => void logic.connectTopic().catch(reportZoneError)}>
          {tr("doConnect")}
        </SheetButton>
      </div>
    </div>
  );
}

function SheetButton({
  children,
  onClick,
  testId,
  grey,
}: {
  children: ReactNode;
  onClick: () => void;
  testId: string;
  /**
   * Left out for the confirming button, which then gets no extra class.
   */
  grey?: boolean;
}) {
  return (
    <button
      type="button"
      className={`tg-pill cts-button ${grey ? "cts-grey" : ""}`}
      data-testid={testId}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
