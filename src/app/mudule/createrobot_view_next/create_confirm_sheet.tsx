/*
 * Shows what is about to be created and lets the user change the avatar, go back or start the
 * creation. Nickname and personality come from step one's state, the avatar from step two's logic.
 * The avatar area has three looks: the waiting picture while there is no address, the avatar under
 * a waiting picture while a new one is painted, and the avatar with a refresh button otherwise.
 * The sheet holds no state; its buttons call the logic.
 */
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { CREATE_PAGE_NAME } from "#/app/mudule/createrobot/createrobot_logic";
import { R_Image } from "#/app/r.g";
import { GradientButton, GreyButton } from "#/app/widgets/DialogButton";
import { NetImage } from "#/app/widgets/NetImage";
import { registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { Createrobot_view_nextLogic } from "./createrobot_view_next_logic";

/** The confirm sheet of step two: the avatar, the nickname, the personality and "beginCreate". */
export function CreateConfirmSheet() {
  const logic = useController(registry.find(Createrobot_view_nextLogic));
  const s = logic.state;
  // Step one's live state while its controller is registered, otherwise a fresh empty one, in
  // which case name and personality show as blank.
  const one = logic.stepOne;
  return (
    <div className="cn-sheet" data-testid="create-confirm-sheet">
      <div className="cn-sheet-avatar" data-testid="cn-avatar" data-url={s.avatarUrl}>
        {s.avatarUrl !== "" ? (
          <>
            <NetImage url={s.avatarUrl} fallback={R_Image.ic_create_category()} className="cn-avatar-img" />
            {logic.isPaintingAvatar ? (
              // a new avatar is being painted: the waiting picture over the one shown
              <div className="cn-avatar-wait cn-avatar-repaint" data-testid="cn-avatar-painting">
                <img src={R_Image.gif_create_avatar_gif()} alt="" draggable={false} />
              </div>
            ) : (
              <button
                type="button"
                className="cn-refresh"
                data-testid="cn-avatar-refresh"
                aria-label="refresh"
                onClick={() => void logic.startCreateAvatar()}
              >
                <img src={R_Image.ic_change_avatar()} alt="" draggable={false} />
              </button>
            )}
          </>
        ) : (
          <div className="cn-avatar-wait" data-testid="cn-avatar-waiting">
            <img src={R_Image.gif_create_avatar_gif()} alt="" draggable={false} />
          </div>
        )}
      </div>
      <div className="cn-sheet-name" data-testid="cn-sheet-name">
        {one.keyWords}
      </div>
      <div className="cn-sheet-upload">
        <span>{tr("noAutoAvatar")}</span>
        <button
          type="button"
          className="cr-link"
          data-testid="cn-gallery"
          onClick={() => void logic.getAvatarFromLocal()}
        >
          {tr("upFromGallary")}
        </button>
      </div>
      <div className="cn-sheet-des" data-testid="cn-sheet-des">
        {one.robotDes}
      </div>
      <div className="cn-sheet-actions">
        <GreyButton
          label={tr("changeDes")}
          className="cn-sheet-btn"
          testId="cn-change"
          onClick={() => {
            // Closes just this sheet, which is on top at this moment, so the second step's entries
            // stay as they are.
            navigator.back();
            NewEventUtils.viewClick(CREATE_PAGE_NAME, "click_change");
          }}
        />
        <GradientButton
          label={tr("beginCreate")}
          className="cn-sheet-btn"
          testId="cn-begin"
          onClick={() => {
            // The sheet is not closed here: the logic closes it once its checks have passed.
            // Without an avatar the notice opens and the sheet stays. Repeated taps are ignored
            // while a creation runs, though each is still reported below.
            void logic.startCreateRobot();
            NewEventUtils.viewClick(CREATE_PAGE_NAME, "click_confirm");
          }}
        />
      </div>
    </div>
  );
}
