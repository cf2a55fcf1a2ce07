/*
 * Draws one topic as a card and offers the way from it to the sheet of the topic's characters. The
 * avatar and the link icon of the character row share one handler, which hands the topic to the
 * opener; from there just the id travels on, and the sheet loads its own list.
 */
import type { TopicDetailInfo } from "#/app/data/TopicDetailInfo";
import { showTopicCharactersSheet } from "#/app/mudule/robot_sheet_about_topic/robot_sheet_about_topic_view";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { NetImage } from "#/app/widgets/NetImage";
import "./my_topic.css";

/** Opens the characters sheet of the topic over the current screen and waits until it closes. */
export function showSheetAboutTheTopic(topic: TopicDetailInfo): Promise<void> {
  return showTopicCharactersSheet(topic.id);
}

/** The topic card of the my-topics list and the my page. */
export function Topic_itemPage({ topic }: { topic: TopicDetailInfo }) {
  // `void` drops the promise that settles when the sheet closes, because the card has nothing to
  // do afterwards.
  const open = () => void showSheetAboutTheTopic(topic);
  // The same text is the image URL and the input for the fallback picture, so a missing avatar
  // becomes an empty string.
  const avatar = topic.agent_avatar ?? "";
  return (
    <div className="mt-card" data-testid="topic-card" data-topic-id={topic.id}>
      <div className="mt-pill">
        <img className="tg-mark" src={R_Image.role_ic_topic_3x()} alt="" draggable={false} />
        <span>{topic.title}</span>
      </div>
      <div className="mt-desc">{topic.desc}</div>
      <div style={{ height: "calc(var(--u) * 15)" }} />
      {topic.agent_id !== 0 && (
        <div className="mt-robot" data-testid="topic-card-robot">
          <div onClick={open} data-testid="topic-card-avatar">
            <NetImage
              url={avatar}
              fallback={UI.getRobotAvatar(avatar)}
              className="tg-round"
              style={{ width: "calc(var(--u) * 22)", height: "calc(var(--u) * 22)" }}
            />
          </div>
          <div className="tg-ellipsis">{topic.prologue}</div>
          <img
            className="tg-icon"
            src={R_Image.my_topic_ic_link_3x()}
            alt="link"
            data-testid="topic-card-link"
            draggable={false}
            onClick={open}
          />
        </div>
      )}
    </div>
  );
}
