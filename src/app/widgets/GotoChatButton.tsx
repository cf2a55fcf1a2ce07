import { R_Image } from "#/app/r.g";
import { tr } from "#/platform/toolkit/translations";
import "./widgets.css";

/** The pill at the bottom right of a character's detail that opens its chat. */
export function GotoChatButton({ testId, onTap }: { testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="w-goto-chat"
      data-testid={testId}
      style={{ backgroundImage: `url(${R_Image.bg_do_create()})` }}
      onClick={onTap}
    >
      {tr("gotoChat")}
    </button>
  );
}
