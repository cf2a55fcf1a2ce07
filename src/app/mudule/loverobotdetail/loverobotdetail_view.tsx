/*
 * Draws the detail as a layered page: a sideways photo pager, an info sheet, a top bar with a
 * photo counter, and the chat button. An effect hands the route argument to the logic and starts
 * the load, and the page then draws from logic.state. The card from the route fills avatar,
 * nickname and age early, while job, region, intro and chips wait for the fetched record.
 * Scrolling feeds back the other way: the pager's resting page is passed to the logic, which moves
 * the counter.
 */
import { useEffect } from "react";
import { R_Image } from "#/app/r.g";
import { GotoChatButton } from "#/app/widgets/GotoChatButton";
import { isAndroid } from "#/platform/device/device_info";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { useRoute } from "#/platform/toolkit/views";
import { GradientText } from "./gradient_text";
import { chipsOf, LoverobotdetailLogic } from "./loverobotdetail_logic";
import "./loverobotdetail.css";

function SectionTitle({ text }: { text: string }) {
  return (
    <div className="lr-section-title">
      <img className="lr-circle" src={R_Image.match_img_circle()} alt="" draggable={false} />
      <span className="lr-pill">
        <GradientText>{text}</GradientText>
        <img className="lr-star" src={R_Image.match_img_star()} alt="" draggable={false} />
      </span>
    </div>
  );
}

/**
 * Empty text still gives one empty chip, because splitting it yields a single empty piece. That is
 * also what shows before the record arrives, when the page passes empty text for both lists.
 */
function Chips({ text, testId }: { text: string; testId: string }) {
  return (
    <div className="lr-chips" data-testid={testId}>
      {chipsOf(text).map((piece, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pieces may repeat and be empty
        <span key={i} className="lr-chip" data-testid="lr-chip">
          {piece}
        </span>
      ))}
    </div>
  );
}

/** The profile-card detail: the photo carousel, the info sheet and Start Chat. */
export function LoverobotdetailPage() {
  const route = useRoute();
  const logic = useController(registry.find(LoverobotdetailLogic));
  useEffect(() => {
    // An argument already set means the load was started earlier, so a rerun of the effect does
    // not load again. It has to be stored before loadInfo is called, which returns at once unless
    // it finds a LoveRobotInfo there.
    if (logic.argument !== undefined) return;
    logic.argument = route.argument;
    void logic.loadInfo();
  }, [logic, route]);
  const s = logic.state;
  // Both can be undefined: the card until loadInfo accepts the argument, the record until a reply
  // with code 200, hence the fallbacks to empty text below. During a reload after a chat the
  // previous record stays on show.
  const list = s.listInfo;
  const d = s.detailInfo;
  return (
    <div className="lr-page" data-testid="love-detail">
      <div
        className="lr-pager"
        data-testid="love-pager"
        ref={(el) => logic.pageController.attach(el)}
        onScroll={() => {
          // Null means the pager is between pages or has no width, and the counter then holds its
          // value. At a width of 400, a scrollLeft of 800.5 gives page 2, while 600 is 200 pixels
          // away from page 2 and gives null.
          const page = logic.pageController.restingPage();
          if (page !== null) logic.onPageChanged(page);
        }}
      >
        {s.photos.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a photo may be shown twice
          <div key={i} className="lr-photo-page">
            <div className="lr-photo-placeholder" />
            <img
              className="lr-photo"
              src={url}
              alt=""
              draggable={false}
              data-testid="love-photo"
              data-hero={i === 0 ? `DetailImage${url}` : undefined}
            />
          </div>
        ))}
      </div>
      <img className="lr-bottom-bg" src={R_Image.ic_detail_bg()} alt="" draggable={false} />
      <div className="lr-info-scroll">
        <div className="lr-gap" />
        <div className="lr-sheet" style={{ backgroundImage: `url(${R_Image.ic_detail_bg()})` }}>
          <div className="lr-head">
            <img className="lr-avatar" src={list?.avatar_img ?? ""} alt="" draggable={false} />
            <div className="lr-head-text">
              <div className="lr-nickname" data-testid="love-nickname">
                {list?.nickname ?? ""}
              </div>
              <div className="lr-badges">
                <span className="lr-badge lr-age">
                  <img src={R_Image.match_ic_age()} alt="" draggable={false} />
                  {list ? String(list.age) : ""}
                </span>
                <span className="lr-badge lr-wide" data-testid="love-job">
                  <img src={R_Image.match_ic_job()} alt="" draggable={false} />
                  {d?.job ?? ""}
                </span>
                <span className="lr-badge lr-wide" data-testid="love-region">
                  <img src={R_Image.match_ic_country()} alt="" draggable={false} />
                  {d?.region ?? ""}
                </span>
              </div>
            </div>
          </div>
          <SectionTitle text={tr("detaildes")} />
          <div className="lr-intro" data-testid="love-intro">
            {d?.intro ?? ""}
          </div>
          <SectionTitle text={tr("detaillove")} />
          <Chips text={d?.interests ?? ""} testId="love-interests" />
          <SectionTitle text={tr("detailspecail")} />
          <Chips text={d?.tags ?? ""} testId="love-tags" />
          {isAndroid() && <div className="lr-safe-bottom" />}
        </div>
      </div>
      <div className="lr-top">
        <button type="button" className="lr-back" aria-label="back" onClick={() => navigator.back()}>
          <img src={R_Image.ic_detail_back()} alt="" draggable={false} />
        </button>
        <span className="lr-counter" data-testid="love-counter">
          {s.currentIndex + 1}/{s.photos.length}
        </span>
      </div>
      <GotoChatButton testId="love-chat" onTap={() => void logic.onChat()} />
    </div>
  );
}
