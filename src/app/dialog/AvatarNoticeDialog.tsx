/*
 * Draws a card that shows a picture with a title and text and asks the user to accept or refuse
 * it. All content comes in through the props, and the component keeps no state of its own. The two
 * buttons take different paths: cancel removes this dialog itself, while confirm hands control to
 * the caller and leaves the card up.
 */
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { GradientButton, GreyButton } from "#/app/widgets/DialogButton";
import { NetImage } from "#/app/widgets/NetImage";
import { w } from "#/platform/toolkit/screen";
import { tr } from "#/platform/toolkit/translations";
import { useCloseModal } from "./dialog_base";
import "./dialog.css";

export interface AvatarNoticeDialogProps {
  title: string;
  content: string;
  /** The picture offered. */
  imageUrl: string;
  /** Run by "confirm"; closing the dialog is the callback's task. */
  onConfirm: () => void;
}

/** Offers a newly generated avatar in place of the one shown. */
export function AvatarNoticeDialog({ title, content, imageUrl, onConfirm }: AvatarNoticeDialogProps) {
  // Goes to the cancel button alone. A caller whose `onConfirm` never closes the dialog leaves it
  // on screen with confirm still tappable.
  const close = useCloseModal();
  // The picture's corner radius is half its side, 40 against 80, which makes it a circle; change
  // both together.
  return (
    <div
      className="d-card d-avatar-notice"
      style={{ ...UI.boxDecoration(w(18)), width: w(287), minHeight: w(300) }}
      data-testid="avatar-notice-dialog"
    >
      <div className="d-title">{title}</div>
      <NetImage
        url={imageUrl}
        fallback={R_Image.ic_create_category()}
        className="d-avatar-notice-picture"
        style={{ width: w(80), height: w(80), borderRadius: w(40), margin: `${w(14)}px auto 0` }}
      />
      <div className="d-content d-avatar-notice-text" style={{ fontSize: w(12) }}>
        {content}
      </div>
      <div className="d-actions">
        <GreyButton
          label={tr("cancel")}
          className="d-btn-half"
          testId="avatar-notice-cancel"
          onClick={close}
        />
        <GradientButton
          label={tr("confirm")}
          className="d-btn-half"
          testId="avatar-notice-confirm"
          onClick={() => onConfirm()}
        />
      </div>
    </div>
  );
}
