/*
 * Draws the second step of creating a character and opens the dialogs and the confirm sheet that
 * belong to it. The page takes the controller through useController and paints from its state; the
 * chips look the same controller up in the registry, while the voice section is handed it. Taps
 * and typing go back as controller calls, and choices travel as list positions, so chips and rows
 * must keep the positions of the lists they come from. The create button starts an avatar run if
 * none is shown and, without waiting for it, asks for the sheet, which opens only when step one's
 * three texts are filled.
 */
import { createElement } from "react";
import { NoticeDialog } from "#/app/dialog/NoticeDialog";
import { DetailManager } from "#/app/manager/DetailManager";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { CREATE_PAGE_NAME } from "#/app/mudule/createrobot/createrobot_logic";
import { CreateFrame } from "#/app/mudule/createrobot/createrobot_view";
import { LIMITS, limitChars } from "#/app/mudule/createrobot/text_limit";
import { R_Image } from "#/app/r.g";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { AddMotionDialog } from "./AddMotionDialog";
import { CreateConfirmSheet } from "./create_confirm_sheet";
import { Createrobot_view_nextLogic } from "./createrobot_view_next_logic";
import "./createrobot_view_next.css";

/**
 * A function rather than a constant: the lookup happens at each call, so loading this module does
 * not need the controller to be registered yet.
 */
const logicOf = () => registry.find(Createrobot_view_nextLogic);

function openAddDialog(): void {
  void navigator.dialog(() =>
    createElement(AddMotionDialog, {
      hintText: tr("motionFutureHint"),
      // Both callbacks look the controller up when they run, not when the dialog is opened.
      check: (text: string) => logicOf().checkWord(text),
      onConfirm: (text: string) => logicOf().addMotion(text),
    }),
  );
}

/** A trait chip; the add chip carries the length of the trait list and the id 0. */
export function MyMotionTag({ text, index, motionId }: { text: string; index: number; motionId: number }) {
  // The chip's mark comes from controller state, not from its props. It is redrawn along with the
  // page; wrapped in React's memo it would keep an old mark, since a selection changes none of its
  // props.
  const logic = logicOf();
  // Compared by position, so two traits with the same name are marked separately.
  const chosen = logic.state.selectedMotions.includes(index);
  // The delete button sits beside the chip button, not inside it, so a tap on delete does not also
  // reach motionTagClick. Only a trait with id -1 gets one.
  return (
    <div className="cn-chip-wrap">
      <button
        type="button"
        className={`cn-chip ${chosen ? "cn-chip-on" : ""}`}
        data-testid={motionId === 0 && text === "+" ? "cn-motion-add" : "cn-motion"}
        data-index={index}
        aria-pressed={chosen}
        onClick={() => logic.motionTagClick(index, openAddDialog)}
      >
        {text}
      </button>
      {motionId === -1 && (
        <button
          type="button"
          className="cn-chip-delete"
          data-testid="cn-motion-delete"
          aria-label="delete"
          onClick={() => logic.deleteMotion(index)}
        >
          <img src={R_Image.ic_delete_3x()} alt="" draggable={false} />
        </button>
      )}
    </div>
  );
}

/** A category chip, carrying the category's position in the whole category list. */
export function MyText({ text, index }: { text: string; index: number }) {
  const logic = logicOf();
  // With no category chosen the state holds -1, which matches no chip, so none is marked.
  const chosen = logic.state.categoryIndex === index;
  return (
    <button
      type="button"
      className={`cn-chip ${chosen ? "cn-chip-on" : ""}`}
      data-testid="cn-category"
      data-index={index}
      aria-pressed={chosen}
      onClick={() => logic.setRobotCategory(index)}
    >
      {text}
    </button>
  );
}

function VoiceSection({ logic }: { logic: Createrobot_view_nextLogic }) {
  const voices = logic.state.voiceList;
  // Without voices the whole card is left out, including its "none" row; voiceIndex then keeps
  // whatever value it has.
  if (voices.length === 0) return null;
  return (
    <section className="cr-card" data-testid="cn-voices">
      <div className="cr-card-title">
        <img src={R_Image.creat_ic_voice_3x()} alt="" draggable={false} />
        <span>{tr("soundSetting")}</span>
        <button
          type="button"
          className="cr-help"
          data-testid="cn-voice-help"
          aria-label="help"
          onClick={() =>
            void navigator.dialog(() =>
              createElement(NoticeDialog, {
                title: tr("noticeTitle"),
                content: tr("transMsgNotice"),
                singleBt: true,
                onConfirm: () => navigator.closeModal(),
              }),
            )
          }
        >
          <img src={R_Image.ic_create_category()} alt="" draggable={false} />
        </button>
      </div>
      <button
        type="button"
        className="cr-check-row cn-voice-none"
        data-testid="cn-voice-none"
        aria-pressed={logic.state.voiceIndex === -1}
        onClick={() => logic.setVoiceIndex(-1)}
      >
        <img className="cr-check" src={logic.getImage(-1)} alt="" draggable={false} />
        <span>{tr("none")}</span>
      </button>
      <div className="cn-voice-grid">
        {voices.map((v, i) => (
          <div
            key={v.id}
            className="cn-voice"
            data-testid="cn-voice"
            data-voice-id={v.id}
            data-selected={logic.state.voiceIndex === i}
            onClick={() => logic.setVoiceIndex(i)}
          >
            <img className="cr-check" src={logic.getImage(i)} alt="" draggable={false} />
            <span className="cn-voice-name">{v.name}</span>
            {v.voice_url !== "" && (
              <button
                type="button"
                className="cn-play"
                data-testid="cn-voice-play"
                aria-label="play"
                onClick={(e) => {
                  // The play button lies inside the row, whose own click chooses the voice.
                  // Without this, listening to a sample would also select it.
                  e.stopPropagation();
                  DetailManager.instance.playSound(v.voice_url);
                }}
              >
                <img src={R_Image.creat_ic_play_3x()} alt="" draggable={false} />
              </button>
            )}
          </div>
        ))}
      </div>
    </section>
  );
}

function ShortField({
  testId,
  label,
  hint,
  value,
  onText,
}: {
  testId: string;
  label: string;
  hint: string;
  value: string;
  /**
   * Has to store the text and cause a redraw: the input is controlled, so React would otherwise
   * put the old value back. It receives the text already cut by limitChars, which means an
   * over-long paste never reaches the controller whole.
   */
  onText: (text: string) => void;
}) {
  return (
    <>
      <div className="cr-label-row">
        <span className="cr-label">{label}</span>
      </div>
      <input
        className="cr-input"
        data-testid={testId}
        placeholder={hint}
        value={value}
        enterKeyHint="done"
        onChange={(e) => onText(limitChars(e.target.value, LIMITS.shortText))}
      />
    </>
  );
}

/** Opens the confirm sheet once step one is complete. */
export async function showCreateBottomView(): Promise<void> {
  const logic = logicOf();
  // One empty text among the three is enough to stop here with a toast, and the sheet is not
  // opened.
  const one = logic.stepOne;
  if (one.keyWords === "" || one.avatarDes === "" || one.robotDes === "") {
    overlay.showToast(tr("completeDes"));
    return;
  }
  await navigator.bottomSheet(() => createElement(CreateConfirmSheet), {
    isDismissible: true,
    enableDrag: true,
  });
}

/** The second creation step: voice, form of address, reference, traits, category, public switch. */
export function Createrobot_view_nextPage() {
  const logic = useController(logicOf());
  const s = logic.state;
  // The unfiltered list. Its positions are what setRobotCategory receives, so the chips below skip
  // other types inside the map instead of filtering first. With cateType values 2, 1, 1 the chips
  // carry 1 and 2; a filter before the map would number them 0 and 1 and choose the wrong
  // categories.
  const categories = logic.categories;
  return (
    <CreateFrame testId="create-next-page">
      <div className="cr-scroll">
        <VoiceSection logic={logic} />
        <section className="cr-card">
          <div className="cr-card-title">
            <img src={R_Image.ic_person_set()} alt="" draggable={false} />
            <span>{tr("addFuture")}</span>
          </div>
          <ShortField
            testId="cn-call-you"
            label={tr("callYouWhat")}
            hint={tr("callYouWhatHint")}
            value={logic.callYouWhatController.text}
            onText={(v) => {
              // The text controller feeds the field's value and the state keeps the choice, so
              // both are set, and update comes last to redraw with the new text.
              logic.callYouWhatController.text = v;
              logic.setCallYouWhat(v);
              logic.update();
            }}
          />
          <ShortField
            testId="cn-copy-person"
            label={tr("copyPerson")}
            hint={tr("copyPersonHint")}
            value={logic.copyPersonController.text}
            onText={(v) => {
              // Same order as for the form of address: field text, then state, then redraw.
              logic.copyPersonController.text = v;
              logic.copyPerson(v);
              logic.update();
            }}
          />
          <div className="cr-label-row">
            <span className="cr-label">{tr("motionFuture")}</span>
          </div>
          {s.motionList.length > 0 && (
            <div className="cn-chips" data-testid="cn-motions">
              {s.motionList.map((m, i) => (
                // a position names a trait (names may repeat); a deletion rebuilds the row
                // biome-ignore lint/suspicious/noArrayIndexKey: the position is the trait's identity here
                <MyMotionTag key={`${i}-${m.id}-${m.name}`} text={m.name} index={i} motionId={m.id} />
              ))}
              {s.customMotionCount < 5 && <MyMotionTag text="+" index={s.motionList.length} motionId={0} />}
            </div>
          )}
        </section>
        {categories.length > 0 && (
          <section className="cr-card" data-testid="cn-categories">
            <div className="cr-card-title">{tr("categoryTitle")}</div>
            <div className="cn-chips">
              {categories.map((c, i) =>
                c.cateType === 1 ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a chip carries its position in the list
                  <MyText key={`${i}-${c.id}`} text={c.cateNameLang ?? ""} index={i} />
                ) : null,
              )}
            </div>
          </section>
        )}
        <button
          type="button"
          className="cr-check-row cn-public"
          data-testid="cn-public"
          aria-pressed={s.isPublic}
          onClick={() => {
            // Read from the controller at the moment of the tap. While the switch is off setPublic
            // runs at once; while it is on, it runs only after the notice is confirmed.
            if (!logic.state.isPublic) {
              logic.setPublic();
              return;
            }
            void navigator.dialog(() =>
              createElement(NoticeDialog, {
                title: tr("pubDialogTitle"),
                content: tr("pubNotice"),
                // Dismissing the notice without confirming does not run this callback, so the
                // switch stays as it was.
                onConfirm: () => {
                  logicOf().setPublic();
                  navigator.closeModal();
                },
              }),
            );
          }}
        >
          <img className="cr-check" src={logic.getPublicImage()} alt="" draggable={false} />
          <b>{tr("isPublicnotice")}</b>
        </button>
        <button
          type="button"
          className="cr-main-button"
          data-testid="cn-create"
          style={{ backgroundImage: `url(${R_Image.bg_do_create()})` }}
          onClick={() => {
            // Logged on every tap, before any check, so taps that end in the incomplete toast are
            // counted too.
            NewEventUtils.viewClick(CREATE_PAGE_NAME, "click_startCreate");
            // a painting run only while no avatar is shown: taps do not use up the three runs
            if (logic.state.avatarUrl === "") void logic.startCreateAvatar();
            // Not held back by the avatar run started above: the sheet can already be open while
            // the picture is still being made.
            void showCreateBottomView();
          }}
        >
          {tr("createRobotTitle")}
        </button>
        <div style={{ height: "calc(var(--u) * 50)" }} />
      </div>
    </CreateFrame>
  );
}

export default Createrobot_view_nextPage;
